// Pricing and settling of orders. The service recomputes every amount from its own data, refuses
// a client figure that does not match, and gives plans, VIP days, packs and coins only once paid.
import type { Db } from './db.ts'
import type { User } from './types.ts'
import { badRequest } from '../errors.ts'
import { getPlan, isOnSale, orderBasePrice, purchaseOf, recordPurchase, VIP_PREFERENTIAL } from './plans.ts'
import { isVip } from './users.ts'
import { creditSale } from './expertMoney.ts'
import { PACKS, VIP_PLANS, type PackDef, type PacketTemplate, type VipPlan } from './shopCatalog.ts'
import {
  balanceOf,
  countPackets,
  givePacket,
  moveCoins,
  newOrderNo,
  packOf,
  packetStatus,
  packetsOf,
  shopOf,
  type Grant,
  type Order,
  type OrderKind,
  type Packet,
  type TradeState,
} from './shop.ts'

export const PAY_TYPES = ['wechat', 'alipay'] as const

/** Hundredths of a client figure; null when it is not a plain non-negative amount. */
export function centsOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v) && v >= 0) return Math.round(v * 100)
  if (typeof v === 'string' && /^\d{1,9}(\.\d{1,2})?$/.test(v.trim())) {
    const [w, f = ''] = v.trim().split('.')
    return Number(w) * 100 + Number(f.padEnd(2, '0'))
  }
  return null
}

/** "1,2,3" into ids; a malformed list is refused. */
export function idList(v: unknown, name: string): number[] {
  if (v === undefined || v === null || v === '') return []
  if (typeof v !== 'string' && typeof v !== 'number') throw badRequest(`参数格式错误：${name}`)
  const parts = String(v).split(',').map((s) => s.trim())
  if (parts.some((s) => !/^\d{1,9}$/.test(s))) throw badRequest(`参数格式错误：${name}`)
  const ids = parts.map(Number)
  if (new Set(ids).size !== ids.length) throw badRequest('红包不能重复使用')
  return ids
}

const mul = (a: number, b: number) => Math.floor((a * b + 50) / 100)

/** Tenths a VIP pays as hundredths off: 9 → 10 (10 %). */
const DISCOUNT_FACTOR = Math.round(100 - VIP_PREFERENTIAL * 10)

function minMet(p: PacketTemplate, amount: number): boolean {
  return p.use_condition === 2 || (p.use_condition === 1 && amount >= p.full_money)
}

function checkCombining(packets: readonly PacketTemplate[]): void {
  if (packets.length > 1 && packets.some((p) => p.is_cover === 0)) throw badRequest('不可叠加的红包只能单独使用')
}

function ownUsable(db: Db, u: User, ids: readonly number[], now: number): Packet[] {
  const mine = packetsOf(db, u.id)
  return ids.map((id) => {
    const p = mine.find((x) => x.id === id)
    if (!p || packetStatus(p, now) !== 1) throw badRequest('红包不可用或已使用')
    if (p.blocked) throw badRequest(p.blocked)
    return p
  })
}

/** The packets' deduction on a plan (after its discount) and a VIP add-on; range 3 goes to the plan first. */
export function deduction(packets: readonly PacketTemplate[], base: number, vip: number): number {
  const d = deductionParts(packets, base, vip)
  return d.plan + d.vip
}

/** The same deduction, split into what comes off the plan and what comes off the VIP add-on. */
export function deductionParts(packets: readonly PacketTemplate[], base: number, vip: number): { plan: number; vip: number } {
  let sp = 0
  let sv = 0
  let sg = 0
  for (const p of packets) {
    if (p.use_range === 1) sp += p.money
    else if (p.use_range === 2) sv += p.money
    else sg += p.money
  }
  let xp = Math.min(sp, base)
  let xv = Math.min(sv, vip)
  const s = base - sp
  if (s > 0) {
    const take = Math.min(s, sg)
    xp += take
    sg -= take
  }
  if (vip - sv > 0 && sg > 0) xv += Math.min(vip - sv, sg)
  return { plan: xp, vip: xv }
}

function mustBeVipOffer(vipId: number | undefined, u: User, now: number): VipPlan | null {
  if (vipId === undefined) return null
  if (isVip(u, now)) throw badRequest('您已是会员，无需重复开通')
  const offer = VIP_PLANS.find((v) => v.id === vipId && v.is_show_plan_buy === 1)
  if (!offer) throw badRequest('会员套餐不存在')
  return offer
}

export interface Priced {
  kind: OrderKind
  /** Everything in coins before the balance. */
  total: number
  /** Coins taken from the balance. */
  fromBalance: number
  /** Money due. */
  due: number
  grant: Grant
  planTitle?: string
}

function split(total: number, u: User): { fromBalance: number; due: number } {
  const b = balanceOf(u)
  return total > b ? { fromBalance: b, due: total - b } : { fromBalance: total, due: 0 }
}

