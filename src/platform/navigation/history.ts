// Mirrors the top page's full path in the browser URL (#/pages/x/x?id=1) and turns the
// browser's back button into navigateBack. The stack depth is kept in history.state.idx.
import { getCurrentPages, isTabPath, mayLeave, navigateBack, navigateTo, onNavigated, resolvePage, switchTab } from './stack'

interface HistState {
  kawo: true
  idx: number
}

let idx = 0
let ignoring = 0
let pendingReplace: string | null = null

function hashOf(fullPath: string): string {
  return `#${fullPath}`
}

function write(mode: 'push' | 'replace', fullPath: string): void {
  const st: HistState = { kawo: true, idx }
  if (mode === 'push') history.pushState(st, '', hashOf(fullPath))
  else history.replaceState(st, '', hashOf(fullPath))
}

/** The page URL the browser was opened with, when it names a registered page. */
export function initialPageUrl(): string | null {
  const hash = location.hash.replace(/^#/, '')
  if (!hash || !hash.startsWith('/pages/')) return null
  return resolvePage(hash) ? hash : null
}

export function installHistorySync(): void {
  idx = 0
  const top = getCurrentPages().at(-1)
  write('replace', top ? top.fullPath : '/')

  onNavigated(() => {
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    if (!top) return
    const target = pages.length - 1
    if (target > idx) {
      idx = target
      write('push', top.fullPath)
    } else if (target === idx) {
      write('replace', top.fullPath)
    } else {
      // Code went back (or cleared the stack): step the browser back to match, then fix the URL.
      const steps = idx - target
      idx = target
      ignoring++
      pendingReplace = top.fullPath
      history.go(-steps)
    }
  })

  window.addEventListener('popstate', (e) => {
    const st = e.state as HistState | null
    if (!st?.kawo && ignoring === 0) {
      openTypedUrl()
      return
    }
    const to = st && st.kawo ? st.idx : 0
    if (ignoring > 0) {
      ignoring--
      if (pendingReplace) {
        write('replace', pendingReplace)
        pendingReplace = null
      }
      return
    }
    if (to < idx) {
      const steps = idx - to
      const leaving = getCurrentPages().at(-1)
      if (steps === 1 && leaving?.hooks.leave?.size) {
        // The page asks first (work not saved): its entry is put back while it does, and
        // only a yes goes back, as the app's own back button would.
        write('push', leaving.fullPath)
        // asked once this event is over: a dialog open while it is handled is closed by it
        setTimeout(() => {
          void mayLeave(leaving).then((ok) => {
            if (ok && getCurrentPages().at(-1) === leaving)
              navigateBack().catch(() => {
                /* nothing under the first page */
              })
          })
        })
        return
      }
      // navigateBack notifies; keep idx in step first so that no extra history move happens.
      idx = to
      navigateBack(steps).catch(() => {
        /* nothing under the first page */
      })
      const top = getCurrentPages().at(-1)
      if (top) write('replace', top.fullPath)
    } else if (to > idx) {
      // The forward button: the page it points at was closed; step back again.
      ignoring++
      history.go(idx - to)
    }
  })
}

/** A page address typed into the browser: opened on top like a link; anything else is put back. */
function openTypedUrl(): void {
  const wanted = location.hash.replace(/^#/, '')
  const top = getCurrentPages().at(-1)
  // The new history entry stands for the current page until the navigation (if any) replaces it.
  idx++
  write('replace', top ? top.fullPath : '/')
  const r = wanted && wanted !== top?.fullPath ? resolvePage(wanted) : null
  if (!r) return
  const go = isTabPath(r.path) ? switchTab(wanted) : navigateTo(wanted)
  go.catch(() => {
    /* refused by the login guard, which opens the login instead */
  })
}
