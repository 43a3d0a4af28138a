// Records of the wallet: red packets, VIP and coin packages, the new-people pack. The service
// owns every field and any may be missing or malformed, so each is optional and read with care.

/** A coupon worth `money` coins. */
export interface RedPacket {
  id?: number
  /** Kind of packet (its name comes from the kind names table). */
  type?: number
  money?: number | string
  /** 1 plans only, 2 VIP purchases only, 3 both. */
  use_range?: number
  /** 1 usable only from `full_money`, 2 no minimum. */
  use_condition?: number
  full_money?: number | string
  /** 1 may be combined with other packets, 0 must be used alone. */
  is_cover?: number
  /** 1 usable, 2 not yet valid, 3 expired, 4 used. */
  status?: number
  use_start_time?: string
  use_end_time?: string
  use_time?: string
  /** Purchase sheets only: 0 when the packet cannot serve this purchase. */
  can_use?: number
  can_use_msg?: string
}

export interface NewPeoplePack {
  /** Total value of the pack in 元 (the title). */
  sum_money?: number | string
  /** Price in coins; 0 for a free pack. */
  sum_price?: number | string
  data?: RedPacket[]
  encript?: string
  /** Set by the purchase sheet: 0 while the user may still take the pack. */
  is_new_redpacket?: number
}

export interface VipPackage {
  id?: number
  days?: number
  give_days?: number
  real_price?: number | string
  price?: number | string
  is_show_plan_buy?: number
  apple_price_id?: string
}

export interface CoinPackage {
  id?: number
  buy_starbean?: number | string
  give_starbean?: number | string
  /** 元. */
  real_price?: number | string
  price?: number | string
  apple_price_id?: string
}

/** Packet kind names by `type`. */
export const PACKET_KIND_NAMES: Record<number, string> = { 1: '新人红包', 2: '会员红包', 3: '活动红包' }

/** Range names by `use_range`. */
export const PACKET_RANGE_NAMES: Record<number, string> = { 1: '购买方案', 2: '开通会员', 3: '方案和会员' }

export function kindName(type: unknown): string {
  return PACKET_KIND_NAMES[Number(type)] ?? '红包'
}

export function rangeName(range: unknown): string {
  return PACKET_RANGE_NAMES[Number(range)] ?? '全部'
}

/** Keeps only records (objects) of a list the service sent; anything else gives an empty list. */
export function records<T extends object>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((x): x is T => typeof x === 'object' && x !== null && !Array.isArray(x)) : []
}

/** "满30可用" for a packet with a minimum, "无门槛" otherwise. */
export function conditionText(p: RedPacket): string {
  return Number(p.use_condition) === 1 ? `满${amountText(p.full_money)}可用` : '无门槛'
}

/** An amount as the service sent it, or 0 when it is not a number (never "NaN"). */
export function amountText(v: unknown): string {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  if (!Number.isFinite(n) || n < 0) return '0'
  return String(Math.round(n * 100) / 100)
}
