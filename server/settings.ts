// Service settings: options given by the caller win over the environment, which wins over the defaults.
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { readPublicUrl } from './hosts.ts'

const serverDir = path.dirname(fileURLToPath(import.meta.url))

export interface DevServerOptions {
  port?: number
  host?: string
  /** The address phones use to reach the service; absolute addresses in answers are built on it. */
  publicUrl?: string
  /** The built app; "dist" of the project by default. */
  distDir?: string
  /** No log output at all (tests). */
  quiet?: boolean
  /** The service's clock in ms; tests hand in their own. */
  now?: () => number
  /** Fixed SMS code; "random" sends random codes. */
  smsCode?: string
  tokenTtlMs?: number
  refreshTtlMs?: number
  /** Password of every seeded account. */
  seedPassword?: string
  /** Interval of the live-score simulation. */
  liveIntervalMs?: number
  /** Whether the live simulation runs from the start. */
  live?: boolean
  uploadDir?: string
  /** Let other machines use the /__dev controls (loopback only by default). */
  devRemote?: boolean
  logRequests?: boolean
}

export interface Settings {
  port: number
  host: string
  /** "" until configured: then the address the service listens at. */
  publicUrl: string
  distDir: string
  uploadDir: string
  quiet: boolean
  now: () => number
  smsCode: string
  tokenTtlMs: number
  refreshTtlMs: number
  seedPassword: string
  liveIntervalMs: number
  live: boolean
  devRemote: boolean
  logRequests: boolean
}

function envInt(name: string, fallback: number): number {
  const raw = process.env[name]
  if (raw === undefined || raw.trim() === '') return fallback
  const n = Number(raw)
  if (!Number.isFinite(n) || n < 0) throw new Error(`Setting ${name} must be a non-negative number, got "${raw}"`)
  return Math.floor(n)
}

function envFlag(name: string, fallback: boolean): boolean {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return fallback
  return !['0', 'false', 'off', 'no'].includes(raw.toLowerCase())
}

export function resolveSettings(opts: DevServerOptions = {}): Settings {
  const settings: Settings = {
    port: opts.port ?? envInt('PORT', 8080),
    host: opts.host ?? (process.env.HOST || '127.0.0.1'),
    publicUrl: readPublicUrl(opts.publicUrl ?? (process.env.PUBLIC_URL || '')),
    distDir: opts.distDir ?? (process.env.DIST_DIR || path.resolve(serverDir, '..', 'dist')),
    uploadDir: opts.uploadDir ?? (process.env.UPLOAD_DIR || path.join(serverDir, 'data', 'uploads')),
    quiet: opts.quiet ?? false,
    now: opts.now ?? Date.now,
    smsCode: opts.smsCode ?? (process.env.SMS_CODE || '123456'),
    tokenTtlMs: opts.tokenTtlMs ?? envInt('TOKEN_TTL_MS', 15 * 60_000),
    refreshTtlMs: opts.refreshTtlMs ?? envInt('REFRESH_TTL_MS', 30 * 24 * 3_600_000),
    seedPassword: opts.seedPassword ?? (process.env.SEED_PASSWORD || 'kawo1234'),
    liveIntervalMs: opts.liveIntervalMs ?? envInt('LIVE_INTERVAL_MS', 5000),
    live: opts.live ?? envFlag('LIVE', true),
    devRemote: opts.devRemote ?? envFlag('DEV_REMOTE', false),
    logRequests: opts.logRequests ?? envFlag('LOG_REQUESTS', false),
  }
  if (settings.smsCode !== 'random' && !/^\d{4,8}$/.test(settings.smsCode)) {
    throw new Error('Setting SMS_CODE must be 4 to 8 digits or "random"')
  }
  if (settings.liveIntervalMs < 100) throw new Error('Setting LIVE_INTERVAL_MS must be at least 100')
  return settings
}
