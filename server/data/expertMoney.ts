// Expert money: earnings balances, withdrawal fee settings, payout accounts (a bank card and an
// Alipay account), income from plan sales and withdrawals with their review state.
// Amounts are kept in cents (integers) so fees and balances never drift; records answer 元.
import type { Db } from './db.ts'
import { SEED } from './db.ts'
import { createRng, type Rng } from './prng.ts'
import { DAY, HOUR, MINUTE, formatDateTime } from './time.ts'
import { GIVEN, SURNAMES } from './names.ts'
import type { User } from './types.ts'
import { getExpert } from './experts.ts'
import { getPlan, type PlanSeed } from './plans.ts'
import { EXPERT_SHARE, isHit, settledAt } from './expertPlans.ts'

export interface Bank {
  id: number
  name: string
}

/** The banks a payout card can belong to ("/base/getBankList"). */
export const BANKS: readonly Bank[] = [
  { id: 1, name: '中国工商银行' },
  { id: 2, name: '中国建设银行' },
  { id: 3, name: '中国农业银行' },
  { id: 4, name: '中国银行' },
  { id: 5, name: '交通银行' },
  { id: 6, name: '招商银行' },
  { id: 7, name: '中国邮政储蓄银行' },
  { id: 8, name: '兴业银行' },
  { id: 9, name: '浦发银行' },
  { id: 10, name: '中信银行' },
]

export function bankName(id: number): string {
  return BANKS.find((b) => b.id === id)?.name ?? ''
}

export interface FeeSettings {
  /** Smallest amount that can be withdrawn, cents. */
  minCents: number
  /** Per cent of the amount. */
  ratio: number
  /** Fixed part, cents. */
  fixedCents: number
}

export const DEFAULT_FEES: FeeSettings = { minCents: 5000, ratio: 5, fixedCents: 200 }

export interface Wallet {
  user_id: number
  balanceCents: number
  fees: FeeSettings
  /** 0 when no card is on file. */
  bank_id: number
  bank_card: string
  alipay_account: string
}

/** 1 bank card, 2 Alipay. */
export type PayMethod = 1 | 2

export type AuditStatus = 'pending' | 'paid' | 'refused'

export const AUDIT_STATUS_TEXT: Record<AuditStatus, string> = {
  pending: '审核中',
  paid: '已到账',
  refused: '已拒绝',
}

export interface Withdrawal {
  id: number
  user_id: number
  moneyCents: number
  commissionCents: number
  receivedCents: number
  paymethod: PayMethod
  /** The account paid to, as it was when the request was made. */
  account: string
  order_no: string
  status: AuditStatus
  /** Why it was refused. */
  remark: string
  created_at: number
}

export interface Income {
  id: number
  user_id: number
  moneyCents: number
  buyer: { user_id: number; username: string; head_img: string }
  plan_id: number
  title: string
  /** The list price of the plan sold (星豆); the income itself when not known. */
  plan_price?: number
  created_at: number
}

/** A sale of a plan that refunds on a miss: it earns only once the plan has hit. */
interface HeldSale extends Omit<Income, 'id' | 'user_id' | 'created_at'> {
  user_id: number
  plan_id: number
}

interface MoneyStore {
  wallets: Map<number, Wallet>
  withdrawals: Withdrawal[]
  incomes: Income[]
  held: HeldSale[]
  nextWithdrawalId: number
  nextIncomeId: number
}

// ---- amounts ----

export const yuan = (cents: number): number => Math.round(cents) / 100

/**
 * An amount in 元 as typed or sent: digits with at most two decimals, nothing else.
 * Answers cents, or null for anything else ("abc", "-5", "1.234", "").
 */
export function parseAmount(value: unknown): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** Fee and received amount of a withdrawal, in cents: ratio per cent of the amount plus the fixed part. */
export function feeFor(fees: FeeSettings, amountCents: number): { commissionCents: number; receivedCents: number } {
  const commissionCents = Math.round((amountCents * fees.ratio) / 100) + fees.fixedCents
  return { commissionCents, receivedCents: amountCents - commissionCents }
}

// ---- the store ----

const cache = new WeakMap<Db, MoneyStore>()

function store(db: Db): MoneyStore {
  let s = cache.get(db)
  if (!s) cache.set(db, (s = seed(db)))
  if (s.held.length) releaseHeld(db, s)
  return s
}

export function walletOf(db: Db, userId: number): Wallet | undefined {
  return store(db).wallets.get(userId)
}

