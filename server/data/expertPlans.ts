// An expert's own plans as the expert workspace sees them. A plan is drafted here and stays
// here while it is under review or rejected; once it passes review it joins the public plan
// records under the same id, so the public pages show exactly what passed. Withdrawing hides a
// public plan; recovering shows it again.
import type { Db } from './db.ts'
import type { Match, User } from './types.ts'
import { matchKey } from './db.ts'
import { SURNAMES } from './names.ts'
import { HOUR, MINUTE, addDays, formatDate, formatDateTime } from './time.ts'
import { expertOfUser, TICKET_TYPES, type Expert } from './experts.ts'
import {
  getPlan,
  insertPlan,
  isOnSale,
  isSettled,
  isWin,
  matchOf,
  nextPlanId,
  onPlansBuilt,
  plansOf,
  purchaseOf,
  type PlanSeed,
} from './plans.ts'
import { isPublishable, pickOf, playMethodsOf, publishableMatches, type PlayMethod } from './publishing.ts'

/** The share of a sale that the expert earns. */
export const EXPERT_SHARE = 0.7

export interface Draft {
  id: number
  experts_id: number
  ball_type_id: number
  game_id: number
  play_type: number
  play_result: number
  play_odds_three_id: number
  title: string
  content: string
  is_refund: 0 | 1
  price: number
  price_level: 1 | 2 | 3
  /** 0 under review, 1 rejected. */
  audit_status: 0 | 1
  remark: string
  created_at: number
}

export interface Workspace {
  drafts: Map<number, Draft>
  /** Withdrawn public plans, with the hidden flag they had before. */
  withdrawn: Map<number, 0 | 1>
  /** Settled by the dev control: true hit, false miss; with when. */
  settled: Map<number, { hit: boolean; at: number }>
  /** The play type a public plan was published with (seeded plans derive it). */
  playTypes: Map<number, number>
}

const cache = new WeakMap<Db, Workspace>()

export function workspace(db: Db): Workspace {
  let ws = cache.get(db)
  if (!ws) {
    ws = { drafts: new Map(), withdrawn: new Map(), settled: new Map(), playTypes: new Map() }
    cache.set(db, ws)
    seedWorkspace(db, ws)
  }
  return ws
}

// Seeded with the public plans, so the plans it puts on sale are public from the start.
onPlansBuilt((db) => void workspace(db))

export function expertOf(db: Db, user: User): Expert | undefined {
  return user.is_expert === 1 ? expertOfUser(db, user.id) : undefined
}

// ---- states ----

export const STATUS = { onSale: 1, hit: 2, miss: 3, review: 4, rejected: 5, withdrawn: 6, stopped: 7 } as const

export type OwnPlan = { kind: 'draft'; draft: Draft } | { kind: 'public'; plan: PlanSeed }

export function planId(p: OwnPlan): number {
  return p.kind === 'draft' ? p.draft.id : p.plan.id
}

export function createdAt(p: OwnPlan): number {
  return p.kind === 'draft' ? p.draft.created_at : p.plan.created_at
}

export function statusOf(db: Db, p: OwnPlan, now: number): number {
  if (p.kind === 'draft') return p.draft.audit_status === 1 ? STATUS.rejected : STATUS.review
  const ws = workspace(db)
  const id = p.plan.id
  if (ws.withdrawn.has(id)) return STATUS.withdrawn
  const forced = ws.settled.get(id)
  if (forced) return forced.hit ? STATUS.hit : STATUS.miss
  if (isSettled(db, p.plan)) return isWin(db, p.plan) ? STATUS.hit : STATUS.miss
  if (isOnSale(db, p.plan, now)) return STATUS.onSale
  return STATUS.stopped
}

export function auditOf(p: OwnPlan): number {
  return p.kind === 'draft' ? p.draft.audit_status : 2
}

/** Every plan of the expert, the newest first. */
export function ownPlans(db: Db, expert: Expert): OwnPlan[] {
  const ws = workspace(db)
  const out: OwnPlan[] = [...ws.drafts.values()].filter((d) => d.experts_id === expert.id).map((draft) => ({ kind: 'draft' as const, draft }))
  for (const plan of plansOf(db)) if (plan.experts_id === expert.id) out.push({ kind: 'public', plan })
  return out.sort((a, b) => createdAt(b) - createdAt(a) || planId(b) - planId(a))
}

