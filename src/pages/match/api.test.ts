/*
 * Checks the one-use cache of prefetched first lists and the warming of their crests, with a fake
 * platform that answers and records requests. What the cache did is read from the number of list
 * requests recorded, since a call served from it adds none. The cache is module state that the
 * set-up before each test does not clear, so a test that needs a fresh entry uses a date of its
 * own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, useFakePlatform, type FakePlatform } from '@/platform/testing'
import { getMatchList, prefetchMatchList, prefetchSettled, warmFirstCrests } from './api'
import { warmPictures } from '@/platform/pictureWarmup'

// Vitest hoists this call above the imports, so `api` gets the stub as well and no picture is
// fetched.
vi.mock('@/platform/pictureWarmup', () => ({ warmPictures: vi.fn() }))
import { useUserStore } from '@/store/user'

let fake: FakePlatform

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake = useFakePlatform()
  // Each match carries the page number as its id, so an answer can be told by the page it was
  // asked for.
  fake.setHttp((req) => envelope(200, { data: [{ id: Number(new URL(req.url).searchParams.get('page')), ball_type_id: 1 }] }))
  setActivePinia(createPinia())
})

const q = { ball_type: 1, game_type: '', date_time: '', page: 1, limit: 100 }
const lists = () => fake.requests.filter((r) => r.url.includes('/match/getMatchList'))

describe('prefetched first list', () => {
  it('is taken once by the same query; other and later queries ask the service', async () => {
    prefetchMatchList(q)
    // asked for again while the first is fresh (start-up, then the page): still one request
    prefetchMatchList(q)
    expect(lists()).toHaveLength(1)
    await expect(getMatchList(q)).resolves.toMatchObject({ data: [{ id: 1 }] })
    expect(lists()).toHaveLength(1)
    await getMatchList(q)
    await getMatchList({ ...q, page: 2 })
    expect(lists()).toHaveLength(3)
  })

  it('taken by the list before the page asks for it, is not asked for twice nor handed to a later reload', async () => {
    const mine = { ...q, date_time: '2026-01-05' }
    prefetchMatchList(mine)
    await getMatchList(mine)
    // the page's own prefetch after its list took the start-up one
    prefetchMatchList(mine)
    expect(lists()).toHaveLength(1)
    expect(prefetchSettled(mine)).toBe(false)
    // a pull-down refresh asks the service
    await getMatchList(mine)
    expect(lists()).toHaveLength(2)
  })

  it('is not taken once it is stale', async () => {
    // a query of its own: a taken answer stays known while fresh
    const mine = { ...q, date_time: '2026-01-09' }
    // Timers and promises stay real, so awaited requests still finish; moving the clock by 11000
    // ms passes the 10000 ms limit.
    vi.useFakeTimers({ toFake: ['Date'] })
    prefetchMatchList(mine)
    vi.setSystemTime(Date.now() + 11000)
    await getMatchList(mine)
    expect(lists()).toHaveLength(2)
    // a stale one is asked for anew
    prefetchMatchList(mine)
    vi.setSystemTime(Date.now() + 11000)
    prefetchMatchList(mine)
    expect(lists()).toHaveLength(4)
    vi.useRealTimers()
  })

  it('that failed is not taken: the list made later asks again, quietly only when asked to', async () => {
    const mine = { ...q, date_time: '2026-03-01' }
    fake.setHttp(() => envelope(500, null, '服务异常'))
    // The cache attaches its own rejection handler before this one, so the failed entry is already
    // gone when the await returns.
    await expect(prefetchMatchList(mine, { quiet: true })).rejects.toBe('服务异常')
    expect(fake.toasts).toEqual([])
    fake.setHttp(() => envelope(200, { data: [{ id: 1, ball_type_id: 1 }] }))
    await expect(getMatchList(mine)).resolves.toMatchObject({ data: [{ id: 1 }] })
    expect(lists()).toHaveLength(2)
  })

  it('is not taken by a viewer other than the one it was asked for (a login meanwhile)', async () => {
    const mine = { ...q, date_time: '2026-01-02' }
    prefetchMatchList(mine)
    // The cache key holds the user id, so it changes from an empty id to 7 and the earlier entry
    // no longer matches.
    useUserStore().userInfo = { id: 7 }
    await getMatchList(mine)
    expect(lists()).toHaveLength(2)
  })
})

describe('first crests', () => {
  const match = (i: number) => ({ id: i, ball_type_id: 1, home_team_logo: `h${i}.png`, vs_team_logo: `v${i}.png` })
  const warmed = () => vi.mocked(warmPictures).mock.calls.flatMap(([urls]) => urls)

  it('are fetched for the top of the list and for the screen it scrolls to, once its answer comes', async () => {
    vi.mocked(warmPictures).mockClear()
    const data = Array.from({ length: 40 }, (_, i) => match(i + 1))
    fake.setHttp(() => envelope(200, { data, position: 27 }))
    prefetchMatchList({ ...q, date_time: '2026-02-01' })
    await vi.waitFor(() => expect(warmed().length).toBeGreaterThan(0))
    const w = warmed()
    // Ten cards at the top and ten from position 27, with two crests each, give 40. Positions
    // count from 1, so the second block starts at index 26.
    expect(w).toHaveLength(40)
    expect(w.slice(0, 2)).toEqual(['h1.png', 'v1.png'])
    expect(w).toContain('h10.png')
    expect(w).not.toContain('h11.png')
    expect(w.slice(20)).toEqual(data.slice(26, 36).flatMap((m) => [m.home_team_logo, m.vs_team_logo]))
  })

  it('fetch nothing for an empty or unreadable answer', () => {
    vi.mocked(warmPictures).mockClear()
    warmFirstCrests({ data: [] } as never)
    warmFirstCrests(null)
    // `data` has to be an array: a string counts as an empty list although it has a length.
    warmFirstCrests({ data: 'x' } as never)
    expect(warmPictures).not.toHaveBeenCalled()
  })
})
