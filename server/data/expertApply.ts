// Expert applications: the stored form of each applicant, the step the client shows, the review
// (approve or reject with a reason) and the expert record an approval creates.
import type { Db } from './db.ts'
import type { User } from './types.ts'
import { expertsOf, expertOfUser, type Expert } from './experts.ts'
import { plansOf } from './plans.ts'
import { findByMobile } from './users.ts'
import { BANKS, openWallet, recordIncome } from './expertMoney.ts'
import { DAY, HOUR } from './time.ts'

export type ApplyStatus = 'none' | 'draft' | 'pending' | 'rejected' | 'approved'

export interface ApplyInfo {
  content: string
  nickname: string
  realname: string
  id_card: string
  mobile: string
  bank_id: number
  bank_card: string
  alipay_account: string
  head_img: string
  id_card_front_img: string
  id_card_end_img: string
  game_name: string
  game_prediction: string
}

export interface Application {
  user_id: number
  status: ApplyStatus
  /** Step shown to the applicant: 1 real-name data, 2 skill proof, 3 waiting. */
  step: 1 | 2 | 3
  info: ApplyInfo
  remark: string
  submitted_at: number | null
}

const emptyInfo = (): ApplyInfo => ({
  content: '',
  nickname: '',
  realname: '',
  id_card: '',
  mobile: '',
  bank_id: 0,
  bank_card: '',
  alipay_account: '',
  head_img: '',
  id_card_front_img: '',
  id_card_end_img: '',
  game_name: '',
  game_prediction: '',
})

// ---- the rules, as the client states them ----

