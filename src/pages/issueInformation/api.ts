/*
 * Thin wrappers for a paged list of posts, a single post's form data, deletion by id and an
 * authority request; all of them, deletion included, are GET requests.
 */
import { http } from '@/interceptor/request'
import type { PostForm } from '@/pages/editInformation/form'

export interface OwnPost {
  id?: number
  title?: string
}

export const getMyNewsList = (page: number) => http.get<{ data?: OwnPost[]; per_page?: number }>('/news/getMyNewsList', { page })
export const requestAuthority = () => http.get<unknown>('/user/authority')
export const deleteMyNews = (id: number | string) => http.get<unknown>('/news/deleteMyNews', { id })
export const getMyNewsData = (id: number | string) => http.get<Partial<PostForm>>('/news/getMyNewsData', { id })
