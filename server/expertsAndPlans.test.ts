// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read field by field */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from './test/helpers.ts'
import { findPlans, getPlan, isOnSale, isSettled, plansOf, purchasesOf } from './data/plans.ts'
import { followsExpert } from './data/expertFollows.ts'
import { findByMobile } from './data/users.ts'

let s: TestService
beforeAll(async () => {
  s = await startTestService()
})
afterAll(() => s.close())
// Every test starts from the seeded data, so follows and free views made in one test do not reach
// the next.
beforeEach(() => s.ctx.reset())

/**
 * For requests that must succeed: checks the envelope code, with the service's message as the
 * label of a failure, and returns `result`. Tests that expect a refusal use `s.call` directly.
 */
const ok = async (method: 'GET' | 'POST', path: string, opts: Parameters<TestService['call']>[2] = {}) => {
  const res = await s.call(method, path, opts)
  expect(res.body.code, res.body.message).toBe(200)
  return res.body.result
}
const tokenOf = async (mobile: string) => (await s.login(mobile)).token
/**
 * Without a token the plan is read as a visitor. Extra query parameters are merged over the id,
 * which lets a test send ones the service should ignore.
 */
const detail = (id: number, token?: string, query: Record<string, string> = {}) => ok('GET', '/plan/getPlanDetails', { token, query: { id: String(id), ...query } })

describe('rankings', () => {
  it('lists the ticket kinds, one of them with an empty ranking, and ranks by each kind', async () => {
    const kinds = await ok('GET', '/ball.ticketType/getList')
    expect(kinds.map((k: any) => k.id)).toEqual([1, 3, 5, 7])
    const all = await ok('GET', '/expert/getRankingList', { query: { ticket_type: '0' } })
    for (const key of ['redRankingList', 'hitRankingList', 'returnRankingList']) {
      const values = all[key].map((e: any) => e.value)
      // `sort` works in place, so a copy is sorted. Otherwise the list would be compared with
      // itself and pass in any order. Equal neighbours such as 90, 80, 80 are fine.
      expect(values).toEqual([...values].sort((a: number, b: number) => b - a))
    }
    // places 1-3, 4-10 and beyond
    expect(all.hitRankingList.length).toBeGreaterThan(10)
    expect(all.hitRankingList.every((e: any) => e.last20_hit_rate >= 0)).toBe(true)
    const empty = await ok('GET', '/expert/getRankingList', { query: { ticket_type: '7' } })
    // A ticket kind that does not exist is answered like a known kind without entries: code 200
    // and three empty lists, not an error.
    const unknown = await ok('GET', '/expert/getRankingList', { query: { ticket_type: '99' } })
    for (const r of [empty, unknown]) expect([r.redRankingList, r.hitRankingList, r.returnRankingList]).toEqual([[], [], []])
    const kind = await ok('GET', '/expert/getRankingList', { query: { ticket_type: '1' } })
    // The order for one kind must differ from the overall one, which would not be so if
    // `ticket_type` were ignored.
    expect(kind.hitRankingList.map((e: any) => e.id)).not.toEqual(all.hitRankingList.map((e: any) => e.id))
  })
})

describe('following experts', () => {
  it('refuses a visitor with 401 and toggles for the signed-in account, shown everywhere it is read', async () => {
    const visitor = await s.call('POST', '/expert/doFollow', { body: { id: 5 } })
    // A visitor is refused both in the HTTP status and in the envelope code.
    expect([visitor.status, visitor.body.code]).toEqual([401, 401])

    const token = await tokenOf('13800000006')
    // Read before the follow so that the follower count can be compared as before + 1, whatever
    // number the seeded data holds.
    const before = await ok('GET', '/expert/getDetails', { token, query: { id: '5' } })
    expect(before.is_follow).toBe(0)
    expect(await ok('POST', '/expert/doFollow', { token, body: { id: 5 } })).toEqual({ is_follow: 1 })
    const after = await ok('GET', '/expert/getDetails', { token, query: { id: '5' } })
    expect([after.is_follow, after.follow_count]).toEqual([1, before.follow_count + 1])
    // The same follow is read from three places: the expert's details, the follows page and the
    // number in the account data. They have to move together.
    expect((await ok('GET', '/user/myFollow', { token })).data.map((e: any) => e.expert.id)).toEqual([5])
    expect((await ok('GET', '/user/userInfo', { token })).follow_num).toBe(1)
    // another viewer is not affected
    expect((await ok('GET', '/expert/getDetails', { query: { id: '5' } })).is_follow).toBe(0)

    // The same request again takes the follow back. There is no separate call for it.
    expect(await ok('POST', '/expert/doFollow', { token, body: { id: 5 } })).toEqual({ is_follow: 0 })
    expect((await ok('GET', '/user/myFollow', { token })).data).toEqual([])
  })

  it('gives every seeded account the follow count of the experts it really follows', async () => {
    // the personal centre's figure and the follows page it links to must agree
    for (const user of s.ctx.db.users.values()) {
      const token = await tokenOf(user.mobile)
      const { follow_num } = await ok('GET', '/user/userInfo', { token })
      const { total } = await ok('GET', '/user/myFollow', { token })
      // The mobile labels the assertion, because one failing account in the loop could not be told
      // from the others.
      expect(follow_num, user.mobile).toBe(total)
    }
  })

  it('pages the followed experts by per_page', async () => {
    const token = await tokenOf('13800000010')
    const { follow_num } = await ok('GET', '/user/userInfo', { token })
    const first = await ok('GET', '/user/myFollow', { token })
    expect(follow_num).toBe(first.total)
    // The account has to follow more than one page of experts but fewer than two. With pages of 10
    // and 14 follows, the pages hold 10 and 4.
    const second = await ok('GET', '/user/myFollow', { token, query: { page: '2' } })
    expect(first.data).toHaveLength(first.per_page)
    expect(second.data.length).toBeGreaterThan(0)
    expect(second.data.length).toBeLessThan(first.per_page)
    // Counting distinct ids over both pages shows that no expert is repeated and none is left out
    // at the page boundary.
    expect(new Set([...first.data, ...second.data].map((e: any) => e.expert.id)).size).toBe(first.total)
  })
})