/** Opens the wallet of a newly approved expert (empty balance), with the accounts of the application. */
export function openWallet(db: Db, userId: number, accounts: { bank_id?: number; bank_card?: string; alipay_account?: string } = {}): Wallet {
  const s = store(db)
  const existing = s.wallets.get(userId)
  if (existing) return existing
  const w: Wallet = {
    user_id: userId,
    balanceCents: 0,
    fees: { ...DEFAULT_FEES },
    bank_id: accounts.bank_id ?? 0,
    bank_card: accounts.bank_card ?? '',
    alipay_account: accounts.alipay_account ?? '',
  }
  s.wallets.set(userId, w)
  return w
}

export function setBankCard(db: Db, userId: number, bankId: number, card: string): Wallet | undefined {
  const w = walletOf(db, userId)
  if (w) Object.assign(w, { bank_id: bankId, bank_card: card })
  return w
}

export function setAlipay(db: Db, userId: number, account: string): Wallet | undefined {
  const w = walletOf(db, userId)
  if (w) w.alipay_account = account
  return w
}

/** Credits a plan sale to the expert's balance. */
export function recordIncome(db: Db, userId: number, entry: Omit<Income, 'id' | 'user_id'>): Income | undefined {
  const s = store(db)
  const w = s.wallets.get(userId)
  if (!w) return undefined
  const income: Income = { ...entry, id: s.nextIncomeId++, user_id: userId }
  s.incomes.push(income)
  w.balanceCents += income.moneyCents
  return income
}

/**
 * A plan bought: the expert's share of what the buyer paid (星豆, counted as 元) is income at
 * once, or, on a plan that refunds on a miss, once the plan has hit. Free copies earn nothing.
 */
export function creditSale(db: Db, plan: PlanSeed, buyer: User, paid: number, at: number): void {
  const expert = getExpert(db, plan.experts_id)
  const s = store(db)
  if (!expert || !s.wallets.has(expert.user_id)) return
  const moneyCents = Math.round(paid * EXPERT_SHARE * 100)
  if (moneyCents <= 0) return
  const sale = {
    moneyCents,
    buyer: { user_id: buyer.id, username: buyer.username, head_img: buyer.head_img },
    plan_id: plan.id,
    title: plan.title,
    plan_price: plan.price,
  }
  if (plan.is_refund === 1) s.held.push({ ...sale, user_id: expert.user_id })
  else recordIncome(db, expert.user_id, { ...sale, created_at: at })
}

/** Held sales of plans settled since: a hit earns from the settlement on, a miss never does. */
function releaseHeld(db: Db, s: MoneyStore): void {
  const still: HeldSale[] = []
  const earned: HeldSale[] = []
  for (const h of s.held) {
    const plan = getPlan(db, h.plan_id)
    const at = plan ? settledAt(db, plan) : null
    if (plan && at === null) still.push(h)
    else if (plan && isHit(db, plan)) earned.push(h)
  }
  s.held = still
  for (const { user_id, ...sale } of earned) {
    const plan = getPlan(db, sale.plan_id) as PlanSeed
    recordIncome(db, user_id, { ...sale, created_at: settledAt(db, plan) as number })
  }
}

export type CashOutResult = { ok: true; withdrawal: Withdrawal } | { ok: false; message: string }

/**
 * A withdrawal request: checked against the balance, the minimum, the fee and the chosen account,
 * then deducted at once (a refusal in review gives it back).
 */
export function cashOut(db: Db, userId: number, amountCents: number, paymethod: PayMethod, now: number): CashOutResult {
  const s = store(db)
  const w = s.wallets.get(userId)
  if (!w) return { ok: false, message: '您还不是专家' }
  if (!Number.isSafeInteger(amountCents) || amountCents <= 0) return { ok: false, message: '请输入正确的提现金额' }
  if (amountCents < w.fees.minCents) return { ok: false, message: `提现金额不能小于${yuan(w.fees.minCents)}元` }
  if (amountCents > w.balanceCents) return { ok: false, message: `提现金不能大于${yuan(w.balanceCents)}元` }
  const { commissionCents, receivedCents } = feeFor(w.fees, amountCents)
  if (receivedCents <= 0) return { ok: false, message: '到账金额须大于0元' }
  const account = paymethod === 1 ? w.bank_card : w.alipay_account
  if (!account) return { ok: false, message: paymethod === 1 ? '请先设置收款银行卡' : '请先设置收款支付宝账户' }
  const id = s.nextWithdrawalId++
  const withdrawal: Withdrawal = {
    id,
    user_id: userId,
    moneyCents: amountCents,
    commissionCents,
    receivedCents,
    paymethod,
    account,
    order_no: orderNo(now, id),
    status: 'pending',
    remark: '',
    created_at: now,
  }
  w.balanceCents -= amountCents
  s.withdrawals.push(withdrawal)
  return { ok: true, withdrawal }
}

