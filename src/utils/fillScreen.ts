// A paged list on a page too short to scroll never reaches its bottom: while the end of the
// list is still on screen after a page came in, the next page is asked for at once.
import { nextTick, watch, type Ref } from 'vue'
import { globalData } from '@/globalData'

export function useFillScreen(end: Ref<HTMLElement | null>, list: Ref<readonly unknown[]>, more: Ref<boolean>, next: () => Promise<void>): void {
  watch(
    () => list.value.length,
    async (n, before) => {
      if (n <= (before ?? 0) || !more.value) return
      await nextTick()
      const el = end.value
      if (el && globalData.windowHeight > 0 && el.getBoundingClientRect().top < globalData.windowHeight) void next()
    },
  )
}
