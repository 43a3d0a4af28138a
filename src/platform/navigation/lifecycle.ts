// Page lifecycle composables. They work in a page and in any component inside it.
import { getCurrentInstance, inject, onBeforeMount, onMounted, onUnmounted, type InjectionKey } from 'vue'
import type { PageHooks, PageInstance, PageQuery } from './types'
import { topPage } from './stack'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page this component lives in (undefined outside the page stack, e.g. in tests). */
export function usePage(): PageInstance | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register<K extends keyof PageHooks>(key: K, fn: PageHooks[K] extends Set<infer F> ? F : never): PageInstance | undefined {
  const page = usePage()
  if (!page) return undefined
  // a page made before a kind of hook existed (a stand-in page) gets its set on first use
  const set = (page.hooks[key] ??= new Set() as PageHooks[K]) as Set<typeof fn>
  set.add(fn)
  onUnmounted(() => set.delete(fn))
  return page
}

/** Runs once with the page's query (texts as they stand in the URL), before the first render. */
export function onPageLoad(fn: (query: PageQuery) => void): void {
  const page = usePage()
  onBeforeMount(() => fn(page ? page.query : {}))
}

/** Runs each time the page is shown: when it first appears, and on every return to it. */
export function onPageShow(fn: () => void): void {
  const page = register('show', fn)
  onMounted(() => {
    if (!page || page.active) fn()
  })
}

export function onPageHide(fn: () => void): void {
  register('hide', fn)
}

export function onPageUnload(fn: () => void): void {
  register('unload', fn)
}

/** Only pages whose registry style enables pull-down refresh receive it. */
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn)
}

export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}

export function onPageScroll(fn: (e: { scrollTop: number }) => void): void {
  register('pageScroll', fn)
}

/** Asked before the system's back leaves the page: resolve false to stay. */
export function onPageLeave(fn: () => boolean | Promise<boolean>): void {
  register('leave', fn)
}

/** Ends the pull-down indicator of the given page, or of the page on top. */
export function stopPullDownRefresh(page: PageInstance | undefined = topPage()): void {
  page?.scroller?.stopPullDownRefresh()
}

/** Sets the scroll offset of the given page, or of the page on top. */
export function pageScrollTo(scrollTop: number, page: PageInstance | undefined = topPage(), smooth = false): void {
  page?.scroller?.scrollTo(scrollTop, smooth)
}

/**
 * Where a page's fixed bars go: a layer of its host beside the page's scroll, out of the pull-down
 * track, whose pull moves (transforms) everything inside it. Undefined outside a page host.
 */
export function fixedLayerOf(page: PageInstance | undefined): string | undefined {
  return page ? `#page-fixed-${page.id}` : undefined
}
