// "/buylogic": the shop. Red packets, VIP and coin packages, the new-people pack, orders and
// their payment state. The user always comes from the token; amounts are the service's own.
import type { Api, Call } from '../api.ts'
import type { User } from '../data/types.ts'
import { badRequest } from '../errors.ts'
import { readInt, readText } from '../input.ts'
import { isVip } from '../data/users.ts'
import { COIN_PLANS, IOS_PLATFORM, VIP_DAILY_PACKET, VIP_PLANS, type PacketTemplate } from '../data/shopCatalog.ts'
import {
  countPackets,
  dayOf,
  encriptOf,
  givePacket,
  isNewRedpacket,
  packOf,
  packetStatus,
  packetsOf,
  shopOf,
  type Order,
  type Packet,
} from '../data/shop.ts'
import { PAY_TYPES, centsOf, closeWaitingPlanOrders, finishOrder, idList, openOrder, pricePackOrder, pricePlanOrder, priceVipOrder, settle, type Priced } from '../data/shopOrders.ts'
import { acceptReceipt } from '../payPages.ts'

/**
 * Serves the shop, keeping amounts in hundredths of a coin inside and dividing by 100 on the way
 * out. An order handler has the service work out the price, compares the figure the client showed
 * with it, checks the payment type and passes the result to answer. That either settles at once
 * when nothing is left to pay, or opens an order that the client then follows by its number. Red
 * packets are shown with an encript value that has to come back unchanged when they are claimed.
 */
const coins = (c: number) => c / 100

/**
 * Shared by packets in a pack and packets a user owns. The extra fields are spread last, so they
 * would win over a basic field of the same name.
 */
export function packetRecord(p: PacketTemplate & { id: number }, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: p.id,
    type: p.type,
    money: coins(p.money),
    use_range: p.use_range,
    use_condition: p.use_condition,
    full_money: coins(p.full_money),
    is_cover: p.is_cover,
    ...extra,
  }
}

/**
 * Uses the local time zone of the server process, to the minute, in the form 2024-03-05 07:04.
 * Months count from zero in Date, hence the + 1.
 */
