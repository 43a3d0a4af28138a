// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read field by field */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from './test/helpers.ts'
import { findPlans, purchaseOf } from './data/plans.ts'
import { shopOf } from './data/shop.ts'

/**
 * One service serves all the tests here, and its state is reset before each of them, so a
 * purchase, order or changed balance does not reach the next one. Tests log in as seeded accounts,
 * whose starting coins the expected figures depend on, then order through the API and compare
 * balance, ledger and order state. Because of the reset, each test has to log in and look up its
 * plan itself.
 */
let svc: TestService
beforeAll(async () => {
  svc = await startTestService()
})
afterAll(() => svc.close())
// Without this reset a plan bought in one test would be refused as already bought in another, and
// the fixed balances below would no longer hold.
beforeEach(() => svc.ctx.reset())

/** A plan on sale that costs money. */
function planOnSale(): any {
  // Plans with a discount or a new-customer price are left out, so the amount charged is the list
  // price. The minimum of 18 leaves something to pay after packets: 18 less 10% less 10 is still
  // 6.20. The loose == also accepts an undefined discount_price.
  return findPlans(svc.ctx.db, { on_sale: true, listed: true }, svc.clock.t).find((p) => !p.limited_free && p.price >= 18 && p.discount_price == null && p.new_people_price === null)!
}

async function balance(token: string): Promise<number> {
  // Read through the API and not from the database, so the tests see the figure a client would
  // get.
  return (await svc.call('GET', '/user/userInfo', { token })).body.result.starbean
}

/**
 * total_price is what remains to be paid after coins, so it is 0 when the balance covers the
 * order. The extra fields are spread last and can replace any default.
 */
const planBody = (plan_id: number, total_price: number | string, extra: Record<string, unknown> = {}) => ({
  new_redpacket_ids: '',
  check_new_redpacket_ids: '',
  check_vip_redpacket_ids: '',
  vip_id: '',
  plan_id,
  total_price,
  pay_type: '',
  pay_method: '',
  ...extra,
})

