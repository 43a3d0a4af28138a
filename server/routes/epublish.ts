// "/epublish": the expert's publishing (picker, editor, add and edit) and the expert's own view
// of a plan with its buyers; the dev controls that review and settle plans.
import type { FastifyInstance } from 'fastify'
import type { Api } from '../api.ts'
import type { DevContext } from '../context.ts'
import type { Db } from '../data/db.ts'
import type { User } from '../data/types.ts'
import { matchKey } from '../data/db.ts'
import { ServiceError, badRequest } from '../errors.ts'
import { asInput, readBool, readInt, readMobile, readText, type Input } from '../input.ts'
import { formatDateTime, parseDate } from '../data/time.ts'
import { TICKET_TYPES, type Expert } from '../data/experts.ts'
import { isOnSale, matchOf, nextPlanId, planDetail, resultIndex } from '../data/plans.ts'
import {
  MATCHES_PER_PAGE,
  limitsOf,
  pickOf,
  playMethodsOf,
  publishDays,
  publishableMatches,
  tierOpen,
  tierValues,
} from '../data/publishing.ts'
import {
  STATUS,
  approve,
  buyersOf,
  expertOf,
  hasPlanOn,
  methodOf,
  ownPlan,
  ownPlans,
  reject,
  salesOf,
  settle,
  statusOf,
  stillOpen,
  workspace,
  type Draft,
  type OwnPlan,
} from '../data/expertPlans.ts'

/**
 * Lets an expert publish and follow plans. A submitted form goes through readForm and becomes a
 * draft in the workspace, where it can be edited until it is approved; the dev controls approve or
 * reject drafts and settle approved plans. A plan is therefore handled in two kinds, draft and
 * public, and code that touches one checks the kind first. The expert endpoints begin with
 * requireExpert and look plans up through that expert, so an id of somebody else's plan is
 * answered as not found.
 */
export const TITLE_MAX = 50
/**
 * Both content limits are inclusive and count characters, not UTF-16 units.
 */
export const CONTENT_MIN = 200
export const CONTENT_MAX = 5000
export const BUYERS_PER_PAGE = 10

/**
 * Gives back the expert record of the logged-in user, or answers 403. Callers that need no record
 * still call it for the check.
 */
export function requireExpert(db: Db, user: User): Expert {
  const expert = expertOf(db, user)
  if (!expert) throw new ServiceError(403, '您还不是专家')
  return expert
}

/**
 * The parameter name is passed in because the endpoints spell it differently: ball_type, ballType
 * or ball_type_id.
 */
function readBallType(input: Input, name: string): number {
  return readInt(input, name, { required: true, min: 1, max: 2 })
}

