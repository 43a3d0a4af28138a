import type { Component } from 'vue'

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export interface PageStyle {
  enablePullDownRefresh?: boolean
  navigationBarTitleText?: string
}

/** A registered page: its route path (no leading "/") and how to load its component. */
export interface PageDef {
  path: string
  auth?: boolean
  style?: PageStyle
  load: () => Promise<Component | { default: Component }>
}

export type PageQuery = Record<string, string>

export interface PageHooks {
  show: Set<() => void>
  hide: Set<() => void>
  unload: Set<() => void>
  pullDownRefresh: Set<() => void>
  reachBottom: Set<() => void>
  pageScroll: Set<(e: { scrollTop: number }) => void>
  /** Asked before the system's back (a back button or gesture) leaves the page; false stays. */
  leave: Set<() => boolean | Promise<boolean>>
}

/** One open page. `fullPath` is the URL it was opened with ("/pages/x/x?id=1"). */
export interface PageInstance {
  id: number
  path: string
  route: string
  fullPath: string
  query: PageQuery
  isTab: boolean
  def: PageDef
  /** True while the page is the one the user sees. */
  active: boolean
  /** True while it is drawn (the top page, and a page under it during a transition). */
  drawn: boolean
  /**
   * A tab built ahead of its first visit: laid out while hidden, so that its sizes are known
   * and its first showing is only a paint. False once it has been shown.
   */
  prepared?: boolean
  hooks: PageHooks
  /** Set by the page's host: scroll control of its scroll container. */
  scroller: { scrollTo(top: number, smooth?: boolean): void; stopPullDownRefresh(): void } | null
  enter: 'push' | 'none'
}

export interface NavFailure {
  errMsg: string
}