/** 18-character mainland identity number; the day is not compared with the month. */
export const ID_CARD_RE = /^[1-9]\d{5}(?:19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
export const BANK_CARD_RE = /^\d{16,19}$/
const MOBILE_RE = /^1[3-9]\d{9}$/

/** The first rule the application breaks, in the order of the form; null when it passes. */
export function checkApplication(info: ApplyInfo): string | null {
  const len = (s: string) => [...s].length
  if (!info.head_img) return '请上传头像'
  if (!info.id_card_front_img || !info.id_card_end_img) return '请上传证件图片'
  if (!info.content.trim()) return '请输入简介'
  if (len(info.content) < 4 || len(info.content) > 500) return '简介的长度在 4 到 500 个字符'
  if (!info.nickname.trim()) return '请输入名称'
  if (len(info.nickname) > 20) return '名称不能超过20个字符'
  if (!info.id_card) return '请输入身份证号'
  if (!ID_CARD_RE.test(info.id_card)) return '请输入正确的身份证号'
  if (!info.mobile) return '请填写手机号'
  if (!MOBILE_RE.test(info.mobile)) return '请输入正确的手机号'
  if (!info.bank_id) return '请选择银行'
  if (!BANKS.some((b) => b.id === info.bank_id)) return '请选择银行'
  if (!info.bank_card) return '请输入银行卡号'
  if (!BANK_CARD_RE.test(info.bank_card)) return '请输入正确的银行卡号'
  if (!info.alipay_account.trim()) return '请输入支付宝账号'
  if (len(info.alipay_account) > 60) return '支付宝账号过长'
  if (!info.game_name.trim()) return '请输入比赛'
  if (len(info.game_name) > 100) return '比赛不能超过100个字符'
  if (!info.game_prediction.trim()) return '请输入比赛预测内容'
  if (len(info.game_prediction) < 200 || len(info.game_prediction) > 500) return '预测内容在200到500字'
  return null
}

// ---- the store ----

interface ApplyStore {
  byUser: Map<number, Application>
}

const cache = new WeakMap<Db, ApplyStore>()

function store(db: Db): ApplyStore {
  let s = cache.get(db)
  if (!s) cache.set(db, (s = { byUser: new Map() }))
  return s
}

/** The user's application; a user who never applied gets an empty one at step 1. */
export function applicationOf(db: Db, user: User): Application {
  const found = store(db).byUser.get(user.id)
  if (found) return found
  return { user_id: user.id, status: user.is_expert ? 'approved' : 'none', step: user.is_expert ? 3 : 1, info: emptyInfo(), remark: '', submitted_at: null }
}

export type SubmitResult = { ok: true; application: Application } | { ok: false; message: string }

/** Takes a complete application for review. */
export function submitApplication(db: Db, user: User, info: ApplyInfo, now: number): SubmitResult {
  if (user.is_expert) return { ok: false, message: '您已经是专家，无需重复申请' }
  const current = applicationOf(db, user)
  if (current.status === 'pending') return { ok: false, message: '您的申请正在审核中，请耐心等待' }
  const broken = checkApplication(info)
  if (broken) return { ok: false, message: broken }
  const application: Application = { user_id: user.id, status: 'pending', step: 3, info: { ...info, realname: info.nickname }, remark: '', submitted_at: now }
  store(db).byUser.set(user.id, application)
  return { ok: true, application }
}

export type ReviewResult = { ok: true; application: Application; expert?: Expert } | { ok: false; message: string }

/**
 * The reviewer's decision on a pending application. Approval makes the user an expert (with the
 * congratulation popup still to be acknowledged) and opens the wallet with the applied accounts;
 * rejection sends the application back to step 1 with the reason.
 */
export function reviewApplication(db: Db, userId: number, decision: { approve: true } | { approve: false; remark: string }): ReviewResult {
  const user = db.users.get(userId)
  if (!user) return { ok: false, message: '用户不存在' }
  const a = store(db).byUser.get(userId)
  if (!a || a.status !== 'pending') return { ok: false, message: '该用户没有待审核的申请' }
  if (!decision.approve) {
    if (!decision.remark.trim()) return { ok: false, message: '请填写驳回理由' }
    Object.assign(a, { status: 'rejected', step: 1, remark: decision.remark.trim() })
    return { ok: true, application: a }
  }
  Object.assign(a, { status: 'approved', step: 3, remark: '' })
  const expert = makeExpert(db, user, a.info)
  user.is_expert = 1
  user.expert_id = expert.id
  user.expertTipPending = true
  return { ok: true, application: a, expert }
}

function makeExpert(db: Db, user: User, info: ApplyInfo): Expert {
  const existing = expertOfUser(db, user.id)
  if (existing) return existing
  // Plans are dealt out to the experts known when they are first built; build them first so a
  // new expert never changes the seeded plans.
  plansOf(db)
  const list = expertsOf(db)
  const expert: Expert = {
    id: Math.max(0, ...list.map((e) => e.id)) + 1,
    user_id: user.id,
    nickname: info.nickname || user.username,
    head_img: info.head_img || user.head_img,
    appellation_name: '',
    content: info.content,
    ball_types: [1],
    skill: 0.5,
    history: [],
    base_followers: 0,
  }
  list.push(expert)
  openWallet(db, user.id, { bank_id: info.bank_id, bank_card: info.bank_card, alipay_account: info.alipay_account })
  return expert
}

/** The answer of "/expert/apply". */
export function applyAnswer(db: Db, user: User): Record<string, unknown> {
  const a = applicationOf(db, user)
  const i = a.info
  return {
    dataStep: a.step,
    status: a.status,
    applyInfo: {
      user_id: user.id,
      content: i.content,
      nickname: i.nickname,
      realname: i.realname,
      id_card: i.id_card,
      mobile: i.mobile,
      bank_id: i.bank_id || '',
      bank_card: i.bank_card,
      alipay_account: i.alipay_account,
      head_img: i.head_img,
      // Previews and form values; both are addresses of the stored pictures here.
      id_card_front_img: i.id_card_front_img,
      id_card_end_img: i.id_card_end_img,
      id_card_front_img_url: i.id_card_front_img,
      id_card_end_img_url: i.id_card_end_img,
      game_name: i.game_name,
      game_prediction: i.game_prediction,
      remark: a.status === 'rejected' ? a.remark : '',
    },
  }
}

// ---- seeded applicants ----

export const APPLY_ACCOUNTS = {
  never: '13800000030',
  step2: '13800000031',
  pending: '13800000032',
  rejected: '13800000033',
  approved: '13800000034',
} as const

const SAMPLE_PREDICTION =
  '本场比赛主队近期状态出色，近五轮联赛取得四胜一平，主场更是保持不败，进攻端场均打进两球以上，锋线组合配合默契。' +
  '客队则伤病缠身，主力中卫和后腰均因伤缺阵，防线稳定性大打折扣，近三个客场丢球达到七个。' +
  '从历史交锋看，双方近六次交手主队四胜一平一负占据明显上风。机构开出主让半球，水位持续下调，显示对主队信心充足。' +
  '综合基本面与盘口走势，本场看好主队在主场拿下比赛，比分参考二比零或二比一，大小球方面倾向两球半以上。'

function sampleInfo(user: User, n: number): ApplyInfo {
  return {
    content: '十年看球经验，专注英超与德甲，擅长亚盘分析与基本面解读。',
    nickname: user.username,
    realname: user.username,
    id_card: `11010519900307${String(100 + n).slice(-3)}X`,
    mobile: user.mobile,
    bank_id: 2,
    bank_card: `62170000123456${String(1000 + n).slice(-4)}`,
    alipay_account: user.mobile,
    head_img: `/media/avatar/${user.id}.png`,
    id_card_front_img: `/media/pic/idcard-front-${user.id}.svg?w=600&h=380`,
    id_card_end_img: `/media/pic/idcard-back-${user.id}.svg?w=600&h=380`,
    game_name: '10月30 英超 青岚联VS北港城',
    game_prediction: SAMPLE_PREDICTION,
  }
}

/** Seeds one applicant in each state; run once when the world is built. */
export function seedApplications(db: Db): void {
  for (const u of db.users.values()) if (u.is_expert) u.expert_id = expertOfUser(db, u.id)?.id ?? 0
  const s = store(db)
  const at = (days: number) => db.seededAt - days * DAY
  const seedOne = (mobile: string, make: (u: User) => Omit<Application, 'user_id'>) => {
    const u = findByMobile(db.users, mobile)
    if (u) s.byUser.set(u.id, { user_id: u.id, ...make(u) })
  }
  seedOne(APPLY_ACCOUNTS.step2, (u) => ({ status: 'draft', step: 2, info: { ...sampleInfo(u, 1), game_name: '', game_prediction: '' }, remark: '', submitted_at: null }))
  seedOne(APPLY_ACCOUNTS.pending, (u) => ({ status: 'pending', step: 3, info: sampleInfo(u, 2), remark: '', submitted_at: at(1) }))
  seedOne(APPLY_ACCOUNTS.rejected, (u) => ({
    status: 'rejected',
    step: 1,
    info: sampleInfo(u, 3),
    remark: '身份证照片模糊，请重新上传清晰的正反面照片',
    submitted_at: at(3),
  }))
  const approved = findByMobile(db.users, APPLY_ACCOUNTS.approved)
  if (approved) {
    const info = sampleInfo(approved, 4)
    s.byUser.set(approved.id, { user_id: approved.id, status: 'pending', step: 3, info, remark: '', submitted_at: at(20) })
    reviewApplication(db, approved.id, { approve: true })
    approved.expertTipPending = false
    // A few sales since the approval, so there is money to withdraw.
    const titles = ['英超焦点：主队主场稳胆', '德甲夜场：大球可期', '意甲冷门：客队不败']
    titles.forEach((title, i) => {
      recordIncome(db, approved.id, {
        moneyCents: [5800, 8800, 3800][i],
        buyer: { user_id: 0, username: ['张伟', '李娜', '王强'][i], head_img: `/media/avatar/${8100 + i}.png` },
        plan_id: 0,
        title,
        created_at: at(15 - i * 5) + 3 * HOUR,
      })
    })
  }
}
