// "/plan" outside the home page: the plans offered for one match, a plan's details and free
// viewing, an expert's plans on sale and history, and the user's bought plans.
import type { Api } from '../api.ts'
import { badRequest } from '../errors.ts'
import { readInt } from '../input.ts'
import { getExpert } from '../data/experts.ts'
import { findPlans, getPlan, isOnSale, orderBasePrice, planCard, planDetail } from '../data/plans.ts'
import { hasFreeViewed, useFreeView } from '../data/freeViews.ts'
import { historyPlansOf, salePlansOf } from '../data/expertViews.ts'
import { STATUS_CODES, boughtCounts, boughtPage } from '../data/boughtPlans.ts'
import { packetSuggestion } from '../data/shopOrders.ts'

export function routes(api: Api): void {
  // Hidden plans are not offered; the rest as plan cards, newest first as the data keeps them.
  api.post('/plan/getPlanListByGameId', { auth: 'optional' }, ({ ctx, input, user, now }) => {
    const gameId = readInt(input, 'gameId', { required: true, min: 1 }) as number
    const ballType = readInt(input, 'ballTypeId', { required: true, min: 1, max: 2 }) as number
    return findPlans(ctx.db, { game: { ball_type_id: ballType, id: gameId }, listed: true }, now).map((p) => planCard(ctx.db, p, user, now))
  })

  // The viewer is the signed-in account: `user_id` and `is_vip` of the query decide nothing.
  api.get('/plan/getPlanDetails', { auth: 'optional' }, ({ ctx, input, user, now }) => {
    const plan = getPlan(ctx.db, readInt(input, 'id', { required: true, min: 1 }))
    if (!plan) throw badRequest('方案不存在')
    const detail = planDetail(ctx.db, plan, user, now)
    // the red packets the purchase sheet starts with
    Object.assign(detail.planPrice as object, packetSuggestion(ctx.db, user, orderBasePrice(plan, user, now), now))
    return detail
  })

  api.get('/plan/doFreeViewingPlan', { auth: 'required' }, ({ ctx, input, user, now }) => {
    const plan = getPlan(ctx.db, readInt(input, 'plan_id', { required: true, min: 1 }))
    if (!plan) throw badRequest('方案不存在')
    if (!plan.limited_free) throw badRequest('该方案不支持免费查看')
    if (!hasFreeViewed(ctx.db, user, plan.id) && !isOnSale(ctx.db, plan, now)) throw badRequest('方案已停止售卖')
    if (!useFreeView(ctx.db, user, plan.id, now)) throw badRequest('免费查看次数已用完')
    return null
  })

  api.get('/plan/getSalePlanList', { auth: 'optional' }, ({ ctx, input, user, now }) => {
    const expert = getExpert(ctx.db, readInt(input, 'id', { required: true, min: 1 }))
    if (!expert) throw badRequest('专家不存在')
    return salePlansOf(ctx.db, expert, user, now)
  })

  api.get('/plan/getHistoryPlanList', { auth: 'optional' }, ({ ctx, input, user, now }) => {
    const expert = getExpert(ctx.db, readInt(input, 'id', { required: true, min: 1 }))
    if (!expert) throw badRequest('专家不存在')
    return historyPlansOf(ctx.db, expert, user, now)
  })

  api.get('/plan/getUserBuyPlanList', { auth: 'required' }, ({ ctx, input, user, now }) => {
    const code = readInt(input, 'status', { min: 0 }) ?? 0
    const status = STATUS_CODES[code]
    if (!status) throw badRequest('参数格式错误：status')
    return boughtPage(ctx.db, user, status, readInt(input, 'page', { min: 1 }) ?? 1, now)
  })

  api.get('/plan/getUserPlanStatusCount', { auth: 'required' }, ({ ctx, user }) => boughtCounts(ctx.db, user))
}
