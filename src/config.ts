// Deployment settings. Build-time values (VITE_*) win; without them the app talks to the
// service it was loaded from, which is how the dev service serves it.
import { platform } from './platform'

/**
 * True for this machine only: "localhost", an IPv4 address in 127.0.0.0/8, or ::1. Takes the
 * `hostname` of a parsed URL, so the address is already in its canonical form ("127.1" and
 * "0x7f.0.0.1" read as 127.0.0.1); a name like 127.0.0.1.example.net is another machine.
 */
export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase()
  if (h === 'localhost' || h === '[::1]') return true
  const parts = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(h)
  return !!parts && parts.slice(1).every((p) => Number(p) <= 255) && parts[1] === '127'
}

/** Plain http/ws is allowed only on loopback; elsewhere it is upgraded to https/wss. */
export function secureUrl(raw: string): string {
  try {
    const u = new URL(raw)
    if (!isLoopbackHost(u.hostname)) {
      if (u.protocol === 'http:') u.protocol = 'https:'
      else if (u.protocol === 'ws:') u.protocol = 'wss:'
    }
    return u.toString().replace(/\/$/, '')
  } catch {
    return raw
  }
}

function env(name: keyof ImportMetaEnv): string {
  return (import.meta.env[name] as string | undefined) ?? ''
}

export interface AppConfig {
  /** Base of every REST request: the API host and "/uapi". */
  apiBase: string
  uploadUrl: string
  /** The live-score WebSocket endpoint (no path). */
  wsUrl: string
  /** The service's web host: hosted documents, the payment Referer, share pages. */
  webHost: string
  /** Host of the match-event icons. */
  imageHost: string
  jpushKey: string
  jverifyKey: string
  wechatAppId: string
  scheme: string
}

let cached: AppConfig | null = null

/**
 * A configured address, made secure; without one, the address the app was loaded from, as it
 * is: upgrading it would not protect anything the page itself did not already come over, and
 * on a plain-http LAN address every call would fail.
 */
function setting(name: keyof ImportMetaEnv, ownDefault: string): string {
  const configured = env(name)
  return configured ? secureUrl(configured) : ownDefault.replace(/\/$/, '')
}

export function config(): AppConfig {
  if (cached) return cached
  const origin = platform().system.origin()
  const apiHost = setting('VITE_API_HOST', origin)
  cached = {
    apiBase: `${apiHost}/uapi`,
    uploadUrl: `${apiHost}/uapi/base/upload`,
    wsUrl: setting('VITE_WS_URL', origin.replace(/^http/, 'ws')),
    webHost: setting('VITE_WEB_HOST', origin),
    imageHost: setting('VITE_IMAGE_HOST', `${origin}/media`),
    jpushKey: env('VITE_JPUSH_KEY'),
    jverifyKey: env('VITE_JVERIFY_KEY'),
    wechatAppId: env('VITE_WECHAT_APP_ID'),
    scheme: 'kawo',
  }
  return cached
}

/** Network time-outs shared by requests, uploads, downloads and socket connects. */
export const NETWORK_TIMEOUT_MS = 60000

export function resetConfig(): void {
  cached = null
}
