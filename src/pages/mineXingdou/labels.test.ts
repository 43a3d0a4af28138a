/*
 * Checks the title and sign `labelEntry` gives a ledger entry under each tab, where the same kind
 * can read differently.
 */
import { describe, expect, it } from 'vitest'
import { labelEntry } from './labels'

describe('labelEntry', () => {
  // "充值" keeps its title under tab 0 but loses it under tab 1. A staff deduction of "-5.00" keeps
  // its own sign and decimals, and an unreadable amount becomes "+0".
  it.each([
    { tab: 0, e: { type_text: '方案购买', money: 38 }, title: '方案购买', signed: '-38' },
    { tab: 0, e: { type_text: '红包购买', money: 20 }, title: '红包购买', signed: '-20' },
    { tab: 0, e: { type_text: '充值', money: 60, real_money: 6 }, title: '充值', signed: '+60' },
    { tab: 0, e: { type_text: '后台扣费', money: '-5.00' }, title: '后台扣费', signed: '-5.00' },
    { tab: 1, e: { type_text: '后台充值', money: 100, real_money: 0 }, title: '支付0', signed: '+100' },
    { tab: 1, e: { type_text: '充值', money: 60, real_money: 6 }, title: '', signed: '+60' },
    { tab: 2, e: { type_text: '会员购买', money: 30 }, title: '会员购买', signed: '-30' },
    { tab: 2, e: { type_text: '后台扣费', money: '-5.00' }, title: '后台扣费', signed: '-5.00' },
    { tab: 3, e: { type_text: '退款', money: 18 }, title: '退款', signed: '+18' },
    { tab: 0, e: { money: 'abc' }, title: '', signed: '+0' },
  ])('tab $tab, $e.type_text: $title / $signed', ({ tab, e, title, signed }) => {
    // Only title and signed are compared; the copied entry fields are ignored.
    expect(labelEntry(e, tab)).toMatchObject({ title, signed })
  })
})
