/** What a detail answer hands the share panel (`wxshare`); every field may be missing. */
export interface ShareData {
  title?: string
  /** The shared web page; it holds a query already, since "&appUrl=" is appended. */
  href?: string
  summary?: string
  imageUrl?: string
  /** The text "复制链接" puts on the clipboard (before "&appUrl="). */
  copytext?: string
}