export interface PlanOrderInput {
  plan_id: number
  vip_id?: number
  new_redpacket_ids: number[]
  check_new_redpacket_ids: number[]
  check_vip_redpacket_ids: number[]
}

export function pricePlanOrder(db: Db, u: User, input: PlanOrderInput, now: number): Priced {
  const plan = getPlan(db, input.plan_id)
  if (!plan || plan.is_hide === 1) throw badRequest('方案不存在')
  if (plan.limited_free) throw badRequest('限免方案无需购买')
  if (purchaseOf(db, u.id, plan.id)) throw badRequest('您已购买过该方案')
  if (!isOnSale(db, plan, now)) throw badRequest('该方案已停止售卖')
  const offer = mustBeVipOffer(input.vip_id, u, now)
  const list = Math.round(orderBasePrice(plan, u, now) * 100)
  const discount = isVip(u, now) || offer ? mul(list, DISCOUNT_FACTOR) : 0
  const vip = offer?.real_price ?? 0

  let pack: PackDef | null = null
  if (input.new_redpacket_ids.length) {
    pack = packOf(db, u)
    const ids = pack.packets.map((p) => p.id)
    if (shopOf(db).packTaken.has(u.id) || u.is_new_people !== 1) throw badRequest('您已经领取过了新人红包')
    if (input.new_redpacket_ids.length !== ids.length || !input.new_redpacket_ids.every((id) => ids.includes(id))) throw badRequest('新人红包已变化，请刷新后重试')
  }
  const fromPack = input.check_new_redpacket_ids.map((id) => {
    const t = pack?.packets.find((p) => p.id === id)
    if (!t) throw badRequest('新人红包需与礼包一同购买')
    return t
  })
  const own = ownUsable(db, u, input.check_vip_redpacket_ids, now)
  const used: PacketTemplate[] = [...fromPack, ...own]
  checkCombining(used)
  for (const p of used) {
    const amount = p.use_range === 1 ? list : p.use_range === 2 ? vip : list + vip
    if (p.use_range === 2 && !offer) throw badRequest('会员红包需与会员一同购买')
    if (!minMet(p, amount)) throw badRequest('红包未满足使用条件')
  }
  const x = deductionParts(used, list - discount, vip)
  const total = Math.max(0, list - discount - x.plan - x.vip + (pack?.sum_price ?? 0) + vip)
  return {
    kind: 'plan',
    total,
    ...split(total, u),
    planTitle: plan.title,
    grant: {
      // what the plan itself cost: a VIP add-on or pack bought with it is not part of its price
      plan: { id: plan.id, title: plan.title, paid: Math.max(0, list - discount - x.plan) },
      vip: offer ? { id: offer.id, days: offer.days + offer.give_days } : undefined,
      pack: pack ? { key: pack.key, useNow: input.check_new_redpacket_ids } : undefined,
      packets: own.map((p) => p.id),
    },
  }
}

export function priceVipOrder(db: Db, u: User, vipId: number, redIds: number[], now: number): Priced {
  const pkg = VIP_PLANS.find((v) => v.id === vipId)
  if (!pkg) throw badRequest('会员套餐不存在')
  const packets = ownUsable(db, u, redIds, now)
  checkCombining(packets)
  for (const p of packets) {
    if (p.use_range === 1) throw badRequest('方案红包不能用于开通会员')
    if (!minMet(p, pkg.real_price)) throw badRequest('不符合满减条件')
  }
  const sum = packets.reduce((s, p) => s + p.money, 0)
  const total = Math.max(0, pkg.real_price - sum)
  return { kind: 'vip', total, ...split(total, u), grant: { vip: { id: pkg.id, days: pkg.days + pkg.give_days }, packets: packets.map((p) => p.id) } }
}

export function pricePackOrder(db: Db, u: User): Priced {
  if (shopOf(db).packTaken.has(u.id) || u.is_new_people !== 1) throw badRequest('您已经领取过了新人红包')
  const pack = packOf(db, u)
  return { kind: 'pack', total: pack.sum_price, ...split(pack.sum_price, u), grant: { pack: { key: pack.key, useNow: [] }, packets: [] } }
}

/** Records an order that still wants money. */
export function openOrder(db: Db, u: User, priced: Priced, payType: string, now: number, apple_price_id = ''): Order {
  const order: Order = {
    order_no: newOrderNo(db, now),
    user_id: u.id,
    kind: priced.kind,
    due: priced.due,
    fromBalance: priced.fromBalance,
    worth: priced.total,
    pay_type: payType,
    state: 'NOTPAY',
    created_at: now,
    paid_at: null,
    grant: priced.grant,
    apple_price_id,
    tickets: new Set(),
    transactions: new Set(),
  }
  shopOf(db).orders.set(order.order_no, order)
  return order
}

