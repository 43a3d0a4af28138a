import { http } from '@/interceptor/request'

export interface AlbumPicture {
  cover_image?: string
  tj_title?: string
}

/** The album's pictures; the dev service answers the album named by `id`, others may ignore it. */
export const getSuggestNewsList = (id: string) => http.get<AlbumPicture[]>('/news/getSuggestNewsList', id ? { id } : {})
