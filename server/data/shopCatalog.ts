// What the shop sells: VIP packages, coin packages and the two new-people packs. Amounts are in
// hundredths (of a coin, or of a 元 for coin packages).

export interface VipPlan {
  id: number
  days: number
  give_days: number
  real_price: number
  price: number
  is_show_plan_buy: 0 | 1
}

export interface CoinPlan {
  id: number
  buy_starbean: number
  give_starbean: number
  /** 元, hundredths. */
  real_price: number
  price: number
  apple_price_id: string
}

/** A packet as a pack or a seeded account holds it, before it belongs to anyone. */
export interface PacketTemplate {
  /** 1 新人红包, 2 会员红包, 3 活动红包. */
  type: number
  money: number
  use_range: 1 | 2 | 3
  use_condition: 1 | 2
  full_money: number
  is_cover: 0 | 1
  /** Why the packet cannot serve a purchase (then it is listed with can_use 0). */
  blocked?: string
}

export interface PackDef {
  key: 'priced' | 'free'
  sum_money: number
  sum_price: number
  /** Template ids are what the client names in check_new_redpacket_ids. */
  packets: (PacketTemplate & { id: number })[]
}

export const VIP_PLANS: readonly VipPlan[] = [
  { id: 1, days: 30, give_days: 0, real_price: 3000, price: 3800, is_show_plan_buy: 1 },
  { id: 2, days: 90, give_days: 7, real_price: 8000, price: 11400, is_show_plan_buy: 0 },
  { id: 3, days: 365, give_days: 30, real_price: 28800, price: 45600, is_show_plan_buy: 0 },
]

export const COIN_PLANS: readonly CoinPlan[] = [
  { id: 1, buy_starbean: 6000, give_starbean: 0, real_price: 600, price: 0, apple_price_id: 'kawo.coin.60' },
  { id: 2, buy_starbean: 18000, give_starbean: 1000, real_price: 1800, price: 2000, apple_price_id: 'kawo.coin.180' },
  { id: 3, buy_starbean: 30000, give_starbean: 3000, real_price: 3000, price: 0, apple_price_id: 'kawo.coin.300' },
  { id: 4, buy_starbean: 68000, give_starbean: 8800, real_price: 6800, price: 7800, apple_price_id: 'kawo.coin.680' },
  { id: 5, buy_starbean: 128000, give_starbean: 20000, real_price: 12800, price: 0, apple_price_id: 'kawo.coin.1280' },
  // not on sale in the store: an iOS purchase of it fails with the product missing
  { id: 6, buy_starbean: 328000, give_starbean: 60000, real_price: 32800, price: 36800, apple_price_id: 'kawo.coin.3280' },
]

/** The platform code of iOS in `platform` of the coin package list. */
export const IOS_PLATFORM = 1

export const PACKS: Record<PackDef['key'], PackDef> = {
  priced: {
    key: 'priced',
    sum_money: 5000,
    sum_price: 3000,
    packets: [
      { id: 9001, type: 1, money: 500, use_range: 1, use_condition: 2, full_money: 0, is_cover: 1 },
      { id: 9002, type: 1, money: 1000, use_range: 1, use_condition: 1, full_money: 3000, is_cover: 1 },
      { id: 9003, type: 1, money: 1500, use_range: 3, use_condition: 1, full_money: 5000, is_cover: 1 },
      { id: 9004, type: 1, money: 2000, use_range: 2, use_condition: 2, full_money: 0, is_cover: 1 },
    ],
  },
  free: {
    key: 'free',
    sum_money: 1000,
    sum_price: 0,
    packets: [
      { id: 9101, type: 1, money: 300, use_range: 1, use_condition: 2, full_money: 0, is_cover: 1 },
      { id: 9102, type: 1, money: 700, use_range: 3, use_condition: 1, full_money: 2000, is_cover: 1 },
    ],
  },
}

/** The daily packet a VIP may claim. */
export const VIP_DAILY_PACKET: PacketTemplate & { title: string } = {
  title: '会员每日红包',
  type: 2,
  money: 500,
  use_range: 3,
  use_condition: 2,
  full_money: 0,
  is_cover: 1,
}
