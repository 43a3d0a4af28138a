// Plans of the seeded world: one per expert and match, as many per match as the match's
// `plan_count`. A plan's pick is fixed when the world is seeded; whether it hit is read from the
// match's score once the match is finished, so settlement follows the live simulation.
import type { Db } from './db.ts'
import { SEED, matchKey } from './db.ts'
import type { Match, User } from './types.ts'
import { createRng, type Rng } from './prng.ts'
import { HOUR, MINUTE, formatDateTime, unixSeconds } from './time.ts'
import { isVip } from './users.ts'
import { stateAt } from '../live/timeline.ts'
import { SURNAMES } from './names.ts'
import { followsExpert } from './expertFollows.ts'
import { freeViewsLeft, hasFreeViewed } from './freeViews.ts'
import { BUYER_MOBILE, accountOf } from './planAccounts.ts'
import {
  TICKET_TYPES,
  expertsOf,
  figuresOf,
  getExpert,
  rankBy,
  type Expert,
  type ExpertFigures,
  type SettledResult,
} from './experts.ts'

/** How a pick is judged: win-draw-loss (with a goal handicap), handicap, or over/under a total. */
export type Market = 'wdl' | 'handicap' | 'total'

export interface PlanOption {
  name: string
  /** Odds, as the service writes them ("1.85"). */
  value: string
}

export interface PlanSeed {
  id: number
  experts_id: number
  ball_type_id: number
  game_id: number
  ticket_type: number
  market: Market
  /** Handicap added to the home score, or the total line. */
  line: number
  options: PlanOption[]
  /** Index of the expert's option. */
  pick: number
  title: string
  /** The analysis, HTML. */
  content: string
  /** List price in coins. */
  price: number
  price_level: 1 | 2 | 3
  /** Price for new people, when the plan offers one. */
  new_people_price: number | null
  /** A reduced price for everyone, without a name; null when the plan has none. */
  discount_price?: number | null
  /** Free for everyone for a limited time (price_type 1). */
  limited_free: boolean
  is_refund: 0 | 1
  is_hide: 0 | 1
  created_at: number
  sales_num: number
  viewers: { user_img: string; user_name: string }[]
}

export interface Purchase {
  plan_id: number
  /** Coins actually paid. */
  paid: number
  at: number
}

/** A VIP pays this many tenths of the price. */
export const VIP_PREFERENTIAL = 9
export { FREE_VIEWS, UNLIMITED_VIEWS } from './freeViews.ts'

const PRICE_TIERS: readonly (readonly number[])[] = [
  [8, 18],
  [28, 38],
  [58, 88],
]

const round1 = (n: number) => Math.round(n * 10) / 10
const odds = (rng: Rng, lo: number, hi: number) => (lo + rng.next() * (hi - lo)).toFixed(2)

/** Which option a final score makes right. */
export function resultIndex(market: Market, line: number, home: number, vs: number): number {
  if (market === 'total') return home + vs > line ? 0 : 1
  const d = home + line - vs
  if (market === 'handicap') return d > 0 ? 0 : 1
  return d > 0 ? 0 : d === 0 ? 1 : 2
}

interface Pick {
  market: Market
  line: number
  options: PlanOption[]
}

function marketOf(rng: Rng, ball: number, ticket: number, final: [number, number] | null): Pick {
  const [h, a] = final ?? (ball === 1 ? [1, 1] : [105, 102])
  const half = (x: number) => Math.floor(x) + 0.5
  if (ball === 1) {
    if (ticket === 1) return { market: 'wdl', line: 0, options: [{ name: '胜', value: odds(rng, 1.4, 3.2) }, { name: '平', value: odds(rng, 2.8, 3.8) }, { name: '负', value: odds(rng, 2.0, 5.5) }] }
    if (ticket === 3) {
      const line = h - a >= 1 ? -1 : 1
      return { market: 'wdl', line, options: [{ name: '让胜', value: odds(rng, 2.0, 4.5) }, { name: '让平', value: odds(rng, 3.0, 4.2) }, { name: '让负', value: odds(rng, 1.5, 3.5) }] }
    }
    if (rng.chance(0.5)) return { market: 'total', line: 2.5, options: [{ name: '大球', value: odds(rng, 1.8, 2.1) }, { name: '小球', value: odds(rng, 1.8, 2.1) }] }
    const line = -half(h - a + rng.int(-1, 0))
    return { market: 'handicap', line, options: [{ name: '主队', value: odds(rng, 1.8, 2.1) }, { name: '客队', value: odds(rng, 1.8, 2.1) }] }
  }
  if (ticket === 3) {
    const line = half(h + a + rng.int(-12, 12))
    return { market: 'total', line, options: [{ name: '大分', value: odds(rng, 1.6, 1.9) }, { name: '小分', value: odds(rng, 1.6, 1.9) }] }
  }
  const line = -half(h - a + rng.int(-8, 8))
  return { market: 'handicap', line, options: [{ name: '主胜', value: odds(rng, 1.6, 1.9) }, { name: '客胜', value: odds(rng, 1.6, 1.9) }] }
}

