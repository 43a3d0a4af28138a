// The matches behind a team's statistics: one list per competition, made from the team's record
// in it (wins, draws, losses and goals), so every table of the statistics tab adds up to that
// record and to one another: home and away make the total, the recent six are the last matches,
// goals by period sum to the goals scored, the half-time/full-time table to the results.
import type { Rng } from './prng.ts'

export interface SeasonRecord {
  matches: number
  wins: number
  draws: number
  losts: number
  goal_for: number
  goal_aga: number
}

export interface SeasonGame {
  home: boolean
  /** Goals for and against by 15-minute period (six periods, 0'-90'). */
  forBy: number[]
  againstBy: number[]
  /** The team's handicap line (negative when it gives goals) and its side of the market. */
  line: number
  up: boolean
  corners: number
}

const PERIODS = 6

function shuffle<T>(rng: Rng, items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = rng.int(0, i)
    ;[items[i], items[j]] = [items[j], items[i]]
  }
  return items
}

/** Adds `n` goals, one at a time, to games picked among `pool` (indexes). */
function spread(rng: Rng, goals: number[], pool: number[], n: number): void {
  for (let k = 0; k < n && pool.length; k++) goals[rng.pick(pool)]++
}

/**
 * The games of one competition, oldest first. Results come from the record; goals start at
 * 1-0 for a win and 0-1 for a loss, then goals on both sides go anywhere, goals for only to
 * wins and goals against only to losses, so each game keeps its result.
 */
export function seasonGames(rng: Rng, r: SeasonRecord): SeasonGame[] {
  const results = shuffle(rng, [...Array(r.wins).fill('W'), ...Array(r.draws).fill('D'), ...Array(r.losts).fill('L')] as string[])
  const gf = results.map((x) => (x === 'W' ? 1 : 0))
  const ga = results.map((x) => (x === 'L' ? 1 : 0))
  const all = results.map((_, i) => i)
  const wins = all.filter((i) => results[i] === 'W')
  const losses = all.filter((i) => results[i] === 'L')
  let extraFor = Math.max(0, r.goal_for - r.wins)
  let extraAga = Math.max(0, r.goal_aga - r.losts)
  const most = Math.min(extraFor, extraAga)
  // without wins (or losses) the goals of that side can only come in pairs
  const pairs = !wins.length || !losses.length ? most : rng.int(0, most)
  for (let k = 0; k < pairs; k++) {
    const i = rng.pick(all)
    gf[i]++
    ga[i]++
  }
  extraFor -= pairs
  extraAga -= pairs
  spread(rng, gf, wins, extraFor)
  // goals against without losses: to wins won by two or more, which stay wins
  if (losses.length) spread(rng, ga, losses, extraAga)
  else for (let k = 0; k < extraAga; k++) {
    const i = wins.find((w) => gf[w] - ga[w] >= 2)
    if (i === undefined) break
    ga[i]++
  }
  const byPeriod = (goals: number) => {
    const out = Array(PERIODS).fill(0) as number[]
    for (let k = 0; k < goals; k++) out[rng.int(0, PERIODS - 1)]++
    return out
  }
  return results.map((_, i) => {
    const diff = gf[i] - ga[i]
    const up = diff > 0 ? rng.chance(0.7) : rng.chance(0.3)
    return {
      home: i % 2 === 0,
      forBy: byPeriod(gf[i]),
      againstBy: byPeriod(ga[i]),
      line: up ? -rng.pick([0.5, 1.5]) : rng.pick([0.5, 1.5]),
      up,
      corners: rng.int(3, 16),
    }
  })
}

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)
const pct = (a: number, n: number) => (n ? Math.round((a / n) * 100) : 0)
const goalsFor = (g: SeasonGame) => sum(g.forBy)
const goalsAga = (g: SeasonGame) => sum(g.againstBy)

