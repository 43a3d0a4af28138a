/*
 * Checks the management card's rules as pure functions: the badge for a status, the one action
 * offered, and the wording of a plan's age. Ages are measured from a fixed moment passed to
 * `publishTime`, so the real clock has no influence.
 */
import { describe, expect, it } from 'vitest'
import { badgeOf, cardAction, publishTime } from './rules'

describe('management card', () => {
  // status, audit, sales -> badge, action
  it.each([
    [1, 2, 1, '在售', 'var(--kawo-green)', '已售:1'],
    [1, 2, 0, '在售', 'var(--kawo-green)', '撤回'],
    [2, 2, 0, '已中', 'var(--kawo-red)', '已售:0'],
    [3, 2, 0, '未中', 'var(--kawo-text-2)', '已售:0'],
    [4, 0, 0, '审核中', 'var(--kawo-accent-strong)', null],
    [5, 1, 0, '审核未通过', '#6D2806', '删除'],
    [6, 2, 0, '撤回', 'var(--kawo-text-3)', '恢复'],
    [6, 2, 3, '撤回', 'var(--kawo-text-3)', '已售:3'],
    [7, 2, 0, '停售待结算', 'var(--kawo-accent-strong)', '撤回'],
    [7, 2, 5, '停售待结算', 'var(--kawo-accent-strong)', '已售:5'],
  ])('state %i, audit %i, sold %i: %s %s, %s', (status_code, audit_status, sales_num, text, color, action) => {
    const p = { status_code, audit_status, sales_num }
    expect(badgeOf(p)).toEqual({ text, color })
    expect(cardAction(p)?.text ?? null).toBe(action)
  })

  // Months count from zero, so 2 is March.
  const now = new Date(2026, 2, 10, 20, 0, 0).getTime()
  // Writes local time, matching how `now` was built.
  const ago = (ms: number) => {
    const d = new Date(now - ms)
    const pad = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  }
  const MIN = 60_000
  // Day.js switches to its one-day wording before 24 hours, so 23 hours gives 1天; 30 hours is past
  // the limit and gives the date, 20:00 less 30 hours being 14:00 the day before.
  it.each([
    [5_000, '刚刚'],
    [60_000, '1分钟'],
    [10 * MIN, '10分钟前'],
    [60 * MIN, '1小时'],
    [5 * 60 * MIN, '5小时前'],
    [23 * 60 * MIN, '1天'],
    [30 * 60 * MIN, '03-09 14:00'],
  ])('published %i ms ago: %s', (ms, text) => {
    expect(publishTime(ago(ms), now)).toBe(text)
  })
})
