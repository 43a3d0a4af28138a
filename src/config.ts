// Deployment settings. Build-time values (VITE_*) win; without them the app talks to the
// service it was loaded from, which is how the dev service serves it.
import { platform } from './platform'

/** Whether a URL hostname is this machine (localhost, 127.0.0.0/8, [::1]). */
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
}

/** Plain http/ws is allowed only on loopback; elsewhere it is upgraded to https/wss. */
export function secureUrl(raw: string): string {
  try {
    const u = new URL(raw)
    if (!isLoopback(u.hostname)) {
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

export function config(): AppConfig {
  if (cached) return cached
  const origin = platform().system.origin()
  const apiHost = secureUrl(env('VITE_API_HOST') || origin)
  const wsDefault = origin.replace(/^http/, 'ws')
  cached = {
    apiBase: `${apiHost}/uapi`,
    uploadUrl: `${apiHost}/uapi/base/upload`,
    wsUrl: secureUrl(env('VITE_WS_URL') || wsDefault),
    webHost: secureUrl(env('VITE_WEB_HOST') || origin),
    imageHost: secureUrl(env('VITE_IMAGE_HOST') || `${origin}/media`),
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
