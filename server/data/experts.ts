// Experts of the seeded world: who they are, and their record of settled plans before the
// fixture list begins. Their figures (runs, hit and return rates, rankings) are worked out from
// that record and from their plans settled since, so the figures follow the matches.
import { SEED, type Db } from './db.ts'
import { createRng, type Rng } from './prng.ts'
import { DAY, HOUR } from './time.ts'

/** One settled result of the time before the fixture list. */
export interface PastResult {
  win: boolean
  /** Odds of the pick; a hit returns them on a stake of 1. */
  odds: number
  ticket_type: number
  /** Settling time, ms. */
  at: number
}

export interface Expert {
  id: number
  /** The account of an expert who signs in here; 0 for experts without one. */
  user_id: number
  nickname: string
  head_img: string
  appellation_name: string
  content: string
  /** Ball types the expert publishes for. */
  ball_types: number[]
  /** Chance that a pick is right; fixed per expert so records differ. */
  skill: number
  /** Older results, oldest first. */
  history: PastResult[]
  /** Followers besides the accounts of this service. */
  base_followers: number
}

// Expert accounts among the seeded users (see users.ts): 3 is established, 4 newly approved.
const ACCOUNT_EXPERTS: readonly { user_id: number; nickname: string; content: string; ball_types: number[]; appellation: string; history: number; skill: number }[] = [
  { user_id: 3, nickname: '绿茵解盘师', content: '专注五大联赛盘口分析十年，擅长亚盘与大小球。', ball_types: [1], appellation: '金牌分析师', history: 46, skill: 0.66 },
  { user_id: 4, nickname: '新晋专家小林', content: '篮球数据派，用数据说话。', ball_types: [2], appellation: '', history: 0, skill: 0.55 },
]

const NICKNAMES = [
  '老K看球', '盘口猎手', '数据派阿飞', '冷门捕手', '篮下风云', '北境观察员', '半场先生', '大小球王',
  '赛前一哨', '星超老炮', '让分王者', '三分雨', '球探阿斌', '角球研究所', '夜猫看盘', '稳胆老周',
  '进球预言家', '篮板专家', '胜负手', '主场派', '临门一脚', '快攻教练',
] as const

const APPELLATIONS = ['资深分析师', '金牌专家', '盘口达人', '数据分析师', '', '前职业球员', '篮球名家', '', '体育撰稿人'] as const

const INTROS = [
  '十年看球经验，重基本面与伤停，拒绝盲目追热。',
  '只推有把握的比赛，宁缺毋滥。',
  '擅长冷门挖掘，赔率异动第一时间解读。',
  '以模型为主、盘感为辅，每场附详细数据。',
  '主攻亚洲盘口，长期稳定输出。',
  '篮球让分、大小分研究多年，专注节奏与轮换。',
  '前职业球员，从场上视角看比赛。',
  '周末联赛全覆盖，欢迎交流。',
] as const

/** Ticket kinds that plans are published for. */
export const TICKET_TYPES: readonly { id: number; name: string }[] = [
  { id: 1, name: '竞彩' },
  { id: 3, name: '北单' },
  { id: 5, name: '亚盘' },
]

/** Ticket kinds as "/ball.ticketType/getList" lists them: one has no plans (yet), so its ranking is empty. */
export const LISTED_TICKET_TYPES: readonly { id: number; name: string }[] = [...TICKET_TYPES, { id: 7, name: '任九' }]

function pastResults(rng: Rng, count: number, skill: number, before: number): PastResult[] {
  const out: PastResult[] = []
  // Spread over the 80 days before the fixture list, oldest first.
  let at = before - 80 * DAY
  const step = count > 0 ? (78 * DAY) / count : 0
  for (let i = 0; i < count; i++) {
    at += step * (0.6 + rng.next() * 0.8)
    out.push({
      win: rng.chance(skill),
      odds: Math.round((1.6 + rng.next() * 1.6) * 100) / 100,
      ticket_type: rng.pick(TICKET_TYPES).id,
      at: Math.min(Math.round(at), before - HOUR),
    })
  }
  return out
}

