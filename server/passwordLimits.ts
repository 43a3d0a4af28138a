// Wrong passwords per account: after a few in a row the account takes no password for a while,
// so a password cannot be guessed by trying many. SMS and one-tap sign-in stay open.
import { badRequest } from './errors.ts'

export const PASSWORD_TRIES = 5
export const PASSWORD_LOCK_MS = 15 * 60_000

interface Failures {
  count: number
  lockedUntil: number
}

export class PasswordLimits {
  private failures = new Map<string, Failures>()

  constructor(private readonly now: () => number) {}

  /** Refuses at once, without checking the password, while the account is locked. */
  check(account: string): void {
    const f = this.failures.get(key(account))
    if (f && f.lockedUntil > this.now()) {
      const minutes = Math.ceil((f.lockedUntil - this.now()) / 60_000)
      throw badRequest(`密码错误次数过多，请${minutes}分钟后再试，或使用验证码登录`)
    }
  }

  failed(account: string): void {
    const k = key(account)
    const f = this.failures.get(k) ?? { count: 0, lockedUntil: 0 }
    // a lock that has run out starts a new count
    if (f.lockedUntil && f.lockedUntil <= this.now()) Object.assign(f, { count: 0, lockedUntil: 0 })
    f.count++
    if (f.count >= PASSWORD_TRIES) f.lockedUntil = this.now() + PASSWORD_LOCK_MS
    this.failures.set(k, f)
  }

  succeeded(account: string): void {
    this.failures.delete(key(account))
  }

  clear(): void {
    this.failures.clear()
  }
}

// Unknown accounts are counted like known ones, so the answers tell nothing about which exist.
const key = (account: string) => account.trim().toLowerCase()
