// A list loaded page by page from 1. A reset makes every answer still on its way stale, so the
// answer of a tab or page left behind never lands in the new list; a failed page is asked again
// on the next reach-bottom instead of being skipped; one page is asked at a time.
import { nextTick, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { globalData } from '@/globalData'
import { onPageShow } from '@/platform/navigation'

export interface PageAnswer<T> {
  items: T[]
  /** Whether a further page may follow. */
  more: boolean
}

export interface PagedList<T> {
  list: ShallowRef<T[]>
  page: Ref<number>
  more: Ref<boolean>
  /** True while the first page after a reset is on its way. */
  loading: Ref<boolean>
  /** The first page after a reset failed: the list has nothing and says so (a reset asks again). */
  failed: Ref<boolean>
  /** A later page failed: the list keeps what it has and may say so; `next()` asks for that page again. */
  nextFailed: Ref<boolean>
  /** Optional element after the list: while it is on screen after a page, the next page follows at once (a short page leaves nothing to scroll). */
  end: Ref<HTMLElement | null>
  reset(): Promise<void>
  next(): Promise<void>
}

export function usePagedList<T>(fetchPage: (page: number) => Promise<PageAnswer<T>>): PagedList<T> {
  const list = shallowRef<T[]>([])
  const page = ref(1)
  const more = ref(true)
  const loading = ref(false)
  const failed = ref(false)
  const nextFailed = ref(false)
  const end = ref<HTMLElement | null>(null)
  let generation = 0
  let inFlight = false

  async function load(): Promise<void> {
    if (!more.value || inFlight) return
    const mine = generation
    const asked = page.value
    inFlight = true
    nextFailed.value = false
    let grew = false
    try {
      const answer = await fetchPage(asked)
      if (mine !== generation) return
      more.value = answer.more
      if (answer.items.length) list.value = [...list.value, ...answer.items]
      grew = answer.items.length > 0
    } catch {
      // the client has shown its message; the same page is asked again next time
      if (mine === generation && page.value === asked) page.value = asked - 1
      if (mine === generation && asked === 1) failed.value = true
      if (mine === generation && asked > 1) nextFailed.value = true
    } finally {
      if (mine === generation) {
        inFlight = false
        loading.value = false
      }
    }
    if (grew && more.value && mine === generation && end.value) {
      await nextTick()
      const el = end.value
      if (el && globalData.windowHeight > 0 && el.getBoundingClientRect().top < globalData.windowHeight) await next()
    }
  }

  async function reset(): Promise<void> {
    generation++
    inFlight = false
    page.value = 1
    list.value = []
    more.value = true
    loading.value = true
    failed.value = false
    nextFailed.value = false
    await load()
  }

  async function next(): Promise<void> {
    if (!more.value || inFlight) return
    page.value += 1
    await load()
  }

  return { list, page, more, loading, failed, nextFailed, end, reset, next }
}

/** A page as the service answers it: its rows and the page size. */
export interface ListPage<T> {
  data?: T[]
  per_page?: number | string
}

/** The rows of a service page (records only) and whether another may follow: only a full page says so. */
export function fromListPage<T>(answer: ListPage<T> | null | undefined): PageAnswer<T> {
  const items = Array.isArray(answer?.data) ? answer.data.filter((d) => d !== null && typeof d === 'object') : []
  const per = Number(answer?.per_page)
  return { items, more: Number.isFinite(per) && per > 0 && items.length >= per }
}

/**
 * In a page: a list whose first page failed (a refused session, say) asks again when the page is
 * shown again, back from the login; a list that loaded is not asked again. `reload` is the page's
 * own reset when it does more than the list's.
 */
export function reloadFailedOnShow<T>(paged: PagedList<T>, reload: () => unknown = () => paged.reset()): void {
  onPageShow(() => {
    if (paged.failed.value && !paged.list.value.length) void reload()
  })
}
