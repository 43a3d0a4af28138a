// A list loaded page by page from 1: the next page when the page's bottom is reached, one
// request at a time. A page that leaves the end of the list in sight is followed by the next
// at once, since no scroll would ever reach it.
import { nextTick, ref, type Ref } from 'vue'
import { onReachBottom } from '@/platform/navigation'
import { globalData } from '@/globalData'

export interface PageAnswer<T> {
  items: T[]
  /** Whether another page may follow. */
  more: boolean
}

export function usePagedList<T>(fetchPage: (page: number) => Promise<PageAnswer<T>>) {
  const items = ref([]) as Ref<T[]>
  const more = ref(true)
  const loading = ref(false)
  /** An element after the list: while it is on screen the list wants its next page. */
  const end = ref<HTMLElement | null>(null)
  let page = 0
  let generation = 0

  async function load(reset = false): Promise<void> {
    if (reset) {
      generation++
      page = 0
      more.value = true
      items.value = []
    }
    if (loading.value && !reset) return
    if (!more.value) return
    const mine = generation
    loading.value = true
    let grew = false
    try {
      const answer = await fetchPage(page + 1)
      if (mine !== generation) return
      page++
      items.value = [...items.value, ...answer.items]
      more.value = answer.more
      grew = answer.items.length > 0
    } catch {
      // the client has shown its toast; the list keeps what it had and no page is counted
    } finally {
      if (mine === generation) loading.value = false
    }
    if (grew && more.value && mine === generation) {
      await nextTick()
      const el = end.value
      if (el && globalData.windowHeight > 0 && el.getBoundingClientRect().top < globalData.windowHeight) void load()
    }
  }

  onReachBottom(() => void load())

  return { items, more, loading, end, load }
}
