// Dev controls under /__dev: reset, token expiry, faults, socket drops, match moves, the live
// switch, SMS codes and one-tap tokens. They answer plain JSON; refusals use the envelope.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { DevContext } from './context.ts'
import { ServiceError, badRequest } from './errors.ts'
import { asInput, readBool, readInt, readMobile, readText, type Input } from './input.ts'
import { FAULT_KINDS, type FaultKind } from './faults.ts'
import { matchKey } from './data/db.ts'
import { formatDate } from './data/time.ts'
import { STATUS_TEXT, type LiveState } from './live/timeline.ts'
import { SEED_ACCOUNTS } from './data/users.ts'
import { ONE_TAP_TTL_MS } from './oneTap.ts'
import { devRoutes as wechatDevRoutes } from './routes/wechat.ts'
import { devRoutes as expertApplyDevRoutes } from './routes/expertApply.ts'
import { devRoutes as planDevRoutes } from './routes/epublish.ts'
import { devOrderRoutes } from './payPages.ts'
import { isLoopbackName } from './hosts.ts'
import { devRoutes as authorDevRoutes } from './routes/myNews.ts'

/**
 * Judges by the socket's peer address, so no request header can change the answer. It accepts IPv6
 * ::1, the whole 127.x range and the ::ffff:127. form in which a dual-stack socket reports an IPv4
 * peer. A socket without an address gives '' and counts as remote.
 */
export function isLoopback(req: FastifyRequest): boolean {
  const a = req.socket.remoteAddress ?? ''
  return a === '::1' || a.startsWith('127.') || a.startsWith('::ffff:127.')
}

/**
 * A browser names the page that sent a request in Origin: only the service's own pages (on this
 * machine, or at its public address) may use the controls, so no web site can reset the data or
 * read SMS codes through the user's browser. Tools send no Origin.
 */
function fromOwnPage(req: FastifyRequest): boolean {
  const origin = req.headers.origin
  if (origin === undefined) return true
  try {
    // new URL throws on text that is no address, such as the literal "null" a browser sends for an
    // opaque origin; the catch turns that into a refusal instead of an internal error.
    const u = new URL(origin)
    // hostname leaves the port out, so a page served from another port of this machine passes. The
    // public address has to match in scheme, host and port together.
    return isLoopbackName(u.hostname) || u.origin === req.server.publicOrigin()
  } catch {
    return false
  }
}

/**
 * Fills in the value when POST /fault names none. Being a Record over FaultKind, it stops
 * compiling if a kind is added without an entry here.
 */
const FAULT_DEFAULTS: Record<FaultKind, number> = { status: 500, code: 500, transport: 0, delay: 3000, badjson: 0 }

/**
 * Takes the score in one of two forms: "2:1" gives { home: 2, vs: 1 }, and it wins over home_num
 * and vs_num when both forms are sent. With the separate numbers either side may be undefined, so
 * one can be changed alone.
 */
function readScore(input: Input): { home?: number; vs?: number } {
  const score = readText(input, 'score', { max: 16 })
  if (score !== undefined) {
    // One to three digits a side keeps this form within the same 0 to 999 that the separate
    // numbers are held to.
    const m = /^(\d{1,3}):(\d{1,3})$/.exec(score)
    if (!m) throw badRequest('score 的格式应为 主队:客队，例如 2:1')
    return { home: Number(m[1]), vs: Number(m[2]) }
  }
  return { home: readInt(input, 'home_num', { min: 0, max: 999 }), vs: readInt(input, 'vs_num', { min: 0, max: 999 }) }
}

/**
 * Accepts a clock or plain seconds: "12:30" gives 12 * 60 + 30 = 750. Anything not shaped like a
 * clock goes on to readInt, and an absent value stays undefined.
 */
function readRemain(input: Input): number | undefined {
  const v = input.remain_time
  if (typeof v === 'string' && /^\d{1,2}:\d{2}$/.test(v)) {
    const [m, s] = v.split(':').map(Number)
    return m * 60 + s
  }
  return readInt(input, 'remain_time', { min: 0, max: 3600 })
}

