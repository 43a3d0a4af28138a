// "/wechat": sign-in by WeChat authorisation code, the bind-mobile check and WeChat registration.
// WeChat itself is stood in for by a dev control that hands out authorisation codes
// (POST /__dev/wechat/code) for a WeChat user who already has an account, or for a new one.
import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Api } from '../api.ts'
import type { DevContext } from '../context.ts'
import type { Db } from '../data/db.ts'
import type { User } from '../data/types.ts'
import { ServiceError, badRequest, unauthorized } from '../errors.ts'
import { asInput, readBool, readMobile, readText, type Input } from '../input.ts'
import { createAccount, findByMobile, userRecord } from '../data/users.ts'

export const WECHAT_CODE_TTL_MS = 5 * 60_000
/** How long an unknown WeChat user may take to bind a number after the authorisation. */
export const WECHAT_PENDING_TTL_MS = 30 * 60_000

export interface WechatIdentity {
  openid: string
  unionid: string
  nickname: string
  headimgurl: string
  sex: number
  /** The account this WeChat user is bound to; null until it registers. */
  userId: number | null
}

interface WechatState {
  identities: Map<string, WechatIdentity>
  codes: Map<string, { openid: string; expiresAt: number }>
  /** Unknown WeChat users that were told to bind a number: openid -> deadline. */
  pending: Map<string, number>
}

// Keyed by the data set, so /__dev/reset (a new Db) also forgets WeChat users and codes.
const states = new WeakMap<Db, WechatState>()

const digest = (text: string): string => createHash('sha256').update(text).digest('base64url')

function seededIdentity(u: User): WechatIdentity {
  return {
    openid: `oKw${digest(`openid:${u.id}`).slice(0, 25)}`,
    unionid: `uKw${digest(`unionid:${u.id}`).slice(0, 25)}`,
    nickname: u.wx_nickname || u.username,
    headimgurl: u.head_img,
    sex: 0,
    userId: u.id,
  }
}

export function wechatState(ctx: DevContext): WechatState {
  let s = states.get(ctx.db)
  if (!s) {
    s = { identities: new Map(), codes: new Map(), pending: new Map() }
    for (const u of ctx.db.users.values()) {
      if (u.is_bind_wx === 1) {
        const id = seededIdentity(u)
        s.identities.set(id.openid, id)
      }
    }
    states.set(ctx.db, s)
  }
  return s
}

function identityOfUser(s: WechatState, userId: number): WechatIdentity | undefined {
  for (const id of s.identities.values()) if (id.userId === userId) return id
  return undefined
}

/** A WeChat user the service has never seen. */
function newIdentity(ctx: DevContext): WechatIdentity {
  const n = randomInt(1000, 10000)
  const id: WechatIdentity = {
    openid: `oKw${randomBytes(19).toString('base64url').slice(0, 25)}`,
    unionid: `uKw${randomBytes(19).toString('base64url').slice(0, 25)}`,
    nickname: `微信用户${n}`,
    headimgurl: `/media/avatar/${n}.svg`,
    sex: 0,
    userId: null,
  }
  wechatState(ctx).identities.set(id.openid, id)
  return id
}

/** A fresh authorisation code for a WeChat user (what WeChat hands the app after the user agrees). */
export function issueWechatCode(ctx: DevContext, openid: string): string {
  const code = `wx${randomBytes(16).toString('base64url')}`
  wechatState(ctx).codes.set(code, { openid, expiresAt: ctx.now() + WECHAT_CODE_TTL_MS })
  return code
}

/** The WeChat user behind a code; the code is used up. */
function redeem(ctx: DevContext, code: string): WechatIdentity {
  const s = wechatState(ctx)
  const entry = s.codes.get(code)
  s.codes.delete(code)
  const id = entry && entry.expiresAt > ctx.now() ? s.identities.get(entry.openid) : undefined
  if (!id) throw badRequest('微信授权已失效，请重新授权')
  return id
}

function bind(id: WechatIdentity, user: User): void {
  id.userId = user.id
  user.is_bind_wx = 1
  user.wx_nickname = id.nickname
}

/** Ends the account's WeChat binding; false when it had none. */
export function unbindWechat(ctx: DevContext, user: User): boolean {
  const id = identityOfUser(wechatState(ctx), user.id)
  if (id) id.userId = null
  const was = user.is_bind_wx === 1
  user.is_bind_wx = 0
  user.wx_nickname = ''
  return was || id !== undefined
}

function signIn(ctx: DevContext, user: User, now: number, id: WechatIdentity) {
  user.lastLoginAt = now
  return { ...ctx.tokens.issue(user.id), status: 1, user: { ...userRecord(user, now), openid: id.openid } }
}

