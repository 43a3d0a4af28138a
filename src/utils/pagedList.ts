// A list that pages endlessly: reset on load and on a tab change, the next page at the bottom.
// An answer for an earlier reset is dropped; a failed page is asked for again, not skipped.
import { ref, type Ref } from 'vue'

export interface PageAnswer<T> {
  items: T[]
  /** True when the page was full, so more may follow. */
  full: boolean
}

export interface PagedList<T> {
  items: Ref<T[]>
  more: Ref<boolean>
  loading: Ref<boolean>
  reset(): Promise<void>
  next(): Promise<void>
}

export function usePagedList<T>(fetchPage: (page: number) => Promise<PageAnswer<T>>): PagedList<T> {
  const items = ref<T[]>([]) as Ref<T[]>
  const more = ref(true)
  const loading = ref(false)
  let page = 1
  let generation = 0
  let pending = false

  async function next(): Promise<void> {
    if (!more.value || pending) return
    const mine = generation
    pending = true
    loading.value = true
    try {
      const answer = await fetchPage(page)
      if (mine !== generation) return
      items.value = [...items.value, ...answer.items]
      more.value = answer.full
      page++
    } catch {
      // the client has shown why; the same page is asked for at the next bottom
    } finally {
      if (mine === generation) {
        pending = false
        loading.value = false
      }
    }
  }

  function reset(): Promise<void> {
    generation++
    pending = false
    page = 1
    items.value = []
    more.value = true
    return next()
  }

  return { items, more, loading, reset, next }
}
