// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- tests read answers field by field */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from './test/helpers.ts'
import { HANDICAP_LOSS } from './data/matchDetail.ts'

/**
 * Checks the endpoints behind a match's detail page: scores, past meetings, analyses, commentary,
 * odds and articles. The full football and basketball lists are fetched once at the start, and
 * each case picks from them a match in the state it needs. Those lists are snapshots, while the
 * service goes on changing: the case on extra time moves two matches to their end and does not
 * move them back. A status read from the lists may therefore be out of date for these two in later
 * cases.
 */
let s: TestService
let football: any[]
let basketball: any[]
beforeAll(async () => {
  s = await startTestService()
  // Two pages of 100 are joined so that a case can search a whole ball type for a rare kind of
  // match.
  const all = async (bt: string) => [
    ...(await s.call('GET', '/match/getMatchList', { query: { ball_type: bt, page: '1', limit: '100' } })).body.result.data,
    ...(await s.call('GET', '/match/getMatchList', { query: { ball_type: bt, page: '2', limit: '100' } })).body.result.data,
  ]
  football = await all('1')
  basketball = await all('2')
})
afterAll(() => s.close())

/**
 * Turns numbers into strings, as query values are text, and hands back the body alone, so these
 * cases see refusals through message and not through the HTTP status.
 */
const get = async (path: string, query: Record<string, string | number>) =>
  (await s.call('GET', path, { query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) })).body