const LEDGER_TEXT: Record<OrderKind, string> = { plan: '方案购买', vip: '会员购买', pack: '红包购买', recharge: '充值' }

/** Spends the coins and gives what was bought; `orderNo` is empty when coins paid everything. */
export function settle(db: Db, u: User, priced: Priced, now: number, orderNo = ''): void {
  const g = priced.grant
  if (priced.kind === 'recharge') {
    moveCoins(db, u, g.coins ?? 0, { type_text: '充值', at: now, real_money: priced.due, order_no: orderNo })
  } else if (priced.fromBalance > 0) {
    moveCoins(db, u, -Math.min(priced.fromBalance, balanceOf(u)), { type_text: LEDGER_TEXT[priced.kind], at: now, plan_title: priced.planTitle, order_no: orderNo })
  }
  for (const id of g.packets) {
    const p = packetsOf(db, u.id).find((x) => x.id === id)
    if (p && p.used_at === null) p.used_at = now
  }
  if (g.pack) {
    const shop = shopOf(db)
    shop.packTaken.add(u.id)
    for (const t of PACKS[g.pack.key].packets) {
      const { id, ...template } = t
      const p = givePacket(db, u, template, now)
      if (g.pack.useNow.includes(id)) p.used_at = now
    }
  }
  if (g.vip) {
    const from = u.vipEndAt !== null && u.vipEndAt > now ? u.vipEndAt : now
    u.vipEndAt = from + g.vip.days * 24 * 3600 * 1000
  }
  if (g.plan) {
    recordPurchase(db, u.id, g.plan.id, g.plan.paid / 100, now)
    // a sale: one more copy sold, and the expert's share of it
    const plan = getPlan(db, g.plan.id)
    if (plan) {
      plan.sales_num++
      creditSale(db, plan, u, g.plan.paid / 100, now)
    }
  }
  countPackets(db, u, now)
}

/** The payment of an order ended: paid, failed or closed. Paying twice gives nothing twice. */
export function finishOrder(db: Db, order: Order, state: Exclude<TradeState, 'NOTPAY'>, now: number): Order {
  if (order.state !== 'NOTPAY') return order
  // a plan the buyer has meanwhile got by another order is not paid for twice: the payment is given back
  const twice = state === 'SUCCESS' && order.grant.plan !== undefined && purchaseOf(db, order.user_id, order.grant.plan.id) !== undefined
  order.state = twice ? 'CLOSED' : state
  if (order.state !== 'SUCCESS') return order
  order.paid_at = now
  const u = db.users.get(order.user_id)
  if (!u) return order
  settle(db, u, { kind: order.kind, total: order.worth, fromBalance: order.fromBalance, due: order.due, grant: order.grant, planTitle: order.grant.plan?.title }, now, order.order_no)
  return order
}

/**
 * The packets the plan sheet starts with: the user's own plan packets worth the most that may go
 * together (or the best one that must stand alone), and, for a user who may still take the
 * new-people pack, the pack's packets that fit the plan.
 */
export function packetSuggestion(db: Db, u: User | null, planPrice: number, now: number): { use_red_packet_ids: number[]; use_new_red_packet_ids: number[] } {
  const none = { use_red_packet_ids: [], use_new_red_packet_ids: [] }
  if (!u) return none
  const list = Math.round(planPrice * 100)
  const base = isVip(u, now) ? list - mul(list, DISCOUNT_FACTOR) : list
  const fits = (p: PacketTemplate) => p.use_range !== 2 && !p.blocked && minMet(p, list)
  const pick = (cands: (PacketTemplate & { id: number })[]): number[] => {
    const sorted = [...cands].filter(fits).sort((a, b) => b.money - a.money)
    const combinable = sorted.filter((p) => p.is_cover === 1)
    const out: number[] = []
    let left = base
    for (const p of combinable) {
      if (left <= 0) break
      out.push(p.id)
      left -= p.money
    }
    const alone = sorted.find((p) => p.is_cover === 0)
    const together = combinable.filter((p) => out.includes(p.id)).reduce((s, p) => s + Math.min(p.money, base), 0)
    return alone && Math.min(alone.money, base) > together ? [alone.id] : out
  }
  const own = pick(packetsOf(db, u.id).filter((p) => packetStatus(p, now) === 1))
  const eligible = u.is_new_people === 1 && !shopOf(db).packTaken.has(u.id)
  return { use_red_packet_ids: own, use_new_red_packet_ids: eligible && own.length === 0 ? pick(packOf(db, u).packets) : [] }
}

/** A new order of a plan closes the buyer's orders of that plan still waiting for money. */
export function closeWaitingPlanOrders(db: Db, userId: number, planId: number): void {
  for (const o of shopOf(db).orders.values()) {
    if (o.user_id === userId && o.state === 'NOTPAY' && o.grant.plan?.id === planId) o.state = 'CLOSED'
  }
}
