import { http } from '@/interceptor/request'

/** Follows an unfollowed expert and unfollows a followed one. */
export function doFollowExpert(id: number): Promise<unknown> {
  return http.post('/expert/doFollow', { id })
}
