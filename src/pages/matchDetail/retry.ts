// The match page's one retry. A part whose first request failed leaves how to ask again; the
// score card's retry and every tab's retry then ask again for all that failed, so one tap
// brings back the whole page, tabs hidden behind others included.
import { inject, provide, type InjectionKey } from 'vue'

export interface PageRetry {
  /** Keeps `again` for the next retry. */
  failed(again: () => void): void
  /** Asks again for everything that failed since the last retry. */
  retry(): void
}

export function createRetry(): PageRetry {
  const waiting = new Set<() => void>()
  return {
    failed: (again) => void waiting.add(again),
    retry() {
      const all = [...waiting]
      waiting.clear()
      for (const again of all) again()
    },
  }
}

const RETRY: InjectionKey<PageRetry> = Symbol('match-retry')

export function provideRetry(): PageRetry {
  const retry = createRetry()
  provide(RETRY, retry)
  return retry
}

/** The page's retry; a tab made on its own (in a test) retries only itself. */
export function useRetry(): PageRetry {
  return inject(RETRY, null) ?? createRetry()
}
