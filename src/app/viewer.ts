// Who the pages are drawn for. Signing in or out changes prices, follow states and what was
// bought: a page kept alive between visits asks for its lists again when it is next shown, and
// their records hand the follow store the new viewer's states. (Another account is reached only
// through signing out.)
import { ref, watch } from 'vue'
import { onPageShow } from '@/platform/navigation'
import { useUserStore } from '@/store/user'

/** Counts the changes of viewer since start-up. */
const viewers = ref(0)

export function watchViewer(): () => void {
  const user = useUserStore()
  return watch(
    () => user.getToken !== null,
    () => {
      viewers.value++
    },
    // at once: the login page goes back to the page right after the token is set
    { flush: 'sync' },
  )
}

/** In a page: `fn` runs when the page is shown after the viewer changed since it was last shown. */
export function onViewerChange(fn: () => void): void {
  let drawnFor = viewers.value
  onPageShow(() => {
    if (viewers.value === drawnFor) return
    drawnFor = viewers.value
    fn()
  })
}
