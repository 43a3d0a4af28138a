// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read field by field */
// A plan bought by a user is a sale its expert sees: a buyer, one more copy sold, income in the
// list and the balance, and in the statistics; a plan that refunds on a miss earns only once hit.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from './test/helpers.ts'
import { findPlans, type PlanSeed } from './data/plans.ts'
import { expertOfUser } from './data/experts.ts'

let svc: TestService
let expertToken: string
beforeAll(async () => {
  svc = await startTestService()
})
afterAll(() => svc.close())
// Purchases and settlements change balances and counts, so each test starts from the seeded data.
// The login follows the reset so that the token belongs to the data in force.
beforeEach(async () => {
  svc.ctx.reset()
  expertToken = (await svc.login('13800000003')).token
})

/**
 * Unwraps the envelope down to its result. The default token is read at each call, so it is the
 * one from the latest beforeEach.
 */
const get = async (path: string, query: Record<string, string> = {}, token = expertToken) => (await svc.call('GET', path, { token, query })).body.result
const dev = async (path: string, payload: unknown) => (await svc.app.inject({ method: 'POST', url: `/__dev${path}`, payload: payload as any })).json()

/** A plan of 13800000003 on sale that costs money, refunding on a miss or not. */
function ownPlanOnSale(refund: 0 | 1): PlanSeed {
  const expert = expertOfUser(svc.ctx.db, 3)!
  // Limited-free plans are left out because they would bring in no money, and the cap of 58 stays
  // well within the buyer's 500 coins. A missing plan throws, so a change in the seed shows up
  // plainly.
  const plan = findPlans(svc.ctx.db, { experts_id: expert.id, on_sale: true, listed: true }, svc.clock.t).find(
    (p) => !p.limited_free && p.price > 0 && p.price <= 58 && p.is_refund === refund,
  )
  if (!plan) throw new Error(`no plan with is_refund ${refund}`)
  return plan
}

/** 13800000020 has 500 coins: the plan is paid at once, at its list price. */
async function buy(plan: PlanSeed): Promise<{ username: string }> {
  const { token, user } = await svc.login('13800000020')
  const body = { plan_id: plan.id, vip_id: '', new_redpacket_ids: '', check_new_redpacket_ids: '', check_vip_redpacket_ids: '', total_price: 0, pay_type: '' }
  const res = await svc.call('POST', '/buylogic/buyPlan', { token, body })
  // This code belongs to the result, not to the envelope around it. The request says total_price
  // 0, yet the sale is later listed at the plan's own price.
  expect(res.body.result).toMatchObject({ code: 1 })
  return user
}

async function figures() {
  const details = await get('/expert/getDetails', { id: '1' })
  const stats = await get('/expert/planStatistics')
  const income = await get('/expert/income', { page: '1' })
  // Unlike the figures beside it, card is no snapshot: it asks the service when called. The count
  // before a sale must therefore be fetched before buying. It walks the pages until the plan turns
  // up, and gives undefined after an empty page.
  const card = async (id: number) => {
    for (let page = 1; ; page++) {
      const list = (await get('/expert/plan', { status: '0', page: String(page) })).planList.data
      const found = list.find((p: any) => p.id === id)
      if (found || list.length === 0) return found
    }
  }
  return { money: details.money as number, today: stats.money_total.today_total as number, total: stats.money_total.total as number, income: income.data as any[], card }
}

describe('a plan sold', () => {
  it('earns the expert their share at once: the income list, the balance, the statistics, the buyers and the count agree', async () => {
    const plan = ownPlanOnSale(0)
    const before = await figures()
    const soldBefore = (await before.card(plan.id)).sales_num
    const buyer = await buy(plan)
    const after = await figures()

    // The expert gets 70 percent, rounded to cents: a plan at 58 earns 40.6.
    const share = Math.round(plan.price * 0.7 * 100) / 100
    expect(after.income[0]).toMatchObject({ money: share, logOrder: { username: buyer.username, title: plan.title } })
    expect(after.money).toBeCloseTo(before.money + share, 2)
    expect(after.today).toBeCloseTo(before.today + share, 2)
    expect(after.total).toBeCloseTo(before.total + share, 2)
    expect((await after.card(plan.id)).sales_num).toBe(soldBefore + 1)

    const buyers = (await get('/epublish/getPlanOrder', { id: String(plan.id), page: '1' })).data
    expect(buyers[0]).toMatchObject({ user: { username: buyer.username }, price: plan.price, experts_income_true: share })
    const pie = await get('/expert/planMoneyPieStatistics')
    expect(pie.map((s: any) => s.name)).toContain(`${plan.price}元方案`)
  })

  // The second column only completes the test's title; hit alone drives the test.
  it.each([
    [true, 'counts from the hit on'],
    [false, 'never counts'],
  ])('refunding on a miss, settled hit %s: the sale %s', async (hit) => {
    const plan = ownPlanOnSale(1)
    const before = await figures()
    await buy(plan)
    const bought = await figures()
    // Until the plan is settled the sale brings in nothing: the balance and the newest income
    // entry are both unchanged.
    expect(bought.money).toBe(before.money)
    expect(bought.income[0]).toEqual(before.income[0])

    expect((await dev('/plan/settle', { id: plan.id, hit })).ok).toBe(true)
    const settled = await figures()
    const share = hit ? Math.round(plan.price * 0.7 * 100) / 100 : 0
    // every copy sold earns from the hit on, the seeded buyers' as well as this one
    const buyers: any[] = []
    for (let page = 1; ; page++) {
      const list = (await get('/epublish/getPlanOrder', { id: String(plan.id), page: String(page) })).data
      buyers.push(...list)
      // The list comes ten to a page, so a shorter page is the last.
      if (list.length < 10) break
    }
    const earned = buyers.reduce((a, b) => a + b.experts_income_true, 0)
    // On a hit every copy earns the same share: three buyers at 58 make 3 * 40.6 = 121.8. On a
    // miss the sum is 0.
    expect(earned).toBeCloseTo(hit ? share * buyers.length : 0, 2)
    expect(settled.money).toBeCloseTo(before.money + earned, 2)
    // The seeded copies count towards today as well, since their income arises at the settlement
    // and not at the time of purchase.
    expect(settled.today).toBeCloseTo(before.today + earned, 2)
    if (hit) expect(settled.income[0]).toMatchObject({ money: share, logOrder: { title: plan.title } })
    else expect(settled.income[0]).toEqual(before.income[0])
    expect(buyers.find((b: any) => b.price === plan.price && b.experts_income_true === share)).toBeDefined()
  })
})
