// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from './test/helpers.ts'

/**
 * Checks the match lists, the follow toggle, the effect of a dev control on the lists and the
 * change of day, all against one service that is started and logged in once. Because the cases
 * share its data and its clock, what one changes is seen by those after it. The toggle case
 * therefore ends where it began and the midnight case puts the clock back, while the score set
 * through the dev control stays.
 */
let s: TestService
let token: string
beforeAll(async () => {
  s = await startTestService()
  token = (await s.login('13800000001')).token
})
afterAll(() => s.close())

describe('match lists', () => {
  it('lists the competitions of a ball type', async () => {
    const res = await s.call('GET', '/match/getGameTypeList', { query: { ball_type: '2' } })
    expect(res.body.result).toHaveLength(4)
    expect(res.body.result[0]).toEqual({ id: 201, name: '星河篮球联赛', alias_name: '星篮' })
  })

  it('pages a ball type in kick-off order, labels each day once and points at the matches in play', async () => {
    const first = (await s.call('GET', '/match/getMatchList', { query: { ball_type: '1', game_type: '', date_time: '', page: '1', limit: '100' } })).body.result
    const second = (await s.call('GET', '/match/getMatchList', { query: { ball_type: '1', page: '2', limit: '100' } })).body.result
    const all = [...first.data, ...second.data]
    // With a limit of 100, the first page is full and the second holds the remaining 20.
    expect(all).toHaveLength(120)
    expect(all.every((m) => m.ball_type_id === 1 && m.type === 'football')).toBe(true)
    expect(all.map((m) => m.match_time)).toEqual([...all.map((m) => m.match_time)].sort((a, b) => a - b))
    // Labels are collected over both pages joined, so a day that runs across the page break must
    // not be labelled again on page 2.
    expect(all.filter((m) => m.time_key !== '').map((m) => m.time_key)).toEqual(['昨天 03-09 星期一', '今天 03-10 星期二', '明天 03-11 星期三', '03-12 星期四', '03-13 星期五'])
    expect(first.position).toBeGreaterThan(20)
    // Here position counts from 1, hence the subtraction. That leaves 0 free to mean that a page
    // has no match to point at, as on page 2.
    expect(first.data[first.position - 1].game_status).toBe(1)
    expect(second.position).toBe(0)
    expect(all[0].home_team_logo).toMatch(/^http:\/\/.+\/media\/crest\/\d+\.png$/)
  })

  it('filters by competition and date, and refuses a malformed date', async () => {
    const res = await s.call('GET', '/match/getMatchList', { query: { ball_type: '1', game_type: '105', date_time: '2026-03-11', page: '1', limit: '100' } })
    expect(res.body.result.data.length).toBeGreaterThan(0)
    expect(res.body.result.data.every((m: { game_type_id: number; game_time: string }) => m.game_type_id === 105 && m.game_time.startsWith('2026-03-11'))).toBe(true)
    // The date has the right shape but names a day that does not exist, so a check of the pattern
    // alone would let it through.
    expect((await s.call('GET', '/match/getMatchList', { query: { ball_type: '1', date_time: '2026-02-30' } })).body.message).toBe('参数格式错误：date_time')
  })

  it("answers today's strip of both ball types, with the index of the first match in play", async () => {
    const res = (await s.call('GET', '/match/getTodayMatchList', { query: { more: 'true', limit: '20', day: '0', page: '1' } })).body.result
    expect(res.matches).toHaveLength(20)
    expect(res.info).toEqual({ day: 0 })
    expect(new Set(res.matches.map((m: { ball_type: number }) => m.ball_type))).toEqual(new Set([1, 2]))
    // Unlike in getMatchList, position is a plain array index here, counted from 0.
    expect(res.matches[res.position].game_status).toBe(1)
    // today's last ones, then the strip goes on into tomorrow, and says so
    const rest = (await s.call('GET', '/match/getTodayMatchList', { query: { limit: '20', day: '0', page: '2' } })).body.result
    const days = rest.matches.map((m: { game_time: string }) => m.game_time.slice(0, 10))
    expect(rest.matches).toHaveLength(20)
    expect([days[0], days.at(-1)]).toEqual(['2026-03-10', '2026-03-11'])
    expect(days).toEqual([...days].sort())
    // The day answered is the one the page has reached, not the one asked for: the request said 0,
    // but the page ends on 11 March.
    expect(rest.info).toEqual({ day: 1 })
    // The day from page 2 goes back in together with the next page number. The answer has to carry
    // on after the last match of page 2 rather than start tomorrow or today afresh.
    const third = (await s.call('GET', '/match/getTodayMatchList', { query: { limit: '20', day: '1', page: '3' } })).body.result
    expect(third.matches[0].id).not.toBe(rest.matches.at(-1).id)
    expect(third.matches.every((m: { game_time: string }) => m.game_time >= rest.matches.at(-1).game_time)).toBe(true)
  })
})

