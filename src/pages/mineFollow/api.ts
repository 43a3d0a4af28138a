// Requests of the followed experts page.
import { http } from '@/interceptor/request'
import type { Expert } from '@/types/expert'
import type { PageAnswer } from '@/utils/pagedList'

export interface FollowPage {
  data?: { expert?: Expert | null }[] | null
  per_page?: number | string
}

export function getMyFollow(page: number): Promise<FollowPage> {
  return http.get<FollowPage>('/user/myFollow', { page })
}

/** The experts of a page; another page may follow only after a full one. */
export function followPage(answer: FollowPage | null | undefined): PageAnswer<Expert> {
  const data = answer && Array.isArray(answer.data) ? answer.data : []
  const perPage = Number(answer?.per_page)
  const items = data.map((e) => e?.expert).filter((e): e is Expert => !!e && typeof e === 'object')
  return { items, more: Number.isFinite(perPage) && perPage > 0 && data.length >= perPage }
}
