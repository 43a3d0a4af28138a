// The wallet side of the seeded world: red packets, orders, the coin ledger and the new-people
// and VIP packet flags. Amounts are kept in hundredths; the user's `starbean` is written back in coins.
import { createHash } from 'node:crypto'
import type { Db } from './db.ts'
import type { User } from './types.ts'
import { DAY, HOUR, MINUTE, formatDate, formatDateTime } from './time.ts'
import { findByMobile } from './users.ts'
import { boughtStatus, getPlan, matchOf, purchasesOf } from './plans.ts'
import { PACKS, type PackDef, type PacketTemplate } from './shopCatalog.ts'

export interface Packet extends PacketTemplate {
  id: number
  user_id: number
  start_at: number
  end_at: number
  used_at: number | null
}

export type TradeState = 'NOTPAY' | 'SUCCESS' | 'PAYERROR' | 'CLOSED'
export type OrderKind = 'plan' | 'vip' | 'pack' | 'recharge'

/** What an order gives once it is paid. */
export interface Grant {
  /** `paid`: hundredths the plan itself cost. */
  plan?: { id: number; title: string; paid: number }
  vip?: { id: number; days: number }
  pack?: { key: PackDef['key']; useNow: number[] }
  /** Own packets the order spends. */
  packets: number[]
  /** Coins added (recharge). */
  coins?: number
}

export interface Order {
  order_no: string
  user_id: number
  kind: OrderKind
  /** Money still to pay, hundredths of a 元. */
  due: number
  /** Coins taken from the balance when the order is paid. */
  fromBalance: number
  /** Everything the order is worth in coins (plan purchases record it as paid). */
  worth: number
  pay_type: string
  state: TradeState
  created_at: number
  paid_at: number | null
  grant: Grant
  /** iOS orders: the store product paid for. */
  apple_price_id: string
  /** Tickets handed to the payment app by the hosted page. */
  tickets: Set<string>
  /** Store transactions already taken for this order. */
  transactions: Set<string>
}

export interface LedgerRow {
  id: number
  user_id: number
  type_text: string
  /** Signed hundredths of a coin. */
  money: number
  real_money: number
  after_money: number
  at: number
  plan_title: string
  order_no: string
}

export interface Shop {
  packets: Map<number, Packet[]>
  orders: Map<string, Order>
  ledger: LedgerRow[]
  /** Users who took the new-people pack. */
  packTaken: Set<number>
  /** Users whose new-people pack is the free one. */
  freePack: Set<number>
  /** Day (YYYY-MM-DD) each VIP last claimed the daily packet. */
  vipClaims: Map<number, string>
  nextPacketId: number
  nextLedgerId: number
  nextOrder: number
  /** Every order request answered, by kind (tests count them). */
  orderRequests: Record<OrderKind, number>
}

const cache = new WeakMap<Db, Shop>()

export function shopOf(db: Db): Shop {
  let s = cache.get(db)
  if (!s) cache.set(db, (s = seedShop(db)))
  return s
}

// ---- balances ----

export function balanceOf(u: User): number {
  return Math.max(0, Math.round(u.starbean * 100))
}

function setBalance(u: User, c: number): void {
  u.starbean = Math.max(0, c) / 100
}

/** Moves the balance and writes its ledger row. */
export function moveCoins(db: Db, u: User, delta: number, row: { type_text: string; at: number; real_money?: number; plan_title?: string; order_no?: string }): void {
  const shop = shopOf(db)
  const after = balanceOf(u) + delta
  setBalance(u, after)
  shop.ledger.push({
    id: shop.nextLedgerId++,
    user_id: u.id,
    type_text: row.type_text,
    money: delta,
    real_money: row.real_money ?? 0,
    after_money: Math.max(0, after),
    at: row.at,
    plan_title: row.plan_title ?? '',
    order_no: row.order_no ?? '',
  })
}

// ---- packets ----