export function registerDevRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.register(
    async (dev) => {
      // Covers the routes below and those the imported modules add, because they are all
      // registered on dev. onRequest runs before the body is parsed, so a refused request is
      // turned away unread. devRemote lifts only the first check; the Origin and content type
      // checks still apply.
      dev.addHook('onRequest', async (req) => {
        if (!ctx.settings.devRemote && !isLoopback(req)) throw new ServiceError(403, '开发控制仅限本机访问', 403)
        if (!fromOwnPage(req)) throw new ServiceError(403, '开发控制不接受其他网站的请求', 403)
        // JSON only: a form on another site cannot post it without the browser asking first.
        const type = req.headers['content-type']
        // A request without a content type passes, which lets GET and POST without a body through.
        // The (;|$) part admits "application/json; charset=utf-8" but not a longer type name such
        // as "application/jsonp".
        if (type !== undefined && !/^application\/json\s*(;|$)/i.test(type)) throw new ServiceError(415, '开发控制只接受 JSON 请求', 415)
      })
      // Query and body are merged and the body wins on a shared name, so a control can also be
      // driven from the query string alone.
      const body = (req: FastifyRequest): Input => ({ ...asInput(req.query), ...asInput(req.body) })

      dev.post('/reset', async () => {
        // Must come before the answer is built, since seeded_at and day are read from the data as
        // it stands after the reset.
        ctx.reset()
        return { ok: true, seeded_at: ctx.db.seededAt, day: formatDate(ctx.db.dayStart) }
      })

      dev.post('/tokens/expire', async (req) => {
        const expired = ctx.tokens.expireAll(readBool(body(req), 'refresh') ?? false)
        return { ok: true, expired }
      })

      dev.get('/fault', async () => ({ faults: ctx.faults.list() }))
      dev.post('/fault', async (req) => {
        const input = body(req)
        const path = readText(input, 'path', { required: true, max: 200 })
        // The cast proves nothing at run time; the check after it does, and it has to stay ahead
        // of the FAULT_DEFAULTS lookup.
        const kind = readText(input, 'kind', { required: true, max: 16 }) as FaultKind
        if (!FAULT_KINDS.includes(kind)) throw badRequest(`kind 只能是 ${FAULT_KINDS.join('、')}`)
        // With only a path and kind "delay" this sets value 3000 and times 1. The defaults use ??,
        // so an explicit value of 0 is kept.
        const fault = ctx.faults.set({
          path,
          kind,
          value: readInt(input, 'value') ?? FAULT_DEFAULTS[kind],
          times: readInt(input, 'times', { min: 1, max: 1000 }) ?? 1,
          message: readText(input, 'message', { max: 200 }),
        })
        return { ok: true, fault }
      })
      dev.delete('/fault', async (req) => {
        ctx.faults.clear(readText(body(req), 'path', { max: 200 }))
        return { ok: true }
      })

      dev.post('/socket/drop', async (req) => {
        const clientId = readText(body(req), 'client_id', { max: 64 })
        return { ok: true, dropped: ctx.hub.drop(clientId) }
      })
      dev.get('/socket/stats', async () => ctx.hub.stats())

      dev.post('/match/advance', async (req) => {
        const input = body(req)
        const ballTypeId = readInt(input, 'ball_type_id', { required: true, min: 1, max: 2 })
        const matchId = readInt(input, 'match_id', { required: true, min: 1 })
        // Holds only the fields the request names. The tests compare with undefined rather than by
        // truth because 0 is a real value: a score put back to 0:0 would otherwise be dropped.
        const state: Partial<LiveState> = {}
        const status = readInt(input, 'status', { min: 0, max: 6 })
        if (status !== undefined) state.status = status
        const { home, vs } = readScore(input)
        if (home !== undefined) state.home = home
        if (vs !== undefined) state.vs = vs
        const period = readInt(input, 'period', { min: 0, max: 7 })
        if (period !== undefined) state.period = period
        const elapsed = readInt(input, 'elapsed', { min: 0, max: 200 })
        if (elapsed !== undefined) state.elapsed = elapsed
        const remain = readRemain(input)
        if (remain !== undefined) state.remain = remain
        const rawText = input.live_text
        let text
        if (rawText !== undefined) {
          // live_text is a nested object read with the same checks as the outer input. It may be
          // left out, but once present it must carry text.
          const t = asInput(rawText)
          const minute = readInt(t, 'minute', { min: 0, max: 200 })
          text = {
            id: readInt(t, 'id', { min: 1 }),
            text: readText(t, 'text', { required: true, max: 500 }),
            type: readText(t, 'type', { max: 32 }) ?? '',
            minute: minute ?? ('' as const),
            side: (() => {
              // "home" becomes 0, "away" becomes 1 and a missing side becomes null; any other word
              // is refused rather than treated as no side.
              const side = readText(t, 'side', { max: 4 })
              if (side === undefined) return null
              if (side !== 'home' && side !== 'away') throw badRequest('side 只能是 home 或 away')
              return side === 'home' ? (0 as const) : (1 as const)
            })(),
          }
        }
        // Negative seconds are allowed, down to one day (-86400). The two ids together form the
        // match key, and a falsy answer is reported as an unknown match.
        const moved = ctx.live.advance(matchKey(ballTypeId, matchId), {
          seconds: readInt(input, 'seconds', { min: -86400, max: 86400 }),
          state,
          release: readBool(input, 'release'),
          text,
        })
        if (!moved) throw new ServiceError(404, '比赛不存在', 404)
        return { ok: true, match: moved.match, pushed: moved.data }
      })

      dev.post('/live', async (req) => {
        const input = body(req)
        const on = readBool(input, 'on')
        // There is no default because false is a command of its own, to switch live off; only a
        // missing value is an error.
        if (on === undefined) throw badRequest('缺少参数：on')
        ctx.live.setLive(on, readInt(input, 'interval_ms', { min: 100, max: 600_000 }))
        // Reads both values back from ctx.live, so the answer shows what is in force even when
        // interval_ms was not sent.
        return { ok: true, on: ctx.live.on, interval_ms: ctx.live.intervalMs }
      })
      dev.post('/live/tick', async () => ({ ok: true, published: ctx.live.tick() }))

      dev.get('/state', async () => {
        const db = ctx.db
        const byStatus: Record<string, number> = {}
        const inPlay: unknown[] = []
        // One pass fills both summaries. They rest on different fields: the counts group by
        // status, while the in-play list takes matches whose game_status is 1.
        for (const [key, m] of db.matches) {
          const label = `${m.status} ${STATUS_TEXT[m.status]}`
          byStatus[label] = (byStatus[label] ?? 0) + 1
          if (m.game_status === 1) inPlay.push({ key, game_time: m.game_time, teams: `${m.home_team_name} ${m.home_num}:${m.vs_num} ${m.vs_team_name}`, period: m.period, remain_time: m.remain_time })
        }
        // The settings part tells only whether the SMS code is random or fixed, so a configured
        // code does not appear in this answer.
        return {
          started_at: ctx.startedAt,
          seeded_at: db.seededAt,
          day: formatDate(db.dayStart),
          now: ctx.now(),
          live: { on: ctx.live.on, interval_ms: ctx.live.intervalMs, sim_now: ctx.live.simNow() },
          matches: { total: db.matches.size, by_status: byStatus, in_play: inPlay },
          users: [...db.users.values()].map((u) => ({ id: u.id, mobile: u.mobile, kind: u.kind, username: u.username })),
          seeded_accounts: SEED_ACCOUNTS,
          tokens: ctx.tokens.counts(),
          faults: ctx.faults.list(),
          sockets: ctx.hub.stats(),
          settings: {
            token_ttl_ms: ctx.settings.tokenTtlMs,
            refresh_ttl_ms: ctx.settings.refreshTtlMs,
            sms_code: ctx.settings.smsCode === 'random' ? 'random' : 'fixed',
          },
        }
      })

      dev.get('/sms/last', async (req) => {
        const mobile = readMobile(body(req))
        const last = ctx.sms.last(mobile)
        if (!last) throw new ServiceError(404, '该号码没有发送过验证码', 404)
        return last
      })

      dev.post('/onetap/token', async (req) => {
        const mobile = readMobile(body(req))
        return { loginToken: ctx.oneTap.issue(mobile), expires_in_ms: ONE_TAP_TTL_MS }
      })
      // These get dev, not app: that is what gives their routes the /__dev prefix and the hook
      // above.
      wechatDevRoutes(dev, ctx)
      expertApplyDevRoutes(dev, ctx)
      planDevRoutes(dev, ctx)
      devOrderRoutes(dev, ctx)
      authorDevRoutes(dev, ctx)
    },
    { prefix: '/__dev' },
  )
}
