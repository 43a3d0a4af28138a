// Which addresses the service calls its own. Absolute addresses in answers come from the
// configured public address, never from a Host header that anyone can write; a Host naming this
// machine (loopback) is the exception, so that proxies on this machine (the Vite dev server) and
// the tests, which reach the service under several loopback names, get addresses they can use.
import { networkInterfaces } from 'node:os'
import type { FastifyRequest } from 'fastify'

/** "localhost", 127.0.0.0/8 or ::1 (a host name as URL parsing gives it). */
export function isLoopbackName(hostname: string): boolean {
  const h = hostname.toLowerCase()
  if (h === 'localhost' || h === '[::1]' || h === '::1') return true
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(h)
  return !!m && m[1] === '127' && m.slice(1).every((p) => Number(p) <= 255)
}

/** The machine's own non-loopback IPv4 addresses (what a phone on the LAN can reach). */
export function lanAddresses(): string[] {
  const out: string[] = []
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) out.push(a.address)
  }
  return out
}

const WILDCARD = new Set(['0.0.0.0', '::', '[::]'])

/** The addresses the service can be reached at once it listens on `host`:`port`, the first one preferred. */
export function listeningUrls(host: string, port: number): string[] {
  if (WILDCARD.has(host)) return [`http://127.0.0.1:${port}`, ...lanAddresses().map((a) => `http://${a}:${port}`)]
  return [`http://${host.includes(':') ? `[${host}]` : host}:${port}`]
}

/**
 * The public address: the configured one, else where the service listens (on all interfaces,
 * its first LAN address, which this machine reaches too).
 */
export function publicOrigin(configured: string, host: string, port: number): string {
  if (configured) return configured
  const urls = listeningUrls(host, port)
  return WILDCARD.has(host) ? (urls[1] ?? urls[0]) : urls[0]
}

/** A PUBLIC_URL setting as an origin ("https://kawo.example.net"); throws for anything else. */
export function readPublicUrl(raw: string): string {
  if (!raw) return ''
  let u: URL
  try {
    u = new URL(raw)
  } catch {
    throw new Error(`Setting PUBLIC_URL must be an http(s) address, got "${raw}"`)
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error(`Setting PUBLIC_URL must be an http(s) address, got "${raw}"`)
  return u.origin
}

const HOST_RE = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/** The Host header when it names this machine; null for any other (or a malformed) one. */
export function loopbackHost(req: FastifyRequest): string | null {
  const host = req.headers.host
  if (!host || !HOST_RE.test(host)) return null
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0]
  return isLoopbackName(name) ? host : null
}
