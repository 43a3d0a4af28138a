/*
 * These tests pin the purchase sheet's arithmetic and its rules for choosing packets by feeding
 * plain objects to pure functions. Each sheet case starts from a default state with a few fields
 * replaced, goes through sheetMoney and is compared as two-decimal text, while the lower-level
 * tests compare hundredths directly. The acceptance table passes running deductions by hand, so
 * mayUse is checked apart from the code that produces them. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest'
import type { RedPacket } from '@/types/wallet'
import { mayUse, mustStandAlone, packetDeduction, selectedPackets, sheetMoney, sheetPrice, suggestedIds, type SheetState } from './buyPlanMoney'
import { showMoney } from '@/utils/money'

/**
 * Without extra, a packet has no minimum spend (use_condition 2) and can be combined (is_cover 1).
 * The spread comes last so that a case can override either.
 */
const pk = (id: number, money: number | string, use_range: number, extra: Partial<RedPacket> = {}): RedPacket => ({ id, money, use_range, use_condition: 2, is_cover: 1, ...extra })

/**
 * Both id lists start empty and both ticks are off, so a case must supply packets and their ids
 * together before anything is deducted.
 */
function state(over: Partial<SheetState>): SheetState {
  return {
    price: 38,
    vipPreferential: 9,
    isVip: false,
    vipTick: false,
    vipOffer: null,
    packTick: false,
    pack: {},
    newPackets: [],
    ownPackets: [],
    newIds: [],
    ownIds: [],
    balance: 0,
    ...over,
  }
}

describe('sheetMoney', () => {
  // D is the VIP discount, X the packet total, A the sum before the balance and P what remains
  // due. In the first row 3800 at rate 9 gives a discount of 380; packets of 500 and 1000 fit into
  // the remaining 3420, so 3800 - 380 - 1500 = 1920, and a balance of 1000 leaves 920.
  it.each([
    {
      name: 'VIP user, plan-only 5 + both 10, balance 10',
      s: state({ isVip: true, ownPackets: [pk(1, 5, 1), pk(2, 10, 3)], ownIds: [1, 2], balance: 10 }),
      D: '3.80', X: '15.00', A: '19.20', P: '9.20',
    },
    {
      name: 'VIP tick, both-range 10 all to the plan',
      s: state({ vipTick: true, vipOffer: { id: 7, real_price: 30 }, ownPackets: [pk(1, 10, 3)], ownIds: [1] }),
      D: '3.80', X: '10.00', A: '54.20', P: '54.20',
    },
    {
      name: 'price 10, VIP tick, both-range 15: 9 to the plan, 6 to the VIP',
      s: state({ price: 10, vipTick: true, vipOffer: { id: 7, real_price: 30 }, ownPackets: [pk(1, 15, 3)], ownIds: [1] }),
      D: '1.00', X: '15.00', A: '24.00', P: '24.00',
    },
    {
      name: 'plan-only packet worth more than the plan',
      s: state({ isVip: true, ownPackets: [pk(1, 100, 1)], ownIds: [1] }),
      D: '3.80', X: '34.20', A: '0.00', P: '0.00',
    },
    {
      name: 'pack add-on and decimal balance',
      s: state({ price: 18, packTick: true, pack: { sum_price: 30, is_new_redpacket: 0 }, newPackets: [pk(5, 8, 1)], newIds: [5], balance: 20.1 }),
      D: '0.00', X: '8.00', A: '40.00', P: '19.90',
    },
    {
      name: 'float-hostile amounts stay exact',
      s: state({ price: 0.3, ownPackets: [pk(1, 0.1, 1)], ownIds: [1], balance: 0.1 }),
      D: '0.00', X: '0.10', A: '0.20', P: '0.10',
    },
  ])('$name', ({ s, D, X, A, P }) => {
    const m = sheetMoney(s)
    expect([showMoney(m.discount), showMoney(m.x), showMoney(m.total), showMoney(m.due)]).toEqual([D, X, A, P])
  })

  it('splits a both-range packet 9 + 6 between plan and VIP', () => {
    // After the discount the plan costs 1000 - 100 = 900, which the 1500 packet fills first; the
    // remaining 600 fits within the VIP price of 3000.
    const d = packetDeduction([pk(1, 15, 3)], 1000, 100, 3000)
    expect(d).toEqual({ xp: 900, xv: 600, x: 1500 })
  })

  it('reads malformed amounts as 0, never NaN', () => {
    // The packet with id 1 is selected but its amount is unreadable, and the empty object has no
    // id to match. The unreadable VIP rate gives no discount instead of spreading NaN into the
    // total.
    const m = sheetMoney(state({ price: 'abc', vipPreferential: 'x', isVip: true, ownPackets: [pk(1, 'NaN', 1), {} as RedPacket], ownIds: [1], balance: undefined }))
    expect([m.list, m.discount, m.x, m.total, m.due]).toEqual([0, 0, 0, 0, 0])
  })

  it('counts a list\'s ids only while that list has packets, each id once', () => {
    const own = [pk(1, 5, 1), pk(2, 3, 1)]
    // Id 1 does name an own packet, but it was picked in the new list, which is empty, so it is
    // ignored. The second 2 is a repeat and 99 matches nothing.
    expect(selectedPackets({ newPackets: [], ownPackets: own, newIds: [1], ownIds: [2, 2, 99] }).map((p) => p.id)).toEqual([2])
  })
})