describe('plan orders', () => {
  it('a plan sold at a reduced price is charged that price, not the list price', async () => {
    const plans = findPlans(svc.ctx.db, { on_sale: true, listed: true }, svc.clock.t).filter((p) => !p.limited_free)
    // Without a new-customer price the discount is the only reduction. The limit of 88 keeps the
    // charge within the 100 coins of the account used for it.
    const reduced = plans.find((p) => p.discount_price != null && p.new_people_price === null && p.price <= 88)!
    // This account has only 10 coins, so the special price must not exceed 10, or the order would
    // leave money due.
    const forNew = plans.find((p) => p.new_people_price !== null && p.new_people_price <= 10)!
    for (const [mobile, plan, price, coins] of [['13800000025', reduced, reduced.discount_price!, 100], ['13800000022', forNew, forNew.new_people_price!, 10]] as const) {
      const { token } = await svc.login(mobile)
      const detail = (await svc.call('GET', '/plan/getPlanDetails', { token, query: { id: String(plan.id) } })).body.result
      // Both kinds of reduction are reported in discount_price, the new-customer price included.
      expect(detail.planPrice.discount_price).toBe(price)
      expect(price).toBeLessThan(plan.price)
      const res = await svc.call('POST', '/buylogic/buyPlan', { token, body: planBody(plan.id, 0) })
      expect(res.body.result).toMatchObject({ code: 1 })
      // Balances are fractions in floating point, so they are compared to two decimals. Charging
      // the list price would leave a smaller balance and fail here.
      expect(await balance(token)).toBeCloseTo(coins - price, 2)
    }
  })

  it('coins cover everything: no order number, the plan is bought, the balance and ledger move', async () => {
    const { token } = await svc.login('13800000025')
    const plan = planOnSale()
    const res = await svc.call('POST', '/buylogic/buyPlan', { token, body: planBody(plan.id, 0) })
    expect(res.body.result).toMatchObject({ code: 1 })
    // An order number is only needed when something is left to pay outside the coin balance.
    expect(res.body.result.order_no).toBeUndefined()
    expect(await balance(token)).toBeCloseTo(100 - plan.price, 2)
    // The same request a second time must be refused by the purchase made above, not by the
    // balance.
    const again = await svc.call('POST', '/buylogic/buyPlan', { token, body: planBody(plan.id, 0) })
    expect(again.body.message).toBe('您已购买过该方案')
    const ledger = await svc.call('GET', '/user/myCoinDetail', { token, query: { type: '3', page: '1' } })
    // The purchase is expected in the first row, so the newest entry leads. Its money is the
    // positive price, not a negative change.
    expect(ledger.body.result.data[0]).toMatchObject({ type_text: '方案购买', money: plan.price, planinfo: { plan_title: plan.title } })
  })

  it('refuses a total that is not the service\'s own figure, and a malformed one', async () => {
    const { token } = await svc.login('13800000021')
    const plan = planOnSale()
    // This account starts with no coins, so the right total is the full price. The three values
    // are one coin too little, not a number, and negative.
    for (const wrong of [plan.price - 1, 'abc', -1]) {
      const res = await svc.call('POST', '/buylogic/buyPlan', { token, body: planBody(plan.id, wrong, { pay_type: 'wechat' }) })
      expect(res.body.code).toBe(400)
    }
    // The map holds the orders of all accounts, so size 0 shows that none of the refused requests
    // left an order behind.
    expect(shopOf(svc.ctx.db).orders.size).toBe(0)
  })

  it('money due: an order number and hosted page; paying there grants the plan once', async () => {
    const { token } = await svc.login('13800000021')
    const plan = planOnSale()
    // With no coins to take, the whole price is due and matches the service's own figure.
    const res = await svc.call('POST', '/buylogic/buyPlan', { token, body: planBody(plan.id, plan.price, { pay_type: 'wechat' }) })
    const { order_no, h5_url } = res.body.result
    expect(order_no).toMatch(/^KW/)
    const url = new URL(h5_url)
    const status = async () => (await svc.call('GET', '/buylogic/checkPayStatus', { token, query: { order_no } })).body.result.trade_state
    expect(await status()).toBe('NOTPAY')

    // inject takes a path, so only the path and query of the hosted address are used. Without a
    // Referer the page is refused.
    const noReferer = await svc.app.inject({ url: url.pathname + url.search })
    expect(noReferer.statusCode).toBe(403)
    // The Referer carries the origin of the hosted address, and Host is set to match it because a
    // path alone does not tell inject which host is meant.
    const page = await svc.app.inject({ url: url.pathname + url.search, headers: { referer: `${url.origin}/`, host: url.host } })
    expect(page.statusCode).toBe(200)
    // The ticket is read from the page itself, as the order answer is not used for it. Without it
    // the action below gets a 404.
    const ticket = /ticket=([0-9a-f]+)/.exec(page.body)![1]
    const forged = await svc.app.inject({ method: 'POST', url: '/pay/app/act', payload: { order_no, ticket: 'nope', action: 'pay' } })
    expect(forged.statusCode).toBe(404)
    await svc.app.inject({ method: 'POST', url: '/pay/app/act', payload: { order_no, ticket, action: 'pay' } })
    // A late "fail" after "pay" must not undo the payment: the status below is still SUCCESS.
    await svc.app.inject({ method: 'POST', url: '/pay/app/act', payload: { order_no, ticket, action: 'fail' } })
    expect(await status()).toBe('SUCCESS')

    const other = await svc.login('13800000020')
    // Another account gets the message for an order that does not exist, so the answer does not
    // reveal that it does.
    const foreign = await svc.call('GET', '/buylogic/checkPayStatus', { token: other.token, query: { order_no } })
    expect(foreign.body.message).toBe('订单不存在')
    // No second buyPlan call was needed after paying: the plan already counts as bought.
    const bought = await svc.call('POST', '/buylogic/buyPlan', { token, body: planBody(plan.id, 0) })
    expect(bought.body.message).toBe('您已购买过该方案')
  })

  it('applies red packets, the VIP add-on and a non-combinable packet rule like the sheet', async () => {
    const { token } = await svc.login('13800000020')
    const list = (await svc.call('GET', '/buylogic/getRedPacketsList', { token })).body.result
    // A packet of 10 that may be combined (is_cover 1) and that is accepted for the plan although
    // it is sent in the VIP field.
    const both10 = list.find((p: any) => p.use_range === 3 && p.money === 10 && p.is_cover === 1)
    const alone = list.find((p: any) => p.is_cover === 0)
    const plan = planOnSale()
    // 500 coins cover: price − 10% − 10 + 30 VIP
    const res = await svc.call('POST', '/buylogic/buyPlan', { token, body: planBody(plan.id, 0, { vip_id: 1, check_vip_redpacket_ids: `${both10.id}` }) })
    expect(res.body.result).toMatchObject({ code: 1 })
    // Worked in cents to avoid fractions. For a price of 18: 1800 − 180 − 1000 + 3000 = 3620, so
    // 500 coins become 463.80. The + 50 before dividing by 100 rounds the 10% to the nearest cent.
    const expected = 500 - (Math.round(plan.price * 100) - Math.floor((Math.round(plan.price * 100) * 10 + 50) / 100) - 1000 + 3000) / 100
    expect(await balance(token)).toBeCloseTo(expected, 2)
    const user = (await svc.call('GET', '/user/userInfo', { token })).body.result
    expect(user.is_vip).toBe(1)
    // the plan's own price paid leaves out the VIP bought with it (the packet went to the plan first)
    const bought = purchaseOf(svc.ctx.db, user.id, plan.id)!
    // The same sum without the 3000 for VIP: a price of 18 gives 620 cents. It is held at 0 for a
    // plan cheaper than its reductions.
    expect(bought.paid * 100).toBeCloseTo(Math.max(0, Math.round(plan.price * 100) - Math.floor((Math.round(plan.price * 100) * 10 + 50) / 100) - 1000), 6)
    // It has to be a different plan, as the first is now bought and would be refused for that
    // reason before the packets matter.
    const other = findPlans(svc.ctx.db, { on_sale: true, listed: true }, svc.clock.t).find((p) => !p.limited_free && p.id !== plan.id)!
    const mixed = await svc.call('POST', '/buylogic/buyPlan', { token, body: planBody(other.id, 0, { check_vip_redpacket_ids: `${alone.id},${list[0].id}` }) })
    expect(mixed.body.message).toBe('不可叠加的红包只能单独使用')
  })
})

