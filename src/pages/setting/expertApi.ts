// Requests of the expert's profile and payout settings.
import { http } from '@/interceptor/request'

/**
 * Every field is optional, so a page has to supply its own default for whatever the service leaves
 * out.
 */
export interface ExpertSettings {
  nickname?: string
  real_mobile?: string
  content?: string
  banks?: { id?: number; name?: string }[]
  bank_id?: number
  bank_name?: string
  bank_card?: string
  alipay_account?: string
  real_user_mobile?: string
}

export const getExpertSetting = () => http.get<ExpertSettings>('/expert/getSetting')

export const saveExpertBaseInfo = (form: { nickname: string; mobile: string; content: string }) => http.post<null>('/expert/saveMyBaseInfo', { ...form })

/**
 * The form's keys go out exactly as named here, `bank_id` beside `bankCard`, so renaming a field
 * changes the request itself.
 */
export const replaceBankCard = (form: { bank_id: number | string; bankCard: string; verifyCode: string; realMobile: string }) => http.post<null>('/expert/replaceBankCard', { ...form })

export const replaceAlipay = (form: { alipay_account: string; verifyCode: string; realMobile: string }) => http.post<null>('/expert/replaceAlipay', { ...form })

/** 16 to 19 digits; blanks typed between groups are allowed. */
export function isBankCard(text: string): boolean {
  // Only the tested copy loses its whitespace; the caller's text keeps it. "1234 5678 9012 3456"
  // is tested as 16 digits and passes, while dashes fail. No checksum is computed.
  return /^\d{16,19}$/.test(text.replace(/\s+/g, ''))
}