const TITLES: Record<Market, readonly string[]> = {
  wdl: [
    '{comp}焦点战：{home}vs{away}，深度解析',
    '{home}近况回暖，本场方向明确',
    '{away}客场作战，赔率暗藏玄机',
    '{comp}{stage}：{home}能否延续不败？',
    '稳胆推荐：{home}vs{away}',
    '赛前必看！{home}主场迎战{away}',
  ],
  handicap: [
    '盘口解读：{home}vs{away}，让{side}有料',
    '{comp}：{away}客场让分，机构态度耐人寻味',
    '数据揭秘：{home}主场让分表现几何',
    '{home}vs{away}，亚盘方向一锤定音',
  ],
  total: [
    '大小视角看{home}vs{away}',
    '{comp}：{home}与{away}攻守对决，节奏决定大小',
    '进球/得分预期：{home}vs{away}',
  ],
}

function fill(template: string, m: Match): string {
  return template
    .replace('{comp}', m.gameType.alias_name || m.gameType.name)
    .replace('{stage}', m.stage)
    .replace('{home}', m.home_team_name)
    .replace('{away}', m.vs_team_name)
    .replace('{side}', '球')
}

function analysis(rng: Rng, m: Match, pick: Pick, chosen: number): string {
  const home = m.home_team_name
  const away = m.vs_team_name
  const form = rng.pick(['近5场3胜1平1负', '近5场2胜2平1负', '近5场4胜1负', '近5场1胜3平1负'])
  const awayForm = rng.pick(['客场近4场仅1胜', '客场近4场保持不败', '客场进攻乏力，场均进球不足1个', '客场防守稳固'])
  const injury = rng.pick(['主力后腰伤愈复出', '核心前锋停赛一场', '阵容齐整，无重要伤停', '两名主力中卫轮休'])
  const option = pick.options[chosen]
  return [
    `<p><strong>基本面：</strong>${home}${form}，主场氛围占优；${away}${awayForm}。</p>`,
    `<p><strong>人员：</strong>${home}方面${injury}，${away}则需要面对连续作战的体能考验。</p>`,
    `<p><strong>盘口：</strong>机构开出的初盘与即时盘变化不大，${rng.pick(['资金明显流向上盘', '下盘受注更热', '赔率维持稳定，态度坚决'])}，需要警惕。</p>`,
    `<p><strong>推荐：</strong>${option.name}（${option.value}）</p>`,
  ].join('')
}

interface Plans {
  list: PlanSeed[]
  byId: Map<number, PlanSeed>
  purchases: Map<number, Map<number, Purchase>>
}

function finalScore(db: Db, key: string): [number, number] | null {
  const script = db.scripts.get(key)
  if (!script || script.fixedStatus !== null) return null
  const s = stateAt(script, 1e7)
  return [s.home, s.vs]
}

