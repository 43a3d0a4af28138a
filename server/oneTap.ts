// Login tokens of the carrier one-tap stand-in: issued by a dev control, exchanged once at POST /login.
import { randomBytes } from 'node:crypto'

export const ONE_TAP_TTL_MS = 2 * 60_000

export class OneTapStore {
  private tokens = new Map<string, { mobile: string; expiresAt: number }>()

  constructor(private readonly now: () => number) {}

  issue(mobile: string): string {
    const loginToken = `jv_${randomBytes(18).toString('base64url')}`
    this.tokens.set(loginToken, { mobile, expiresAt: this.now() + ONE_TAP_TTL_MS })
    return loginToken
  }

  /** The number behind a login token, which is used up; null when unknown or expired. */
  redeem(loginToken: string): string | null {
    const entry = this.tokens.get(loginToken)
    if (!entry) return null
    this.tokens.delete(loginToken)
    return entry.expiresAt > this.now() ? entry.mobile : null
  }

  clear(): void {
    this.tokens.clear()
  }
}
