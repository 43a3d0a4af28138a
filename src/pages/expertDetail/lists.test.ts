/*
 * Checks how the expert page builds its tabs and gives each tab its plan list. Plans are reduced
 * to bare ids, so an expectation reads as one id array per tab, in tab order, with "全部" first.
 */
import { describe, expect, it } from 'vitest'
import type { Plan } from '@/types/plan'
import { pairLists, tabsOf } from './lists'

const p = (id: number): Plan => ({ id })
const ids = (lists: Plan[][]) => lists.map((l) => l.map((x) => x.id))

describe('expert page tabs and lists', () => {
  it('puts "全部" first and skips broken kinds', () => {
    expect(tabsOf([{ id: 1, name: '竞彩' }, null, { name: '无id' }, { id: 5, name: '' }])).toEqual([
      { id: 0, name: '全部' },
      { id: 1, name: '竞彩' },
      { id: 5, name: '--' },
    ])
    expect(tabsOf(undefined)).toEqual([{ id: 0, name: '全部' }])
  })

  it('pairs keyed lists with the tab of their kind, whatever kinds the service lists', () => {
    const answer = { 0: [p(1), p(2)], 1: [p(1)], 3: [], 5: [p(2)], 9: [p(7)] }
    // a kind added in the middle and one left out shift nothing
    const tabs = tabsOf([{ id: 5, name: '亚盘' }, { id: 7, name: '任九' }, { id: 1, name: '竞彩' }])
    // The tab ids are 0, 5, 7, 1, and the lists come out in that order. Kind 7 has no key, so its
    // tab is empty; keys 3 and 9 have no tab and are dropped.
    expect(ids(pairLists(answer, tabs))).toEqual([[1, 2], [2], [], [1]])
  })

  it('pairs a list of lists by position and draws nothing for a broken answer', () => {
    const tabs = tabsOf([{ id: 1, name: '竞彩' }, { id: 3, name: '北单' }])
    expect(ids(pairLists([[p(1)], null, [p(3)]], tabs))).toEqual([[1], [], [3]])
    expect(ids(pairLists(null, tabs))).toEqual([[], [], []])
    expect(ids(pairLists({ 0: 'x' as never }, tabs))).toEqual([[], [], []])
  })
})
