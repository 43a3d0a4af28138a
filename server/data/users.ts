// Accounts: the seeded ones (one per kind of user) and those created by SMS or one-tap sign-up.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { User, UserKind } from './types.ts'
import { DAY, formatDateTime } from './time.ts'

/**
 * What a seeded account states beyond its kind. seedUsers applies the kind's values first, then
 * extra, then wallet, so a later one wins where they overlap.
 */
export interface SeedAccount {
  mobile: string
  kind: UserKind
  username: string
  note: string
  /** Overrides of what the kind gives. */
  wallet?: { starbean: number; red_packet: number }
  /** Further fields of the user record. */
  extra?: Partial<User>
}

/**
 * The position in this list decides the user id (index + 1) and with it the avatar address.
 * Inserting or removing an entry in the middle renumbers all accounts after it, so new ones belong
 * at the end.
 */
export const SEED_ACCOUNTS: readonly SeedAccount[] = [
  { mobile: '13800000001', kind: 'ordinary', username: '球迷阿杰', note: '普通用户，有余额和红包' },
  { mobile: '13800000002', kind: 'vip', username: '会员老陈', note: 'VIP 会员（30 天）' },
  { mobile: '13800000003', kind: 'expert', username: '绿茵解盘师', note: '专家' },
  { mobile: '13800000004', kind: 'expert_new', username: '新晋专家小林', note: '刚通过审核的专家（待确认提示）' },
  { mobile: '13800000005', kind: 'author', username: '资讯作者晓风', note: '资讯作者' },
  { mobile: '13800000006', kind: 'new', username: '卡沃新人', note: '新用户：未购买过，可领新人礼包' },
  { mobile: '13800000007', kind: 'author_pending', username: '待审作者', note: '作者申请审核中' },
  // Expert applicants, one per state of the application (see expertApply.ts), and fresh ones for the browser tests.
  { mobile: '13800000030', kind: 'applicant', username: '想当专家', note: '从未申请专家' },
  { mobile: '13800000031', kind: 'applicant', username: '实力待证', note: '专家申请：实名信息已填，待填实力证明' },
  { mobile: '13800000032', kind: 'applicant', username: '静候佳音', note: '专家申请审核中' },
  { mobile: '13800000033', kind: 'applicant', username: '再接再厉', note: '专家申请被驳回（有理由和图片）' },
  { mobile: '13800000034', kind: 'applicant', username: '入驻新星', note: '专家申请已通过，有收益可提现' },
  { mobile: '13800000035', kind: 'applicant', username: '申请测试员', note: '从未申请专家（浏览器测试用）' },
  { mobile: '13800000036', kind: 'applicant', username: '换头像的人', note: '普通用户（浏览器测试：更换头像）' },
  { mobile: '13800000037', kind: 'applicant', username: '想开会员', note: '普通用户，余额充足（浏览器测试：开通VIP）' },
  // account settings: WeChat unbound / bound, and push settings saved with keys missing
  { mobile: '13800000060', kind: 'ordinary', username: '设置达人', note: '账号设置：未绑定微信', extra: { content: '看球也看数据' } },
  { mobile: '13800000061', kind: 'ordinary', username: '微信球友', note: '账号设置：已绑定微信', extra: { is_bind_wx: 1, wx_nickname: '球友小王', content: '' } },
  { mobile: '13800000062', kind: 'ordinary', username: '老版本用户', note: '通知设置只存了两项', extra: { content: '' } },
  // wallet accounts: balances and red packets of every kind (server/data/shop.ts)
  { mobile: '13800000020', kind: 'ordinary', username: '钱包·星豆多', note: '500 星豆，各类红包', wallet: { starbean: 500, red_packet: 6 } },
  { mobile: '13800000021', kind: 'ordinary', username: '钱包·零余额', note: '无星豆、无红包', wallet: { starbean: 0, red_packet: 0 } },
  { mobile: '13800000022', kind: 'new', username: '钱包·新人付费包', note: '新人，10 星豆，可买 30 星豆新人礼包', wallet: { starbean: 10, red_packet: 0 } },
  { mobile: '13800000023', kind: 'new', username: '钱包·新人免费包', note: '新人，可免费领新人礼包', wallet: { starbean: 0, red_packet: 0 } },
  { mobile: '13800000024', kind: 'vip', username: '钱包·会员', note: 'VIP，无星豆，可领会员红包', wallet: { starbean: 0, red_packet: 3 } },
  { mobile: '13800000025', kind: 'ordinary', username: '钱包·百豆', note: '100 星豆，无红包', wallet: { starbean: 100, red_packet: 0 } },
  { mobile: '13800000010', kind: 'ordinary', username: '方案收藏家', note: '已购方案各状态多页，关注专家多页' },
  { mobile: '13800000011', kind: 'ordinary', username: '免费次数用完', note: '限免方案的免费查看次数已用完' },
  { mobile: '13800000050', kind: 'ordinary', username: '想写稿的球迷', note: '普通用户，可申请成为作者' },
]