/** Settles a pending withdrawal: paid, or refused with the amount returned to the balance. */
export function reviewWithdrawal(db: Db, id: number, status: 'paid' | 'refused', remark = ''): Withdrawal | undefined {
  const s = store(db)
  const wd = s.withdrawals.find((x) => x.id === id)
  if (!wd || wd.status !== 'pending') return undefined
  wd.status = status
  wd.remark = remark
  if (status === 'refused') {
    const w = s.wallets.get(wd.user_id)
    if (w) w.balanceCents += wd.moneyCents
  }
  return wd
}

export interface DateRange {
  /** ms, inclusive */
  from: number
  /** ms, exclusive */
  to: number
}

const inRange = (at: number, range?: DateRange) => !range || (at >= range.from && at < range.to)

/** The user's withdrawals, newest first. */
export function withdrawalsOf(db: Db, userId: number, range?: DateRange): Withdrawal[] {
  return store(db)
    .withdrawals.filter((w) => w.user_id === userId && inRange(w.created_at, range))
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
}

/** The user's income entries, newest first. */
export function incomesOf(db: Db, userId: number, range?: DateRange): Income[] {
  return store(db)
    .incomes.filter((i) => i.user_id === userId && inRange(i.created_at, range))
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
}

// ---- records as the service answers them ----

/**
 * A bank card number as banks show it to its owner: the last four digits only. The full number
 * never leaves the service; a new card is typed in full when it is changed.
 */
export function maskCard(card: string): string {
  const digits = card.replace(/\D/g, '')
  return digits ? `**** **** **** ${digits.slice(-4)}` : ''
}

/** The money fields of "/expert/getDetails" (owner only). */
export function walletRecord(w: Wallet): Record<string, unknown> {
  return {
    money: yuan(w.balanceCents),
    cash_min_money: yuan(w.fees.minCents),
    cash_commission_ratio: w.fees.ratio,
    cash_commission: yuan(w.fees.fixedCents),
    bank_id: w.bank_id,
    bank_name: bankName(w.bank_id),
    bank_card: maskCard(w.bank_card),
    alipay_account: w.alipay_account,
  }
}

/** The money fields an expert's details carry for their owner only; empty for anyone else. */
export function ownerMoneyFields(db: Db, expertUserId: number, viewerId: number | null | undefined): Record<string, unknown> {
  const w = viewerId && expertUserId === viewerId ? walletOf(db, viewerId) : undefined
  return w ? walletRecord(w) : {}
}

export function withdrawalRecord(w: Withdrawal): Record<string, unknown> {
  return {
    id: w.id,
    money: yuan(w.moneyCents),
    paymethod: w.paymethod,
    audit_status: w.status === 'pending' ? 0 : w.status === 'paid' ? 1 : 2,
    audit_status_text: AUDIT_STATUS_TEXT[w.status],
    remark: w.remark,
    // the account paid to: a card by its last four digits, an Alipay account as it is
    bank_card: w.paymethod === 1 ? maskCard(w.account) : w.account,
    received_money: yuan(w.receivedCents),
    commission_money: yuan(w.commissionCents),
    order_no: w.order_no,
    create_time: formatDateTime(w.created_at),
  }
}

export function incomeRecord(i: Income): Record<string, unknown> {
  return {
    id: i.id,
    money: yuan(i.moneyCents),
    create_time: formatDateTime(i.created_at),
    logOrder: { head_img: i.buyer.head_img, username: i.buyer.username, title: i.title, plan_id: i.plan_id },
  }
}

function orderNo(at: number, id: number): string {
  const d = new Date(at)
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  return `TX${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(id, 6)}`
}

// ---- seeded money ----

const PLAN_TITLES = [
  '周末焦点战：主队状态火热，让球稳胆',
  '大小球精选：两队攻强守弱，看好大球',
  '冷门预警：客队伤停恢复，爆冷可期',
  '盘口解读：深盘背后的机构意图',
  '德比大战：历史交锋一边倒',
  '早场稳单：主场不败率八成',
  '数据模型推荐：进球数区间',
  '夜场重心：升班马客场挑战',
]