function buildPlans(db: Db): Plans {
  const rng = createRng(SEED).fork('plans')
  const experts = expertsOf(db)
  const list: PlanSeed[] = []
  const matches = [...db.matches.values()].sort((a, b) => a.match_time - b.match_time || a.ball_type_id - b.ball_type_id || a.id - b.id)
  for (const m of matches) {
    const key = matchKey(m.ball_type_id, m.id)
    const mrng = rng.fork(key)
    const kickoff = m.match_time * 1000
    // A newly approved expert has published only for matches still to come: no record yet.
    const candidates = experts.filter((e) => e.ball_types.includes(m.ball_type_id) && (e.history.length > 0 || kickoff > db.seededAt))
    const chosen = shuffle(mrng, candidates).slice(0, m.plan_count)
    const final = finalScore(db, key)
    for (const expert of chosen) {
      const prng = mrng.fork(`expert-${expert.id}`)
      const ticket = prng.pick(TICKET_TYPES).id
      const pick = marketOf(prng, m.ball_type_id, ticket, final)
      const right = final ? resultIndex(pick.market, pick.line, final[0], final[1]) : prng.int(0, pick.options.length - 1)
      const others = pick.options.map((_, i) => i).filter((i) => i !== right)
      const choice = prng.chance(expert.skill) ? right : prng.pick(others)
      const level = prng.pick([1, 1, 2, 2, 3] as const)
      const price = prng.pick(PRICE_TIERS[level - 1])
      // Published some hours before kick-off, and never after the world was seeded.
      const created = Math.min(kickoff - prng.int(2, 40) * HOUR - prng.int(0, 59) * MINUTE, db.seededAt - prng.int(3, 600) * MINUTE)
      const limitedFree = prng.chance(0.1)
      list.push({
        id: list.length + 1,
        experts_id: expert.id,
        ball_type_id: m.ball_type_id,
        game_id: m.id,
        ticket_type: ticket,
        market: pick.market,
        line: pick.line,
        options: pick.options,
        pick: choice,
        title: fill(prng.pick(TITLES[pick.market]), m),
        content: analysis(prng, m, pick, choice),
        price,
        price_level: level,
        new_people_price: !limitedFree && prng.chance(0.3) ? prng.pick([1, 2, round1(price * 0.3)]) : null,
        discount_price: null,
        limited_free: limitedFree,
        is_refund: prng.chance(0.3) ? 1 : 0,
        is_hide: prng.chance(0.03) ? 1 : 0,
        created_at: created,
        // drawn for every plan alike; a newly approved expert has sold nothing yet
        sales_num: Math.min(prng.int(0, 400), expert.history.length > 0 ? 400 : 0),
        viewers: Array.from({ length: prng.int(0, 6) }, (_, i) => ({
          user_img: `/media/avatar/${7000 + ((list.length * 7 + i) % 500)}.png`,
          user_name: `${prng.pick(SURNAMES)}**`,
        })),
      })
    }
  }
  // Some plans are sold below their list price to everyone, a reduction without a name.
  const drng = rng.fork('discounts')
  for (const p of list) {
    if (!p.limited_free && p.new_people_price === null && drng.chance(0.15)) p.discount_price = round1(p.price * 0.8)
  }
  // A match's plan count counts the plans that are listed.
  for (const m of matches) {
    m.plan_count = list.filter((p) => p.is_hide === 0 && p.ball_type_id === m.ball_type_id && p.game_id === m.id).length
  }
  const byId = new Map(list.map((p) => [p.id, p]))
  return { list, byId, purchases: seedPurchases(db, list, rng.fork('purchases')) }
}