export function routes(api: Api): void {
  const ctx = api.ctx

  api.get('/wechat/oauthCallback', { auth: 'optional' }, ({ user, input, now }) => {
    const id = redeem(ctx, readText(input, 'code', { required: true, max: 128 }))
    const s = wechatState(ctx)

    // Binding WeChat to the signed-in account (account security).
    if (readText(input, 'state', { max: 32 }) === 'bandWx') {
      if (!user) throw unauthorized()
      if (id.userId !== null && id.userId !== user.id) throw badRequest('该微信已绑定其他账号')
      if (identityOfUser(s, user.id) && id.userId !== user.id) throw badRequest('账号已绑定微信')
      bind(id, user)
      return null
    }

    const bound = id.userId === null ? undefined : ctx.db.users.get(id.userId)
    if (bound) return signIn(ctx, bound, now, id)
    s.pending.set(id.openid, now + WECHAT_PENDING_TTL_MS)
    return { status: 0, openid: id.openid, unionid: id.unionid, nickname: id.nickname, headimgurl: id.headimgurl, sex: id.sex }
  })

  api.get('/wechat/checkBindMobile', { auth: 'none' }, ({ input }) => {
    const found = findByMobile(ctx.db.users, readMobile(input))
    return { status: found && found.is_bind_wx === 1 ? 1 : 0 }
  })

  api.post('/wechat/wxRegister', { auth: 'none' }, ({ input, now }) => {
    const s = wechatState(ctx)
    const openid = readText(input, 'openid', { required: true, max: 64 })
    const deadline = s.pending.get(openid)
    const id = s.identities.get(openid)
    // Only a WeChat user this service has just authorised may register; the client's copy of its
    // profile is not trusted.
    if (!id || deadline === undefined || deadline <= now || id.userId !== null) throw badRequest('微信授权已失效，请重新授权')
    const mobile = readMobile(input)
    const existing = findByMobile(ctx.db.users, mobile)
    if (existing && existing.is_bind_wx === 1) throw badRequest('手机号已被使用')
    ctx.sms.verify(mobile, readText(input, 'code', { required: true, max: 16 }))
    let user = existing
    if (!user) {
      user = createAccount(ctx.db.users, mobile, now)
      user.username = id.nickname
      user.head_img = id.headimgurl
    }
    bind(id, user)
    s.pending.delete(openid)
    return signIn(ctx, user, now, id)
  })
}

/**
 * POST /__dev/wechat/code {known?: boolean = true, mobile?}: an authorisation code as the WeChat
 * stand-in gets it. known: a WeChat user with an account (the one bound to `mobile`, else the
 * first bound one); known false: a WeChat user the service has never seen. Registered inside the
 * /__dev scope, whose loopback check applies.
 */
export function devRoutes(dev: FastifyInstance, ctx: DevContext): void {
  dev.post('/wechat/code', async (req) => {
    const input: Input = { ...asInput(req.query), ...asInput(req.body) }
    const s = wechatState(ctx)
    let id: WechatIdentity | undefined
    if (readBool(input, 'known') ?? true) {
      const mobile = input.mobile === undefined ? undefined : readMobile(input)
      const owner = mobile === undefined ? undefined : findByMobile(ctx.db.users, mobile)
      if (mobile !== undefined && !owner) throw new ServiceError(404, '该号码没有账号', 404)
      id = owner ? identityOfUser(s, owner.id) : [...s.identities.values()].find((x) => x.userId !== null)
      if (!id) throw new ServiceError(404, '没有绑定微信的账号', 404)
    } else {
      id = newIdentity(ctx)
    }
    return { code: issueWechatCode(ctx, id.openid), known: id.userId !== null, expires_in_ms: WECHAT_CODE_TTL_MS }
  })

  // GET /__dev/wechat/authorize?redirect_uri=&state=: WeChat's web authorisation as a browser sees
  // it. A new WeChat user agrees at once and is sent back to `redirect_uri` (an address of this
  // service only) with `code` and the unchanged `state` added to its query.
  dev.get('/wechat/authorize', async (req, reply) => {
    const input = asInput(req.query)
    const target = readText(input, 'redirect_uri', { required: true, max: 1000 })
    if (!target.startsWith('/') || target.startsWith('//') || target.includes('\\')) throw badRequest('redirect_uri 只能是本服务的地址')
    const state = readText(input, 'state', { max: 128 }) ?? ''
    const id = newIdentity(ctx)
    const query = `code=${encodeURIComponent(issueWechatCode(ctx, id.openid))}&state=${encodeURIComponent(state)}`
    return reply.redirect(`${target}${target.includes('?') ? '&' : '?'}${query}`)
  })
}
