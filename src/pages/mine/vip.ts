// Buying VIP from the personal centre: the success text is chosen before the VIP page opens;
// the popup shows only when that page reports a purchase and the refreshed record confirms it.
import type { UserInfo } from '@/store/user'

export const VIP_PAGE = '/pages/buyVip/buyVip'

export function vipSuccessText(user: UserInfo): string {
  return user.is_vip ? '恭喜您卡沃VIP续费成功!' : '恭喜您成为卡沃VIP,更多惊喜等着您!'
}

export function isVipResult(result: unknown): boolean {
  if (!result || typeof result !== 'object') return false
  const r = result as { type?: unknown; status?: unknown }
  return r.type === 'vip' && r.status === true
}

/** The service's record after the purchase shows VIP, and for a renewal a later end. */
export function vipConfirmed(before: UserInfo, after: UserInfo): boolean {
  if (!after.is_vip) return false
  if (!before.is_vip) return true
  const end = (u: UserInfo) => (typeof u.vip_end_time === 'string' ? u.vip_end_time : '')
  return end(after) !== '' && end(after) > end(before)
}