function shuffle<T>(rng: Rng, items: readonly T[]): T[] {
  const out = [...items]
  for (let i = out.length - 1; i > 0; i--) {
    const j = rng.int(0, i)
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

// The ordinary user (1) and the VIP (2) have bought a few plans, finished and to come.
function seedPurchases(db: Db, list: readonly PlanSeed[], rng: Rng): Map<number, Map<number, Purchase>> {
  const out = new Map<number, Map<number, Purchase>>()
  // among the copies a plan has sold: a plan that sold none (a new expert's) has no buyer here either
  const paidPlans = list.filter((p) => !p.limited_free && p.is_hide === 0 && p.sales_num > 0)
  const past = paidPlans.filter((p) => p.created_at < db.dayStart)
  const coming = paidPlans.filter((p) => p.created_at >= db.dayStart - HOUR * 6)
  for (const [userId, factor] of [[1, 1], [2, VIP_PREFERENTIAL / 10]] as const) {
    if (!db.users.has(userId)) continue
    const mine = new Map<number, Purchase>()
    for (const p of [...shuffle(rng, past).slice(0, 4), ...shuffle(rng, coming).slice(0, 3)]) {
      mine.set(p.id, { plan_id: p.id, paid: round1(p.price * factor), at: p.created_at + rng.int(5, 90) * MINUTE })
    }
    out.set(userId, mine)
  }
  const buyer = accountOf(db, BUYER_MOBILE)
  if (buyer) out.set(buyer.id, buyerPurchases(db, paidPlans, rng.fork('buyer')))
  return out
}

// Every state of a bought plan, more than a page of them: still open, hit, missed, refunded.
function buyerPurchases(db: Db, paidPlans: readonly PlanSeed[], rng: Rng): Map<number, Purchase> {
  const mine = new Map<number, Purchase>()
  const settled = paidPlans.filter((p) => isSettled(db, p))
  const groups = [
    shuffle(rng, paidPlans.filter((p) => !isSettled(db, p))).slice(0, 7),
    shuffle(rng, settled.filter((p) => isWin(db, p))).slice(0, 7),
    shuffle(rng, settled.filter((p) => !isWin(db, p) && p.is_refund === 0)).slice(0, 6),
    shuffle(rng, settled.filter((p) => !isWin(db, p) && p.is_refund === 1)).slice(0, 5),
  ]
  groups.flat().forEach((p, i) => {
    // Every third one was bought with a red packet, below the list price.
    const paid = i % 3 === 0 ? round1(p.price * 0.7) : p.price
    mine.set(p.id, { plan_id: p.id, paid, at: Math.min(p.created_at + rng.int(5, 90) * MINUTE, db.seededAt - MINUTE * (i + 1)) })
  })
  return mine
}

export type BoughtStatus = 'not_open' | 'win' | 'not_win' | 'refund'

/** The state of a bought plan: not settled yet, hit, missed, or missed and refunded. */
export function boughtStatus(db: Db, plan: PlanSeed): BoughtStatus {
  if (!isSettled(db, plan)) return 'not_open'
  if (isWin(db, plan)) return 'win'
  return plan.is_refund === 1 ? 'refund' : 'not_win'
}

const cache = new WeakMap<Db, Plans>()

// Run on every freshly built set of plans, once it is in place: the expert workspace adds the
// plans it seeds, so the public records hold them from the start.
const seeders: ((db: Db) => void)[] = []

export function onPlansBuilt(seeder: (db: Db) => void): void {
  seeders.push(seeder)
}

function plans(db: Db): Plans {
  let p = cache.get(db)
  if (!p) {
    cache.set(db, (p = buildPlans(db)))
    for (const seed of seeders) seed(db)
  }
  return p
}

/** Every plan, in kick-off order of their matches. */
export function plansOf(db: Db): readonly PlanSeed[] {
  return plans(db).list
}

export function getPlan(db: Db, id: number): PlanSeed | undefined {
  return plans(db).byId.get(id)
}

export function matchOf(db: Db, plan: PlanSeed): Match | undefined {
  return db.matches.get(matchKey(plan.ball_type_id, plan.game_id))
}

export interface PlanFilter {
  ball_type?: number
  experts_id?: number
  /** A match: ball type and match id. */
  game?: { ball_type_id: number; id: number }
  ticket_type?: number
  /** Only plans still sold (their match has not begun). */
  on_sale?: boolean
  /** Only settled plans. */
  settled?: boolean
  /** Leave out hidden plans. */
  listed?: boolean
}

/** Plans matching the filter, the newest published first. */
export function findPlans(db: Db, filter: PlanFilter, now: number): PlanSeed[] {
  return plansOf(db)
    .filter((p) => {
      if (filter.ball_type !== undefined && p.ball_type_id !== filter.ball_type) return false
      if (filter.experts_id !== undefined && p.experts_id !== filter.experts_id) return false
      if (filter.game && (p.ball_type_id !== filter.game.ball_type_id || p.game_id !== filter.game.id)) return false
      if (filter.ticket_type !== undefined && p.ticket_type !== filter.ticket_type) return false
      if (filter.listed && p.is_hide !== 0) return false
      if (filter.on_sale !== undefined && isOnSale(db, p, now) !== filter.on_sale) return false
      if (filter.settled !== undefined && isSettled(db, p) !== filter.settled) return false
      return true
    })
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
}

export function plansByBallType(db: Db, ballType: number, now: number): PlanSeed[] {
  return findPlans(db, { ball_type: ballType }, now)
}

export function plansByExpert(db: Db, expertId: number, now: number): PlanSeed[] {
  return findPlans(db, { experts_id: expertId }, now)
}

export function plansByMatch(db: Db, ballType: number, matchId: number, now: number): PlanSeed[] {
  return findPlans(db, { game: { ball_type_id: ballType, id: matchId } }, now)
}

/** Settled once the match is finished; postponed, cancelled or interrupted matches never settle. */
export function isSettled(db: Db, plan: PlanSeed): boolean {
  return matchOf(db, plan)?.game_status === 2
}

/** True when settled and the pick was right. */
export function isWin(db: Db, plan: PlanSeed): boolean {
  const m = matchOf(db, plan)
  return m?.game_status === 2 && resultIndex(plan.market, plan.line, m.home_num, m.vs_num) === plan.pick
}

/** Sold until kick-off. */
export function isOnSale(db: Db, plan: PlanSeed, now: number): boolean {
  const m = matchOf(db, plan)
  return !!m && m.status === 0 && m.match_time * 1000 > now
}

// ---- purchases ----

export function purchasesOf(db: Db, userId: number): Purchase[] {
  return [...(plans(db).purchases.get(userId)?.values() ?? [])].sort((a, b) => b.at - a.at)
}

export function purchaseOf(db: Db, userId: number | null | undefined, planId: number): Purchase | undefined {
  return userId ? plans(db).purchases.get(userId)?.get(planId) : undefined
}

/** Records a purchase (the order flow decides what was paid). */
export function recordPurchase(db: Db, userId: number, planId: number, paid: number, at: number): Purchase {
  const all = plans(db).purchases
  let mine = all.get(userId)
  if (!mine) all.set(userId, (mine = new Map()))
  const p: Purchase = { plan_id: planId, paid, at }
  mine.set(planId, p)
  return p
}

// ---- figures ----

interface FigureTable {
  now: number
  figures: Map<number, ExpertFigures>
  runPlace: Map<number, number>
  hitPlace: Map<number, number>
  returnPlace: Map<number, number>
}

const figureCache = new WeakMap<Db, FigureTable>()

/** Settled results of an expert, oldest first: the record before the fixtures, then settled plans. */
export function resultsOf(db: Db, expert: Expert, ticketType?: number): SettledResult[] {
  const settled: SettledResult[] = []
  for (const p of plansOf(db)) {
    if (p.experts_id !== expert.id || !isSettled(db, p)) continue
    if (ticketType !== undefined && p.ticket_type !== ticketType) continue
    const m = matchOf(db, p) as Match
    settled.push({ win: isWin(db, p), odds: Number(p.options[p.pick].value), ticket_type: p.ticket_type, at: m.match_time * 1000 + 2 * HOUR })
  }
  settled.sort((a, b) => a.at - b.at)
  const past = ticketType === undefined ? expert.history : expert.history.filter((r) => r.ticket_type === ticketType)
  return [...past, ...settled]
}

function figureTable(db: Db, now: number): FigureTable {
  const cached = figureCache.get(db)
  // Figures change only as matches finish: one table per second is plenty.
  if (cached && Math.abs(cached.now - now) < 1000) return cached
  const figures = new Map<number, ExpertFigures>()
  for (const e of expertsOf(db)) figures.set(e.id, figuresOf(resultsOf(db, e), now))
  const experts = expertsOf(db)
  const f = (e: Expert) => figures.get(e.id) as ExpertFigures
  const runRanks = rankBy(experts, (e) => (f(e).last_continue_red_num > 0 ? f(e).last_continue_red_num : null), (e) => e.id)
  const table: FigureTable = {
    now,
    figures,
    // The run ranking names the first ten only.
    runPlace: new Map([...runRanks].filter(([, place]) => place <= 10)),
    hitPlace: rankBy(experts, (e) => (f(e).last20_hit_rate >= 0 ? f(e).last20_hit_rate : null), (e) => e.id),
    returnPlace: rankBy(experts, (e) => (f(e).last20_return_rate >= 0 ? f(e).last20_return_rate : null), (e) => e.id),
  }
  figureCache.set(db, table)
  return table
}

export function expertFigures(db: Db, expertId: number, now: number): ExpertFigures {
  return figureTable(db, now).figures.get(expertId) ?? figuresOf([], now)
}

/** The expert record of the expert endpoints; the route adds the viewer's `is_follow`. */
export function expertRecord(db: Db, expert: Expert, now: number): Record<string, unknown> {
  const t = figureTable(db, now)
  return {
    id: expert.id,
    head_img: expert.head_img,
    nickname: expert.nickname,
    appellation_name: expert.appellation_name,
    expertsAppellation: { name: expert.appellation_name },
    content: expert.content,
    ...expertFigures(db, expert.id, now),
    continue_red_ranking: t.runPlace.get(expert.id) ?? 0,
    hit_rate_ranking: t.hitPlace.get(expert.id) ?? 0,
    return_rate_ranking: t.returnPlace.get(expert.id) ?? 0,
    saleplan_count: findPlans(db, { experts_id: expert.id, on_sale: true, listed: true }, now).length,
    follow_count: expert.base_followers,
  }
}

// ---- what the viewer sees ----

export interface ViewerPrice {
  price_type: number
  real_price: number
  call_name: string
}

/**
 * What a plan order starts from, the price the plan page sells it to this viewer at: a VIP's list
 * price (the order takes the VIP discount off), anyone else's own price (new-people or reduced).
 */
export function orderBasePrice(plan: PlanSeed, viewer: User | null, now: number): number {
  if (plan.limited_free || (viewer && isVip(viewer, now))) return plan.price
  return priceFor(plan, viewer, now).real_price
}

/** The price for this viewer: limited free, the VIP price, the new-people price, or the list price. */
export function priceFor(plan: PlanSeed, viewer: User | null, now: number): ViewerPrice {
  if (plan.limited_free) return { price_type: 1, real_price: 0, call_name: '' }
  if (viewer && isVip(viewer, now)) return { price_type: 3, real_price: round1((plan.price * VIP_PREFERENTIAL) / 10), call_name: '会员' }
  // Visitors see the new-people price too: signing up is what earns it.
  if (plan.new_people_price !== null && (!viewer || viewer.is_new_people === 1)) {
    return { price_type: 2, real_price: plan.new_people_price, call_name: '新人' }
  }
  return { price_type: 0, real_price: plan.discount_price ?? plan.price, call_name: '' }
}

/** "刚刚", "N分钟前", "N小时前", else "MM-DD HH:mm". */
export function relativeTime(at: number, now: number): string {
  const d = now - at
  if (d < MINUTE) return '刚刚'
  if (d < HOUR) return `${Math.floor(d / MINUTE)}分钟前`
  if (d < 24 * HOUR) return `${Math.floor(d / HOUR)}小时前`
  return formatDateTime(at).slice(5, 16)
}

function gameOf(m: Match, now: number): Record<string, unknown> {
  const kickoff = m.match_time * 1000
  return {
    id: m.id,
    ball_type_id: m.ball_type_id,
    home_team_id: m.home_team_id,
    home_team_name: m.home_team_name,
    home_team_logo: m.home_team_logo,
    vs_team_id: m.vs_team_id,
    vs_team_name: m.vs_team_name,
    vs_team_logo: m.vs_team_logo,
    home_num: m.home_num,
    vs_num: m.vs_num,
    status: m.status,
    game_status: m.game_status,
    game_time: m.game_time,
    game_time_format: m.game_time.slice(5, 16),
    stage: m.stage,
    countdown: m.status === 0 && kickoff > now ? Math.floor((kickoff - now) / 1000) : 0,
    gameType: { ...m.gameType },
    competition_name: m.competition_name,
  }
}

/** The plan as list endpoints answer it (the card's fields). */
export function planCard(db: Db, plan: PlanSeed, viewer: User | null, now: number): Record<string, unknown> {
  const expert = getExpert(db, plan.experts_id)
  const fig = expertFigures(db, plan.experts_id, now)
  const m = matchOf(db, plan)
  const settled = isSettled(db, plan)
  const bought = purchaseOf(db, viewer?.id, plan.id)
  const price = priceFor(plan, viewer, now)
  return {
    id: plan.id,
    title: plan.title,
    experts_id: plan.experts_id,
    experts: {
      id: plan.experts_id,
      head_img: expert?.head_img ?? '',
      nickname: expert?.nickname ?? '',
      appellation_name: expert?.appellation_name ?? '',
      last_continue_red_num: fig.last_continue_red_num,
      last20_hit_rate: fig.last20_hit_rate,
    },
    last10_total_num: fig.last10_total_num,
    last10_hit_num: fig.last10_hit_num,
    ticketType: { id: plan.ticket_type, name: TICKET_TYPES.find((t) => t.id === plan.ticket_type)?.name ?? '' },
    ball_type_id: plan.ball_type_id,
    game_id: plan.game_id,
    game: m ? gameOf(m, now) : {},
    price: plan.price,
    price_level: plan.price_level,
    ...price,
    is_buy: bought ? 1 : 0,
    is_refund: plan.is_refund,
    is_settlement: settled ? 1 : 0,
    is_win: settled && isWin(db, plan) ? 1 : 0,
    is_hide: plan.is_hide,
    is_free: plan.limited_free ? 1 : 0,
    sales_num: plan.sales_num,
    create_time: formatDateTime(plan.created_at),
    create_time_tran: relativeTime(plan.created_at, now),
  }
}

/** The bought-plan form: the card plus what the user paid and when. */
export function boughtPlanCard(db: Db, plan: PlanSeed, viewer: User, now: number): Record<string, unknown> {
  const bought = purchaseOf(db, viewer.id, plan.id)
  return {
    ...planCard(db, plan, viewer, now),
    pay_time_tran: bought ? relativeTime(bought.at, now) : '',
    planOrder: { real_price: bought?.paid ?? 0 },
  }
}

/**
 * Whether the viewer may read the analysis, judged from the signed-in account alone: the
 * author, a buyer, a viewer who used a free view on it, or, once settled, a follower of the expert.
 */
export function mayRead(db: Db, plan: PlanSeed, viewer: User | null): boolean {
  if (!viewer) return false
  if (getExpert(db, plan.experts_id)?.user_id === viewer.id) return true
  if (purchaseOf(db, viewer.id, plan.id)) return true
  if (plan.limited_free && hasFreeViewed(db, viewer, plan.id)) return true
  return isSettled(db, plan) && followsExpert(db, viewer, plan.experts_id)
}

/** The detail form: the card with the analysis (when readable), pricing, viewers and the pick. */
export function planDetail(db: Db, plan: PlanSeed, viewer: User | null, now: number): Record<string, unknown> {
  const card = planCard(db, plan, viewer, now)
  const m = matchOf(db, plan)
  const settled = isSettled(db, plan)
  const readable = mayRead(db, plan, viewer)
  const price = priceFor(plan, viewer, now)
  const right = settled && m ? resultIndex(plan.market, plan.line, m.home_num, m.vs_num) : -1
  return {
    ...card,
    content: readable ? plan.content : '',
    free_viewing_num: plan.limited_free ? freeViewsLeft(db, viewer, now) : 0,
    planPrice: {
      discount_price: price.real_price,
      call_name: price.call_name,
      vip_preferential: VIP_PREFERENTIAL,
      use_new_red_packet_ids: [],
      use_red_packet_ids: [],
    },
    virtual: plan.viewers.map((v) => ({ ...v })),
    handicap_data: plan.market === 'wdl' && plan.line === 0 ? [] : [{ name: plan.market === 'total' ? '大小' : '让球', value: plan.line }],
    // The expert's pick shows only to a reader; the result only once settled.
    play_odds_data: plan.options.map((o, i) => ({
      name: o.name,
      value: o.value,
      play_result: readable && i === plan.pick ? 1 : 0,
      final_play_result: i === right ? 1 : 0,
    })),
    game_timestamp: m ? m.match_time : 0,
    now_timestamp: unixSeconds(now),
  }
}

// ---- plans published through the expert workspace ----

/** The next free plan id; the workspace numbers its drafts from here so a plan keeps its id through review. */
export function nextPlanId(db: Db, atLeast = 0): number {
  let max = atLeast - 1
  for (const p of plans(db).list) max = Math.max(max, p.id)
  return max + 1
}

/** Adds a plan that passed review to the public records, under the id it was drafted with. */
export function insertPlan(db: Db, plan: PlanSeed): PlanSeed {
  const p = plans(db)
  if (p.byId.has(plan.id)) throw new Error(`plan ${plan.id} exists`)
  p.list.push(plan)
  p.byId.set(plan.id, plan)
  return plan
}
