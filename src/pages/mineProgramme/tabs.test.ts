/*
 * Checks the tab codes and counts of the bought plans, and how two paged lists decide whether to
 * ask for more. Bought plans go on until a page is empty; followed experts stop at the first page
 * shorter than `per_page`.
 */
import { describe, expect, it } from 'vitest'
import { STATUS_TABS, boughtPage, tabTexts } from './tabs'
import { followPage } from '../mineFollow/api'

describe('bought plans tabs', () => {
  it('sends the service codes and shows 0 for a missing count', () => {
    expect(STATUS_TABS.map((t) => t.status)).toEqual(['0', '1', '4', '3', '5'])
    expect(tabTexts({ total: 12, win: 4 })).toEqual(['全部(12)', '未开(0)', '已中(4)', '未中(0)', '退款(0)'])
  })

  it.each<[string, unknown, number, boolean]>([
    ['a page of any length may be followed by another', { data: [{ id: 1 }] }, 1, true],
    ['an empty page ends the list', { data: [] }, 0, false],
    ['an answer without data ends the list', {}, 0, false],
  ])('%s', (_name, answer, items, more) => {
    const page = boughtPage(answer as never)
    expect([page.items.length, page.more]).toEqual([items, more])
  })
})

describe('followed experts pages', () => {
  // Fullness is judged by the raw entries, before those without an expert are dropped: two entries
  // with `per_page` 2 leave one item and still allow another page.
  it.each<[string, unknown, number, boolean]>([
    ['a full page', { data: [{ expert: { id: 1 } }, { expert: { id: 2 } }], per_page: 2 }, 2, true],
    ['fewer than per_page ends the list', { data: [{ expert: { id: 1 } }], per_page: 10 }, 1, false],
    ['entries without an expert are skipped', { data: [{ expert: null }, { expert: { id: 2 } }], per_page: 2 }, 1, true],
    ['no per_page ends the list', { data: [{ expert: { id: 1 } }] }, 1, false],
  ])('%s', (_name, answer, items, more) => {
    // The cast lets a row hold an incomplete answer.
    const page = followPage(answer as never)
    expect([page.items.length, page.more]).toEqual([items, more])
  })
})
