import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const loads: { path: string; done: (ok: boolean) => void }[] = []
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  loadPageCode: (def: { path: string }) =>
    new Promise<void>((resolve, reject) => loads.push({ path: def.path, done: (ok) => (ok ? resolve() : reject(new Error('offline'))) })),
}))

const { preloadTabPages, TAB_PRELOAD_MS } = await import('./startup')

beforeEach(() => {
  vi.useFakeTimers()
  loads.length = 0
})
afterEach(() => vi.useRealTimers())

describe('preloadTabPages', () => {
  it('fetches one early page at a time, the next once the one before has come or failed', async () => {
    preloadTabPages()
    await vi.advanceTimersByTimeAsync(TAB_PRELOAD_MS)
    expect(loads.map((l) => l.path)).toEqual(['pages/match/match'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(loads).toHaveLength(1)
    loads[0].done(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(loads).toHaveLength(2)
    for (let i = 1; i < 20 && loads.length < 20; i++) {
      loads[loads.length - 1].done(true)
      await vi.advanceTimersByTimeAsync(100)
    }
    expect(loads.map((l) => l.path)).toEqual([
      'pages/match/match',
      'pages/expert/expert',
      'pages/index/index',
      'pages/news/news',
      'pages/mine/mine',
      'pages/matchDetail/matchDetail',
      'pages/programmeDetail/programmeDetail',
    ])
  })
})
