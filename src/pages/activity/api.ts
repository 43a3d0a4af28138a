import { http } from '@/interceptor/request'

/** Without `url` the activity has no page to show. */
export interface ActivityConfig {
  url?: string
  title?: string
}

export const getShareConfig = (id: string) => http.get<ActivityConfig>('/activities/shareConfig', { id })
