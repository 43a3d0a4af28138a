/*
 * Reads an author's wiki: a user record, a total and a list of articles, with fields optional or
 * nullable, so callers must handle gaps.
 */
import { http } from '@/interceptor/request'

export interface AuthorArticle {
  id?: number
  cover_image?: string
  title?: string
  summary?: string
  publish_time_label?: string
  view_count?: number
  author_id?: number | string
  author_name?: string
}

export interface AuthorWiki {
  user?: { head_img?: string; username?: string } | null
  total?: number
  data?: AuthorArticle[] | null
}

export const getUserWiki = (id: string) => http.get<AuthorWiki>('/ask/getUserWiki', { id })
