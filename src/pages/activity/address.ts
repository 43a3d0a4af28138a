// The address the activity's web view opens: the service's `url` with the page query (and the
// token, but only for a page on the service's own web host) as JSON in "params".
import { isLoopbackHost } from '@/config'

/** An http(s) address, parsed; null for anything else. */
export function webAddress(raw: unknown): URL | null {
  if (typeof raw !== 'string' || !raw) return null
  try {
    const u = new URL(raw)
    return u.protocol === 'https:' || u.protocol === 'http:' ? u : null
  } catch {
    return null
  }
}

/** The token may go only to the web host itself, over HTTPS (plain HTTP on this machine only). */
export function mayReceiveToken(url: URL, webHost: string): boolean {
  const host = webAddress(webHost)
  if (!host || url.origin !== host.origin) return false
  return url.protocol === 'https:' || isLoopbackHost(url.hostname)
}

/** Joins "params=" with "?" or, when the part it is added to already has a query, "&". */
export function joinParam(url: string, param: string): string {
  const hash = url.indexOf('#')
  const tail = hash >= 0 ? url.slice(hash) : url
  return `${url}${tail.includes('?') ? '&' : '?'}${param}`
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** null when the service gave no usable address. */
export function activityAddress(rawUrl: unknown, query: Record<string, string>, token: string | null, webHost: string): string | null {
  const url = webAddress(rawUrl)
  if (!url) return null
  const params: Record<string, string> = {}
  for (const [k, v] of Object.entries(query)) if (k !== 'token') params[k] = decoded(v)
  if (token && mayReceiveToken(url, webHost)) params.token = token
  return joinParam(rawUrl as string, `params=${encodeURIComponent(JSON.stringify(params))}`)
}
