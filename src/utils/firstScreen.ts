// The entry page says when its first screen is on screen. Work that would compete with it (a tab
// built ahead of its first visit) waits for that, or for a while at most: an entry page that
// never says so (another tab opened first, a first screen that failed) holds nothing up for good.
let shown = false
let waiting: (() => void)[] = []

export function firstScreenShown(): void {
  if (shown) return
  shown = true
  const jobs = waiting
  waiting = []
  for (const job of jobs) job()
}

/** The longest work waits for the entry page's first screen. */
export const FIRST_SCREEN_WAIT_MS = 2000

export function afterFirstScreen(fn: () => void, maxWaitMs = FIRST_SCREEN_WAIT_MS): void {
  if (shown) {
    fn()
    return
  }
  let done = false
  const once = () => {
    if (done) return
    done = true
    fn()
  }
  waiting.push(once)
  setTimeout(once, maxWaitMs)
}

/** Forgets that the first screen was shown; for tests. */
export function resetFirstScreen(): void {
  shown = false
  waiting = []
}
