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