/** The plan form, checked as the service must: the match, the method, the result, the tier and the refund rule. */
function readForm(db: Db, user: User, input: Input, now: number): Omit<Draft, 'id' | 'experts_id' | 'audit_status' | 'remark' | 'created_at'> {
  // The checks stop at the first failure, so their order decides which message the expert sees.
  // The match comes first because the method, the result and the odds are judged against it.
  const ball_type_id = readBallType(input, 'ball_type')
  const game_id = readInt(input, 'game_id', { required: true, min: 1 })
  const m = db.matches.get(matchKey(ball_type_id, game_id))
  if (!m) throw badRequest('比赛不存在')
  if (!stillOpen(m, now)) throw badRequest('比赛已开始或已结束，不能发布方案')
  // The limit of 500 is a rough bound on the raw text; the real one is applied after trimming, so
  // surrounding spaces do not use up the title.
  const title = (readText(input, 'title', { max: 500 }) ?? '').trim()
  if (!title) throw badRequest('请输入标题')
  if (title.length > TITLE_MAX) throw badRequest(`标题不能超过${TITLE_MAX}个字`)
  // Twice the maximum leaves room for characters that take two UTF-16 units. The exact limit is
  // tested below.
  const content = readText(input, 'content', { max: CONTENT_MAX * 2 }) ?? ''
  if (!content.trim()) throw badRequest('请输入内容')
  // Spreading splits the text by code points, so an emoji of two units counts as one.
  const length = [...content].length
  if (length < CONTENT_MIN || length > CONTENT_MAX) throw badRequest(`内容长度在${CONTENT_MIN}到${CONTENT_MAX}个字符`)
  const play_type = readInt(input, 'play_type', { min: 0 })
  // A missing method and 0 both mean that nothing was chosen.
  if (!play_type) throw badRequest('请选择推荐玩法')
  const method = playMethodsOf(m).find((pm) => pm.type === play_type)
  if (!method) throw badRequest('该比赛没有这个玩法')
  const play_result = readInt(input, 'play_result')
  // Compared with undefined, not tested for truth, so that a result of 0 reaches pickOf instead of
  // being taken as missing.
  if (play_result === undefined) throw badRequest('请选择推荐结果')
  if (!pickOf(method, play_result)) throw badRequest('推荐结果不属于所选玩法')
  const odds = readInt(input, 'play_odds_three_id', { min: 0 })
  // The id must still be that of the method's current odds. A form opened before the odds were
  // replaced is turned down, and the expert chooses again.
  if (odds !== method.odds.id) throw badRequest('赔率已变化，请重新选择')
  // An empty string is treated as not answered, since the refund choice has to be made openly; 0
  // is a valid answer.
  const is_refund = input.is_refund === undefined || input.is_refund === '' ? undefined : readInt(input, 'is_refund', { min: 0, max: 1 })
  if (is_refund === undefined) throw badRequest('请选择是否退款')
  const limits = limitsOf(user)
  // Turning the refund off is a right the expert must have earned under limitsOf; leaving it on
  // needs no condition.
  if (is_refund === 0 && limits.isMeetNoHitThenReturn !== 1) throw badRequest('关闭条件不满足')
  const price_level = readInt(input, 'price_level', { required: true, min: 1, max: 3 })
  const priceText = readText(input, 'price', { max: 16 })
  if (priceText === undefined) throw badRequest('请选择价格')
  // The text becomes a number before it is compared, so the 30.00 that the edit form receives
  // matches a tier value of 30.
  const price = Number(priceText)
  const values = tierValues(price_level)
  // The price must be one of the tier's listed values, not merely lie between them. Whether the
  // tier is open to this expert is a separate question, asked next.
  if (!values || !Number.isFinite(price) || !values.includes(price)) throw badRequest('价格不在所选档位内')
  if (!tierOpen(limits, price_level)) throw badRequest('该价格档位尚未开启')
  // The id, the owner and the review state are left out on purpose of the type: addPlan sets them,
  // and editPlan keeps or resets them.
  return {
    ball_type_id,
    game_id,
    play_type,
    play_result,
    play_odds_three_id: odds,
    title,
    content,
    is_refund: is_refund as 0 | 1,
    price,
    price_level: price_level as 1 | 2 | 3,
  }
}

/**
 * Copies just the four team fields, so that the rest of a match record does not slip into an
 * answer.
 */
function teamSide(m: { home_team_name: string; home_team_logo: string; vs_team_name: string; vs_team_logo: string }) {
  return { home_team_name: m.home_team_name, home_team_logo: m.home_team_logo, vs_team_name: m.vs_team_name, vs_team_logo: m.vs_team_logo }
}

/** The owner's view of a plan: everything, the pick marked. */
function planInfo(db: Db, p: OwnPlan, user: User, now: number): Record<string, unknown> {
  const status = statusOf(db, p, now)
  // An approved plan builds on the detail that buyers get; a draft has no such detail and is put
  // together from its form fields further down.
  if (p.kind === 'public') {
    const plan = p.plan
    const detail = planDetail(db, plan, user, now)
    const m = matchOf(db, plan)
    const settled = status === STATUS.hit || status === STATUS.miss
    // Finds the option to mark as correct. A finished match gives it from the score. A plan
    // settled without a finished match has just its verdict: a hit means the pick was right, while
    // a miss does not say which other option was, so -1 marks none.
    const right = settled && m && m.game_status === 2 ? resultIndex(plan.market, plan.line, m.home_num, m.vs_num) : status === STATUS.hit ? plan.pick : -1
    // The fields after the spread replace those of the detail, so the owner reads the content and
    // sees the pick without having bought the plan.
    return {
      ...detail,
      content: plan.content,
      is_buy: 1,
      is_settlement: settled ? 1 : 0,
      is_win: status === STATUS.hit ? 1 : 0,
      status_code: status,
      audit_status: 2,
      sales_status: isOnSale(db, plan, now) && status === STATUS.onSale ? 1 : 0,
      sales_num: salesOf(db, plan),
      play_odds_data: plan.options.map((o, i) => ({ name: o.name, value: o.value, play_result: i === plan.pick ? 1 : 0, final_play_result: i === right ? 1 : 0 })),
      game: { ...(detail.game as object), ...(m ? { competition_name: m.gameType.alias_name || m.gameType.name } : {}) },
    }
  }
  const d = p.draft
  // The match may be missing; the game is then an empty object and the timestamp 0.
  const m = db.matches.get(matchKey(d.ball_type_id, d.game_id))
  const method = methodOf(db, d)
  // A draft cannot be sold or settled, so those fields are fixed at 0. The short game time cuts
  // out month, day, hour and minute: 2024-03-05 19:30:00 becomes 03-05 19:30.
  return {
    id: d.id,
    title: d.title,
    content: d.content,
    price: d.price,
    is_refund: d.is_refund,
    is_buy: 1,
    is_settlement: 0,
    is_win: 0,
    sales_status: 0,
    audit_status: d.audit_status,
    remark: d.remark,
    status_code: status,
    sales_num: 0,
    ticketType: { id: method?.ticket_type ?? 0, name: TICKET_TYPES.find((t) => t.id === method?.ticket_type)?.name ?? '' },
    game: m
      ? {
          id: m.id,
          ball_type_id: m.ball_type_id,
          ...teamSide(m),
          game_status: m.game_status,
          competition_name: m.gameType.alias_name || m.gameType.name,
          stage: m.stage,
          game_time_format: m.game_time.slice(5, 16),
          gameType: { ...m.gameType },
        }
      : {},
    handicap_data: method?.handicap_data ? [{ name: method.handicap_data.name, value: method.handicap_data.val }] : [],
    play_odds_data: (method?.play_odds_data ?? []).map((r) => ({ name: r.name, value: r.val, play_result: r.result === d.play_result ? 1 : 0, final_play_result: 0 })),
    game_timestamp: m ? m.match_time : 0,
    now_timestamp: Math.floor(now / 1000),
  }
}

