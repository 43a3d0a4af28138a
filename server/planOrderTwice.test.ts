// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read field by field */
// A plan is never paid for twice: ordering it again (after "支付遇到问题，重新支付") closes the
// order still waiting for money, and an order paid for a plan the buyer already has gives nothing
// and takes nothing.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from './test/helpers.ts'
import { findPlans, getPlan, recordPurchase } from './data/plans.ts'

let svc: TestService
beforeAll(async () => {
  svc = await startTestService()
})
afterAll(() => svc.close())
// The tests compare sales counts and a coin balance, so each one starts from reset data.
beforeEach(() => svc.ctx.reset())

/**
 * Picks a plan without free period, discount or newcomer price, so the amount due is exactly
 * plan.price. The floor of 18 leaves at least 8 to pay once 10 is taken off in the second test.
 */
function planOnSale(): any {
  return findPlans(svc.ctx.db, { on_sale: true, listed: true }, svc.clock.t).find((p) => !p.limited_free && p.price >= 18 && p.discount_price == null && p.new_people_price === null)!
}

/**
 * The price is sent as text with two decimals, so 18 becomes "18.00".
 */
const body = (plan_id: number, total_price: number) => ({
  new_redpacket_ids: '',
  check_new_redpacket_ids: '',
  check_vip_redpacket_ids: '',
  vip_id: '',
  plan_id,
  total_price: total_price.toFixed(2),
  pay_type: 'wechat',
  pay_method: '',
})

/**
 * Goes through the dev control, which needs no ticket from the payment page.
 */
const pay = async (order_no: string) => (await svc.app.inject({ method: 'POST', url: '/__dev/orders/pay', payload: { order_no } })).json()

describe('a plan ordered twice', () => {
  it('closes the first order when it is ordered again, so paying both charges and sells once', async () => {
    const { token } = await svc.login('13800000021')
    const plan = planOnSale()
    const sold = getPlan(svc.ctx.db, plan.id)!.sales_num
    const first = (await svc.call('POST', '/buylogic/buyPlan', { token, body: body(plan.id, plan.price) })).body.result
    const second = (await svc.call('POST', '/buylogic/buyPlan', { token, body: body(plan.id, plan.price) })).body.result
    expect(second.order_no).not.toBe(first.order_no)
    const state = async (order_no: string) => (await svc.call('GET', '/buylogic/checkPayStatus', { token, query: { order_no } })).body.result.trade_state
    expect(await state(first.order_no)).toBe('CLOSED')
    // The newer order is paid first; paying the closed one afterwards must neither reopen it nor
    // add a second sale.
    await pay(second.order_no)
    await pay(first.order_no)
    expect(await state(second.order_no)).toBe('SUCCESS')
    expect(await state(first.order_no)).toBe('CLOSED')
    expect(getPlan(svc.ctx.db, plan.id)!.sales_num).toBe(sold + 1)
  })

  it('gives nothing and spends no coins for an order paid after the plan was had', async () => {
    const { token, user } = await svc.login('13800000022')
    const plan = planOnSale()
    // The total is 10 below the price, the part to be covered by the account's 10 coins: for a
    // plan at 18, 8.00 is left to pay.
    const order = (await svc.call('POST', '/buylogic/buyPlan', { token, body: body(plan.id, plan.price - 10) })).body.result
    // Records the purchase directly, which leaves the order above still waiting for its money.
    recordPurchase(svc.ctx.db, user.id, plan.id, plan.price, svc.clock.t)
    // Read after that purchase, so its own sale is already counted and any further rise would come
    // from the order.
    const sold = getPlan(svc.ctx.db, plan.id)!.sales_num
    // The control asks for SUCCESS, yet the order closes because the buyer has the plan by now.
    expect((await pay(order.order_no)).order.trade_state).toBe('CLOSED')
    expect((await svc.call('GET', '/user/userInfo', { token })).body.result.starbean).toBe(10)
    expect(getPlan(svc.ctx.db, plan.id)!.sales_num).toBe(sold)
  })
})
