/*
 * Checks the rules behind the VIP popup and the rejection notice as plain functions, without
 * mounting a page. The popup rules cover the text, the shape of the page result and the comparison
 * of the records before and after.
 */
import { describe, expect, it } from 'vitest'
import { isVipResult, vipConfirmed, vipSuccessText } from './vip'
import { rejectionRemark } from '@/api/expertApply'

describe('VIP from the personal centre', () => {
  it('chooses the text by the state before the purchase', () => {
    expect(vipSuccessText({ is_vip: 1 })).toBe('恭喜您卡沃VIP续费成功!')
    expect(vipSuccessText({ is_vip: 0 })).toBe('恭喜您成为卡沃VIP,更多惊喜等着您!')
  })

  // The status must be the boolean true; the string "true" does not count as a purchase.
  it.each([
    [{ type: 'vip', status: true }, true],
    [{ type: 'vip', status: 'true' }, false],
    [{ type: 'vip', status: false }, false],
    [{ type: 'coin', status: true }, false],
    [{ status: 'close' }, false],
    [undefined, false],
  ])('result %j → popup %s', (result, shown) => {
    expect(isVipResult(result)).toBe(shown)
  })

  // A renewal counts only when the end time moves later: from April to May passes, an unchanged
  // end fails even though `is_vip` is 1.
  it.each([
    ['new VIP', { is_vip: 0 }, { is_vip: 1, vip_end_time: '2026-04-10 20:00:00' }, true],
    ['nothing bought', { is_vip: 0 }, { is_vip: 0 }, false],
    ['renewed', { is_vip: 1, vip_end_time: '2026-04-10 20:00:00' }, { is_vip: 1, vip_end_time: '2026-05-10 20:00:00' }, true],
    ['renewal not recorded', { is_vip: 1, vip_end_time: '2026-04-10 20:00:00' }, { is_vip: 1, vip_end_time: '2026-04-10 20:00:00' }, false],
  ])('%s: confirmed %s', (_label, before, after, ok) => {
    expect(vipConfirmed(before, after)).toBe(ok)
  })
})

describe('rejection notice', () => {
  // A remark of spaces alone counts as none.
  it.each([
    [{ dataStep: 1, applyInfo: { remark: '照片模糊' } }, '照片模糊'],
    [{ dataStep: 1, applyInfo: { remark: '  ' } }, ''],
    [{ dataStep: 1, applyInfo: {} }, ''],
    [{ dataStep: 3, applyInfo: { remark: '照片模糊' } }, ''],
    [{}, ''],
  ])('%j → %j', (status, remark) => {
    expect(rejectionRemark(status)).toBe(remark)
  })
})
