// Access and refresh tokens. Only their SHA-256 digests are kept, so a dump of the state
// (GET /__dev/state, a debugger) shows no usable token.
import { createHash, randomBytes } from 'node:crypto'

export interface TokenPair {
  token: string
  refreshToken: string
}

interface Grant {
  userId: number
  expiresAt: number
}

const digest = (t: string): string => createHash('sha256').update(t).digest('hex')
const newToken = (): string => randomBytes(24).toString('base64url')

export class TokenStore {
  private access = new Map<string, Grant>()
  private refresh = new Map<string, Grant>()

  constructor(
    private readonly now: () => number,
    private readonly ttl: { accessMs: number; refreshMs: number },
  ) {}

  issue(userId: number): TokenPair {
    const token = newToken()
    const refreshToken = newToken()
    const t = this.now()
    this.access.set(digest(token), { userId, expiresAt: t + this.ttl.accessMs })
    this.refresh.set(digest(refreshToken), { userId, expiresAt: t + this.ttl.refreshMs })
    return { token, refreshToken }
  }

  /** The user of a valid access token, else null. */
  userOf(token: string | undefined): number | null {
    if (!token) return null
    const key = digest(token)
    const grant = this.access.get(key)
    if (!grant) return null
    if (grant.expiresAt <= this.now()) {
      this.access.delete(key)
      return null
    }
    return grant.userId
  }

  /** Exchanges a refresh token for a new pair; the old refresh token stops working. */
  rotate(refreshToken: string | undefined): TokenPair | null {
    if (!refreshToken) return null
    const key = digest(refreshToken)
    const grant = this.refresh.get(key)
    if (!grant) return null
    this.refresh.delete(key)
    if (grant.expiresAt <= this.now()) return null
    return this.issue(grant.userId)
  }

  /** Every access token (and with `includeRefresh` every refresh token) expires now. */
  expireAll(includeRefresh: boolean): { access: number; refresh: number } {
    const t = this.now()
    let access = 0
    let refresh = 0
    for (const g of this.access.values()) {
      if (g.expiresAt > t) {
        g.expiresAt = t
        access++
      }
    }
    if (includeRefresh) {
      for (const g of this.refresh.values()) {
        if (g.expiresAt > t) {
          g.expiresAt = t
          refresh++
        }
      }
    }
    return { access, refresh }
  }

  /** Ends every session of a user (password change, logout everywhere). */
  revokeUser(userId: number): void {
    for (const [k, g] of this.access) if (g.userId === userId) this.access.delete(k)
    for (const [k, g] of this.refresh) if (g.userId === userId) this.refresh.delete(k)
  }

  clear(): void {
    this.access.clear()
    this.refresh.clear()
  }

  counts(): { access: number; refresh: number } {
    const t = this.now()
    const live = (m: Map<string, Grant>) => [...m.values()].filter((g) => g.expiresAt > t).length
    return { access: live(this.access), refresh: live(this.refresh) }
  }
}