/** 1 usable, 2 not yet valid, 3 expired, 4 used. */
export function packetStatus(p: Packet, now: number): 1 | 2 | 3 | 4 {
  if (p.used_at !== null) return 4
  if (now < p.start_at) return 2
  if (now > p.end_at) return 3
  return 1
}

export function packetsOf(db: Db, userId: number): Packet[] {
  const shop = shopOf(db)
  let list = shop.packets.get(userId)
  if (!list) shop.packets.set(userId, (list = []))
  return list
}

export function givePacket(db: Db, u: User, t: PacketTemplate, now: number, days = 30): Packet {
  const shop = shopOf(db)
  const p: Packet = { ...t, id: shop.nextPacketId++, user_id: u.id, start_at: now, end_at: now + days * DAY, used_at: null }
  packetsOf(db, u.id).push(p)
  return p
}

/** Keeps the user record's count of usable packets in step. */
export function countPackets(db: Db, u: User, now: number): void {
  u.red_packet = packetsOf(db, u.id).filter((p) => packetStatus(p, now) === 1).length
}

export function packOf(db: Db, u: User | null): PackDef {
  return u && shopOf(db).freePack.has(u.id) ? PACKS.free : PACKS.priced
}

/** 0 while the user may still take the new-people pack (visitors included). */
export function isNewRedpacket(db: Db, u: User | null): 0 | 1 {
  if (!u) return 0
  return u.is_new_people === 1 && !shopOf(db).packTaken.has(u.id) ? 0 : 1
}

/** An opaque text the client sends back when it takes a pack or a VIP packet. */
export function encriptOf(db: Db, u: User | null, what: string): string {
  return createHash('sha256').update(`${db.seededAt}:${u?.id ?? 0}:${what}`).digest('hex').slice(0, 24)
}

export function dayOf(now: number): string {
  return formatDate(now)
}

// ---- orders ----

export function newOrderNo(db: Db, now: number): string {
  const shop = shopOf(db)
  const n = shop.nextOrder++
  return `KW${formatDateTime(now).replace(/\D/g, '').slice(0, 12)}${String(n).padStart(5, '0')}`
}

// ---- seeding ----

type Seed = { mobile: string; packets: (PacketTemplate & { state?: 'pending' | 'expired' | 'used' })[]; freePack?: boolean; vipClaimed?: boolean }

const P = (money: number, use_range: 1 | 2 | 3, extra: Partial<PacketTemplate> = {}): PacketTemplate => ({
  type: 3,
  money,
  use_range,
  use_condition: 2,
  full_money: 0,
  is_cover: 1,
  ...extra,
})

const SEEDS: readonly Seed[] = [
  {
    mobile: '13800000001',
    packets: [P(500, 1), P(1000, 3, { use_condition: 1, full_money: 3000 }), { ...P(800, 1), state: 'expired' }, { ...P(300, 1), state: 'used' }],
  },
  { mobile: '13800000002', packets: [P(1000, 2, { type: 2 }), P(800, 3, { type: 2 }), P(2000, 1, { is_cover: 0 })] },
  {
    mobile: '13800000020',
    packets: [
      P(500, 1),
      P(1000, 1, { use_condition: 1, full_money: 5000 }),
      P(800, 2),
      P(1000, 3),
      P(600, 3, { is_cover: 0 }),
      P(1500, 1, { blocked: '该红包仅限购买篮球方案' }),
      { ...P(2000, 3), state: 'pending' },
      { ...P(700, 1), state: 'expired' },
      { ...P(900, 2), state: 'used' },
    ],
  },
  { mobile: '13800000023', packets: [], freePack: true },
  { mobile: '13800000024', packets: [P(1000, 2, { type: 2, use_condition: 1, full_money: 5000 }), P(500, 2, { type: 2 }), P(300, 3, { type: 2, is_cover: 0 })] },
]