function buildExperts(db: Db): Expert[] {
  const rng = createRng(SEED).fork('experts')
  // The record ends where the fixture list (yesterday) begins.
  const before = db.dayStart - DAY
  const experts: Expert[] = []
  for (const a of ACCOUNT_EXPERTS) {
    const user = db.users.get(a.user_id)
    const erng = rng.fork(`account-${a.user_id}`)
    experts.push({
      id: experts.length + 1,
      user_id: user ? a.user_id : 0,
      nickname: user?.username ?? a.nickname,
      head_img: user?.head_img ?? `/media/avatar/${9000 + experts.length + 1}.png`,
      appellation_name: a.appellation,
      content: a.content,
      ball_types: a.ball_types,
      skill: a.skill,
      history: pastResults(erng, a.history, a.skill, before),
      base_followers: a.history > 0 ? 1200 + erng.int(0, 800) : 3,
    })
  }
  NICKNAMES.forEach((nickname, i) => {
    const erng = rng.fork(`expert-${i}`)
    const id = experts.length + 1
    // A few specialise in basketball, a few cover both; most are football people.
    const ball_types = i % 4 === 0 ? [2] : i % 5 === 1 ? [1, 2] : [1]
    // Skills from weak to strong, so some rates stay under the 20 % that cards leave out.
    const skill = i % 7 === 3 ? 0.12 + erng.next() * 0.06 : 0.38 + erng.next() * 0.4
    experts.push({
      id,
      user_id: 0,
      nickname,
      head_img: `/media/avatar/${9000 + id}.png`,
      appellation_name: APPELLATIONS[i % APPELLATIONS.length],
      content: INTROS[i % INTROS.length],
      ball_types,
      skill,
      history: pastResults(erng, erng.int(8, 60), skill, before),
      base_followers: erng.int(20, 9000),
    })
  })
  return experts
}

const cache = new WeakMap<Db, Expert[]>()

/** Every expert, by id order. The same world gives the same experts. */
export function expertsOf(db: Db): Expert[] {
  let list = cache.get(db)
  if (!list) cache.set(db, (list = buildExperts(db)))
  return list
}

export function getExpert(db: Db, id: number): Expert | undefined {
  return expertsOf(db).find((e) => e.id === id)
}

export function expertOfUser(db: Db, userId: number): Expert | undefined {
  return expertsOf(db).find((e) => e.user_id === userId && userId > 0)
}

/** A settled result counted in the expert's figures. */
export interface SettledResult {
  win: boolean
  odds: number
  ticket_type: number
  at: number
}

export interface ExpertFigures {
  last_continue_red_num: number
  last90d_max_continue_red_num: number
  last10_total_num: number
  /** -1 without any record. */
  last10_hit_num: number
  last10_trend: number[]
  /** Percent; -1 without any record. */
  last20_hit_rate: number
  /** Percent of the stakes returned; -1 without any record. */
  last20_return_rate: number
}

/** Figures from results ordered oldest first. */
export function figuresOf(results: readonly SettledResult[], now: number): ExpertFigures {
  if (results.length === 0) {
    return { last_continue_red_num: 0, last90d_max_continue_red_num: 0, last10_total_num: 0, last10_hit_num: -1, last10_trend: [], last20_hit_rate: -1, last20_return_rate: -1 }
  }
  let run = 0
  for (let i = results.length - 1; i >= 0 && results[i].win; i--) run++
  let best = 0
  let cur = 0
  for (const r of results) {
    if (r.at < now - 90 * DAY) continue
    cur = r.win ? cur + 1 : 0
    best = Math.max(best, cur)
  }
  const last10 = results.slice(-10)
  const last20 = results.slice(-20)
  const hits20 = last20.filter((r) => r.win).length
  const returned = last20.reduce((sum, r) => sum + (r.win ? r.odds : 0), 0)
  return {
    last_continue_red_num: run,
    last90d_max_continue_red_num: best,
    last10_total_num: last10.length,
    last10_hit_num: last10.filter((r) => r.win).length,
    last10_trend: last10.map((r) => (r.win ? 1 : 0)),
    last20_hit_rate: Math.round((hits20 / last20.length) * 100),
    last20_return_rate: Math.round((returned / last20.length) * 100),
  }
}

/** Places 1, 2, ... by a value, highest first; experts without a value get 0. */
export function rankBy<T>(items: readonly T[], value: (t: T) => number | null, key: (t: T) => number): Map<number, number> {
  const ranked = items
    .map((t) => ({ k: key(t), v: value(t) }))
    .filter((x): x is { k: number; v: number } => x.v !== null)
    .sort((a, b) => b.v - a.v || a.k - b.k)
  return new Map(ranked.map((x, i) => [x.k, i + 1]))
}
