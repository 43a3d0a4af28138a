/*
 * Checks that "全部" sums the states (3 + 2 + 1 = 6) and that absent counts read 0.
 */
import { expect, it } from 'vitest'
import { tabTitles } from './tabs'

it('tab titles add every state for "全部" and show 0 for a missing count', () => {
  expect(tabTitles({ sell_num: 3, hit_num: 2, fail_num: 1 })).toEqual(['全部(6)', '在售(3)', '已中(2)', '未中(0)', '审核中(0)', '审核未通过(1)', '撤回(0)', '停售待结算(0)'])
  expect(tabTitles(null)[0]).toBe('全部(0)')
})
