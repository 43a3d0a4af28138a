// Cross-origin answers for the app inside the native shells, whose pages come from the shells'
// own origins. No other origin gets them, and the dev controls never do (they stay loopback-only).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { envelope } from './errors.ts'

/** iOS (capacitor://localhost), Android (https://localhost) and Android with the plain scheme. */
export const SHELL_ORIGINS: readonly string[] = ['capacitor://localhost', 'https://localhost', 'http://localhost']

const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS'
const ALLOWED_HEADERS = 'Content-Type, Token'
const PREFLIGHT_MAX_AGE_S = 600

function shellOrigin(req: FastifyRequest): string | null {
  const origin = req.headers.origin
  if (typeof origin !== 'string' || !SHELL_ORIGINS.includes(origin)) return null
  return req.url.startsWith('/__dev') ? null : origin
}

export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const origin = shellOrigin(req)
    const preflight = req.method === 'OPTIONS' && typeof req.headers['access-control-request-method'] === 'string'
    if (origin) {
      reply.header('Access-Control-Allow-Origin', origin)
      reply.header('Vary', 'Origin')
    }
    if (!preflight) return
    if (!origin) return reply.code(403).send(envelope(403, '不允许跨域访问'))
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
      .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
      .header('Access-Control-Max-Age', String(PREFLIGHT_MAX_AGE_S))
      .send()
  })
}