/**
 * Maps a seed password to its finished digest for seedHash. It lives at module level, so it
 * outlasts any single call of seedUsers.
 */
const passwordCache = new Map<string, string>()

/**
 * Gives "salt:hash" in hex, 32 characters for the 16-byte salt and 64 for the 32-byte key. The
 * salt is random, so hashing one password twice gives different texts; compare with checkPassword,
 * never by equality. scryptSync blocks the process while it runs.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`
}

/**
 * Recomputes the key with the stored salt. An account without a password stores an empty text,
 * which yields no salt and no hash, so every password is refused before any hashing is done.
 */
export function checkPassword(password: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(':')
  if (!saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  // The key length is taken from the stored hash, since timingSafeEqual throws when its two
  // buffers differ in length.
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}

/** The seed password is hashed once per process; a reset reuses it. */
function seedHash(password: string): string {
  let h = passwordCache.get(password)
  if (!h) {
    h = hashPassword(password)
    passwordCache.set(password, h)
  }
  return h
}

/**
 * Keeps the first three and the last four of 11 digits, so 13800000001 becomes 138****0001. A text
 * of any other length comes back unchanged.
 */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}

/**
 * The common starting point of seeded and signed-up accounts: no password, no membership, an empty
 * wallet and the newcomer flag set. seedUsers overrides parts of it, while createAccount keeps it
 * as it is.
 */
function blankUser(id: number, mobile: string, kind: UserKind, now: number): User {
  return {
    id,
    kind,
    mobile,
    username: `卡沃用户${mobile.slice(-4)}`,
    head_img: `/media/avatar/${id}.png`,
    content: '',
    passwordHash: '',
    vipEndAt: null,
    is_expert: 0,
    expert_id: 0,
    expertTipPending: false,
    is_author: 0,
    starbean: 0,
    red_packet: 0,
    follow_num: 0,
    is_new_people: 1,
    is_bind_wx: 0,
    wx_nickname: '',
    registerId: '',
    createdAt: now,
    lastLoginAt: null,
  }
}

/**
 * Builds fresh user objects on each call, with all times relative to now: created 90 days ago and
 * last logged in one day ago. Only the password digest is shared between the accounts.
 */