export function routes(api: Api): void {
  api.get('/epublish/getBaseData', { auth: 'required' }, ({ ctx, user, now }) => {
    requireExpert(ctx.db, user)
    return publishDays(ctx.db, now)
  })

  // Counts per day over "first,last"; days without a match are left out.
  api.get('/epublish/getMatchAllList', { auth: 'required' }, ({ ctx, user, input, now }) => {
    requireExpert(ctx.db, user)
    const ballType = readBallType(input, 'ballType')
    const range = (readText(input, 'date', { max: 32 }) ?? '').split(',')
    const from = parseDate(range[0] ?? '')
    // A single date without a comma stands for a range of one day.
    const to = parseDate(range[1] ?? range[0] ?? '')
    if (from === null || to === null) throw badRequest('日期格式错误')
    if (from > to) throw badRequest('开始日期不能晚于结束日期')
    const out: Record<string, { count: number }> = {}
    for (const m of publishableMatches(ctx.db, { ballType }, now)) {
      const day = m.game_time.slice(0, 10)
      const at = parseDate(day) as number
      // Both ends belong to the range, so a match on the last day is counted.
      if (at < from || at > to) continue
      out[day] = { count: (out[day]?.count ?? 0) + 1 }
    }
    return out
  })

  api.get('/epublish/getMatchList', { auth: 'required' }, ({ ctx, user, input, now }) => {
    const expert = requireExpert(ctx.db, user)
    const ballType = readBallType(input, 'ballType')
    const gameType = readInt(input, 'gameType', { min: 1 })
    const date = readText(input, 'date', { max: 10 })
    // A missing date is fine and means no date filter; a malformed one is an error.
    if (date !== undefined && parseDate(date) === null) throw badRequest('日期格式错误')
    const page = readInt(input, 'page', { min: 1, max: 10000 }) ?? 1
    const all = publishableMatches(ctx.db, { ballType, gameType, date }, now)
    // Pages count from 1, and a page past the end gives an empty list while total still tells the
    // full number.
    const slice = all.slice((page - 1) * MATCHES_PER_PAGE, page * MATCHES_PER_PAGE)
    return {
      data: slice.map((m) => ({
        id: m.id,
        ball_type_id: m.ball_type_id,
        game_time: m.game_time,
        gameType: { ...m.gameType },
        stage: m.stage,
        ...teamSide(m),
        is_add: hasPlanOn(ctx.db, expert, m.ball_type_id, m.id),
      })),
      per_page: MATCHES_PER_PAGE,
      current_page: page,
      total: all.length,
    }
  })

  api.get('/epublish/getMatchDetailAndPlay', { auth: 'required' }, ({ ctx, user, input }) => {
    requireExpert(ctx.db, user)
    const m = ctx.db.matches.get(matchKey(readBallType(input, 'ball_type_id'), readInt(input, 'game_id', { required: true, min: 1 })))
    if (!m) throw badRequest('比赛不存在')
    // Nested objects are copied into the answer, so changing the answer cannot alter the shared
    // match data.
    return {
      game: { id: m.id, game_time: m.game_time, gameType: { ...m.gameType }, stage: m.stage, stage_name: m.stage, ...teamSide(m) },
      playMethodList: playMethodsOf(m).map((pm) => ({
        id: pm.id,
        type: pm.type,
        name_full: pm.name_full,
        odds: { ...pm.odds },
        ...(pm.handicap_data ? { handicap_data: { ...pm.handicap_data } } : {}),
        play_odds_data: pm.play_odds_data.map((r) => ({ ...r })),
      })),
    }
  })

  api.get('/epublish/getExpertLimitCondition', { auth: 'required' }, ({ ctx, user }) => {
    requireExpert(ctx.db, user)
    return limitsOf(user)
  })

  api.get('/epublish/getEditPlanData', { auth: 'required' }, ({ ctx, user, input }) => {
    const expert = requireExpert(ctx.db, user)
    // The lookup is limited to this expert's own plans.
    const p = ownPlan(ctx.db, expert, readInt(input, 'id', { required: true, min: 1 }))
    if (!p) throw badRequest('方案不存在')
    if (p.kind !== 'draft') throw badRequest('已通过审核的方案不能编辑')
    const d = p.draft
    // The price goes out as text with two decimals; readForm turns it back into a number when the
    // form returns.
    return {
      id: d.id,
      title: d.title,
      content: d.content,
      play_type: d.play_type,
      play_result: d.play_result,
      play_odds_three_id: d.play_odds_three_id,
      is_refund: d.is_refund,
      price: d.price.toFixed(2),
      price_level: d.price_level,
      audit_status: d.audit_status,
      remark: d.remark,
    }
  })

  api.post('/epublish/addPlan', { auth: 'required' }, ({ ctx, user, input, now }) => {
    const expert = requireExpert(ctx.db, user)
    // An id means the client wanted to edit, so it is refused rather than quietly stored as a
    // second plan.
    if (readText(input, 'id', { max: 20 })) throw badRequest('新方案不能带编号')
    const form = readForm(ctx.db, user, input, now)
    // An expert may have one plan per match. The match comes from the form, so this has to follow
    // readForm.
    if (hasPlanOn(ctx.db, expert, form.ball_type_id, form.game_id)) throw badRequest('您已在这场比赛发布过方案')
    const ws = workspace(ctx.db)
    let id = nextPlanId(ctx.db, 100000)
    // Drafts live apart from the approved plans, so the id is raised above their keys as well. If
    // nextPlanId gives 100001 and a draft holds 100003, the new id is 100004.
    for (const k of ws.drafts.keys()) id = Math.max(id, k + 1)
    // Audit status 0 is the state that the review control below looks for.
    ws.drafts.set(id, { ...form, id, experts_id: expert.id, audit_status: 0, remark: '', created_at: now })
    return null
  })

  // Only a plan still under review or rejected can be edited; it goes back under review.
  api.post('/epublish/editPlan', { auth: 'required' }, ({ ctx, user, input, now }) => {
    const expert = requireExpert(ctx.db, user)
    const p = ownPlan(ctx.db, expert, readInt(input, 'id', { required: true, min: 1 }))
    if (!p) throw badRequest('方案不存在')
    if (p.kind !== 'draft') throw badRequest('已通过审核的方案不能编辑')
    // The whole form is checked again, so an edit also fails once the match has started or its
    // odds have changed.
    const form = readForm(ctx.db, user, input, now)
    // The one-plan-per-match rule is tested when a plan is added, not here, so moving a plan to
    // another match would get round it.
    if (form.ball_type_id !== p.draft.ball_type_id || form.game_id !== p.draft.game_id) throw badRequest('不能更换方案的比赛')
    // Changes the stored draft in place. The form holds no id, owner or creation time, so those
    // survive, while the old remark is cleared.
    Object.assign(p.draft, form, { audit_status: 0, remark: '' })
    return null
  })

  api.get('/epublish/getPlanInfo', { auth: 'required' }, ({ ctx, user, input, now }) => {
    const expert = requireExpert(ctx.db, user)
    const p = ownPlan(ctx.db, expert, readInt(input, 'id', { required: true, min: 1 }))
    if (!p) throw badRequest('方案不存在')
    return planInfo(ctx.db, p, user, now)
  })

  api.get('/epublish/getPlanOrder', { auth: 'required' }, ({ ctx, user, input }) => {
    const expert = requireExpert(ctx.db, user)
    const p = ownPlan(ctx.db, expert, readInt(input, 'id', { required: true, min: 1 }))
    if (!p) throw badRequest('方案不存在')
    const page = readInt(input, 'page', { min: 1, max: 10000 }) ?? 1
    // A draft has not been on sale, so it answers with an empty list and a total of 0.
    const all = p.kind === 'public' ? buyersOf(ctx.db, p.plan) : []
    return {
      data: all.slice((page - 1) * BUYERS_PER_PAGE, page * BUYERS_PER_PAGE).map((b) => ({
        user: { username: b.username },
        price: b.price,
        experts_income_true: b.experts_income_true,
        pay_time: formatDateTime(b.pay_time),
      })),
      per_page: BUYERS_PER_PAGE,
      current_page: page,
      total: all.length,
    }
  })
}