describe('who gets the analysis', () => {
  it('is decided by the token, never by the user_id and is_vip parameters', async () => {
    const buyer = findByMobile(s.ctx.db.users, '13800000001')!
    // The plan must be bought but not settled. A settled plan also opens to followers of its
    // expert, so the purchase would not be proven as the reason.
    const bought = purchasesOf(s.ctx.db, buyer.id).map((b) => getPlan(s.ctx.db, b.plan_id)!).find((p) => !isSettled(s.ctx.db, p))!
    expect((await detail(bought.id, await tokenOf('13800000001'))).content).toContain('<p>')
    // The buyer's id and a VIP flag are sent without a token. The answer has to be the one any
    // visitor gets.
    const posing = await detail(bought.id, undefined, { user_id: String(buyer.id), is_vip: '1' })
    // The pick must stay hidden as well as the text: no odds entry may carry `play_result` 1, or
    // the recommendation could be read from the odds.
    expect([posing.content, posing.is_buy, posing.play_odds_data.some((o: any) => o.play_result === 1)]).toEqual(['', 0, false])
    // Here the caller is signed in, but as someone else. The token decides and the buyer's id in
    // the query changes nothing.
    expect((await detail(bought.id, await tokenOf('13800000006'), { user_id: String(buyer.id) })).content).toBe('')
  })

  it('opens a settled plan to a follower of its expert only', async () => {
    const db = s.ctx.db
    const fan = findByMobile(db.users, '13800000001')!
    // Settled, by a followed expert and not bought by this account, so following is the reason the
    // analysis opens. The two readers below lack that follow and get empty content.
    const plan = plansOf(db).find((p) => isSettled(db, p) && followsExpert(db, fan, p.experts_id) && !purchasesOf(db, fan.id).some((b) => b.plan_id === p.id))!
    expect((await detail(plan.id, await tokenOf('13800000001'))).content).toContain('<p>')
    expect((await detail(plan.id, await tokenOf('13800000006'))).content).toBe('')
    expect((await detail(plan.id)).content).toBe('')
  })

  it('free viewing counts down per plan, leaves VIPs unlimited and opens the analysis', async () => {
    // Two plans are needed: `a` is the one viewed, and `b` stays closed so that the remaining
    // count can be read from a plan without a view on it.
    const [a, b] = findPlans(s.ctx.db, { on_sale: true }, s.clock.t).filter((p) => p.limited_free)
    const token = await tokenOf('13800000006')
    expect((await detail(a.id, token)).free_viewing_num).toBe(3)
    expect(await ok('GET', '/plan/doFreeViewingPlan', { token, query: { plan_id: String(a.id) } })).toBeNull()
    const viewed = await detail(a.id, token)
    // One view spends one of the three, leaving 2, and opens this plan's analysis.
    expect([viewed.free_viewing_num, viewed.content.length > 0]).toEqual([2, true])
    // the same plan again costs nothing
    await ok('GET', '/plan/doFreeViewingPlan', { token, query: { plan_id: String(a.id) } })
    expect((await detail(b.id, token)).free_viewing_num).toBe(2)

    const vip = await tokenOf('13800000002')
    await ok('GET', '/plan/doFreeViewingPlan', { token: vip, query: { plan_id: String(a.id) } })
    // A VIP reads 9999 even after a view, so nothing was deducted.
    expect((await detail(b.id, vip)).free_viewing_num).toBe(9999)

    // This account starts with no views left. The refusal must also leave the plan closed, which
    // is checked by reading it again.
    const spent = await tokenOf('13800000011')
    expect((await detail(a.id, spent)).free_viewing_num).toBe(0)
    const refused = await s.call('GET', '/plan/doFreeViewingPlan', { token: spent, query: { plan_id: String(a.id) } })
    expect([refused.body.code, refused.body.message]).toEqual([400, '免费查看次数已用完'])
    expect((await detail(a.id, spent)).content).toBe('')
    expect((await s.call('GET', '/plan/doFreeViewingPlan', { query: { plan_id: String(a.id) } })).status).toBe(401)
  })

  it('offers discounts with and without a name, and closes sales at kick-off', async () => {
    const db = s.ctx.db
    // Two sources feed the same `discount_price` field in the answer. A plan's own discount comes
    // with an empty `call_name`, the newcomer price with a name the app can show.
    const nameless = plansOf(db).find((p) => p.discount_price != null)!
    expect((await detail(nameless.id)).planPrice).toMatchObject({ discount_price: nameless.discount_price, call_name: '' })
    const named = plansOf(db).find((p) => p.new_people_price !== null)!
    expect((await detail(named.id)).planPrice).toMatchObject({ discount_price: named.new_people_price, call_name: '新人' })
    // Neither on sale nor settled: sales have ended and the result is still open. The countdown
    // must then be 0, not negative.
    const closed = plansOf(db).find((p) => !isOnSale(db, p, s.clock.t) && !isSettled(db, p))!
    expect((await detail(closed.id)).game.countdown).toBe(0)
  })
})

