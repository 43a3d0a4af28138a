// The expert application status, read by the personal centre and the application page.
import { http } from '@/interceptor/request'

/** The stored application as "/expert/apply" answers it; the service owns its fields. */
export interface ApplyInfo {
  content?: string
  nickname?: string
  realname?: string
  id_card?: string
  mobile?: string
  bank_id?: number | string
  bank_card?: string
  alipay_account?: string
  head_img?: string
  id_card_front_img?: string
  id_card_end_img?: string
  id_card_front_img_url?: string
  id_card_end_img_url?: string
  user_id?: number
  game_name?: string
  game_prediction?: string
  /** The reviewer's reason after a rejection. */
  remark?: string
}

export interface ApplyStatus {
  /** 1 real-name data (first or rejected), 2 skill proof, 3 waiting for review. */
  dataStep?: number
  applyInfo?: ApplyInfo
}

export function getExpertApply(): Promise<ApplyStatus> {
  return http.get<ApplyStatus>('/expert/apply')
}

/** The rejection notice shows for a rejected application that says why. */
export function rejectionRemark(status: ApplyStatus | null | undefined): string {
  const remark = status?.applyInfo?.remark
  return status?.dataStep === 1 && typeof remark === 'string' && remark.trim() !== '' ? remark : ''
}