/** The expert's plan by id; undefined for anyone else's, so other plans cannot even be named. */
export function ownPlan(db: Db, expert: Expert, id: number): OwnPlan | undefined {
  const draft = workspace(db).drafts.get(id)
  if (draft) return draft.experts_id === expert.id ? { kind: 'draft', draft } : undefined
  const plan = getPlan(db, id)
  return plan && plan.experts_id === expert.id ? { kind: 'public', plan } : undefined
}

/** Whether the expert already has a plan on the match (drafts count). */
export function hasPlanOn(db: Db, expert: Expert, ballType: number, gameId: number): boolean {
  return ownPlans(db, expert).some((p) => {
    const [b, g] = p.kind === 'draft' ? [p.draft.ball_type_id, p.draft.game_id] : [p.plan.ball_type_id, p.plan.game_id]
    return b === ballType && g === gameId
  })
}

// ---- play types of public plans ----

/** The play type of a plan: as published here, else read back from its market. */
export function playTypeOf(db: Db, plan: PlanSeed): number {
  const known = workspace(db).playTypes.get(plan.id)
  if (known !== undefined) return known
  if (plan.ball_type_id === 2) return plan.market === 'total' ? 6 : 5
  if (plan.market === 'wdl') return plan.line === 0 ? 1 : 2
  return plan.market === 'handicap' ? 3 : 4
}

const PLAY_NAMES: Record<number, string> = { 1: '胜平负', 2: '让球胜平负', 3: '亚盘', 4: '大小球', 5: '让分', 6: '大小分' }

export function playName(type: number): string {
  return PLAY_NAMES[type] ?? '其他'
}

// ---- review and settlement ----

/** Turns a draft that passed review into a public plan on sale. */
export function approve(db: Db, draft: Draft): PlanSeed {
  const ws = workspace(db)
  const m = db.matches.get(matchKey(draft.ball_type_id, draft.game_id))
  const method = m ? playMethodsOf(m).find((pm) => pm.type === draft.play_type) : undefined
  const pick = method ? pickOf(method, draft.play_result) : null
  if (!m || !method || !pick) throw new Error('draft no longer fits its match')
  ws.drafts.delete(draft.id)
  ws.playTypes.set(draft.id, draft.play_type)
  const plan = insertPlan(db, {
    id: draft.id,
    experts_id: draft.experts_id,
    ball_type_id: draft.ball_type_id,
    game_id: draft.game_id,
    ticket_type: method.ticket_type,
    market: method.market,
    line: method.line,
    options: pick.options,
    pick: pick.pick,
    title: draft.title,
    content: draft.content,
    price: draft.price,
    price_level: draft.price_level,
    new_people_price: null,
    limited_free: false,
    is_refund: draft.is_refund,
    is_hide: 0,
    created_at: draft.created_at,
    sales_num: 0,
    viewers: [],
  })
  recount(db, plan)
  return plan
}

/** A match's `plan_count` counts the listed plans on it. */
function recount(db: Db, plan: PlanSeed): void {
  const m = matchOf(db, plan)
  if (m) m.plan_count = plansOf(db).filter((p) => p.is_hide === 0 && p.ball_type_id === plan.ball_type_id && p.game_id === plan.game_id).length
}

export function reject(draft: Draft, remark: string): void {
  draft.audit_status = 1
  draft.remark = remark
}

export function deleteDraft(db: Db, id: number): void {
  workspace(db).drafts.delete(id)
}

export function withdraw(db: Db, plan: PlanSeed): void {
  workspace(db).withdrawn.set(plan.id, plan.is_hide)
  plan.is_hide = 1
  recount(db, plan)
}

export function recover(db: Db, plan: PlanSeed): void {
  const ws = workspace(db)
  plan.is_hide = ws.withdrawn.get(plan.id) ?? 0
  ws.withdrawn.delete(plan.id)
  recount(db, plan)
}

export function settle(db: Db, plan: PlanSeed, hit: boolean, now: number): void {
  workspace(db).settled.set(plan.id, { hit, at: now })
}

/** When a plan was settled, or null while it is not. */
export function settledAt(db: Db, plan: PlanSeed): number | null {
  const forced = workspace(db).settled.get(plan.id)
  if (forced) return forced.at
  if (!isSettled(db, plan)) return null
  const m = matchOf(db, plan) as Match
  return m.match_time * 1000 + 2 * HOUR
}

