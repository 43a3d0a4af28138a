// A list loaded page by page: reload starts again at page 1, the bottom asks for the next page
// while the last one was full. Answers of requests made before a reload never land, and a
// bottom reached again while a page is on its way asks nothing.
import { ref, type Ref } from 'vue'

export interface ListPage<T> {
  data?: T[]
  per_page?: number | string
}

export interface PagedList<T> {
  list: Ref<T[]>
  more: Ref<boolean>
  loading: Ref<boolean>
  reload(): Promise<void>
  nextPage(): Promise<void>
}

export function usePagedList<T>(fetchPage: (page: number) => Promise<ListPage<T> | null | undefined>): PagedList<T> {
  const list = ref<T[]>([]) as Ref<T[]>
  const more = ref(true)
  const loading = ref(false)
  let page = 1
  let gen = 0

  async function load(): Promise<void> {
    if (!more.value || loading.value) return
    const mine = gen
    loading.value = true
    try {
      const answer = await fetchPage(page)
      if (mine !== gen) return
      const data = Array.isArray(answer?.data) ? answer.data.filter((d) => d !== null && typeof d === 'object') : []
      const per = Number(answer?.per_page)
      more.value = Number.isFinite(per) && per > 0 && data.length >= per
      list.value = [...list.value, ...data]
    } catch {
      // the list keeps what it had; the next bottom reach asks for the same page again
      if (mine === gen && page > 1) page--
    } finally {
      if (mine === gen) loading.value = false
    }
  }

  return {
    list,
    more,
    loading,
    reload() {
      gen++
      page = 1
      list.value = []
      more.value = true
      loading.value = false
      return load()
    },
    nextPage() {
      if (!more.value || loading.value) return Promise.resolve()
      page++
      return load()
    },
  }
}
