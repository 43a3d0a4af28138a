/*
 * The post editor's requests, with the ball types and the saved post re-exported from other pages.
 */
import { http, uploadFile } from '@/interceptor/request'
import type { BallTypeEntry } from '@/pages/news/api'
import type { PostForm } from './form'

export { getAllBallType } from '@/pages/news/api'
export type { BallTypeEntry }
export { getMyNewsData } from '@/pages/issueInformation/api'

/**
 * An empty or missing `id` is left out of the body altogether.
 */
export const saveMyNews = (form: PostForm, id?: string) => http.post<{ id?: number }>('/news/saveMyNews', id ? { ...form, id } : { ...form })
/** Uploads a picked picture by its local address. */
export const uploadCover = (localUrl: string) => uploadFile<{ url?: string }>('image', { url: localUrl })