export function isHit(db: Db, plan: PlanSeed): boolean {
  const forced = workspace(db).settled.get(plan.id)
  return forced ? forced.hit : isWin(db, plan)
}

// ---- buyers ----

export interface Buyer {
  username: string
  price: number
  /** What the expert earned: nothing yet on a refundable plan until it hits, nothing on a miss. */
  experts_income_true: number
  pay_time: number
}

const round2 = (n: number) => Math.round(n * 100) / 100

function hash(n: number): number {
  let x = (n ^ 0x9e3779b9) >>> 0
  x = Math.imul(x ^ (x >>> 16), 0x85ebca6b) >>> 0
  x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35) >>> 0
  return (x ^ (x >>> 16)) >>> 0
}

/** A buyer of the seeded world: an account of this service, or one of the further buyers up to the sales count. */
export interface Sale {
  username: string
  head_img: string
  /** Coins paid. */
  paid: number
  at: number
}

/**
 * Who bought the plan, in no order: the accounts of this service that did, and further buyers up
 * to the plan's sales count. The further ones are fixed by the seeding (each purchase here adds
 * one copy and one account alike), so every visit names the same buyers at the same times.
 */
export function salesOfPlan(db: Db, plan: PlanSeed): Sale[] {
  const out: Sale[] = []
  for (const u of db.users.values()) {
    const p = purchaseOf(db, u.id, plan.id)
    if (p) out.push({ username: u.username, head_img: u.head_img, paid: p.paid, at: p.at })
  }
  const price = plan.limited_free ? 0 : plan.price
  const m = matchOf(db, plan)
  const end = Math.max(plan.created_at + MINUTE, Math.min(db.seededAt, m ? m.match_time * 1000 : db.seededAt))
  const further = Math.max(0, plan.sales_num - out.length)
  for (let i = 0; i < further; i++) {
    const h = hash(plan.id * 7919 + i)
    out.push({
      username: `${SURNAMES[h % SURNAMES.length]}**${String(h % 10000).padStart(4, '0')}`,
      head_img: `/media/avatar/${8000 + (h % 1000)}.png`,
      paid: price,
      at: plan.created_at + ((h % 1000) / 1000) * (end - plan.created_at),
    })
  }
  return out
}

/** Everyone who bought the plan, the latest first, with what the expert earned from each. */
export function buyersOf(db: Db, plan: PlanSeed): Buyer[] {
  const settledTime = settledAt(db, plan)
  const earned = (paid: number) => {
    if (plan.is_refund !== 1) return round2(paid * EXPERT_SHARE)
    return settledTime !== null && isHit(db, plan) ? round2(paid * EXPERT_SHARE) : 0
  }
  return salesOfPlan(db, plan)
    .map((s) => ({ username: s.username, price: s.paid, experts_income_true: earned(s.paid), pay_time: s.at }))
    .sort((a, b) => b.pay_time - a.pay_time)
}

export function salesOf(db: Db, plan: PlanSeed): number {
  let real = 0
  for (const u of db.users.values()) if (purchaseOf(db, u.id, plan.id)) real++
  return Math.max(plan.sales_num, real)
}

// ---- seeding ----

const REJECT_REMARK = '分析内容过于简单，请补充两队近况与伤停信息后重新提交。'

function seedContent(m: Match, words: string): string {
  const base = `${m.home_team_name}近期状态稳定，主场作战优势明显；${m.vs_team_name}客场表现起伏，防线屡屡失位。${words}`
  let text = base
  while (text.length < 240) text += `从近五场的数据看，${m.home_team_name}场均射正与控球率都领先对手，而${m.vs_team_name}在高压逼抢下失误较多。`
  return text
}

/**
 * The established expert (13800000003) starts with one plan under review, one rejected (on its
 * match's second play method), one withdrawn and two on sale that nobody bought yet.
 */