export function seedUsers(now: number, password: string): Map<number, User> {
  const users = new Map<number, User>()
  const hash = seedHash(password)
  SEED_ACCOUNTS.forEach((a, i) => {
    const u = blankUser(i + 1, a.mobile, a.kind, now - 90 * DAY)
    u.username = a.username
    u.passwordHash = hash
    u.lastLoginAt = now - DAY
    // Each kind changes only what differs from blankUser. The cases other than 'new' have to clear
    // is_new_people themselves, because the blank record sets it to 1.
    switch (a.kind) {
      case 'ordinary':
        Object.assign(u, { starbean: 88.5, red_packet: 2, follow_num: 3, is_new_people: 0, content: '周末必看球' })
        break
      case 'vip':
        Object.assign(u, { starbean: 1280, red_packet: 3, follow_num: 5, is_new_people: 0, vipEndAt: now + 30 * DAY, is_bind_wx: 1, wx_nickname: '老陈' })
        break
      case 'expert':
        Object.assign(u, { starbean: 326.8, is_expert: 1, is_new_people: 0, content: '专注五大联赛盘口分析十年' })
        break
      case 'expert_new':
        Object.assign(u, { starbean: 20, is_expert: 1, expertTipPending: true, is_new_people: 0, content: '篮球数据派' })
        break
      case 'author':
        Object.assign(u, { starbean: 50, is_author: 1, is_new_people: 0, content: '每天带来一线赛事资讯' })
        break
      case 'author_pending':
        Object.assign(u, { is_author: 2, is_new_people: 0 })
        break
      case 'new':
        // A newcomer has not logged in yet, so the time set above is taken back. The newcomer flag
        // and the empty wallet stay as blankUser gave them.
        u.lastLoginAt = null
        break
      case 'applicant':
        Object.assign(u, { starbean: 2000, is_new_people: 0 })
        break
    }
    if (a.extra) Object.assign(u, a.extra)
    // Has to come after the switch, or the kind's amounts would win. An ordinary account starts
    // with 88.5 starbean and 2 red packets, and a wallet of 500 and 6 then replaces both.
    if (a.wallet) Object.assign(u, a.wallet)
    users.set(u.id, u)
  })
  return users
}

/**
 * Takes the highest id in use plus one; the 0 makes the first id 1 when the map is empty. The
 * number is not looked up here, so callers should try findByMobile first to keep one account per
 * number.
 */
export function createAccount(users: Map<number, User>, mobile: string, now: number): User {
  const id = Math.max(0, ...users.keys()) + 1
  const u = blankUser(id, mobile, 'registered', now)
  users.set(id, u)
  return u
}

/**
 * Walks the accounts in insertion order and returns the first with exactly this number, or
 * undefined.
 */
export function findByMobile(users: Map<number, User>, mobile: string): User | undefined {
  for (const u of users.values()) if (u.mobile === mobile) return u
  return undefined
}

/** Finds the account for a password login: the number, or the user name. */
export function findByAccount(users: Map<number, User>, account: string): User | undefined {
  // The number is tried first, so an account whose number matches wins over another whose user
  // name is the same text. User names must match exactly, and the earliest account wins among
  // equal names.
  return findByMobile(users, account) ?? [...users.values()].find((u) => u.username === account)
}

/**
 * Membership depends on the end time alone, not on the account's kind. It is over at the very
 * millisecond of vipEndAt, and null means there is none.
 */
export function isVip(u: User, now: number): boolean {
  return u.vipEndAt !== null && u.vipEndAt > now
}

/** The user record of "/user/userInfo" and of the login answer. */
export function userRecord(u: User, now: number): Record<string, unknown> {
  // Worked out once so that the flag, the end time and the remaining days agree. Days are rounded
  // up: one hour left counts as 1 and 29.5 days as 30. After expiry the end time is empty and the
  // days are 0, even though vipEndAt is still stored. The record is listed field by field, which
  // keeps passwordHash out of the answer; a new User field appears only when it is added here.
  const vip = isVip(u, now)
  return {
    id: u.id,
    username: u.username,
    head_img: u.head_img,
    mobile: maskMobile(u.mobile),
    content: u.content,
    is_vip: vip ? 1 : 0,
    vip_end_time: vip && u.vipEndAt !== null ? formatDateTime(u.vipEndAt) : '',
    vip_surplus_days: vip && u.vipEndAt !== null ? Math.ceil((u.vipEndAt - now) / DAY) : 0,
    is_expert: u.is_expert,
    expert_info: u.is_expert && u.expert_id ? { id: u.expert_id } : null,
    is_author: u.is_author,
    starbean: u.starbean,
    red_packet: u.red_packet,
    follow_num: u.follow_num,
    is_new_people: u.is_new_people,
    is_bind_wx: u.is_bind_wx,
    wx_nickname: u.wx_nickname,
    create_time: formatDateTime(u.createdAt),
  }
}
