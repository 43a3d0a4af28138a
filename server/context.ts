// Everything a request handler can reach: settings, the seeded data and the service's stores.
import type { Settings } from './settings.ts'
import { buildDb, type Db } from './data/db.ts'
import { TokenStore } from './tokens.ts'
import { SmsStore } from './smsCodes.ts'
import { OneTapStore } from './oneTap.ts'
import { FaultStore } from './faults.ts'
import { PasswordLimits } from './passwordLimits.ts'
import { SocketHub } from './socket/hub.ts'
import { LiveSim } from './live/simulation.ts'
import { createLogger, type Logger } from './log.ts'

export interface DevContext {
  settings: Settings
  log: Logger
  /**
   * The one clock for data, stores and simulation; a test that replaces it in the settings moves
   * them all together.
   */
  now(): number
  /** Replaced by reset; always read it through the context. */
  db: Db
  tokens: TokenStore
  sms: SmsStore
  oneTap: OneTapStore
  faults: FaultStore
  passwords: PasswordLimits
  hub: SocketHub
  live: LiveSim
  startedAt: number
  /** Rebuilds the data from the seed and forgets sessions, codes and faults. */
  reset(): void
}

export function createContext(settings: Settings): DevContext {
  const now = settings.now
  const log = createLogger(settings.quiet)
  const hub = new SocketHub()
  // Built in two steps: `live` starts as a placeholder because the simulation needs a getter that
  // reads `ctx`.
  const ctx: DevContext = {
    settings,
    log,
    now,
    db: buildDb(now(), settings.seedPassword),
    tokens: new TokenStore(now, { accessMs: settings.tokenTtlMs, refreshMs: settings.refreshTtlMs }),
    sms: new SmsStore(now, settings.smsCode),
    oneTap: new OneTapStore(now),
    faults: new FaultStore(),
    passwords: new PasswordLimits(now),
    hub,
    live: undefined as unknown as LiveSim,
    startedAt: now(),
    // Stores are emptied in place, so references to them stay valid; only `db` becomes a new
    // object. The hub and `startedAt` are left alone.
    reset() {
      ctx.db = buildDb(now(), settings.seedPassword)
      ctx.tokens.clear()
      ctx.sms.clear()
      ctx.oneTap.clear()
      ctx.faults.clear()
      ctx.passwords.clear()
      // Must follow the swap of `ctx.db`, which the simulation reads through its getter.
      ctx.live.rebase()
      ctx.live.prime()
    },
  }
  // Passing `() => ctx.db` instead of the object keeps the simulation on the current data after a
  // reset.
  ctx.live = new LiveSim(
    { db: () => ctx.db, hub, now, onError: (err) => log.error('live simulation failed', err) },
    { intervalMs: settings.liveIntervalMs, on: settings.live },
  )
  ctx.live.prime()
  return ctx
}
