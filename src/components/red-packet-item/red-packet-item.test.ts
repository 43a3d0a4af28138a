/*
 * Mounts a single red packet with fixed data and checks the wording for each status and for
 * incomplete records.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RedPacketItem from './red-packet-item.vue'

/**
 * The start, end and use times all differ, so the text shown reveals which field a status picked:
 * 2 the start, 4 the use time, 1 and 3 the end.
 */
const base = { money: 10, type: 2, use_range: 3, use_condition: 1, full_money: 50, is_cover: 1, use_start_time: '2026-03-01 10:00', use_end_time: '2026-03-31 10:00', use_time: '2026-03-05 12:00' }

describe('red-packet-item', () => {
  it.each([
    [1, '2026-03-31 10:00 到期'],
    [2, '2026-03-01 10:00 可用'],
    [3, '2026-03-31 10:00 到期'],
    [4, '2026-03-05 12:00 使用'],
  ])('status %i shows "%s"', (status, when) => {
    const w = mount(RedPacketItem, { props: { data: { ...base, status } } })
    expect(w.text()).toContain(when)
    expect(w.text()).toContain('满50可用')
    expect(w.text()).toContain('可用于方案和会员，可叠加使用')
  })

  it('reads a packet with missing or malformed fields without NaN or undefined', () => {
    // Money that is not a number reads as 0, and an absent full_money as no minimum spend.
    const w = mount(RedPacketItem, { props: { data: { money: 'abc' }, disabled: true } })
    expect(w.text()).not.toMatch(/NaN|undefined/)
    expect(w.text()).toContain('0星豆')
    expect(w.text()).toContain('无门槛')
    expect(w.classes()).toContain('is-disabled')
  })
})