/** Seeded expert accounts (see users.ts): 3 has a record and both accounts; 4 was just approved and has none. */
interface SeedWallet {
  user_id: number
  fees: FeeSettings
  bank_id: number
  bank_card: string
  alipay_account: string
  incomes: number
  /** Withdrawals from oldest to newest; the last ones are still pending. */
  withdrawals: readonly { daysAgo: number; yuan: number; paymethod: PayMethod; status: AuditStatus; remark?: string }[]
}

const SEED_WALLETS: readonly SeedWallet[] = [
  {
    user_id: 3,
    fees: DEFAULT_FEES,
    bank_id: 6,
    bank_card: '6225880212345678',
    alipay_account: 'lvyin_jiepan@example.com',
    incomes: 80,
    withdrawals: [
      { daysAgo: 45, yuan: 300, paymethod: 1, status: 'paid' },
      { daysAgo: 35, yuan: 200, paymethod: 2, status: 'paid' },
      { daysAgo: 22, yuan: 500, paymethod: 1, status: 'refused', remark: '收款账户信息有误' },
      { daysAgo: 21, yuan: 500, paymethod: 1, status: 'paid' },
      { daysAgo: 10, yuan: 150.5, paymethod: 2, status: 'paid' },
      { daysAgo: 2, yuan: 100, paymethod: 1, status: 'pending' },
    ],
  },
  { user_id: 4, fees: DEFAULT_FEES, bank_id: 0, bank_card: '', alipay_account: '', incomes: 0, withdrawals: [] },
]

function buyerOf(rng: Rng): Income['buyer'] {
  const id = rng.int(100, 999)
  return { user_id: 0, username: `${rng.pick(SURNAMES)}${rng.pick(GIVEN)}${rng.int(0, 1) ? rng.pick(GIVEN) : ''}`, head_img: `/media/avatar/${8000 + id}.png` }
}

function seed(db: Db): MoneyStore {
  const s: MoneyStore = { wallets: new Map(), withdrawals: [], incomes: [], held: [], nextWithdrawalId: 1, nextIncomeId: 1 }
  const rng = createRng(SEED).fork('expert-money')
  const now = db.seededAt
  for (const sw of SEED_WALLETS) {
    if (!db.users.has(sw.user_id)) continue
    const w: Wallet = { user_id: sw.user_id, balanceCents: 0, fees: { ...sw.fees }, bank_id: sw.bank_id, bank_card: sw.bank_card, alipay_account: sw.alipay_account }
    s.wallets.set(w.user_id, w)
    const wrng = rng.fork(sw.user_id)
    // Sales spread over the last 60 days, oldest first, so the balance is their sum less the withdrawals.
    const events: { at: number; run: () => void }[] = []
    for (let i = 0; i < sw.incomes; i++) {
      const at = now - 60 * DAY + Math.round(((i + wrng.next()) * 60 * DAY) / sw.incomes) - HOUR
      const cents = wrng.pick([800, 1800, 2800, 3800, 5800, 8800])
      const title = wrng.pick(PLAN_TITLES)
      const buyer = buyerOf(wrng)
      events.push({ at, run: () => void s.incomes.push({ id: s.nextIncomeId++, user_id: w.user_id, moneyCents: cents, buyer, plan_id: 0, title, created_at: at }) })
      events.push({ at, run: () => void (w.balanceCents += cents) })
    }
    for (const wd of sw.withdrawals) {
      const at = now - wd.daysAgo * DAY + wrng.int(9 * 60, 20 * 60) * MINUTE - 12 * HOUR
      events.push({
        at,
        run: () => {
          const moneyCents = Math.round(wd.yuan * 100)
          const { commissionCents, receivedCents } = feeFor(w.fees, moneyCents)
          const id = s.nextWithdrawalId++
          s.withdrawals.push({
            id,
            user_id: w.user_id,
            moneyCents,
            commissionCents,
            receivedCents,
            paymethod: wd.paymethod,
            account: wd.paymethod === 1 ? w.bank_card : w.alipay_account,
            order_no: orderNo(at, id),
            status: wd.status,
            remark: wd.remark ?? '',
            created_at: at,
          })
          if (wd.status !== 'refused') w.balanceCents -= moneyCents
        },
      })
    }
    events.sort((a, b) => a.at - b.at).forEach((e) => e.run())
  }
  return s
}
