// Team pages: the team record, seasons, league standing, transfers, honours and the squad.
import type { Db } from './db.ts'
import type { Player, Team } from './types.ts'
import { SEED } from './db.ts'
import { createRng } from './prng.ts'
import { addDays, formatDate } from './time.ts'
import { squadOf } from './teams.ts'
import { standings } from './matchDetail.ts'
import { freeAgent, playerFacts, playerImage } from './people.ts'

/**
 * Teams are tried in stored order and the first hit is returned. Leaving out ballType accepts a
 * hit from any sport, so pass it when the caller needs a club of one particular sport.
 */
export function teamByThreeId(db: Db, threeId: number, ballType?: number): Team | undefined {
  for (const t of db.teams.values()) if (t.three_id === threeId && (ballType === undefined || t.ball_type_id === ballType)) return t
  return undefined
}

/** Every fifth football club is between coaches. */
export function hasCoach(t: Team): boolean {
  return !(t.ball_type_id === 1 && t.id % 5 === 0)
}

/**
 * Newest season first, labelled by start and end year: football seeded in 2025 gives 2025-2026,
 * 2024-2025 and 2023-2024, other sports just 2025-2026. currentSeason takes the first entry, and
 * the schedule picks its rows by position in this list, so the order must stay.
 */
export function seasonsOf(db: Db, t: Team): string[] {
  const year = new Date(db.seededAt).getFullYear()
  const count = t.ball_type_id === 1 ? 3 : 1
  return Array.from({ length: count }, (_, i) => `${year - i}-${year - i + 1}`)
}

export function currentSeason(db: Db, t: Team): string {
  return seasonsOf(db, t)[0]
}

/**
 * The generator is seeded with the team id, so a club gets the same text on each request. Values
 * come from it in the order they are written below; a draw added or moved changes the ones after
 * it. The coach's draws come last, so a club without a coach keeps its other values.
 */
export function teamRecord(db: Db, t: Team): Record<string, unknown> {
  const rng = createRng(`${SEED}/team-record/${t.id}`)
  const coach = hasCoach(t)
  const comp = db.competitions.find((c) => c.id === t.competition_id)
  const sport = t.ball_type_id === 1 ? '足球俱乐部' : '篮球俱乐部'
  return {
    id: t.id,
    three_id: t.three_id,
    ball_type: t.ball_type_id,
    team_name: `${t.name}${sport}`,
    alias_team_name: t.name,
    team_logo: t.logo,
    team_summary:
      `<p>${t.name}成立于${t.founded}年，是一家位于${t.city}的职业${sport}，现参加${comp?.name ?? '职业联赛'}。</p>` +
      `<p>球队主场为${t.venue}，可容纳${rng.int(18, 68)}000名观众。${t.name}以${rng.pick(['快速反击', '控球推进', '高位逼抢', '稳固防守'])}的打法闻名，青训体系为球队输送了大量人才。</p>` +
      `<p>近年来，球队在联赛中稳居${rng.pick(['上游', '中上游', '中游'])}，球迷基础深厚，每逢主场比赛气氛热烈。</p>`,
    coach_name: coach ? t.coach : '',
    city: t.city,
    founding_year: t.founded,
    coach_head_image: coach ? `/media/avatar/${500 + t.id}.png` : '',
    coach_age: coach ? rng.int(38, 66) : '',
    coach_duties: coach ? '主教练' : '',
    coach_country: coach ? rng.pick(['中国', '西班牙', '德国', '葡萄牙', '塞尔维亚']) : '',
  }
}

/**
 * A team with no row in its competition's standings gets an empty object, not zeros.
 */
export function currentPoint(db: Db, t: Team): Record<string, unknown> {
  const row = standings(db, t.competition_id).get(t.id)
  if (!row) return {}
  return { competition_name: row.competition_name, position: row.position, wins: row.wins, draws: row.draws, losts: row.losts }
}

/**
 * Draws from the caller's generator: one chance for a free transfer, then a fee in steps of ten if
 * it is not free. Rows must therefore be built in a fixed order to keep their fees.
 */
function transferRow(db: Db, p: Player, rng: ReturnType<typeof createRng>, at: number) {
  const facts = playerFacts(db, p)
  return {
    player_id: p.id,
    player_image: playerImage(p),
    player_name: p.name,
    player_age: p.age,
    nationality: facts.nationality,
    transfer_time: formatDate(at),
    transfer_money: rng.chance(0.2) ? 0 : rng.int(5, 300) * 10,
  }
}

