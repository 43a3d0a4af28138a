// The static first screen of index.html (tab bar and the home page's outline). It stays over the
// app until the first page has been drawn beneath it, so the screen never goes blank; a tab
// tapped on it meanwhile is opened once the app can.
const SHELL_ID = 'boot-shell'
/** A first page that never draws (its code failed to load) must not stay hidden behind it. */
export const SHELL_MAX_MS = 8000

let pending: string | null = null
let forward: ((pagePath: string) => void) | null = null

function shell(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(SHELL_ID)
}

/** Starts listening to the shell's tab bar; called as the entry starts. */
export function watchBootShell(): void {
  const el = shell()
  if (!el) return
  el.addEventListener('click', (e) => {
    const tab = (e.target as Element | null)?.closest<HTMLElement>('[data-tab]')?.dataset.tab
    if (!tab) return
    if (forward) forward(tab)
    else pending = tab
  })
  setTimeout(hideBootShell, SHELL_MAX_MS)
}

/** From now on the shell's tab taps open tabs; one tapped before is opened at once. */
export function onBootShellTab(fn: (pagePath: string) => void): void {
  forward = fn
  const tab = pending
  pending = null
  if (tab) fn(tab)
}

/** The first page is on screen: the shell goes. */
export function hideBootShell(): void {
  const el = shell()
  if (!el) return
  el.remove()
  forward = null
  pending = null
}
