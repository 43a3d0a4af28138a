// "/expert" plan management and statistics of the signed-in expert's own plans.
import type { Api } from '../api.ts'
import { badRequest } from '../errors.ts'
import { readInt, readText } from '../input.ts'
import { isOnSale } from '../data/plans.ts'
import { STATUS, cardOf, deleteDraft, countsOf, ownPlan, ownPlans, recover, salesOf, statusOf, withdraw } from '../data/expertPlans.ts'
import { statisticsOf, lineOf, pieOf, type Period } from '../data/expertStats.ts'
import { parseDate } from '../data/time.ts'
import { requireExpert } from './epublish.ts'

/**
 * Lets signed-in experts list, withdraw, recover and delete their own plans and read statistics on
 * them. The handlers start from requireExpert, and its expert is what the plan lookups and
 * statistics are scoped to. A plan comes in two forms told apart by kind: a public one carries a
 * plan, the other a draft, so kind is checked before either is touched. The trend charts share one
 * date range reader.
 */
export const PLANS_PER_PAGE = 10
/** The longest range a trend chart takes. */
export const MAX_RANGE_DAYS = 92

/**
 * Null means that no range was sent, and lineOf receives that null as it is. One date without the
 * other is an error rather than an open range.
 */
function readPeriod(input: Record<string, unknown>): Period | null {
  const start = readText(input, 'start_time', { max: 20 })
  const end = readText(input, 'end_time', { max: 20 })
  if (start === undefined && end === undefined) return null
  if (start === undefined || end === undefined) throw badRequest('请同时选择开始和结束日期')
  // Keeps the first ten characters and turns slashes into dashes, so "2024/03/05 12:00" is parsed
  // as "2024-03-05".
  const from = parseDate(start.slice(0, 10).replace(/\//g, '-'))
  const to = parseDate(end.slice(0, 10).replace(/\//g, '-'))
  if (from === null || to === null) throw badRequest('日期格式错误')
  if (from > to) throw badRequest('开始日期不能晚于结束日期')
  // Both end days count towards the limit: a difference of 91 days covers 92 days and passes, a
  // difference of 92 is refused.
  if ((to - from) / 86_400_000 >= MAX_RANGE_DAYS) throw badRequest(`时间范围不能超过${MAX_RANGE_DAYS}天`)
  return { from, to }
}

export function routes(api: Api): void {
  api.get('/expert/plan', { auth: 'required' }, ({ ctx, user, input, now }) => {
    const expert = requireExpert(ctx.db, user)
    const status = readInt(input, 'status', { min: 0, max: 7 }) ?? 0
    const page = readInt(input, 'page', { min: 1, max: 10000 }) ?? 1
    // Status 0 keeps the whole list. Filtering comes before paging, so total counts the matching
    // plans, and page 2 takes indexes 10 to 19 of them.
    const all = ownPlans(ctx.db, expert).filter((p) => status === 0 || statusOf(ctx.db, p, now) === status)
    return {
      planList: {
        data: all.slice((page - 1) * PLANS_PER_PAGE, page * PLANS_PER_PAGE).map((p) => cardOf(ctx.db, p, now)),
        per_page: PLANS_PER_PAGE,
        current_page: page,
        total: all.length,
      },
      countList: countsOf(ctx.db, expert, now),
    }
  })

  // Withdraw: an unsold plan on sale. Recover: a withdrawn plan whose match is still to come.
  api.post('/expert/setPlanStatus', { auth: 'required' }, ({ ctx, user, input, now }) => {
    const expert = requireExpert(ctx.db, user)
    const p = ownPlan(ctx.db, expert, readInt(input, 'id', { required: true, min: 1 }))
    if (!p) throw badRequest('方案不存在')
    const type = readText(input, 'type', { max: 20 })
    if (type !== 'withdraw' && type !== 'recover') throw badRequest('操作类型错误')
    // Must precede the steps below, which read p.plan.
    if (p.kind !== 'public') throw badRequest(type === 'withdraw' ? '未通过审核的方案不能撤回' : '未通过审核的方案不能恢复')
    const status = statusOf(ctx.db, p, now)
    if (type === 'withdraw') {
      if (status === STATUS.withdrawn) throw badRequest('方案已撤回')
      if (status !== STATUS.onSale) throw badRequest('方案已停售，不能撤回')
      // Sales are checked last, once the plan is known to be on sale; a single sale blocks the
      // withdrawal.
      if (salesOf(ctx.db, p.plan) > 0) throw badRequest('方案已有用户购买，不能撤回')
      withdraw(ctx.db, p.plan)
    } else {
      if (status !== STATUS.withdrawn) throw badRequest('只有已撤回的方案可以恢复')
      // The withdrawn status alone is not enough to recover, so isOnSale is also asked with the
      // current time.
      if (!isOnSale(ctx.db, p.plan, now)) throw badRequest('比赛已开始，不能恢复')
      recover(ctx.db, p.plan)
    }
    return null
  })

  // Only a rejected plan may be deleted: one under review is still the reviewer's, one that passed is public.
  api.post('/expert/delPlan', { auth: 'required' }, ({ ctx, user, input }) => {
    const expert = requireExpert(ctx.db, user)
    const p = ownPlan(ctx.db, expert, readInt(input, 'id', { required: true, min: 1 }))
    if (!p) throw badRequest('方案不存在')
    if (p.kind === 'public') throw badRequest('已通过审核的方案不能删除')
    // What is left here is a draft; audit_status 0 means it is under review.
    if (p.draft.audit_status === 0) throw badRequest('审核中的方案不能删除')
    deleteDraft(ctx.db, p.draft.id)
    return null
  })

  api.get('/expert/planStatistics', { auth: 'required' }, ({ ctx, user, now }) => statisticsOf(ctx.db, requireExpert(ctx.db, user), now))

  // Arguments are evaluated left to right, so requireExpert runs before the dates are read.
  api.get('/expert/planWinLineStatistics', { auth: 'required' }, ({ ctx, user, input, now }) =>
    lineOf(ctx.db, requireExpert(ctx.db, user), 'hit', readPeriod(input), now),
  )

  api.get('/expert/planMoneyLineStatistics', { auth: 'required' }, ({ ctx, user, input, now }) =>
    lineOf(ctx.db, requireExpert(ctx.db, user), 'money', readPeriod(input), now),
  )

  api.get('/expert/planTypePieStatistics', { auth: 'required' }, ({ ctx, user, now }) => pieOf(ctx.db, requireExpert(ctx.db, user), 'type', now))

  api.get('/expert/planMoneyPieStatistics', { auth: 'required' }, ({ ctx, user, now }) => pieOf(ctx.db, requireExpert(ctx.db, user), 'money', now))
}

