// SMS codes: one per number per minute, valid five minutes, single use, a few tries only.
import { randomInt } from 'node:crypto'
import { badRequest } from './errors.ts'

export const SMS_RESEND_MS = 60_000
export const SMS_VALID_MS = 5 * 60_000
const MAX_TRIES = 5

interface SentCode {
  code: string
  sentAt: number
  expiresAt: number
  tries: number
  used: boolean
}

export class SmsStore {
  private codes = new Map<string, SentCode>()

  constructor(
    private readonly now: () => number,
    /** A fixed code, or "random". */
    private readonly fixedCode: string,
  ) {}

  send(mobile: string): void {
    const t = this.now()
    const last = this.codes.get(mobile)
    if (last && t - last.sentAt < SMS_RESEND_MS) throw badRequest('发送过于频繁，请稍后再试')
    const code = this.fixedCode === 'random' ? String(randomInt(0, 1_000_000)).padStart(6, '0') : this.fixedCode
    this.codes.set(mobile, { code, sentAt: t, expiresAt: t + SMS_VALID_MS, tries: 0, used: false })
  }

  /** Consumes the code when it matches; every refusal reads the same. */
  verify(mobile: string, code: string): void {
    const sent = this.codes.get(mobile)
    const refuse = () => badRequest('验证码错误或已过期')
    if (!sent || sent.used || sent.expiresAt <= this.now() || sent.tries >= MAX_TRIES) throw refuse()
    if (sent.code !== code) {
      sent.tries++
      throw refuse()
    }
    sent.used = true
  }

  /** For the dev controls only. */
  last(mobile: string): { mobile: string; code: string; sent_at: number; expires_at: number; used: boolean } | null {
    const s = this.codes.get(mobile)
    return s ? { mobile, code: s.code, sent_at: s.sentAt, expires_at: s.expiresAt, used: s.used } : null
  }

  clear(): void {
    this.codes.clear()
  }
}
