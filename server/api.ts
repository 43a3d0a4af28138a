// The route helper for /uapi endpoints: common parameters, the Token header, the envelope.
//   api.get('/user/userInfo', { auth: 'required' }, ({ user }) => userRecord(user, now))
// A handler returns the result or throws a ServiceError; paths under /media and /uploads in the
// result become absolute URLs of the host the client used.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { DevContext } from './context.ts'
import type { User } from './data/types.ts'
import { MSG, ServiceError, envelope, unauthorized } from './errors.ts'
import { asInput, type Input } from './input.ts'
import { loopbackHost } from './hosts.ts'

export const API_PREFIX = '/uapi'

/** 'required': 401 without a valid token; 'optional': the user when the token is valid, else a visitor. */
export type AuthMode = 'required' | 'optional' | 'none'

export interface EndpointOptions {
  auth: AuthMode
  /** The common parameters site_type=1 and is_mobile=1 (true unless said otherwise). */
  commonParams?: boolean
  bodyLimit?: number
}

export interface Call<U extends User | null = User | null> {
  ctx: DevContext
  req: FastifyRequest
  reply: FastifyReply
  user: U
  query: Input
  body: Input
  /** Query and body together; the body wins. */
  input: Input
  /** "http://host:port" as the client reached the service. */
  origin: string
  now: number
}

type Handler<U extends User | null> = (call: Call<U>) => unknown

interface Define {
  (path: string, opts: { auth: 'required' } & Omit<EndpointOptions, 'auth'>, handler: Handler<User>): void
  (path: string, opts: EndpointOptions, handler: Handler<User | null>): void
}

export interface Api {
  ctx: DevContext
  get: Define
  post: Define
  put: Define
  delete: Define
}

declare module 'fastify' {
  interface FastifyRequest {
    devUser: User | null
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's public address (see hosts.ts). */
    publicOrigin(): string
  }
}

/**
 * "http://host:port" for the absolute addresses of an answer: the Host the client used when it
 * names this machine, else the configured public address. Never a foreign Host.
 */
export function originOf(req: FastifyRequest): string {
  const own = loopbackHost(req)
  return own ? `${req.protocol}://${own}` : req.server.publicOrigin()
}

/** A copy of the result with the service's own picture paths made absolute. */
export function withOrigin(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.startsWith('/media/') || value.startsWith('/uploads/') ? origin + value : value
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin))
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = withOrigin(v, origin)
    return out
  }
  return value
}

function tokenOf(req: FastifyRequest): string | undefined {
  const raw = req.headers.token
  const t = (Array.isArray(raw) ? raw[0] : raw)?.trim()
  return t && t !== 'null' && t !== 'undefined' ? t : undefined
}

export function createApi(app: FastifyInstance, ctx: DevContext): Api {
  app.decorateRequest('devUser', null)

  const define =
    (method: 'GET' | 'POST' | 'PUT' | 'DELETE'): Define =>
    (path: string, opts: EndpointOptions, handler: Handler<never>) => {
      const checkCommon = opts.commonParams !== false
      app.route({
        method,
        url: API_PREFIX + path,
        bodyLimit: opts.bodyLimit,
        // Runs before the body is read, so a refused upload is not read at all.
        onRequest: async (req) => {
          if (checkCommon) {
            const q = asInput(req.query)
            if (q.site_type !== '1' || q.is_mobile !== '1') throw new ServiceError(400, MSG.missingCommon)
          }
          const userId = opts.auth === 'none' ? null : ctx.tokens.userOf(tokenOf(req))
          const user = userId === null ? null : (ctx.db.users.get(userId) ?? null)
          if (opts.auth === 'required' && !user) throw unauthorized()
          req.devUser = user
        },
        handler: async (req, reply) => {
          const query = asInput(req.query)
          const body = asInput(req.body)
          const origin = originOf(req)
          const call: Call = { ctx, req, reply, user: req.devUser, query, body, input: { ...query, ...body }, origin, now: ctx.now() }
          const result = await (handler as Handler<User | null>)(call)
          if (reply.sent) return reply
          return envelope(200, MSG.success, withOrigin(result ?? null, origin))
        },
      })
    }

  return { ctx, get: define('GET'), post: define('POST'), put: define('PUT'), delete: define('DELETE') }
}
