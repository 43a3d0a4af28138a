export interface MenuRow {
  title: string
  /** The page the row opens. */
  to?: string
  /** The update check instead of a page. */
  update?: boolean
}