/**
 * Players who joined come from this squad; players who left now play for the club they joined
 * (or are free agents). Two clubs in three have more than six moves.
 */
export function transfersOf(db: Db, t: Team): { join: Record<string, unknown>[]; out: Record<string, unknown>[] } {
  if (t.ball_type_id !== 1) return { join: [], out: [] }
  const rng = createRng(`${SEED}/transfers/${t.id}`)
  // Ids not divisible by three get four moves each way, eight together; the others get two each
  // way, four together.
  const many = t.id % 3 !== 0
  const size = many ? 4 : 2
  // The picks below take an index modulo this length, so they need at least one other football
  // club.
  const others = [...db.teams.values()].filter((o) => o.ball_type_id === 1 && o.id !== t.id)
  const squad = squadOf(db.players, t.id)
  // The first squad player is left out of the arrivals. Joining dates run back from the current
  // day: 20, 57, 94, then 131 days ago.
  const join = squad.slice(1, 1 + size).map((p, i) => {
    const from = others[(t.id + i * 7) % others.length]
    return { ...transferRow(db, p, rng, addDays(db.dayStart, -20 - i * 37)), join_position: p.position, from_team_name: from.name, join_team_name: t.name }
  })
  const out = Array.from({ length: size }, (_, i) => {
    const to = others[(t.id * 3 + i * 5) % others.length]
    const toSquad = squadOf(db.players, to.id)
    // The last departure is a free agent. The others come from the new club's squad at index 1 or
    // later, which needs two players there: team 7 with i = 1 and a squad of 11 gives 1 + 8 % 10 =
    // 9.
    const p = i === size - 1 ? freeAgent(db, 1, t.id) : toSquad[1 + ((t.id + i) % (toSquad.length - 1))]
    return {
      ...transferRow(db, p, rng, addDays(db.dayStart, -31 - i * 41)),
      from_position: p.position,
      from_team_name: t.name,
      join_team_name: p.team_id ? to.name : '自由球员',
    }
  })
  return { join, out }
}

export function honoursOf(db: Db, t: Team): Record<string, unknown>[] {
  const rng = createRng(`${SEED}/honours/${t.id}`)
  // Some clubs have never won anything.
  if (t.id % 4 === 1) return []
  const comp = db.competitions.find((c) => c.id === t.competition_id)
  const cup = db.competitions.find((c) => c.ball_type_id === t.ball_type_id && c.is_cup === 1)
  const year = new Date(db.seededAt).getFullYear()
  // Start years are drawn with repeats and sorted newest first; the Set used below drops doubles
  // but keeps that order, so a title may list fewer seasons than were drawn.
  const seasons = (n: number) => Array.from({ length: n }, () => rng.int(t.founded + 1, year - 1)).sort((a, b) => b - a).map((y) => `${y}-${y + 1}`)
  const list = [
    { cup_image: comp?.logo ?? '', title: `${comp?.alias_name ?? '联赛'}冠军`, season_items: [...new Set(seasons(rng.int(1, 4)))] },
    { cup_image: cup?.logo ?? '', title: `${cup?.alias_name ?? '杯赛'}冠军`, season_items: [...new Set(seasons(rng.int(1, 3)))] },
  ]
  return list
}

/**
 * The order here is the order of the groups on the page. A football player whose position matches
 * none of these tests appears in no group.
 */
const GROUPS: readonly [string, (p: Player) => boolean][] = [
  ['门将', (p) => p.position === '门将'],
  ['后卫', (p) => p.position === '后卫'],
  ['中场', (p) => p.position === '中场'],
  ['前锋', (p) => p.position === '前锋'],
]

export function squadGroups(db: Db, t: Team): Record<string, unknown>[] {
  const squad = squadOf(db.players, t.id)
  const row = (p: Player) => {
    const facts = playerFacts(db, p)
    return {
      id: p.id,
      player_number2: p.shirt_number,
      player_image: playerImage(p),
      alias_player_name: p.name,
      player_age: p.age,
      nationality: facts.nationality,
      player_value: `${facts.value}万`,
    }
  }
  if (t.ball_type_id !== 1) return [{ group_name: '球员', list: squad.map(row) }]
  // Football groups without players are dropped, while the single group of other sports is
  // returned even when empty.
  return GROUPS.map(([name, test]) => ({ group_name: name, list: squad.filter(test).map(row) })).filter((g) => g.list.length > 0)
}

