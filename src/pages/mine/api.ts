/*
 * Saves the user's name, introduction and avatar address together, sending a copy of the record.
 */
import { http } from '@/interceptor/request'

export interface BaseInfo {
  username: string
  content: string
  /** Address of an uploaded picture. */
  head_img: string
}

export function saveMyBaseInfo(info: BaseInfo): Promise<unknown> {
  return http.post('/user/saveMyBaseInfo', { ...info })
}
