// Headers of the app's own HTML. The policy is built from the hosts the app is configured with
// (here: the service's own address), so the same function gives the headers of a real web host:
// scripts only from the app's origin, connections only to the API and socket hosts, pictures
// from the image hosts, frames of the service's web host, and no framing by other origins.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { originOf } from './api.ts'
import { foreignOrigin } from './data/activities.ts'

export interface AppHosts {
  /** Where the REST API is (its /uapi); uploads and packages come from here too. */
  api: string
  /** The live-score WebSocket endpoint. */
  socket: string
  /** Hosts (or host and path) of pictures: /media and /uploads of the API or image host. */
  images: readonly string[]
  /** Pages the app shows in frames: the hosted payment page and activity pages of the web host. */
  frames: readonly string[]
}

/** Scheme, host and port of an address ("" for none). */
const origin = (url: string) => {
  try {
    const u = new URL(url)
    return `${u.protocol}//${u.host}`
  } catch {
    return ''
  }
}

const list = (...sources: string[]) => [...new Set(sources.filter(Boolean))].join(' ')

export function contentSecurityPolicy(hosts: AppHosts): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // components set inline styles, and the one-tap stand-in draws its screen with a style element
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', ...hosts.images)}`,
    "font-src 'self' data:",
    // blob: and data: are the app's own files in memory (downloaded packages, picked pictures)
    `connect-src ${list("'self'", 'blob:', 'data:', origin(hosts.api), origin(hosts.socket))}`,
    `frame-src ${list("'self'", ...hosts.frames.map(origin))}`,
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

export function appSecurityHeaders(hosts: AppHosts): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(hosts),
    'x-content-type-options': 'nosniff',
    // the hosted payment page checks the Referer's origin, so cross-origin requests keep it
    'referrer-policy': 'strict-origin-when-cross-origin',
    'x-frame-options': 'SAMEORIGIN',
  }
}

/** The dev service carries everything on one address; its activity tests also frame a second origin. */
export function devAppHosts(self: string): AppHosts {
  return {
    api: `${self}/uapi`,
    socket: self.replace(/^http/, 'ws'),
    images: [`${self}/media/`, `${self}/uploads/`],
    frames: [self, foreignOrigin(self)],
  }
}

function isAppHtml(req: FastifyRequest, type: unknown): boolean {
  if (typeof type !== 'string' || !type.startsWith('text/html')) return false
  const p = req.url.split('?')[0]
  return p === '/' || p === '/index.html' || p.startsWith('/app/h5/')
}

export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    if (isAppHtml(req, reply.getHeader('content-type'))) reply.headers(appSecurityHeaders(devAppHosts(originOf(req))))
    return payload
  })
}