describe('match detail endpoints', () => {
  it('answers the detail with team ids, share data and, for basketball under way, quarter scores', async () => {
    // Only a match in play or finished is sure to have been under way; an interrupted one has
    // game_status 3 and is passed over.
    const m = basketball.find((x) => x.game_status === 1 || x.status === 2)
    const d = (await get('/match/getMatchDetails', { id: m.id, ball_type_id: 2 })).result
    expect(d).toMatchObject({ id: m.id, home_num: m.home_num, vs_num: m.vs_num, is_follow: 0 })
    expect(d.home_three_id).toBeGreaterThan(0)
    expect(d.wxshare.href).toMatch(/\/share\/match\?id=\d+&ball_type_id=2$/)
    expect(d.wxshare.copytext.endsWith(d.wxshare.href)).toBe(true)
    const q = d.score_detail
    // Quarter keys have no underscore before the side (q1home_score), the overtime key has one
    // (ot1_home_score). Quarters not yet played count as 0, so the sum must equal the running
    // total at any stage of the game.
    const sum = (side: 'home' | 'away') => [1, 2, 3, 4].reduce((n, i) => n + Number(q[`q${i}${side}_score`] ?? 0), 0) + Number(q[`ot1_${side}_score`] ?? 0)
    expect([sum('home'), sum('away')]).toEqual([d.home_num, d.vs_num])
    // The same id under the other ball type must find nothing: a match is identified by ball type
    // and id together.
    expect((await get('/match/getMatchDetails', { id: m.id, ball_type_id: 1 })).message).toBe('比赛不存在')
  })

  it('has football matches decided after extra time or on penalties, and basketball matches with overtime', async () => {
    expect(football.some((m) => m.status === 2 && m.score_detail.extra_time_score)).toBe(true)
    // The cup match of today that goes to penalties, played to its end.
    const cup = football.find((m) => m.status === 6)
    // Scripts are keyed by ball type and id. Three hours are 10800 s, more than the 8700 s of a
    // match with extra time and shoot-out, so a match already under way is over wherever it stood.
    s.ctx.live.advance(`1_${cup.id}`, { seconds: 3 * 3600 })
    const ended = (await get('/match/getMatchDetails', { id: cup.id, ball_type_id: 1 })).result
    expect(ended.status).toBe(2)
    expect(ended.score_detail.penal_score).toMatch(/^\d+:\d+$/)
    // Regular time makes seven segments; overtime adds a break and the extra period. The list
    // record does not tell this before overtime is played, so the script is consulted.
    const ot = basketball.find((m) => (s.ctx.db.scripts.get(`2_${m.id}`)?.segments.length ?? 0) > 7)
    s.ctx.live.advance(`2_${ot.id}`, { seconds: 3 * 3600 })
    const d = (await get('/match/getMatchDetails', { id: ot.id, ball_type_id: 2 })).result
    expect(d.status).toBe(2)
    // A missing field would turn the sum into NaN, which also fails this comparison.
    expect(Number(d.score_detail.ot1_home_score) + Number(d.score_detail.q1home_score)).toBeGreaterThan(0)
    expect(d.score_detail.ot1_result).toBe(`${d.score_detail.ot1_home_score}:${d.score_detail.ot1_away_score}`)
  })

  it('honours limit and venue in the head-to-head and recent records, and swaps nothing itself', async () => {
    const m = football.find((x) => x.status === 0)
    const base = { ball_type_id: 1, home_team_id: m.home_team_id, away_team_id: m.vs_team_id, match_id: m.id }
    const all = (await get('/match/getHistoricalMatches', { ...base, type: 1, limit: 20 })).result
    expect(all.list).toHaveLength(20)
    const home = (await get('/match/getHistoricalMatches', { ...base, type: 2, limit: 10 })).result
    // Type 2 keeps only meetings at the home team's own ground; type 3 below keeps only games the
    // team played away.
    expect(home.list.every((r: any) => r.home_team_id === m.home_team_id)).toBe(true)
    expect(home.historical_stat).toMatchObject({ matches_num: home.list.length, home_team: m.home_team_name })
    const away = (await get('/match/getTeamRecentRecord', { ball_type: 1, team_id: m.vs_team_id, type: 3, limit: 30 })).result
    expect(away.length).toBeGreaterThan(0)
    expect(away.every((r: any) => r.home_team_id !== m.vs_team_id)).toBe(true)
    for (const r of [...all.list, ...away]) {
      const [h, a] = r.final_score.split(':').map(Number)
      // The handicap is added to the home score, also in the rows of the visiting team. A 2:1 with
      // handicap -1 gives 2 - 1 - 1 = 0, a draw; with -0.5 it gives 0.5, a win.
      const d = h + Number(r.handicap) - a
      expect(r.handicap_result).toBe(d > 0 ? 'win' : d < 0 ? HANDICAP_LOSS : 'draw')
    }
    // A football team's id asked for as basketball is unknown.
    expect((await get('/match/getTeamRecentRecord', { ball_type: 2, team_id: m.vs_team_id })).message).toBe('球队不存在')
  })

  it('gives league matches a ranking of both teams and cups none', async () => {
    const analyses = await Promise.all(football.slice(0, 30).map((m) => get('/match/getGameAnalyses', { ball_type_id: 1, match_id: m.id })))
    const ranked = analyses.filter((a) => a.result.ranking.home_team)
    expect(ranked.length).toBeGreaterThan(0)
    // The sample must contain matches with and without a ranking; otherwise one of the two kinds
    // would go untested.
    expect(ranked.length).toBeLessThan(analyses.length)
    const a = ranked[0].result
    expect(a.ranking.away_team.position).toBeGreaterThan(0)
    expect(a.historical).toHaveLength(10)
    expect(a.future.home_team.every((r: any) => r.final_score === '' && r.stage)).toBe(true)
  })

  it('lists commentary newest first and statistics only once a football match is on', async () => {
    const live = football.find((m) => m.game_status === 1)
    const r = (await get('/match/getGameResult', { match_id: live.id })).result
    expect(r.matchLiveTextList.length).toBeGreaterThan(0)
    const times = r.matchLiveTextList.map((e: any) => e.create_time)
    // Sorting works in place, so a copy is sorted; comparing the array with itself would prove
    // nothing.
    expect(times).toEqual([...times].sort((x: number, y: number) => y - x))
    expect(r.corner).toHaveLength(2)
    const later = football.find((m) => m.status === 0)
    const none = (await get('/match/getGameResult', { match_id: later.id })).result
    // Before kick-off the corner count keeps its shape of two numbers instead of being left out.
    expect(none).toMatchObject({ matchLiveTextList: [], event_list: [], corner: [0, 0] })
  })

  it('answers every odds kind with opening and current lines, a trend and a company history', async () => {
    const m = football.find((x) => x.status === 2)
    for (const type of ['ouzhi', 'yazhi', 'daxiao']) {
      const list = (await get('/match/getOddsList', { game_id: m.id, ball_type: 1, type })).result
      expect(list.length).toBeGreaterThan(3)
      // Each company has exactly two lines, opening first and current second; the indexes 0 and 1
      // below rely on that order.
      expect(list[0].item.map((l: any) => l.type_text)).toEqual(['初', '即'])
      const detail = (await get('/match/getOddsDetail', { game_id: m.id, ball_type: 1, type, company_id: list[0].item[0].company_id })).result
      expect(detail.company_name).toBe(list[0].company_name)
      // The history begins with the line that the list shows as current, so its newest entry comes
      // first.
      expect(detail.list[0].win).toBe(list[0].item[1].win)
    }
    const trend = (await get('/match/getOddsTrend', { game_id: m.id, ball_type: 1, type: 'ouzhi' })).result
    // Key order is checked as well as the names. Basketball has no draw, so its trend lacks that
    // key, while its list keeps draw as an empty string.
    expect(Object.keys(trend.up_odds)).toEqual(['win', 'draw', 'loss'])
    const b = basketball.find((x) => x.status === 0)
    const bTrend = (await get('/match/getOddsTrend', { game_id: b.id, ball_type: 2, type: 'ouzhi' })).result
    expect(Object.keys(bTrend.up_odds)).toEqual(['win', 'loss'])
    const bList = (await get('/match/getOddsList', { game_id: b.id, ball_type: 2, type: 'ouzhi' })).result
    expect(bList[0].item[0].draw).toBe('')
    expect((await get('/match/getOddsList', { game_id: m.id, ball_type: 1, type: 'nope' })).message).toBe('参数格式错误：type')
  })

  it('has no odds for a cancelled match, and articles only about the match or its teams', async () => {
    const cancelled = football.find((m) => m.status === 5)
    expect((await get('/match/getOddsList', { game_id: cancelled.id, ball_type: 1, type: 'ouzhi' })).result).toEqual([])
    const counts = await Promise.all(football.slice(0, 40).map(async (m) => (await get('/match/gameRelateArticles', { id: m.id, type: 1 })).result.items.length))
    expect(counts.some((n) => n > 0)).toBe(true)
    // Some matches must come back without articles, which shows that the answer depends on the
    // match and is not one list for all.
    expect(counts.some((n) => n === 0)).toBe(true)
  })
})