describe('bought plans', () => {
  it('lists all five states over more than one page, the counts matching the lists', async () => {
    const token = await tokenOf('13800000010')
    const counts = await ok('GET', '/plan/getUserPlanStatusCount', { token })
    expect(counts.total).toBeGreaterThan(10)
    for (const key of ['not_open', 'win', 'not_win', 'refund']) expect(counts[key]).toBeGreaterThan(0)
    // Reads pages until an empty one arrives. The cap of 19 pages turns paging that does not end
    // into an error instead of a hanging test.
    const all = async (status: string) => {
      const out: any[] = []
      for (let page = 1; page < 20; page++) {
        const { data } = await ok('GET', '/plan/getUserBuyPlanList', { token, query: { status, page: String(page) } })
        if (data.length === 0) return out
        out.push(...data)
      }
      throw new Error('never ended')
    }
    const lists = Object.fromEntries(await Promise.all(['0', '1', '4', '3', '5'].map(async (st) => [st, await all(st)] as const)))
    // The status numbers do not follow the order of the counters: 4 is a win, 3 a loss and 5 a
    // refund, while 0 asks for everything.
    expect([lists['0'].length, lists['1'].length, lists['4'].length, lists['3'].length, lists['5'].length]).toEqual([counts.total, counts.not_open, counts.win, counts.not_win, counts.refund])
    expect(lists['4'].every((p: any) => p.is_settlement === 1 && p.is_win === 1)).toBe(true)
    // A refunded plan is a lost one whose `is_refund` is set, which sets it apart from a win.
    expect(lists['5'].every((p: any) => p.is_win === 0 && p.is_refund === 1)).toBe(true)
    expect(lists['1'].every((p: any) => p.is_settlement === 0 && p.is_buy === 1)).toBe(true)
    // At least one purchase was made below the list price, so the order keeps the price paid apart
    // from the plan's own price.
    expect(lists['0'].some((p: any) => p.planOrder.real_price < p.price)).toBe(true)
    // There is no filter 2. It is refused with 400 and not treated as "all".
    expect((await s.call('GET', '/plan/getUserBuyPlanList', { token, query: { status: '2' } })).body.code).toBe(400)
    expect((await s.call('GET', '/plan/getUserPlanStatusCount')).status).toBe(401)
  })
})

describe('plan counts and home lists', () => {
  it('counts only listed plans and lists settled plans on the home page after those on sale', async () => {
    const db = s.ctx.db
    // `plan_count` is stored on the match, so it has to agree with a fresh search for the listed
    // plans of that match.
    for (const m of db.matches.values()) expect(findPlans(db, { game: { ball_type_id: m.ball_type_id, id: m.id }, listed: true }, s.clock.t).length).toBe(m.plan_count)
    const page = async (n: number) => ok('GET', '/plan/getPlanPaginateList', { query: { ball_type: '1', select_type: '1', ticket_type: '0', page: String(n) } })
    const seen: any[] = []
    // Collects the pages into one list, because the order must also hold across page boundaries.
    for (let n = 1; n < 50; n++) {
      const list = await page(n)
      if (!list.length) break
      seen.push(...list)
    }
    // The position where sales have ended for the first time. From there on every countdown must
    // be 0, meaning that no plan still on sale comes after a closed one.
    const firstClosed = seen.findIndex((p) => p.game.countdown === 0)
    expect(seen.some((p) => p.is_settlement === 1)).toBe(true)
    expect(seen.slice(firstClosed).every((p) => p.game.countdown === 0)).toBe(true)
  })
})