describe('the plan page suggests red packets', () => {
  it('the combinable plan packets worth the most; the pack\'s packets for a new user without own ones', async () => {
    const plan = planOnSale()
    const rich = await svc.login('13800000020')
    const own = (await svc.call('GET', '/buylogic/getRedPacketsList', { token: rich.token })).body.result
    const detail = (await svc.call('GET', '/plan/getPlanDetails', { token: rich.token, query: { id: String(plan.id) } })).body.result
    // Expected are the account's own packets that combine, are usable now and do not have
    // use_range 2. A packet with use_condition 2 needs no minimum; for the others the price must
    // reach full_money.
    const expected = own.filter((p: any) => p.is_cover === 1 && p.use_range !== 2 && p.can_use === 1 && (p.use_condition === 2 || p.full_money <= plan.price))
    // Compared as sets because the order of the suggested ids does not matter.
    expect(new Set(detail.planPrice.use_red_packet_ids)).toEqual(new Set(expected.map((p: any) => p.id)))
    const fresh = await svc.login('13800000022')
    const forNew = (await svc.call('GET', '/plan/getPlanDetails', { token: fresh.token, query: { id: String(plan.id) } })).body.result
    expect(forNew.planPrice.use_new_red_packet_ids.length).toBeGreaterThan(0)
    // Called without a token: a visitor gets two empty lists, not missing fields.
    const visitor = (await svc.call('GET', '/plan/getPlanDetails', { query: { id: String(plan.id) } })).body.result
    expect(visitor.planPrice).toMatchObject({ use_red_packet_ids: [], use_new_red_packet_ids: [] })
  })
})

