// A news article in its list form: the fields the cards read.
export interface News {
  id?: number
  title?: string
  /** Creation time; shown as "YYYY-MM-DD HH:mm". */
  create_time?: string | number
  view_count?: number
  /** Cover picture URL. */
  cover_image?: string
}

export function newsDetailUrl(news: News): string {
  return `/pages/newsDetail/newsDetail?id=${news.id ?? ''}`
}
