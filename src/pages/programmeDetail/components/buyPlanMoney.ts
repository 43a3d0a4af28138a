// The purchase sheet's arithmetic, in hundredths of a coin: the VIP discount, what the selected
// red packets take off the plan and the VIP add-on, the total, and what is left after the balance.
import type { NewPeoplePack, RedPacket, VipPackage } from '@/types/wallet'
import { cents, idOf, mulCents, spendBalance } from '@/utils/money'
import { toRound } from '@/utils/index'

export interface SheetState {
  /** The plan's list price. */
  price: unknown
  /** Tenths of the price a VIP pays; empty means no discount. */
  vipPreferential: unknown
  isVip: boolean
  vipTick: boolean
  vipOffer: VipPackage | null
  packTick: boolean
  pack: NewPeoplePack
  newPackets: readonly RedPacket[]
  ownPackets: readonly RedPacket[]
  newIds: readonly number[]
  ownIds: readonly number[]
  balance: unknown
}

export interface Deduction {
  xp: number
  xv: number
  x: number
}

export interface SheetMoney extends Deduction {
  /** L, D, V in hundredths. */
  list: number
  discount: number
  vip: number
  packPrice: number
  showDiscount: boolean
  showPack: boolean
  showPackets: boolean
  showVip: boolean
  /** A: before the balance. */
  total: number
  /** Coins the balance covers. */
  fromBalance: number
  /** P: money still due. */
  due: number
  balance: number
}

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

/**
 * L, the plan price the sheet starts from: the price the page's footer sells it at. A VIP starts
 * from the list price (the sheet takes the VIP discount off itself); anyone else from the reduced
 * price the service names for them (the new-people price, a reduction for everyone) when it is
 * below the list price.
 */
export function sheetPrice(plan: { price?: unknown; planPrice?: { discount_price?: unknown } | null }, isVip: boolean): unknown {
  if (isVip) return plan.price
  const reduced = plan.planPrice?.discount_price
  if (isEmpty(reduced) || !Number.isFinite(Number(reduced))) return plan.price
  return cents(reduced) >= 0 && cents(reduced) < cents(plan.price) ? reduced : plan.price
}

/** D: list × (1 − r/10), each factor rounded to two decimals first; 0 without a usable r. */
export function vipDiscount(list: number, preferential: unknown): number {
  const r = isEmpty(preferential) ? 10 : Number(preferential)
  if (!Number.isFinite(r) || r < 0 || r >= 10) return 0
  const factor = Math.round(Number(toRound(1 - r / 10, 2, false)) * 100)
  return Math.min(list, mulCents(list, factor))
}

/** The selected packets: each list's ids count only while that list has packets; unknown or repeated ids are skipped. */
export function selectedPackets(s: Pick<SheetState, 'newPackets' | 'ownPackets' | 'newIds' | 'ownIds'>): RedPacket[] {
  const all = [...s.newPackets, ...s.ownPackets]
  const ids = [...(s.newPackets.length ? s.newIds : []), ...(s.ownPackets.length ? s.ownIds : [])]
  const seen = new Set<number>()
  const out: RedPacket[] = []
  for (const id of ids) {
    if (seen.has(id)) continue
    seen.add(id)
    const p = all.find((x) => idOf(x.id) === id)
    if (p) out.push(p)
  }
  return out
}

/**
 * X: plan-only packets never take more than the plan costs after the discount, VIP-only ones no
 * more than the VIP add-on; packets good for both go to the plan first, the rest to the VIP.
 */