describe('VIP, pack and recharge orders', () => {
  it('VIP 30 with a packet of 5 and a balance of 10: 10 coins taken, 15 due', async () => {
    const { token } = await svc.login('13800000024')
    // The balance is set directly in the database, after login, because the figures need exactly
    // 10 coins.
    svc.ctx.db.users.get((await svc.call('GET', '/user/userInfo', { token })).body.result.id)!.starbean = 10
    const five = (await svc.call('GET', '/buylogic/getRedPacketsList', { token })).body.result.find((p: any) => p.money === 5)
    // The 30 for VIP less the packet of 5 leaves 25, of which the balance can pay 10. Sending 0
    // coins disagrees with that and is refused.
    const wrong = await svc.call('POST', '/buylogic/vipPay', { token, body: { vip_id: 1, red_ids: `${five.id}`, starbean_money: 0, pay_type: 'wechat' } })
    expect(wrong.body.message).toBe('订单金额已变化，请刷新后重试')
    // The coins go as a string here and are still accepted: 25 − 10 = 15 due.
    const res = await svc.call('POST', '/buylogic/vipPay', { token, body: { vip_id: 1, red_ids: `${five.id}`, starbean_money: '10', pay_type: 'wechat' } })
    expect(res.body.result).toMatchObject({ code: 1, money: 15 })
  })

  it('the free pack is taken at once; the priced pack wants the rest after the balance', async () => {
    const free = await svc.login('13800000023')
    const pack = (await svc.call('GET', '/buylogic/getRedPackets', { token: free.token, query: { type: 'newPeople' } })).body.result
    expect(pack.sum_price).toBe(0)
    // encript comes from the pack answer just read and has to be sent back with the order.
    const took = await svc.call('POST', '/buylogic/giveRedPackets', { token: free.token, body: { type: 'newPeople', encript: pack.encript, starbean_money: 0, pay_type: '' } })
    expect(took.body.result).toMatchObject({ code: 1 })
    // With nothing to pay, the pack counts as taken without any payment step.
    expect((await svc.call('GET', '/buylogic/checkUserRedPacketGive', { token: free.token })).body.result.is_new_redpacket).toBe(1)

    const paid = await svc.login('13800000022')
    const p2 = (await svc.call('GET', '/buylogic/getRedPackets', { token: paid.token, query: { type: 'newPeople' } })).body.result
    const res = await svc.call('POST', '/buylogic/giveRedPackets', { token: paid.token, body: { type: 'newPeople', encript: p2.encript, starbean_money: 10, pay_type: 'wechat' } })
    // The account's 10 coins are taken off and 20 remain due, so this pack costs 30.
    expect(res.body.result).toMatchObject({ code: 1, money: 20 })
    // Placing the order is not enough: the pack is not given while the 20 are unpaid.
    expect((await svc.call('GET', '/buylogic/checkUserRedPacketGive', { token: paid.token })).body.result.is_new_redpacket).toBe(0)
  })

  it('a recharge paid through the dev control raises the balance and adds a ledger row', async () => {
    const { token } = await svc.login('13800000021')
    const res = await svc.call('POST', '/buylogic/userRecharge', { token, body: { starbean_id: 2, pay_type: 'alipay', pay_method: '', encript: '' } })
    const { order_no } = res.body.result
    // The dev control stands in for the hosted page, so no Referer or ticket is needed.
    await svc.app.inject({ method: 'POST', url: '/__dev/orders/pay', payload: { order_no } })
    // The account starts at 0, so the balance is exactly the coins of this recharge.
    expect(await balance(token)).toBe(190)
    const rows = (await svc.call('GET', '/user/myCoinDetail', { token, query: { type: '2', page: '1' } })).body.result.data
    // money is the coins received (190) and real_money what was paid for them (18).
    expect(rows[0]).toMatchObject({ type_text: '充值', money: 190, real_money: 18, order_no })
  })

  it('an iOS receipt pays its order once and is acknowledged again when resent', async () => {
    const { token } = await svc.login('13800000021')
    const res = await svc.call('POST', '/buylogic/userRecharge', { token, body: { starbean_id: 1, pay_type: 'applepay' } })
    const { order_no } = res.body.result
    // The receipt is base64 of a JSON object that names the product and carries the order number
    // as username. The default product fits the 60-coin order.
    const receipt = (tx: string, productid = 'kawo.coin.60') => ({
      transactionIdentifier: tx,
      transactionReceipt: Buffer.from(JSON.stringify({ productid, username: order_no, tx })).toString('base64'),
    })
    // The product is not the one ordered, so the receipt is refused. That refusal does not use up
    // transaction t1, which succeeds below.
    const bad = await svc.call('POST', '/buylogic/applePayInfo', { token, body: { order_id: order_no, pay_info: receipt('t1', 'kawo.coin.180') } })
    expect(bad.body.message).toBe('支付凭证无效')
    // The second round sends the same transaction again. It must also answer 200, so that a client
    // that missed the first answer can finish.
    for (let i = 0; i < 2; i++) {
      const ok = await svc.call('POST', '/buylogic/applePayInfo', { token, body: { order_id: order_no, pay_info: receipt('t1') } })
      expect(ok.body.code).toBe(200)
    }
    // Paid twice, the balance would be 120.
    expect(await balance(token)).toBe(60)
  })
})