describe('following matches', () => {
  it('toggles a follow and shows it in both lists', async () => {
    const list = (await s.call('GET', '/match/getMatchList', { token, query: { ball_type: '2', date_time: '2026-03-12' } })).body.result.data
    const m = list[0]
    // dofollow flips the present state, so the 1 and the 0 expected below hold only if the match
    // starts out unfollowed.
    expect(m.is_follow).toBe(0)
    const follow = await s.call('POST', '/match/dofollow', { token, body: { ball_type: 2, game_id: m.id } })
    expect(follow.body.result).toEqual({ is_follow: 1 })
    const followed = (await s.call('GET', '/match/getFollowMatchList', { token, query: { ball_type: '2', page: '1', limit: '100' } })).body.result.data
    expect(followed.map((x: { id: number }) => x.id)).toContain(m.id)
    expect(followed.every((x: { is_follow: number }) => x.is_follow === 1)).toBe(true)
    // Sending the same request again removes the follow, which leaves the account as it was found.
    expect((await s.call('POST', '/match/dofollow', { token, body: { ball_type: 2, game_id: m.id } })).body.result).toEqual({ is_follow: 0 })
  })

  it('needs a login and a known match', async () => {
    // A missing login shows in the HTTP status, whereas the unknown match below is told by the
    // message in the body.
    expect((await s.call('GET', '/match/getFollowMatchList', { query: { ball_type: '1' } })).status).toBe(401)
    expect((await s.call('POST', '/match/dofollow', { token, body: { ball_type: 1, game_id: 1 } })).body.message).toBe('比赛不存在')
  })

  it('seeds follows for the ordinary account', async () => {
    const followed = (await s.call('GET', '/match/getFollowMatchList', { token, query: { ball_type: '1', game_type: 'follow', date_time: '', page: '1', limit: '100' } })).body.result.data
    // Passes if at least one finished match and one yet to start are among the follows; order and
    // other statuses do not matter.
    expect(followed.map((m: { status: number }) => m.status)).toEqual(expect.arrayContaining([2, 0]))
  })
})

describe('lists follow the live data', () => {
  it('answers the score a dev move has pushed', async () => {
    const today = (await s.call('GET', '/match/getTodayMatchList', { query: { day: '0', page: '1', limit: '50' } })).body.result.matches
    // Restricted to football because the payload below names ball type 1, and to a match in play
    // so that there is a running score to move.
    const live = today.find((m: { type: string; game_status: number }) => m.type === 'football' && m.game_status === 1)
    await s.app.inject({ method: 'POST', url: '/__dev/match/advance', payload: { ball_type_id: 1, match_id: live.id, score: '5:4' } })
    // The list is fetched anew, since the first answer is a copy that cannot show the move.
    const again = (await s.call('GET', '/match/getTodayMatchList', { query: { day: '0', page: '1', limit: '50' } })).body.result.matches
    expect(again.find((m: { id: number }) => m.id === live.id)).toMatchObject({ home_num: 5, vs_num: 4 })
  })
})

describe('after midnight', () => {
  it("today's strip moves on to the new day", async () => {
    // The service's clock is shared by the whole file. It is put back before the expectations, so
    // a failing one cannot leave it on the wrong day.
    const saved = s.clock.t
    // Months count from 0, so this is 11 March, half an hour into the local day.
    s.clock.t = new Date(2026, 2, 11, 0, 30).getTime()
    const res = (await s.call('GET', '/match/getTodayMatchList', { query: { day: '0', page: '1', limit: '50' } })).body.result
    s.clock.t = saved
    expect(res.matches.length).toBeGreaterThan(0)
    const days = res.matches.map((m: { game_time: string }) => m.game_time.slice(0, 10))
    // Day 0 is relative to the clock: the same query began with 10 March in the cases above.
    expect(days[0]).toBe('2026-03-11')
    expect(days).toEqual([...days].sort())
    expect(res.matches[0].time_key).toBe('今天 03-11 星期三')
  })
})
