// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from './test/helpers.ts'

/**
 * Checks that the team, player and match-analysis answers agree with each other and with the
 * seeded data. One service on a fixed clock is shared by the whole suite, and the tests only read
 * from it. Teams are picked from the in-memory database, then their pages are fetched through get
 * and compared: schedule against league table, table against statistics, schedule against recent
 * record. Most expectations are sums and cross-checks, so they hold for whatever scores the seed
 * produces.
 */
let s: TestService
beforeAll(async () => {
  s = await startTestService()
})
afterAll(() => s.close())

/**
 * Turns numbers into strings, because the service helper takes string query values, and returns
 * the parsed body, so callers read result or message from it directly.
 */
const get = async (path: string, query: Record<string, string | number>) =>
  (await s.call('GET', path, { query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) })).body

const football = () => [...s.ctx.db.teams.values()].filter((t) => t.ball_type_id === 1)

describe('team pages', () => {
  it('schedules a football team around now: past results, then fixtures that open by their match id', async () => {
    const t = football()[0]
    const q = { three_id: t.three_id, ball_type: 1 }
    // Seasons come newest first: index 0 is the season with games around now, and at(-1) is the
    // oldest.
    const seasons = (await get('/team/getSeason', q)).result
    const course = (await get('/team/teamCourse', { ...q, season: seasons[0], competition_id: 0, type: 1 })).result
    const rows = course.list.list.data
    // now_position counts from 1, so with 30 rows it may be 1 to 30. The pair of bounds also fails
    // on an empty schedule.
    expect(course.list.now_position).toBeGreaterThanOrEqual(1)
    expect(course.list.now_position).toBeLessThanOrEqual(rows.length)
    // Matches are keyed by ball type and id, so row 57 must exist as 1_57. Rows whose id is not
    // positive have no match to open and are skipped.
    for (const r of rows.filter((r: { id: number }) => r.id > 0)) expect(s.ctx.db.matches.has(`1_${r.id}`)).toBe(true)
    // A score_result above 0 marks a played game; fixtures still to come stay out of the total.
    expect(course.count_data.total_matchs).toBe(rows.filter((r: { score_result: number }) => r.score_result > 0).length)

    const home = (await get('/team/teamCourse', { ...q, season: seasons[0], competition_id: 0, type: 2 })).result.list.list.data
    expect(home.every((r: { home_team_name: string }) => r.home_team_name === t.name)).toBe(true)
    // the oldest season has nothing at all
    const oldest = (await get('/team/teamCourse', { ...q, season: seasons.at(-1), competition_id: 0, type: 1 })).result
    // A season without games leaves count_data out altogether instead of sending zeros, while the
    // list is still present as an empty array.
    expect(oldest.count_data).toBeUndefined()
    expect(oldest.list.list.data).toEqual([])
    expect((await get('/team/teamCompetitions', { ...q, is_point: 1, season: seasons.at(-1) })).result).toEqual([])
  })

  it('has a league table without groups and a cup in groups, a guest side among them', async () => {
    const t = football()[0]
    const q = { three_id: t.three_id, ball_type: 1 }
    const comps = (await get('/team/teamCompetitions', { ...q, is_point: 1 })).result
    // The order matters below: the first competition is read as the league and the second as the
    // cup.
    expect(comps).toHaveLength(2)
    const league = (await get('/team/teamLeaguePoint', { ...q, competition_id: comps[0].three_id })).result.data
    expect(league).toHaveLength(1)
    expect(league[0].group_name).toBeUndefined()
    const cup = (await get('/team/teamLeaguePoint', { ...q, competition_id: comps[1].three_id })).result.data
    expect(cup.map((g: { group_name: string }) => g.group_name)).toEqual(['A', 'B'])
    // The guest side carries three_id 0 in its table row.
    expect(cup[1].list.some((r: { team: { three_id: number } }) => r.team.three_id === 0)).toBe(true)
  })

  it('varies what teams have: more than six transfers, no coach, no honours', async () => {
    // Gathers the facts of the first twelve football teams in parallel. The checks after it need
    // one matching team each, so they prove variety in the seed without fixing which team has
    // what.
    const facts = await Promise.all(
      football().slice(0, 12).map(async (t) => {
        const q = { three_id: t.three_id, ball_type: 1 }
        const tr = (await get('/team/teamTransfers', q)).result
        return {
          moves: tr.join.length + tr.out.length,
          coach: (await get('/team/teamDetails', q)).result.coach_name,
          honours: (await get('/team/teamHonor', q)).result.data.length,
        }
      }),
    )
    expect(facts.some((f) => f.moves > 6)).toBe(true)
    expect(facts.some((f) => f.moves <= 6)).toBe(true)
    expect(facts.some((f) => f.coach === '')).toBe(true)
    expect(facts.some((f) => f.honours === 0)).toBe(true)
  })

  it('answers a player with and without a team, and refuses an unknown one', async () => {
    expect((await get('/player/details', { id: 1 })).result.player.team.three_id).toBeGreaterThan(0)
    // A player without a team still gets an answer, with a null team and an empty image string. An
    // id that matches no player gets an error message instead.
    expect((await get('/player/details', { id: 90001 })).result.player).toMatchObject({ team: null, player_image: '' })
    expect((await get('/player/details', { id: 424242 })).message).toBe('球员不存在')
    expect((await get('/team/teamDetails', { three_id: 1, ball_type: 1 })).message).toBe('球队不存在')
  })
  it('keeps every league table whole: as many wins as losses, goals for as against, every game in the clubs\' schedules', async () => {
    type Row = { matches: number; wins: number; draws: number; losts: number; goal_for: number; goal_aga: number; points: number }
    const leagues = s.ctx.db.competitions.filter((c) => !c.is_cup)
    for (const c of leagues) {
      // Any club of the league will do, since the table is the same for all of them. The assertion
      // relies on each league having at least one club.
      const t = [...s.ctx.db.teams.values()].find((x) => x.competition_id === c.id)!
      const q = { three_id: t.three_id, ball_type: c.ball_type_id }
      const season = (await get('/team/getSeason', q)).result[0]
      const rows = (await get('/team/teamLeaguePoint', { ...q, season, competition_id: c.id })).result.data[0].list as Row[]
      const sum = (k: keyof Row) => rows.reduce((n, r) => n + r[k], 0)
      expect(sum('wins')).toBe(sum('losts'))
      // A draw appears in the rows of both clubs, so one drawn game adds 2 and the column sum must
      // be even.
      expect(sum('draws') % 2).toBe(0)
      expect(sum('goal_for')).toBe(sum('goal_aga'))
      if (c.ball_type_id === 2) expect(sum('draws')).toBe(0)
      // each club's line counts the league games its schedule lists as played, result by result
      for (const r of rows as (Row & { team: { three_id: number } })[]) {
        const tq = { three_id: r.team.three_id, ball_type: c.ball_type_id }
        const course = (await get('/team/teamCourse', { ...tq, season, competition_id: c.id, type: 1 })).result
        const played = (course.list.list.data as { score_result: number }[]).filter((x) => x.score_result > 0)
        expect(played.length).toBe(r.matches)
        // Results are coded 1 for a win, 2 for a draw and 3 for a loss. Played games coded 1, 1,
        // 3, 2 give [2, 1, 1], in the same order as the table's wins, draws and losts.
        expect([1, 2, 3].map((k) => played.filter((x) => x.score_result === k).length)).toEqual([r.wins, r.draws, r.losts])
        // Here win and loss hold goals, not games: 9 scored and 7 conceded must read total 2, win
        // 9, loss 7.
        expect(course.count_data.win_or_loss).toEqual({ total: r.goal_for - r.goal_aga, win: r.goal_for, loss: r.goal_aga })
      }
    }
  })

  it("lists in a league club's recent record (the match analysis) the games its schedule and table count, newest first", async () => {
    const t = football()[0]
    const q = { three_id: t.three_id, ball_type: 1 }
    const season = (await get('/team/getSeason', q)).result[0]
    const course = (await get('/team/teamCourse', { ...q, season, competition_id: t.competition_id, type: 1 })).result
    // Each played game becomes one line of time, home side, score and away side, so two endpoints
    // with different field names can be compared as plain strings.
    const played = (course.list.list.data as { start_time_format: string; home_team_name: string; away_team_name: string; full_time_score: string; score_result: number }[])
      .filter((r) => r.score_result > 0)
      .map((r) => `${r.start_time_format} ${r.home_team_name} ${r.full_time_score} ${r.away_team_name}`)
    const recent = (await get('/match/getTeamRecentRecord', { ball_type: 1, team_id: t.id, type: 1, limit: 30 })).result as { start_time: string; home_team_name: string; away_team_name: string; final_score: string }[]
    // Cuts the time to the schedule's shorter form: 2026-03-10 20:00:00 becomes 26-03-10 20:00.
    const rows = recent.map((r) => `${r.start_time.slice(2, 16)} ${r.home_team_name} ${r.final_score} ${r.away_team_name}`)
    // The schedule runs oldest first, hence the reversal, made on a copy because reverse changes
    // its array in place. The recent record may go on past this season's league games, so just its
    // first played.length rows are compared.
    expect(rows.slice(0, played.length)).toEqual([...played].reverse())
    const line = (await get('/team/teamCurrentPoint', q)).result
    expect(line.wins + line.draws + line.losts).toBe(played.length)
  })

  it('counts every statistics table from the same games: venues add up, the recent six agree, the record is the league line', async () => {
    type Row = Record<string, number> & { six_info: string[] }
    // Checks that the two outcomes use up the total with nothing left over, and that the recent
    // list holds six entries or fewer when there were fewer games: 4 games give 4 entries, 20 give
    // 6.
    const two = (r: Row, a: string, b: string) => {
      expect(r[a] + r[b]).toBe(r.total)
      expect(r.six_info.length).toBe(Math.min(6, r.total))
    }
    // Takes ids 1, 4, 7 and so on, since each team costs several requests per competition.
    for (const t of football().filter((x) => x.id % 3 === 1)) {
      const q = { three_id: t.three_id, ball_type: 1 }
      const season = (await get('/team/getSeason', q)).result[0]
      const comps = (await get('/team/teamCompetitions', { ...q, is_point: 1, season })).result as { three_id: number }[]
      // The value 0 is queried besides the real competition ids and must pass the same sum checks.
      for (const competition_id of [0, ...comps.map((c) => c.three_id)]) {
        for (const number_type of [1, 2]) {
          const d = (await get('/team/getTeamData', { ...q, season, competition_id, type: 1, number_type })).result
          for (const [key, a, b] of [['concede', 'win', 'loss'], ['goal', 'big', 'small'], ['odd_even', 'single', 'double']]) {
            const tbl = d[key] as Record<string, Row>
            for (const v of ['home', 'away', 'count']) two(tbl[v], a, b)
            for (const f of ['total', a, b]) expect(tbl.home[f] + tbl.away[f]).toBe(tbl.count[f])
          }
          // Up and down split the same games another way, so their totals and wins must also add
          // up to the count row.
          expect(d.concede.up.total + d.concede.down.total).toBe(d.concede.count.total)
          expect(d.concede.up.win + d.concede.down.win).toBe(d.concede.count.win)
          const games = d.concede.count.total
          for (const v of ['home', 'away', 'count']) {
            const c = d.corner[v] as Record<string, number>
            // Adds up whatever fields the corner row has besides total, so the check does not
            // depend on their names.
            expect(Object.entries(c).filter(([k]) => k !== 'total').reduce((n, [, x]) => n + x, 0)).toBe(c.total)
          }
          // The first row is the overall line and the rest are the single combinations, which
          // together must cover each game once.
          const [head, ...rows] = d.half_full as { home: number; away: number; total: number; title: string }[]
          expect(head.total).toBe(games)
          expect(rows.reduce((n, r) => n + r.total, 0)).toBe(games)
          const league = competition_id === t.competition_id && d.ranking.length > 0
          if (league) {
            const r = d.ranking[0]
            expect(games).toBe(r.matches)
            // A title ends with the full-time result: 胜 for a win, 平 for a draw, 负 for a loss.
            // Summing by that last character ignores the half-time part and must give the league
            // line.
            const fullTime = (w: string) => rows.filter((x) => x.title.endsWith(w)).reduce((n, x) => n + x.total, 0)
            expect([fullTime('胜'), fullTime('平'), fullTime('负')]).toEqual([r.wins, r.draws, r.losts])
            const goals = Object.values(d.periods.goal as Record<string, number>).reduce((n, x) => n + x, 0)
            // With number_type 2 the goals by period must equal the goals scored in the table.
            // With 1 they may cover fewer, so the table is just an upper limit.
            if (number_type === 2) expect(goals).toBe(r.goal_for)
            else expect(goals).toBeLessThanOrEqual(r.goal_for)
          }
        }
      }
    }
  })
})
