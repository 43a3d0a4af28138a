/*
 * Typed GET wrappers for one topic, looked up by tag name: its details, and its news one page at a
 * time.
 */
import { http } from '@/interceptor/request'
import type { News } from '@/components/news/types'

export interface TopicInfo {
  tag_name?: string
  article_num?: number
  description?: string
}

export const tagInfo = (tagName: string) => http.get<TopicInfo>('/tag/info', { tag_name: tagName })
export const tagIndex = (tagName: string, page: number) => http.get<{ data?: News[] }>('/tag/index', { tag_name: tagName, page })