function seedWorkspace(db: Db, ws: Workspace): void {
  const user = [...db.users.values()].find((u) => u.kind === 'expert')
  const expert = user ? expertOfUser(db, user.id) : undefined
  if (!expert) return
  const now = db.seededAt
  const tomorrow = formatDate(addDays(db.dayStart, 1))
  const later = formatDate(addDays(db.dayStart, 2))
  const taken = new Set(plansOf(db).filter((p) => p.experts_id === expert.id).map((p) => matchKey(p.ball_type_id, p.game_id)))
  const free = (date: string, methods: number) =>
    publishableMatches(db, { ballType: 1, date }, now).filter((m) => !taken.has(matchKey(1, m.id)) && playMethodsOf(m).length >= methods)
  const picks = [...free(tomorrow, 4).slice(0, 3), ...free(later, 4).slice(0, 2)]
  if (picks.length < 5) return
  let id = nextPlanId(db, 100000)
  const draft = (m: Match, method: PlayMethod, title: string, ageMin: number, price: number, level: 1 | 2): Draft => {
    taken.add(matchKey(1, m.id))
    const d: Draft = {
      id: id++,
      experts_id: expert.id,
      ball_type_id: m.ball_type_id,
      game_id: m.id,
      play_type: method.type,
      play_result: method.play_odds_data[0].result,
      play_odds_three_id: method.odds.id,
      title,
      content: seedContent(m, '综合来看本场值得一博。'),
      is_refund: 1,
      price,
      price_level: level,
      audit_status: 0,
      remark: '',
      created_at: now - ageMin * MINUTE,
    }
    ws.drafts.set(d.id, d)
    return d
  }
  const [a, b, c, d, e] = picks
  draft(a, playMethodsOf(a)[0], `${a.home_team_name}主场稳胆，胜平负一击即中`, 25, 18, 1)
  const rejected = draft(b, playMethodsOf(b)[1], `${b.home_team_name}让球方向明确`, 180, 28, 2)
  rejected.play_result = playMethodsOf(b)[1].play_odds_data[1].result
  reject(rejected, REJECT_REMARK)
  withdraw(db, approve(db, draft(c, playMethodsOf(c)[3], `大小球视角：${c.home_team_name}vs${c.vs_team_name}`, 26 * 60, 8, 1)))
  approve(db, draft(d, playMethodsOf(d)[2], `亚盘解读：${d.home_team_name}让球有料`, 50, 38, 2))
  approve(db, draft(e, playMethodsOf(e)[0], `${e.vs_team_name}客场难求一胜`, 8 * 60, 0, 1))
}

// ---- the management card ----

export function cardOf(db: Db, p: OwnPlan, now: number): Record<string, unknown> {
  const status = statusOf(db, p, now)
  const base = p.kind === 'draft' ? p.draft : p.plan
  const m = db.matches.get(matchKey(base.ball_type_id, base.game_id))
  const ticket = p.kind === 'draft' ? methodOf(db, p.draft)?.ticket_type : p.plan.ticket_type
  return {
    id: base.id,
    title: base.title,
    status_code: status,
    audit_status: auditOf(p),
    sales_num: p.kind === 'draft' ? 0 : salesOf(db, p.plan),
    sales_status: status === STATUS.onSale ? 1 : 0,
    price: base.price,
    price_type: p.kind === 'public' && p.plan.limited_free ? 1 : 0,
    is_refund: base.is_refund,
    create_time: formatDateTime(base.created_at),
    game_id: base.game_id,
    ball_type_id: base.ball_type_id,
    ticketType: { id: ticket ?? 0, name: TICKET_TYPES.find((t) => t.id === ticket)?.name ?? '' },
    game: m
      ? { id: m.id, gameType: { ...m.gameType }, home_team_name: m.home_team_name, vs_team_name: m.vs_team_name, game_time: m.game_time }
      : {},
  }
}

export function methodOf(db: Db, d: Draft): PlayMethod | undefined {
  const m = db.matches.get(matchKey(d.ball_type_id, d.game_id))
  return m ? playMethodsOf(m).find((pm) => pm.type === d.play_type) : undefined
}

export function countsOf(db: Db, expert: Expert, now: number): Record<string, number> {
  const c = { sell_num: 0, hit_num: 0, miss_num: 0, examine_num: 0, fail_num: 0, withdraw_num: 0, stop_sell_num: 0 }
  const keys = ['', 'sell_num', 'hit_num', 'miss_num', 'examine_num', 'fail_num', 'withdraw_num', 'stop_sell_num'] as const
  for (const p of ownPlans(db, expert)) {
    const k = keys[statusOf(db, p, now)]
    if (k) c[k]++
  }
  return c
}

/** Whether a match still takes a plan; an edit of a draft whose match has begun is refused too. */
export function stillOpen(m: Match | undefined, now: number): m is Match {
  return !!m && isPublishable(m, now)
}

