/*
 * Checks the payment sheet's arithmetic and its packet selection rules without mounting the page.
 * Amounts go in as plain figures and are compared as two-decimal text.
 */
import { describe, expect, it } from 'vitest'
import { packetDisabled, tapPacket, vipMoney } from './vipMoney'
import { showMoney } from '@/utils/money'

/**
 * By default a packet has no minimum (`use_condition` 2) and can be combined with others
 * (`is_cover` 1).
 */
const pk = (id: number, money: number, is_cover = 1, extra = {}) => ({ id, money, is_cover, use_condition: 2, use_range: 2, ...extra })

describe('vipMoney', () => {
  it.each([
    { name: 'package 30, packet 5, balance 10', price: 30, sel: [1], bal: 10, W: '25.00', C: '10.00', K: '15.00' },
    { name: 'package 30, no packet, balance 40', price: 30, sel: [], bal: 40, W: '30.00', C: '30.00', K: '0.00' },
    { name: 'packets worth more than the package', price: 30, sel: [1, 2], bal: 0, W: '0.00', C: '0.00', K: '0.00' },
    { name: 'no balance', price: 30, sel: [], bal: undefined, W: '30.00', C: '0.00', K: '30.00' },
  ])('$name', ({ price, sel, bal, W, C, K }) => {
    // Packets 1 and 2 together are worth 45 against a price of 30, so the amount stops at 0 and no
    // coins are taken; an undefined balance counts as 0.
    const m = vipMoney({ real_price: price }, [pk(1, 5), pk(2, 40)], sel, bal)
    expect([showMoney(m.amount), showMoney(m.coins), showMoney(m.due)]).toEqual([W, C, K])
  })

  it('tags a packet with a minimum of 50 disabled for 30 and usable for 60', () => {
    const p = pk(1, 5, 1, { use_condition: 1, full_money: 50 })
    expect(packetDisabled(p, { real_price: 30 })).toBe(true)
    expect(packetDisabled(p, { real_price: 60 })).toBe(false)
    // Without a `use_condition` the packet is disabled, whatever the price.
    expect(packetDisabled({ id: 2, money: 5 }, { real_price: 60 })).toBe(true)
  })

  it('a packet that must be used alone replaces the selection, and is replaced by the next', () => {
    const all = [pk(1, 5), pk(2, 5), pk(3, 5, 0), pk(4, 5)]
    let sel = tapPacket([], all[0], all)
    sel = tapPacket(sel, all[1], all)
    expect(sel).toEqual([1, 2])
    sel = tapPacket(sel, all[2], all)
    expect(sel).toEqual([3])
    sel = tapPacket(sel, all[3], all)
    expect(sel).toEqual([4])
    // Tapping the selected packet again empties the selection.
    expect(tapPacket(sel, all[3], all)).toEqual([])
  })
})