function fmt(ms: number): string {
  const d = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/**
 * A blocked packet holds the reason as text, which is passed on as the message; null means it can
 * be used.
 */
export function ownPacketRecord(p: Packet, now: number): Record<string, unknown> {
  return packetRecord(p, {
    status: packetStatus(p, now),
    use_start_time: fmt(p.start_at),
    use_end_time: fmt(p.end_at),
    use_time: p.used_at === null ? '' : fmt(p.used_at),
    can_use: p.blocked ? 0 : 1,
    can_use_msg: p.blocked ?? '',
  })
}

/**
 * Answers 1 when there is nothing to claim, and that includes users who are not VIPs. Callers that
 * need to tell the two cases apart must test isVip themselves, as giveRedPackets does.
 */
function isVipRedpacket(call: Call<User>): 0 | 1 {
  const { ctx, user, now } = call
  if (!isVip(user, now)) return 1
  // The day of the last claim is stored, so a new day opens the claim again without any reset.
  return shopOf(ctx.db).vipClaims.get(user.id) === dayOf(now) ? 1 : 0
}

/**
 * Checks how the rest is to be paid. With nothing due the type is passed through unchecked,
 * because no payment follows.
 */
function payTypeFor(call: Call<User>, due: number, allowed: readonly string[] = PAY_TYPES): string {
  const t = readText(call.input, 'pay_type', { max: 16 }) ?? ''
  if (due === 0) return t
  if (allowed.includes(t)) return t
  // on iOS only coin packages are paid with money; everything else needs coins first
  if (t === 'applepay') throw badRequest('星豆不足，请先充值星豆')
  throw badRequest('请选择支付方式')
}

/** The answer to an order: done at once, or an order number and its hosted payment page. */
function answer(call: Call<User>, priced: Priced, payType: string, apple = ''): Record<string, unknown> {
  const { ctx, user, now, origin } = call
  // When balance and packets cover the total, the purchase is settled within this call and the
  // answer has no order number, which tells the client that there is nothing to wait for.
  if (priced.due === 0) {
    settle(ctx.db, user, priced, now)
    return { code: 1, message: '支付成功' }
  }
  const order = openOrder(ctx.db, user, priced, payType, now, apple)
  const out: Record<string, unknown> = { code: 1, order_no: order.order_no, money: coins(order.due) }
  // Apple payments get no payment page; they are completed through applePayInfo.
  if (payType !== 'applepay') out.h5_url = `${origin}/pay/h5?order_no=${order.order_no}`
  return out
}

/**
 * Guards against a stale screen: the client's figure is compared but not used for the order, so a
 * price that moved in the meantime leads to a refresh and not to a surprise charge.
 */
function expectSame(sent: unknown, expected: number, what: string): void {
  const c = centsOf(sent)
  if (c === null) throw badRequest(`参数格式错误：${what}`)
  if (c !== expected) throw badRequest('订单金额已变化，请刷新后重试')
}

/**
 * An unknown number and another user's order give the same error, so the answer does not reveal
 * whether the number exists.
 */
function ownOrder(call: Call<User>, no: string | undefined): Order {
  const order = no ? shopOf(call.ctx.db).orders.get(no) : undefined
  if (!order || order.user_id !== call.user.id) throw badRequest('订单不存在')
  return order
}

export function routes(api: Api): void {
  api.get('/buylogic/getRedPacketsList', { auth: 'required' }, ({ ctx, user, now }) =>
    packetsOf(ctx.db, user.id)
      .filter((p) => packetStatus(p, now) === 1)
      .map((p) => ownPacketRecord(p, now)),
  )

  api.get('/buylogic/getvipPriceList', { auth: 'optional' }, () =>
    VIP_PLANS.map((v) => ({ ...v, real_price: coins(v.real_price), price: coins(v.price) })),
  )

  // The Apple price id is filled in for the iOS platform and empty elsewhere; a client that sends
  // no platform counts as 0.
  api.get('/buylogic/getStarbeanthaliList', { auth: 'optional' }, ({ input }) => {
    const platform = readInt(input, 'platform', { min: 0, max: 9 }) ?? 0
    return COIN_PLANS.map((c) => ({
      id: c.id,
      buy_starbean: coins(c.buy_starbean),
      give_starbean: coins(c.give_starbean),
      real_price: coins(c.real_price),
      price: coins(c.price),
      apple_price_id: platform === IOS_PLATFORM ? c.apple_price_id : '',
    }))
  })

  api.get('/buylogic/checkUserRedPacketGive', { auth: 'required' }, (call) => ({
    is_new_redpacket: isNewRedpacket(call.ctx.db, call.user),
    is_vip_redpacket: isVipRedpacket(call),
  }))

  api.get('/buylogic/getRedPackets', { auth: 'optional' }, (call) => {
    const { ctx, user, input } = call
    const type = readText(input, 'type', { required: true, max: 16 })
    if (type === 'newPeople') {
      // Visitors may look at the pack too, so user can be null here. Claiming it needs a login.
      const pack = packOf(ctx.db, user)
      return {
        sum_money: coins(pack.sum_money),
        sum_price: coins(pack.sum_price),
        data: pack.packets.map((p) => packetRecord(p)),
        encript: encriptOf(ctx.db, user, 'newPeople'),
      }
    }
    if (type === 'vip') {
      // Without VIP the data is empty and no encript is given.
      if (!user || !isVip(user, call.now)) return { data: {} }
      // The day is part of the encript, so a value fetched before the date changes is refused
      // afterwards.
      return { encript: encriptOf(ctx.db, user, `vip:${dayOf(call.now)}`), data: { id: 1, title: VIP_DAILY_PACKET.title, money: coins(VIP_DAILY_PACKET.money) } }
    }
    throw badRequest('参数格式错误：type')
  })

  api.post('/buylogic/giveRedPackets', { auth: 'required' }, (call) => {
    const { ctx, user, input, now } = call
    const type = readText(input, 'type', { required: true, max: 16 })
    if (type === 'vip') {
      if (!isVip(user, now)) throw badRequest('开通会员后才能领取会员红包')
      if (readText(input, 'encript', { max: 64 }) !== encriptOf(ctx.db, user, `vip:${dayOf(now)}`)) throw badRequest('红包已变化，请刷新后重试')
      if (isVipRedpacket(call) === 1) throw badRequest('今日会员红包已领取')
      // No await lies between the check above and this entry, so two quick requests cannot both
      // pass and receive a packet.
      shopOf(ctx.db).vipClaims.set(user.id, dayOf(now))
      givePacket(ctx.db, user, VIP_DAILY_PACKET, now, 7)
      countPackets(ctx.db, user, now)
      return { code: 1 }
    }
    if (type !== 'newPeople') throw badRequest('参数格式错误：type')
    // Counted before the checks, so refused requests are in the number as well; the other order
    // handlers do the same.
    shopOf(ctx.db).orderRequests.pack++
    if (readText(input, 'encript', { max: 64 }) !== encriptOf(ctx.db, user, 'newPeople')) throw badRequest('礼包已变化，请刷新后重试')
    const priced = pricePackOrder(ctx.db, user)
    // A missing amount counts as 0 and passes only when no balance would be used.
    expectSame(input.starbean_money ?? 0, priced.fromBalance, 'starbean_money')
    return answer(call, priced, payTypeFor(call, priced.due))
  })

  api.post('/buylogic/buyPlan', { auth: 'required' }, (call) => {
    const { ctx, user, input, now } = call
    shopOf(ctx.db).orderRequests.plan++
    const priced = pricePlanOrder(
      ctx.db,
      user,
      {
        plan_id: readInt(input, 'plan_id', { required: true, min: 1 }),
        vip_id: readInt(input, 'vip_id', { min: 1 }),
        new_redpacket_ids: idList(input.new_redpacket_ids, 'new_redpacket_ids'),
        check_new_redpacket_ids: idList(input.check_new_redpacket_ids, 'check_new_redpacket_ids'),
        check_vip_redpacket_ids: idList(input.check_vip_redpacket_ids, 'check_vip_redpacket_ids'),
      },
      now,
    )
    // Compared before earlier orders are closed, so a request with an outdated total leaves them
    // as they were.
    expectSame(input.total_price, priced.due, 'total_price')
    // the order tapped again after "重新支付": the earlier one can no longer be paid as well
    if (priced.grant.plan) closeWaitingPlanOrders(ctx.db, user.id, priced.grant.plan.id)
    return answer(call, priced, payTypeFor(call, priced.due))
  })

  api.post('/buylogic/vipPay', { auth: 'required' }, (call) => {
    const { ctx, user, input, now } = call
    shopOf(ctx.db).orderRequests.vip++
    const priced = priceVipOrder(ctx.db, user, readInt(input, 'vip_id', { required: true, min: 1 }), idList(input.red_ids, 'red_ids'), now)
    // For VIP the compared figure is the part taken from the coin balance, not the amount still
    // due.
    expectSame(input.starbean_money, priced.fromBalance, 'starbean_money')
    return answer(call, priced, payTypeFor(call, priced.due))
  })

  // Coins are bought with money, so nothing comes from the balance and the whole package price is
  // due. The grant adds up the bought and the given coins.
  api.post('/buylogic/userRecharge', { auth: 'required' }, (call) => {
    const { ctx, input } = call
    shopOf(ctx.db).orderRequests.recharge++
    const id = readInt(input, 'starbean_id', { required: true, min: 1 })
    const pkg = COIN_PLANS.find((c) => c.id === id)
    if (!pkg) throw badRequest('充值套餐不存在')
    // The 1 merely says that something is due, which makes a payment type compulsory. This is the
    // one order that also accepts applepay.
    const payType = payTypeFor(call, 1, [...PAY_TYPES, 'applepay'])
    const priced: Priced = { kind: 'recharge', total: 0, fromBalance: 0, due: pkg.real_price, grant: { coins: pkg.buy_starbean + pkg.give_starbean, packets: [] } }
    return answer(call, priced, payType, payType === 'applepay' ? pkg.apple_price_id : '')
  })

  api.get('/buylogic/checkPayStatus', { auth: 'required' }, (call) => {
    const order = ownOrder(call, readText(call.input, 'order_no', { required: true, max: 40 }))
    return { order_no: order.order_no, trade_state: order.state }
  })

  api.post('/buylogic/applePayInfo', { auth: 'required' }, (call) => {
    // The field is called order_id here but carries the same order number that checkPayStatus
    // reads as order_no.
    const order = ownOrder(call, readText(call.input, 'order_id', { required: true, max: 40 }))
    // the same receipt sent again (after a lost answer) is acknowledged without paying twice
    acceptReceipt(order, call.input.pay_info)
    // Runs after the receipt check, so an error thrown there leaves the order unfinished.
    finishOrder(call.ctx.db, order, 'SUCCESS', call.now)
    return null
  })
}