/** A two-way table row: `yes` of `games`, and the letters of the last six, the latest first. */
function twoWay(games: SeasonGame[], yes: (g: SeasonGame) => boolean, keys: [string, string], pair: [string, string]) {
  const a = games.filter(yes).length
  const b = games.length - a
  const six = games.slice(-6).reverse().map((g) => (yes(g) ? pair[0] : pair[1]))
  return { total: games.length, [keys[0]]: a, [keys[1]]: b, [`${keys[0]}_percent`]: pct(a, games.length), [`${keys[1]}_percent`]: pct(b, games.length), six_info: six }
}

function corner(games: SeasonGame[]) {
  const out: Record<string, number> = { total: games.length, '0_7': 0, '8': 0, '9': 0, '10': 0, '11': 0, '12': 0, '13_': 0 }
  for (const g of games) out[g.corners <= 7 ? '0_7' : g.corners >= 13 ? '13_' : String(g.corners)]++
  return out
}

const PERIOD_KEYS = ['0_15', '15_30', '30_45', '45_60', '60_75', '75_90']

/** Goals by period: the number of goals (`byCount`), or of games with one in that period. */
function periods(games: SeasonGame[], byCount: boolean) {
  const table = (of: (g: SeasonGame, p: number) => number) =>
    Object.fromEntries(PERIOD_KEYS.map((k, p) => [k, sum(games.map((g) => (byCount ? of(g, p) : of(g, p) > 0 ? 1 : 0)))]))
  return { goal_lose: table((g, p) => g.forBy[p] + g.againstBy[p]), goal: table((g, p) => g.forBy[p]), lose: table((g, p) => g.againstBy[p]) }
}

const outcome = (f: number, a: number) => (f > a ? '胜' : f === a ? '平' : '负')

function halfFull(games: SeasonGame[]) {
  const titles = ['胜胜', '胜平', '胜负', '平胜', '平平', '平负', '负胜', '负平', '负负']
  const titleOf = (g: SeasonGame) => outcome(sum(g.forBy.slice(0, 3)), sum(g.againstBy.slice(0, 3))) + outcome(goalsFor(g), goalsAga(g))
  const rows = titles.map((title) => {
    const home = games.filter((g) => g.home && titleOf(g) === title).length
    const away = games.filter((g) => !g.home && titleOf(g) === title).length
    return { title, home, away, total: home + away }
  })
  const home = games.filter((g) => g.home).length
  return [{ title: '全场', home, away: games.length - home, total: games.length }, ...rows]
}

/** The statistics tables of "/team/getTeamData" from the games; `venue` 2 home, 3 away narrows the periods. */
export function statisticsOf(games: SeasonGame[], venue: number, byCount: boolean) {
  const home = games.filter((g) => g.home)
  const away = games.filter((g) => !g.home)
  const three = (yes: (g: SeasonGame) => boolean, keys: [string, string], pair: [string, string]) => ({
    home: twoWay(home, yes, keys, pair),
    away: twoWay(away, yes, keys, pair),
    count: twoWay(games, yes, keys, pair),
  })
  const covers = (g: SeasonGame) => goalsFor(g) - goalsAga(g) + g.line > 0
  const big = (g: SeasonGame) => goalsFor(g) + goalsAga(g) > 2.5
  const odd = (g: SeasonGame) => (goalsFor(g) + goalsAga(g)) % 2 === 1
  const atVenue = venue === 2 ? home : venue === 3 ? away : games
  return {
    concede: {
      ...three(covers, ['win', 'loss'], ['赢', '输']),
      up: twoWay(games.filter((g) => g.up), covers, ['win', 'loss'], ['赢', '输']),
      down: twoWay(games.filter((g) => !g.up), covers, ['win', 'loss'], ['赢', '输']),
    },
    goal: three(big, ['big', 'small'], ['大', '小']),
    odd_even: three(odd, ['single', 'double'], ['单', '双']),
    corner: { home: corner(home), away: corner(away), count: corner(games) },
    periods: periods(atVenue, byCount),
    half_full: halfFull(games),
  }
}
