// Read-only views of application state for browser tests and benchmarks, installed only when
// the dev setting "expose" is on (?dev.expose=true).
import { getCurrentPages } from '@/platform/navigation'
import { useGameStore } from '@/store/games'
import { useUserStore } from '@/store/user'

export function exposeDevHooks(): void {
  const w = window as unknown as Record<string, unknown>
  w.__kawo = {
    pages: () => getCurrentPages().map((p) => p.fullPath),
    game: (key: string) => JSON.parse(JSON.stringify(useGameStore().getGameAll[key] ?? null)),
    gameCount: () => Object.keys(useGameStore().getGameAll).length,
    loggedIn: () => useUserStore().getToken !== null,
  }
}
