import type { ComputedRef, InjectionKey } from 'vue'

export type NavEntry = string | Record<string, unknown>

/** What a `nav-tab` hands to the `nav-tab-item`s inside it. */
export interface NavTabContext {
  /** Registers one item (in creation order) and tells it whether it is the shown one. */
  register(id: symbol): ComputedRef<boolean>
  unregister(id: symbol): void
}

export const navTabKey: InjectionKey<NavTabContext> = Symbol('nav-tab')

export function entryTitle(entry: NavEntry, navKey?: string): string {
  if (typeof entry === 'string') return entry
  if (entry && navKey) {
    const v = entry[navKey]
    return v === undefined || v === null ? '' : String(v)
  }
  return ''
}

/** The title-row properties that `nav-tab` passes on to its `nav-tab-header`. */
export interface NavTitleProps {
  navList?: NavEntry[]
  navKey?: string
  count?: string[]
  current?: number
  navAround?: boolean
  sticky?: boolean
  size?: string
  top?: number
  excludeStatusBar?: boolean
  excludeNavBar?: boolean
}

export const navTitleDefaults = {
  navList: () => [],
  count: () => [],
  current: 0,
  navAround: false,
  sticky: false,
  size: '16px',
  top: -2,
  excludeStatusBar: true,
  excludeNavBar: false,
}
