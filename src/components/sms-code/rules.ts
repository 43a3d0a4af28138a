// Mobile-number and code rules shared by the forms that send SMS codes.
import type { FieldRule } from 'vant'

// 130-139; 140, 141, 144-149; 150-153, 155-159; 162, 165-167; 170-178; 180-189; 190-193, 195-199
const MOBILE_RE = /^1(?:3\d|4[0145-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/

/** Exactly 11 digits with a known carrier prefix. */
export function isMobile(text: unknown): boolean {
  return (typeof text === 'string' || typeof text === 'number') && MOBILE_RE.test(String(text))
}

export const mobileRules: FieldRule[] = [
  { required: true, message: '请填写手机号' },
  { validator: (v: unknown) => isMobile(v), message: '请输入正确的手机号' },
]

export const codeRules: FieldRule[] = [{ required: true, message: '请填写验证码' }]

export interface FreeMobileCheck {
  /** Asks the service; `status` 1 means the number is taken, 0 that it is free. */
  check(mobile: string): Promise<{ status?: number } | null | undefined>
  /** Enables or disables the code button of the form. */
  setCodeEnabled(on: boolean): void
  /** The number as it stands now (the check may come back after it changed). */
  current(): string
}

/**
 * `mobileRules`, then the service's check that the number is free: taken fails with
 * "手机号已被使用" and keeps the code button off; free turns it on for that number only.
 * A check that could not be made passes, leaving the button as it was.
 */
export function freeMobileRules(c: FreeMobileCheck): FieldRule[] {
  return [
    ...mobileRules,
    {
      validator: async (value: string) => {
        let status: number | undefined
        try {
          status = (await c.check(value))?.status
        } catch {
          return true
        }
        if (status === 1) {
          c.setCodeEnabled(false)
          return '手机号已被使用'
        }
        if (status === 0 && value === c.current()) c.setCodeEnabled(true)
        return true
      },
    },
  ]
}