/** The plan a review or settle control names: `id`, else the newest matching plan of the account `mobile`. */
function controlled(ctx: DevContext, input: Input, want: (p: OwnPlan) => boolean): OwnPlan {
  // An id takes precedence, and the mobile number is then not read at all.
  const id = readInt(input, 'id', { min: 1 })
  const mobile = id === undefined ? readMobile(input) : undefined
  for (const u of ctx.db.users.values()) {
    if (mobile !== undefined && u.mobile !== mobile) continue
    const expert = expertOf(ctx.db, u)
    if (!expert) continue
    // By id the plan is found whatever its state, so a wrong state can be reported as such below.
    // By mobile the state is part of the search, so an account without a fitting plan ends in the
    // 404.
    const found = id !== undefined ? ownPlan(ctx.db, expert, id) : ownPlans(ctx.db, expert).find(want)
    if (found) {
      if (!want(found)) throw new ServiceError(400, '该方案不在可操作的状态', 400)
      return found
    }
  }
  throw new ServiceError(404, '方案不存在', 404)
}

export function devRoutes(dev: FastifyInstance, ctx: DevContext): void {
  // Accepts parameters from the query and the body; the body wins when both name the same one.
  const body = (req: { query: unknown; body: unknown }): Input => ({ ...asInput(req.query), ...asInput(req.body) })

  // {id} or {mobile}: pass (default) or reject with a remark the plan under review.
  dev.post('/plan/review', async (req) => {
    const input = body(req)
    const p = controlled(ctx, input, (x) => x.kind === 'draft' && x.draft.audit_status === 0)
    // The search has already ensured a draft; the test also narrows the type, so that p.draft can
    // be used below.
    if (p.kind !== 'draft') throw new ServiceError(400, '该方案不在审核中', 400)
    if (readBool(input, 'pass') ?? true) {
      // A started match blocks approval but not rejection, so a late draft can still be cleared
      // from review.
      if (!stillOpen(ctx.db.matches.get(matchKey(p.draft.ball_type_id, p.draft.game_id)), ctx.now())) throw new ServiceError(400, '比赛已开始，只能驳回', 400)
      const plan = approve(ctx.db, p.draft)
      return { ok: true, id: plan.id, status_code: STATUS.onSale }
    }
    // A missing or blank remark is replaced by a standard reason, so a rejected plan has something
    // to show the expert.
    const remark = (readText(input, 'remark', { max: 200 }) ?? '').trim() || '方案内容不符合发布规范'
    reject(p.draft, remark)
    return { ok: true, id: p.draft.id, status_code: STATUS.rejected, remark }
  })

  // {id} or {mobile}, {hit}: settles a plan that passed review.
  dev.post('/plan/settle', async (req) => {
    const input = body(req)
    const now = ctx.now()
    // Takes approved plans that are neither withdrawn nor decided, so a second call for the same
    // plan does not overturn its verdict.
    const p = controlled(ctx, input, (x) => x.kind === 'public' && statusOf(ctx.db, x, now) !== STATUS.withdrawn && statusOf(ctx.db, x, now) !== STATUS.hit && statusOf(ctx.db, x, now) !== STATUS.miss)
    if (p.kind !== 'public') throw new ServiceError(400, '未通过审核的方案不能结算', 400)
    const hit = readBool(input, 'hit')
    // Unlike pass in the review, hit has no default, because guessing would decide the outcome of
    // a sold plan.
    if (hit === undefined) throw new ServiceError(400, '请说明命中与否：hit', 400)
    // The verdict comes from the caller, not from a score, which is why planInfo must cope with a
    // settled plan whose match is not finished.
    settle(ctx.db, p.plan, hit, now)
    return { ok: true, id: p.plan.id, status_code: hit ? STATUS.hit : STATUS.miss }
  })
}