function seedShop(db: Db): Shop {
  const shop: Shop = {
    packets: new Map(),
    orders: new Map(),
    ledger: [],
    packTaken: new Set(),
    freePack: new Set(),
    vipClaims: new Map(),
    nextPacketId: 5001,
    nextLedgerId: 1,
    nextOrder: 1,
    orderRequests: { plan: 0, vip: 0, pack: 0, recharge: 0 },
  }
  cache.set(db, shop)
  const now = db.seededAt
  for (const seed of SEEDS) {
    const u = findByMobile(db.users, seed.mobile)
    if (!u) continue
    if (seed.freePack) shop.freePack.add(u.id)
    seed.packets.forEach((t, i) => {
      const { state, ...template } = t as PacketTemplate & { state?: string }
      const start = state === 'pending' ? now + 2 * DAY : state === 'expired' ? now - 40 * DAY : now - (i + 1) * DAY
      const end = state === 'expired' ? now - 10 * DAY : start + 30 * DAY
      const p = givePacket(db, u, template, now)
      Object.assign(p, { start_at: start, end_at: end, used_at: state === 'used' ? now - 3 * DAY : null })
    })
  }
  for (const u of db.users.values()) {
    countPackets(db, u, now)
    seedLedger(db, u)
  }
  return shop
}

/**
 * A history that ends at the seeded balance and tells what the account did: a staff top-up, a
 * recharge, one purchase row for each seeded bought plan (what was paid, when), a refund for each
 * refunded one once its match ended, and a staff deduction last.
 */
function seedLedger(db: Db, u: User): void {
  const shop = shopOf(db)
  const balance = balanceOf(u)
  const bought = purchasesOf(db, u.id)
  if (balance === 0 && bought.length === 0) return
  const no = (n: number) => `KW2025${String(u.id).padStart(4, '0')}${String(n).padStart(2, '0')}`
  const latest = db.seededAt - MINUTE
  const steps: Omit<LedgerRow, 'id' | 'user_id' | 'after_money'>[] = []
  ;[...bought].reverse().forEach((b, i) => {
    const plan = getPlan(db, b.plan_id)
    const at = Math.min(b.at, latest)
    steps.push({ type_text: '方案购买', money: -Math.round(b.paid * 100), real_money: 0, plan_title: plan?.title ?? '', order_no: no(i + 2), at })
    if (plan && boughtStatus(db, plan) === 'refund') {
      const ended = (matchOf(db, plan)?.match_time ?? 0) * 1000 + 2 * HOUR + 30 * MINUTE
      steps.push({ type_text: '退款', money: Math.round(b.paid * 100), real_money: 0, plan_title: '', order_no: no(90 + i), at: Math.min(Math.max(ended, at + MINUTE), latest) })
    }
  })
  const first = Math.min(db.seededAt - 3 * HOUR, ...steps.map((r) => r.at))
  if (balance >= 6000) {
    steps.push({ type_text: '充值', money: 6000, real_money: 600, plan_title: '', order_no: no(1), at: first - DAY })
    const last = Math.max(db.seededAt - 3 * HOUR, ...steps.map((r) => r.at))
    steps.push({ type_text: '后台扣费', money: -500, real_money: 0, plan_title: '', order_no: '', at: Math.min(last + MINUTE, latest + MINUTE / 2) })
  }
  steps.sort((a, b) => a.at - b.at)
  // the top-up is what the rest leaves to reach the balance; when the rest would dip below 0 on the
  // way, the top-up is larger and a staff deduction at the end evens it out
  let low = 0
  let run = 0
  for (const r of steps) {
    run += r.money
    low = Math.min(low, run)
  }
  const staff = balance - run
  const top = Math.max(staff, -low, 0)
  const rows = top > 0 ? [{ type_text: '后台充值', money: top, real_money: 0, plan_title: '', order_no: '', at: first - 2 * DAY }, ...steps] : [...steps]
  if (top > staff) rows.push({ type_text: '后台扣费', money: staff - top, real_money: 0, plan_title: '', order_no: '', at: latest + MINUTE / 2 })
  let after = 0
  for (const r of rows) {
    after += r.money
    shop.ledger.push({ ...r, id: shop.nextLedgerId++, user_id: u.id, after_money: after })
  }
}