describe('mayUse', () => {
  // A 38-coin plan with nothing taken off yet and no VIP add-on, so 3800 is still open to plan
  // packets.
  const base = { list: 3800, discount: 0, vip: 0, xp: 0, xv: 0 }
  // The order of checks decides the message: can_use first, then the minimum, then what is left to
  // deduct. A minimum of 50 fails against 3800 while 38 passes, because equality is enough. An
  // unknown range or a missing use_condition ends in the general refusal.
  it.each([
    { name: 'not usable here', p: pk(1, 5, 1, { can_use: 0, can_use_msg: '该红包已过期' }), m: base, tick: false, msg: '该红包已过期' },
    { name: 'not usable, no reason', p: pk(1, 5, 1, { can_use: 0 }), m: base, tick: false, msg: '红包不可用' },
    { name: 'plan-only accepted', p: pk(1, 5, 1), m: base, tick: false, msg: null },
    { name: 'plan already at 0', p: pk(1, 5, 1), m: { ...base, xp: 3800 }, tick: false, msg: '方案已抵扣为最低' },
    { name: 'minimum not met', p: pk(1, 5, 1, { use_condition: 1, full_money: 50 }), m: base, tick: false, msg: '红包不可用' },
    { name: 'minimum met exactly', p: pk(1, 5, 1, { use_condition: 1, full_money: 38 }), m: base, tick: false, msg: null },
    { name: 'VIP-only without the VIP tick', p: pk(1, 5, 2), m: base, tick: false, msg: '红包不可用' },
    { name: 'VIP-only with the tick', p: pk(1, 5, 2), m: { ...base, vip: 3000 }, tick: true, msg: null },
    { name: 'VIP already at 0', p: pk(1, 5, 2), m: { ...base, vip: 3000, xv: 3000 }, tick: true, msg: '会员已抵扣为最低' },
    { name: 'both, all at 0, tick on', p: pk(1, 5, 3), m: { list: 1000, discount: 100, vip: 3000, xp: 900, xv: 3000 }, tick: true, msg: '方案、会员已抵扣为最低' },
    { name: 'both, plan at 0, tick off', p: pk(1, 5, 3), m: { ...base, xp: 3800 }, tick: false, msg: '方案已抵扣为最低' },
    { name: 'unknown range', p: pk(1, 5, 9), m: base, tick: false, msg: '红包不可用' },
    { name: 'missing condition', p: { id: 1, money: 5, use_range: 1 }, m: base, tick: false, msg: '红包不可用' },
  ])('$name', ({ p, m, tick, msg }) => {
    const r = mayUse(p, m, tick)
    expect(r.ok ? null : r.message).toBe(msg)
  })
})

describe('combining and suggestions', () => {
  // A missing is_cover counts as not combinable. With no first packet there is nothing to clear,
  // so even a non-combinable one gives false.
  it.each([
    { next: { is_cover: 1 }, first: { is_cover: 1 }, alone: false },
    { next: { is_cover: 0 }, first: { is_cover: 1 }, alone: true },
    { next: { is_cover: 1 }, first: { is_cover: 0 }, alone: true },
    { next: {}, first: { is_cover: 1 }, alone: true },
    { next: { is_cover: 0 }, first: undefined, alone: false },
  ])('next $next after $first: alone=$alone', ({ next, first, alone }) => {
    expect(mustStandAlone(next, first)).toBe(alone)
  })

  it('keeps suggested ids that name a packet, once each', () => {
    // The result follows the order of the suggestions, not of the packet list, and '1' matches the
    // numeric id 1.
    expect(suggestedIds([3, '1', 3, 42, 'x', null], [pk(1, 1, 1), pk(3, 1, 1)])).toEqual([3, 1])
    expect(suggestedIds('1,2', [pk(1, 1, 1)])).toEqual([])
  })
})

describe('sheetPrice: the sheet starts from the price the footer sells at', () => {
  it.each([
    { name: 'new-people or reduced price below the list price', plan: { price: 38, planPrice: { discount_price: 11.4 } }, vip: false, want: 11.4 },
    { name: 'a VIP starts from the list price (the discount comes off in the sheet)', plan: { price: 38, planPrice: { discount_price: 34.2 } }, vip: true, want: 38 },
    { name: 'no reduction', plan: { price: 38, planPrice: { discount_price: 38 } }, vip: false, want: 38 },
    { name: 'no pricing record', plan: { price: 38 }, vip: false, want: 38 },
    { name: 'an unreadable reduction', plan: { price: 38, planPrice: { discount_price: 'x' } }, vip: false, want: 38 },
  ])('$name', ({ plan, vip, want }) => {
    // sheetPrice returns the chosen field unconverted, typed unknown, hence the Number here.
    expect(Number(sheetPrice(plan, vip))).toBe(want)
  })
})
