import type { PlanCounts } from './api'

const KEYS: (keyof PlanCounts)[] = ['sell_num', 'hit_num', 'miss_num', 'examine_num', 'fail_num', 'withdraw_num', 'stop_sell_num']
const NAMES = ['在售', '已中', '未中', '审核中', '审核未通过', '撤回', '停售待结算']

const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The eight tab titles; "全部" counts every state, a missing count shows 0. */
export function tabTitles(c: PlanCounts | null | undefined): string[] {
  const each = KEYS.map((k) => count(c?.[k]))
  return [`全部(${each.reduce((a, b) => a + b, 0)})`, ...NAMES.map((n, i) => `${n}(${each[i]})`)]
}

/** The list has more when a page came back as long as `per_page`. */
export function pageIsFull(received: number, perPage: unknown): boolean {
  const n = Number(perPage)
  return Number.isFinite(n) && n > 0 && received === n
}
