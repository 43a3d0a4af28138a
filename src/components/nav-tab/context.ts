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