describe('my red packets and ledger', () => {
  it('lists packets by state with the counts', async () => {
    const { token } = await svc.login('13800000020')
    const res = await svc.call('GET', '/user/myRedPacket', { token, query: { status: '3', page: '1' } })
    // The counts cover every state, although the list itself is limited to status 3.
    expect(res.body.result.redPacketCount).toEqual({ usable: 6, wait: 1, expired: 1, used: 1 })
    expect(res.body.result.redPacketList.data).toHaveLength(1)
    expect(res.body.result.redPacketList.data[0].status).toBe(3)
  })

  it('seeds a ledger whose last balance is the account\'s balance', async () => {
    const { token } = await svc.login('13800000001')
    const rows = (await svc.call('GET', '/user/myCoinDetail', { token, query: { type: '1', page: '1' } })).body.result.data
    // The first row is the latest, so its after_money is the balance the account ends up with.
    expect(rows[0].after_money).toBe(88.5)
    // This deduction carries its amount as a signed string with two decimals, so the comparison is
    // with text.
    expect(rows.some((r: any) => r.type_text === '后台扣费' && r.money === '-5.00')).toBe(true)
  })

  it('seeds one purchase row per bought plan and one refund per refunded one, never below 0', async () => {
    for (const mobile of ['13800000010', '13800000020']) {
      const { token } = await svc.login(mobile)
      const rows: any[] = []
      // Collects all pages of the ledger. Rows are added before the length check, so a short last
      // page is kept; fewer than 10 rows means there is no further page. The loop stops after page
      // 9 in any case.
      for (let page = 1; page < 10; page++) {
        const data = (await svc.call('GET', '/user/myCoinDetail', { token, query: { type: '1', page: String(page) } })).body.result.data
        rows.push(...data)
        if (data.length < 10) break
      }
      const counts = (await svc.call('GET', '/plan/getUserPlanStatusCount', { token })).body.result
      const balance = (await svc.call('GET', '/user/userInfo', { token })).body.result.starbean
      // A refunded plan keeps its purchase row, so purchases are compared with the total and
      // refunds with their own count.
      expect(rows.filter((r) => r.type_text === '方案购买')).toHaveLength(counts.total)
      expect(rows.filter((r) => r.type_text === '退款')).toHaveLength(counts.refund)
      expect(rows[0].after_money).toBe(balance)
      // Every intermediate balance is checked, since a correct final one could hide an overdraft
      // further back.
      expect(rows.every((r) => r.after_money >= 0)).toBe(true)
    }
  })
})