export function packetDeduction(packets: readonly RedPacket[], list: number, discount: number, vip: number): Deduction {
  let sp = 0
  let sv = 0
  let sg = 0
  for (const p of packets) {
    const m = cents(p.money)
    if (p.use_range === 1) sp += m
    else if (p.use_range === 2) sv += m
    else if (p.use_range === 3) sg += m
  }
  const base = Math.max(0, list - discount)
  const s = base - sp
  let xp = s > 0 ? sp : base
  const u = vip - sv
  let xv = u > 0 ? sv : vip
  let rest = sg
  if (s > 0) {
    const take = Math.min(s, rest)
    xp += take
    rest -= take
  }
  if (u > 0 && rest > 0) xv += Math.min(u, rest)
  return { xp, xv, x: xp + xv }
}

export function sheetMoney(s: SheetState): SheetMoney {
  const list = cents(s.price)
  const vip = s.vipTick && s.vipOffer ? cents(s.vipOffer.real_price) : 0
  const discounted = s.isVip || s.vipTick
  const discount = discounted ? vipDiscount(list, s.vipPreferential) : 0
  const d = packetDeduction(selectedPackets(s), list, discount, vip)
  const showDiscount = discounted && !isEmpty(s.vipPreferential)
  const showPack = s.packTick && Number(s.pack.is_new_redpacket ?? 0) === 0 && s.newPackets.length > 0
  const packPrice = cents(s.pack.sum_price)
  const showPackets = d.x > 0
  const showVip = s.vipTick && s.vipOffer !== null
  const total = Math.max(0, list - (showDiscount ? discount : 0) - (showPackets ? d.x : 0) + (showPack ? packPrice : 0) + (showVip ? vip : 0))
  const balance = cents(s.balance)
  const split = spendBalance(total, balance)
  return { ...d, list, discount, vip, packPrice, showDiscount, showPack, showPackets, showVip, total, fromBalance: split.coins, due: split.due, balance }
}

export type Acceptance = { ok: true } | { ok: false; message: string }

const REFUSED = '红包不可用'

/** Whether a tap may select this packet, given the current selection's deductions. */
export function mayUse(p: RedPacket, m: Pick<SheetMoney, 'list' | 'discount' | 'vip' | 'xp' | 'xv'>, vipTick: boolean): Acceptance {
  if (Number(p.can_use ?? 1) === 0) {
    const msg = typeof p.can_use_msg === 'string' && p.can_use_msg.trim() ? p.can_use_msg : REFUSED
    return { ok: false, message: msg }
  }
  const full = cents(p.full_money)
  const minMet = (amount: number) => p.use_condition === 2 || (p.use_condition === 1 && amount >= full)
  const planLeft = m.list - m.discount - m.xp
  const vipLeft = m.vip - m.xv
  switch (p.use_range) {
    case 1:
      if (!minMet(m.list)) break
      return planLeft > 0 ? { ok: true } : { ok: false, message: '方案已抵扣为最低' }
    case 2:
      if (!minMet(m.vip)) break
      if (vipLeft > 0) return { ok: true }
      if (vipTick) return { ok: false, message: '会员已抵扣为最低' }
      break
    case 3:
      if (!minMet(m.list + m.vip)) break
      if (planLeft + vipLeft > 0) return { ok: true }
      return { ok: false, message: vipTick ? '方案、会员已抵扣为最低' : '方案已抵扣为最低' }
  }
  return { ok: false, message: REFUSED }
}

/** Whether adding `next` must first empty both selections: either it or the first selected packet is not combinable. */
export function mustStandAlone(next: RedPacket, first: RedPacket | undefined): boolean {
  if (!first) return false
  return Number(next.is_cover ?? 0) !== 1 || Number(first.is_cover ?? 0) !== 1
}

/** Suggested ids the service sent, kept only when they name a packet of the list, each once. */
export function suggestedIds(raw: unknown, list: readonly RedPacket[]): number[] {
  if (!Array.isArray(raw)) return []
  const known = new Set(list.map((p) => idOf(p.id)).filter((x): x is number => x !== null))
  const out: number[] = []
  for (const v of raw) {
    const id = idOf(v)
    if (id !== null && known.has(id) && !out.includes(id)) out.push(id)
  }
  return out
}
