// What the match detail page reads beyond the list record: the detail with its quarter scores
// and share data, the analysis (standings, meetings, recent form, fixtures), the events tab
// (statistics, commentary, key events) and the odds of several companies with their histories.
// Everything played comes from the match's script at the simulation's time, so the detail, the
// pushes and the events tab agree; the rest is seeded per team or per match.
import type { Db } from './db.ts'
import type { Match, Team } from './types.ts'
import { createRng, type Rng } from './prng.ts'
import { DAY, HOUR, MINUTE, addDays, formatDateTime, startOfDay } from './time.ts'
import type { MatchScript, TextEvent } from '../live/timeline.ts'
import { handicapLine, laterRounds, leagueGames, teamLeagueGames, type PlayedGame, type SeasonIndex } from './leagueSeason.ts'

const SEED = 'kawo-detail-1'

/** The server's value of a lost handicap; the client swaps outcomes with the same one. */
export const HANDICAP_LOSS = 'lose'
export type HandicapResult = 'win' | 'lose' | 'draw'

/** Seconds after kick-off that a match's script has reached at `simNow`. */
export function scriptOffset(script: MatchScript, simNow: number): number {
  return (simNow - script.kickoff) / 1000 + script.shiftSec
}

const pad = (n: number) => String(n).padStart(2, '0')
function shortTime(ms: number): string {
  const d = new Date(ms)
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

// ---------------------------------------------------------------------------------------------
// Detail

export interface DetailOptions {
  userId: number | null
  /** "http://host:port" as the client reached the service: the web host of share links. */
  origin: string
  simNow: number
}

/** Quarter and overtime points per side while the script has reached `offset`. */
export function quarterScores(script: MatchScript, offset: number): Record<string, string> {
  const out: Record<string, string> = {}
  const started = (period: number) => script.scoring.some((e) => e.period === period && e.at <= offset) || periodStarted(script, period, offset)
  for (let q = 1; q <= 5; q++) {
    if (!started(q)) continue
    let home = 0
    let away = 0
    for (const e of script.scoring) {
      if (e.period !== q || e.at > offset) continue
      if (e.side === 0) home += e.points
      else away += e.points
    }
    if (q <= 4) {
      out[`q${q}home_score`] = String(home)
      out[`q${q}away_score`] = String(away)
    } else {
      out.ot1_result = `${home}:${away}`
      out.ot1_home_score = String(home)
      out.ot1_away_score = String(away)
    }
  }
  return out
}

function periodStarted(script: MatchScript, period: number, offset: number): boolean {
  const seg = script.segments.find((s) => s.period === period && s.running)
  return seg !== undefined && offset >= seg.from
}

export function matchDetail(db: Db, match: Match, opts: DetailOptions) {
  const key = `${match.ball_type_id}_${match.id}`
  const home = db.teams.get(match.home_team_id)
  const away = db.teams.get(match.vs_team_id)
  const script = db.scripts.get(key)
  const followed = opts.userId === null ? false : (db.followedMatches.get(opts.userId)?.has(key) ?? false)
  const scoreDetail: Record<string, string> = { ...match.score_detail }
  if (match.type === 'basketball' && script && match.status !== 0 && script.fixedStatus === null) {
    Object.assign(scoreDetail, quarterScores(script, scriptOffset(script, opts.simNow)))
  }
  const href = `${opts.origin}/share/match?id=${match.id}&ball_type_id=${match.ball_type_id}`
  const title = `${match.home_team_name} VS ${match.vs_team_name}`
  const summary = `${match.gameType.alias_name} ${match.stage} ${match.game_time.slice(0, 16)}，比分直播、赛事分析与专家方案`
  return {
    ...match,
    gameType: { ...match.gameType },
    score_detail: scoreDetail,
    is_follow: followed ? 1 : 0,
    home_three_id: home?.three_id ?? 0,
    away_three_id: away?.three_id ?? 0,
    wxshare: {
      title,
      href,
      summary,
      imageUrl: match.home_team_logo,
      copytext: `【卡沃】${title}，${summary}：${href}`,
    },
  }
}

// ---------------------------------------------------------------------------------------------
// Analysis

export interface Standing {
  competition_name: string
  position: number
  matches: number
  wins: number
  draws: number
  losts: number
  goalFor: number
  goalAga: number
  points: number
  points_count: number
}

/** The league table of a competition (cups have none), counted from the games played so far. */
export function standings(db: Db, competitionId: number): Map<number, Standing> {
  const table = new Map<number, Standing>()
  const comp = db.competitions.find((c) => c.id === competitionId)
  if (!comp || comp.is_cup) return table
  const football = comp.ball_type_id === 1
  const teams = [...db.teams.values()].filter((t) => t.competition_id === competitionId)
  const rows = teams.map((t) => ({ team: t, row: { competition_name: comp.alias_name, position: 0, matches: 0, wins: 0, draws: 0, losts: 0, goalFor: 0, goalAga: 0, points: 0, points_count: 0 } }))
  const byId = new Map(rows.map((r) => [r.team.id, r.row]))
  for (const g of leagueGames(db, competitionId)) {
    for (const [id, f, a] of [[g.home.id, g.h, g.a], [g.away.id, g.a, g.h]] as const) {
      const r = byId.get(id)
      if (!r) continue
      r.matches++
      r.goalFor += f
      r.goalAga += a
      if (f > a) r.wins++
      else if (f === a) r.draws++
      else r.losts++
    }
  }
  for (const { row } of rows) row.points = football ? row.wins * 3 + row.draws : row.wins * 2 + row.losts
  rows.sort((a, b) => b.row.points - a.row.points || b.row.goalFor - b.row.goalAga - (a.row.goalFor - a.row.goalAga) || a.team.id - b.team.id)
  rows.forEach((r, i) => {
    r.row.position = i + 1
    // Strength: mostly the win rate, a little the scoring difference.
    const n = Math.max(1, r.row.matches)
    const rate = r.row.wins / n
    const diff = (r.row.goalFor - r.row.goalAga) / n
    r.row.points_count = Math.max(40, Math.min(99, Math.round(55 + rate * 40 + diff * (football ? 4 : 0.6))))
    table.set(r.team.id, r.row)
  })
  return table
}

export interface RecordRow {
  start_time: string
  competition_name: string
  home_team_id: number
  home_team_name: string
  away_team_id: number
  away_team_name: string
  final_score: string
  handicap: string
  handicap_result: HandicapResult | ''
}

export interface FutureRow {
  start_time: string
  competition_name: string
  home_team_id: number
  home_team_name: string
  away_team_id: number
  away_team_name: string
  final_score: string
  handicap: string
  handicap_result: ''
  stage?: string
  stage_name?: string
}

function lineText(line: number): string {
  if (line === 0) return '0'
  return line > 0 ? `+${line}` : String(line)
}

/** The row's home side's handicap outcome: its score plus the line against the away score. */
export function handicapResult(home: number, away: number, line: number): HandicapResult {
  const d = home + line - away
  if (d > 0) return 'win'
  if (d < 0) return HANDICAP_LOSS
  return 'draw'
}

function playedRow(rng: Rng, football: boolean, at: number, competition: string, home: Team, away: Team): RecordRow {
  let h: number
  let a: number
  let line: number
  if (football) {
    h = rng.pick([0, 0, 1, 1, 1, 2, 2, 3, 4])
    a = rng.pick([0, 0, 1, 1, 1, 2, 2, 3])
    line = rng.pick([-1.5, -1, -0.5, -0.5, 0, 0, 0.5, 0.5, 1])
  } else {
    h = rng.int(84, 124)
    a = rng.int(82, 122)
    // basketball has no draw: a level game goes to overtime until one side leads
    while (h === a) {
      h += rng.int(4, 14)
      a += rng.int(4, 14)
    }
    line = rng.pick([-7.5, -5.5, -4, -3.5, -2.5, 1.5, 3, 4.5, 6.5])
  }
  return {
    start_time: formatDateTime(at),
    competition_name: competition,
    home_team_id: home.id,
    home_team_name: home.name,
    away_team_id: away.id,
    away_team_name: away.name,
    final_score: `${h}:${a}`,
    handicap: lineText(line),
    handicap_result: handicapResult(h, a, line),
  }
}

const HISTORY_SIZE = 30

/** Venue filter of the analysis: 1 all, 2 the team at home, 3 the team away. */
export function byVenue<T extends { home_team_id: number }>(rows: readonly T[], teamId: number, type: number): T[] {
  if (type === 2) return rows.filter((r) => r.home_team_id === teamId)
  if (type === 3) return rows.filter((r) => r.home_team_id !== teamId)
  return [...rows]
}

function competitionAlias(db: Db, team: Team): string {
  return db.competitions.find((c) => c.id === team.competition_id)?.alias_name ?? ''
}

/**
 * Past meetings of two teams, newest first (the same list whichever of them is at home). Anchored
 * on the seeded day, so the analysis and the filter requests give the same rows.
 */
export function meetings(db: Db, home: Team, away: Team, before = db.dayStart): RecordRow[] {
  const [a, b] = home.id < away.id ? [home, away] : [away, home]
  const rng = createRng(`${SEED}/h2h/${a.id}-${b.id}`)
  const football = home.ball_type_id === 1
  const alias = competitionAlias(db, home)
  const cup = db.competitions.find((c) => c.ball_type_id === home.ball_type_id && c.is_cup)?.alias_name ?? alias
  const rows: RecordRow[] = []
  let at = before - rng.int(20, 60) * DAY
  for (let i = 0; i < HISTORY_SIZE; i++) {
    const atHome = i % 2 === 0 ? a : b
    const visitor = atHome === a ? b : a
    const kick = startOfDay(at) + rng.pick([15, 19, 20, 21]) * HOUR + rng.pick([0, 30]) * MINUTE
    rows.push(playedRow(rng, football, kick, rng.chance(0.2) ? cup : alias, atHome, visitor))
    at -= rng.int(football ? 90 : 40, football ? 200 : 120) * DAY
  }
  return rows
}

export function meetingStat(rows: readonly RecordRow[], home: Team) {
  let wins = 0
  let draws = 0
  let losts = 0
  for (const r of rows) {
    const [h, a] = r.final_score.split(':').map(Number)
    const own = r.home_team_id === home.id ? h - a : a - h
    if (own > 0) wins++
    else if (own < 0) losts++
    else draws++
  }
  const n = rows.length
  return { matches_num: n, home_team: home.name, wins_num: wins, draws_num: draws, losts_num: losts, wins_percent: n ? Math.round((wins / n) * 100) : 0 }
}

/** The competition of the games a club outside the leagues plays besides its cup. */
export const FRIENDLY = { id: 900, alias_name: '友谊赛' } as const

function gameRow(g: PlayedGame): RecordRow {
  return {
    start_time: formatDateTime(g.at),
    competition_name: g.competition.alias_name,
    home_team_id: g.home.id,
    home_team_name: g.home.name,
    away_team_id: g.away.id,
    away_team_name: g.away.name,
    final_score: `${g.h}:${g.a}`,
    handicap: lineText(g.line),
    handicap_result: handicapResult(g.h, g.a, g.line),
  }
}

function isLeagueClub(db: Db, team: Team): boolean {
  const c = db.competitions.find((x) => x.id === team.competition_id)
  return !!c && !c.is_cup
}

/** A cup club's friendlies against the other clubs of its cup, newest first, before the seeded days. */
function friendlies(db: Db, team: Team): RecordRow[] {
  const rng = createRng(`${SEED}/recent/${team.id}`)
  const football = team.ball_type_id === 1
  const rivals = [...db.teams.values()].filter((t) => t.competition_id === team.competition_id && t.id !== team.id)
  const rows: RecordRow[] = []
  let at = db.dayStart - rng.int(3, 7) * DAY
  for (let i = 0; i < HISTORY_SIZE && rivals.length > 0; i++) {
    const rival = rivals[(i * 3 + rng.int(0, rivals.length - 1)) % rivals.length]
    const atHome = rng.chance(0.5)
    const kick = startOfDay(at) + rng.pick([15, 19, 20, 21]) * HOUR + rng.pick([0, 30]) * MINUTE
    rows.push(atHome ? playedRow(rng, football, kick, FRIENDLY.alias_name, team, rival) : playedRow(rng, football, kick, FRIENDLY.alias_name, rival, team))
    at -= rng.int(football ? 5 : 2, football ? 9 : 4) * DAY
  }
  return rows
}

/**
 * A team's games of a season before the seeded days, oldest first: its league's rounds, or a
 * cup club's friendlies (the last ten this season, fourteen before them the season before).
 */
export function earlierRecord(db: Db, team: Team, season: SeasonIndex): RecordRow[] {
  if (isLeagueClub(db, team)) return teamLeagueGames(db, team, season).filter((g) => !g.match).map(gameRow)
  return friendlies(db, team)
    .slice(season === 0 ? 0 : 10, season === 0 ? 10 : 24)
    .reverse()
}

/** A team's last matches, newest first: the seeded days' that are over, then those before. */
export function recentRecord(db: Db, team: Team): RecordRow[] {
  if (isLeagueClub(db, team)) {
    return [...teamLeagueGames(db, team, 0), ...teamLeagueGames(db, team, 1)]
      .sort((a, b) => b.at - a.at)
      .slice(0, HISTORY_SIZE)
      .map(gameRow)
  }
  const played = [...db.matches.values()]
    .filter((m) => m.status === 2 && (m.home_team_id === team.id || m.vs_team_id === team.id))
    .sort((a, b) => b.match_time - a.match_time)
    .map((m) => seededRow(db, m))
  return [...played, ...friendlies(db, team)].slice(0, HISTORY_SIZE)
}

/** A finished seeded match as a record row. */
function seededRow(db: Db, m: Match): RecordRow {
  const rng = createRng(`${SEED}/line/${m.ball_type_id}_${m.id}`)
  const line = handicapLine(rng, m.ball_type_id === 1)
  const [h, a] = [Number(m.home_num), Number(m.vs_num)]
  return {
    start_time: m.game_time,
    competition_name: m.gameType.alias_name,
    home_team_id: m.home_team_id,
    home_team_name: m.home_team_name,
    away_team_id: m.vs_team_id,
    away_team_name: m.vs_team_name,
    final_score: `${h}:${a}`,
    handicap: lineText(line),
    handicap_result: handicapResult(h, a, line),
  }
}

/**
 * The team's coming matches after `after`: the seeded fixtures first, then its league's next
 * rounds. A cup club's next tie waits for the draw.
 */
export function futureMatches(db: Db, team: Team, after: number): FutureRow[] {
  const football = team.ball_type_id === 1
  const stageKey = football ? 'stage' : 'stage_name'
  const rows: FutureRow[] = []
  const seeded = [...db.matches.values()]
    .filter((m) => (m.home_team_id === team.id || m.vs_team_id === team.id) && m.status === 0 && m.match_time * 1000 > after)
    .sort((x, y) => x.match_time - y.match_time)
  for (const m of seeded) {
    rows.push({
      start_time: m.game_time,
      competition_name: m.gameType.alias_name,
      home_team_id: m.home_team_id,
      home_team_name: m.home_team_name,
      away_team_id: m.vs_team_id,
      away_team_name: m.vs_team_name,
      final_score: '',
      handicap: '',
      handicap_result: '',
      [stageKey]: m.stage,
    })
  }
  const alias = competitionAlias(db, team)
  for (const r of laterRounds(db, team, Math.max(0, 3 - rows.length))) {
    rows.push({
      start_time: formatDateTime(addDays(db.dayStart, r.day) + 19 * HOUR + 30 * MINUTE),
      competition_name: alias,
      home_team_id: r.home.id,
      home_team_name: r.home.name,
      away_team_id: r.away.id,
      away_team_name: r.away.name,
      final_score: '',
      handicap: '',
      handicap_result: '',
      [stageKey]: football ? `第${r.round}轮` : `常规赛第${r.round}轮`,
    })
  }
  return rows
}

export function gameAnalyses(db: Db, match: Match) {
  const home = db.teams.get(match.home_team_id)
  const away = db.teams.get(match.vs_team_id)
  if (!home || !away) return { ranking: {}, historical_stat: null, historical: [], recent: { home_team: [], away_team: [] }, future: { home_team: [], away_team: [] } }
  const kick = match.match_time * 1000
  const table = standings(db, match.game_type_id)
  const ranking: Record<string, Standing> = {}
  const hs = table.get(home.id)
  const as = table.get(away.id)
  if (hs) ranking.home_team = hs
  if (as) ranking.away_team = as
  const h2h = meetings(db, home, away).slice(0, 10)
  return {
    ranking,
    historical_stat: meetingStat(h2h, home),
    historical: h2h,
    recent: { home_team: recentRecord(db, home).slice(0, 10), away_team: recentRecord(db, away).slice(0, 10) },
    future: { home_team: futureMatches(db, home, kick), away_team: futureMatches(db, away, kick) },
  }
}

// ---------------------------------------------------------------------------------------------
// Events tab

const STAT_KEYS = ['shotOnTarget', 'shotOffTarget', 'offside', 'corner', 'freeKick'] as const
/** Kinds of the key-events timeline. */
const KEY_EVENTS = new Set(['goal', 'awardPenalty', 'missedPenalty', 'wulongqiu', 'yellow_card', 'red_card', 'two_yellow_card', 'substitution'])

function liveTextEntry(match: Match, script: MatchScript, e: TextEvent) {
  const teamId = e.side === 0 ? match.home_team_id : e.side === 1 ? match.vs_team_id : 0
  const time = Math.floor(script.kickoff / 1000 + e.at - script.shiftSec)
  return {
    id: e.id,
    three_id: 30_000_000 + e.id,
    type: e.type,
    custom_type: e.type,
    custom_data: [],
    is_multiple: 0,
    team_id: teamId,
    match_id: match.id,
    minute: e.minute,
    text: e.text,
    create_time: time,
    update_time: time,
  }
}

/** Statistics, commentary (newest first) and key events (newest first) up to the simulation's time. */
export function gameResult(db: Db, match: Match, simNow: number) {
  const script = db.scripts.get(`${match.ball_type_id}_${match.id}`)
  const stats: Record<string, [number, number]> = { shotOnTarget: [0, 0], shotOffTarget: [0, 0], awardPenalty: [0, 0], offside: [0, 0], corner: [0, 0], freeKick: [0, 0] }
  if (!script || match.status === 0) return { ...stats, matchLiveTextList: [], event_list: [] }
  const offset = scriptOffset(script, simNow)
  const seen = script.texts.filter((e) => e.at <= offset)
  for (const e of seen) {
    if (e.side === null) continue
    if ((STAT_KEYS as readonly string[]).includes(e.type)) stats[e.type][e.side]++
  }
  // The script has no fouls; they pile up with the clock at each side's own pace.
  const rng = createRng(`${SEED}/fouls/${match.id}`)
  const played = Math.max(0, Math.min(120, Math.floor(seen.filter((e) => e.minute !== '').reduce((m, e) => Math.max(m, Number(e.minute)), 0))))
  const rates = [0.1 + rng.next() * 0.12, 0.1 + rng.next() * 0.12]
  stats.awardPenalty = [Math.round(played * rates[0]), Math.round(played * rates[1])]
  const newestFirst = [...seen].sort((a, b) => b.at - a.at || b.id - a.id)
  return {
    ...stats,
    matchLiveTextList: newestFirst.map((e) => liveTextEntry(match, script, e)),
    event_list: newestFirst
      .filter((e) => e.side !== null && KEY_EVENTS.has(e.type))
      .map((e) => ({ team_type: e.side === 1 ? 1 : 0, type: e.type, minute: e.minute, text: e.text })),
  }
}

// ---------------------------------------------------------------------------------------------
// Odds

export const ODDS_TYPES = ['ouzhi', 'yazhi', 'daxiao'] as const
export type OddsType = (typeof ODDS_TYPES)[number]

export const COMPANIES: readonly { id: number; name: string }[] = [
  { id: 1, name: '星辰盘' },
  { id: 2, name: '金冠' },
  { id: 3, name: '海澜' },
  { id: 4, name: '北斗' },
  { id: 5, name: '云帆' },
  { id: 6, name: '天际' },
  { id: 7, name: '恒远' },
  { id: 8, name: '百川' },
]

export type Diff = 'up' | 'down' | ''

export interface OddsChange {
  change_time_format: string
  win: string
  draw: string
  loss: string
  win_diff: Diff
  draw_diff: Diff
  loss_diff: Diff
  odds_rate: string
}

const FOOTBALL_LINES = ['受一球', '受半/一', '受半球', '受平/半', '平手', '平/半', '半球', '半/一', '一球', '一/球半', '球半']

function diffOf(prev: number, next: number): Diff {
  if (next > prev) return 'up'
  if (next < prev) return 'down'
  return ''
}

const two = (n: number) => n.toFixed(2)

/**
 * One company's changes of one kind, newest first. Matches that were never played (postponed,
 * cancelled) have no odds; the last change happens before kick-off.
 */
export function oddsHistory(match: Match, script: MatchScript | undefined, type: OddsType, companyId: number): OddsChange[] {
  if (script?.fixedStatus === 5) return []
  const football = match.ball_type_id === 1
  const rng = createRng(`${SEED}/odds/${match.ball_type_id}_${match.id}/${type}/${companyId}`)
  const base = createRng(`${SEED}/odds/${match.ball_type_id}_${match.id}/base`)
  // The match's own strength gap, shared by every company, so they roughly agree.
  const edge = base.next() * 2 - 1
  const kick = match.match_time * 1000
  const count = rng.int(3, 9)
  const opening = kick - rng.int(3, 6) * DAY - rng.int(0, 23) * HOUR
  // the last change comes at least half an hour before kick-off
  const closing = kick - 30 * MINUTE
  // the moments of the changes, spread over that window in order
  const moments = Array.from({ length: count }, (_, i) => (i === 0 ? opening : opening + rng.next() * (closing - opening))).sort((a, b) => a - b)
  const rows: { at: number; w: number; d: number; l: number; line: string; lv: number }[] = []
  let lineIndex = Math.max(0, Math.min(FOOTBALL_LINES.length - 1, Math.round(4 + edge * 4 + (rng.next() - 0.5))))
  let bbLine = Math.round((edge * -8 + (rng.next() - 0.5) * 2) * 2) / 2 + 0.5
  let total = football ? 2.5 + rng.pick([0, 0, 0.25, 0.5, -0.25]) : rng.int(200, 232) + 0.5
  let w = 0
  let d = 0
  let l = 0
  for (let i = 0; i < count; i++) {
    const wobble = () => (rng.next() - 0.5) * 0.12
    if (type === 'ouzhi') {
      const home = Math.max(1.08, (football ? 2.6 : 1.9) - edge * (football ? 1.3 : 0.7) + wobble() * 3)
      const away = Math.max(1.08, (football ? 2.9 : 1.9) + edge * (football ? 1.6 : 0.7) + wobble() * 3)
      w = home
      l = away
      d = football ? 3.1 + Math.abs(edge) * 0.8 + wobble() * 2 : 0
    } else {
      w = 0.78 + rng.next() * 0.3
      l = 1.86 - w + wobble() * 0.2
      if (i > 0 && rng.chance(0.25)) {
        if (type === 'yazhi') {
          if (football) lineIndex = Math.max(0, Math.min(FOOTBALL_LINES.length - 1, lineIndex + rng.pick([-1, 1])))
          else bbLine += rng.pick([-1, 1])
        } else total += football ? rng.pick([-0.25, 0.25]) : rng.pick([-1, 1])
      }
    }
    const line = type === 'yazhi' ? (football ? FOOTBALL_LINES[lineIndex] : lineText(bbLine)) : type === 'daxiao' ? String(total) : ''
    const lv = type === 'yazhi' ? (football ? lineIndex : bbLine) : total
    rows.push({ at: moments[i], w, d, l, line, lv })
  }
  const out: OddsChange[] = []
  rows.forEach((r, i) => {
    const p = rows[i - 1]
    // from the odds as shown, so the rate agrees with the figures beside it
    const [sw, sd, sl] = [r.w, r.d, r.l].map((v) => Number(two(v)))
    const rate = type === 'ouzhi' ? (100 / (1 / sw + (football ? 1 / sd : 0) + 1 / sl)).toFixed(2) + '%' : ''
    out.push({
      change_time_format: shortTime(r.at),
      win: two(r.w),
      draw: type === 'ouzhi' ? (football ? two(r.d) : '') : r.line,
      loss: two(r.l),
      win_diff: p ? diffOf(Number(two(p.w)), Number(two(r.w))) : '',
      draw_diff: p ? (type === 'ouzhi' ? diffOf(Number(two(p.d)), Number(two(r.d))) : diffOf(p.lv, r.lv)) : '',
      loss_diff: p ? diffOf(Number(two(p.l)), Number(two(r.l))) : '',
      // Some companies leave the payout rate out.
      odds_rate: companyId % 4 === 0 ? '' : rate,
    })
  })
  return out.reverse()
}

function line(companyId: number, typeText: string, c: OddsChange, plain: boolean) {
  return {
    company_id: companyId,
    type_text: typeText,
    win: c.win,
    draw: c.draw,
    loss: c.loss,
    win_diff: plain ? '' : c.win_diff,
    draw_diff: plain ? '' : c.draw_diff,
    loss_diff: plain ? '' : c.loss_diff,
    odds_rate: c.odds_rate,
  }
}

/** Every company with its opening line ("初") and its current line ("即"). */
export function oddsList(match: Match, script: MatchScript | undefined, type: OddsType) {
  const out: { company_name: string; item: ReturnType<typeof line>[] }[] = []
  for (const c of COMPANIES) {
    const h = oddsHistory(match, script, type, c.id)
    if (h.length === 0) continue
    out.push({ company_name: c.name, item: [line(c.id, '初', h[h.length - 1], true), line(c.id, '即', h[0], false)] })
  }
  return out
}

/** How many companies moved each outcome up or down between their opening and current odds. */
export function oddsTrend(match: Match, script: MatchScript | undefined) {
  const football = match.ball_type_id === 1
  const keys = football ? (['win', 'draw', 'loss'] as const) : (['win', 'loss'] as const)
  const up: Record<string, { number: number; percent: number }[]> = {}
  const down: Record<string, { number: number; percent: number }[]> = {}
  const histories = COMPANIES.map((c) => oddsHistory(match, script, 'ouzhi', c.id)).filter((h) => h.length > 0)
  const n = histories.length
  if (n === 0) return {}
  for (const k of keys) {
    let u = 0
    let dn = 0
    for (const h of histories) {
      const first = Number(h[h.length - 1][k])
      const last = Number(h[0][k])
      if (last > first) u++
      else if (last < first) dn++
    }
    up[k] = [{ number: u, percent: Math.round((u / n) * 100) }]
    down[k] = [{ number: dn, percent: Math.round((dn / n) * 100) }]
  }
  return { up_odds: up, down_odds: down }
}

export function companyName(id: number): string | undefined {
  return COMPANIES.find((c) => c.id === id)?.name
}
