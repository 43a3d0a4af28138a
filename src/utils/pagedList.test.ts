/*
 * Tests paged loading with fetchers under the test's control, so that answers can arrive late, out
 * of order or not at all. Calls are started without awaiting them, an answer is released, and a
 * timer turn lets the list take it in before the checks. The last table covers turning a service
 * answer into rows and a flag for more.
 */
import { describe, expect, it } from 'vitest'
import { globalData } from '@/globalData'
import { fromListPage, usePagedList, type PageAnswer } from './pagedList'

/** A fetcher whose answers the test releases one by one. */
function gated() {
  // Requests are kept in the order asked, so calls[1] is the second request whatever page it
  // wanted.
  const calls: { page: number; resolve: (a: PageAnswer<string>) => void; reject: () => void }[] = []
  const fetch = (page: number) =>
    new Promise<PageAnswer<string>>((resolve, reject) => {
      calls.push({ page, resolve, reject: () => reject(new Error('failed')) })
    })
  return { calls, fetch }
}
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('paged list', () => {
  it('appends pages until one says no more, asking one page at a time', async () => {
    const g = gated()
    const p = usePagedList(g.fetch)
    void p.reset()
    void p.next() // ignored while the first page is on its way
    g.calls[0].resolve({ items: ['a', 'b'], more: true })
    await settle()
    void p.next()
    g.calls[1].resolve({ items: ['c'], more: false })
    await settle()
    // The last page said there is no more, so this must send nothing; the pages asked stay 1 and
    // 2.
    await p.next()
    expect(g.calls.map((c) => c.page)).toEqual([1, 2])
    expect(p.list.value).toEqual(['a', 'b', 'c'])
    expect(p.more.value).toBe(false)
  })

  it('drops the answer of a list left behind by a reset', async () => {
    const g = gated()
    const p = usePagedList(g.fetch)
    void p.reset()
    void p.reset()
    g.calls[1].resolve({ items: ['new'], more: true })
    await settle()
    // The first request answers after the second reset's list is in. Were it accepted, "old" would
    // show and its more: false would stop the paging.
    g.calls[0].resolve({ items: ['old'], more: false })
    await settle()
    expect(p.list.value).toEqual(['new'])
    expect(p.more.value).toBe(true)
  })

  it('asks a failed page again instead of skipping it', async () => {
    const g = gated()
    const p = usePagedList(g.fetch)
    void p.reset()
    g.calls[0].resolve({ items: ['a'], more: true })
    await settle()
    void p.next()
    g.calls[1].reject()
    await settle()
    // said as a later page's failure, the list kept
    expect([p.failed.value, p.nextFailed.value]).toEqual([false, true])
    // The page number must not move on after a failure: the pages asked are 1, 2, 2, and no row is
    // lost or doubled.
    void p.next()
    // The failure is cleared as soon as the retry starts, before its answer arrives.
    expect(p.nextFailed.value).toBe(false)
    g.calls[2].resolve({ items: ['b'], more: true })
    await settle()
    expect(g.calls.map((c) => c.page)).toEqual([1, 2, 2])
    expect(p.list.value).toEqual(['a', 'b'])
    expect([p.failed.value, p.nextFailed.value]).toEqual([false, false])
  })

  // A failed first page sets failed, not nextFailed, and must also end loading.
  it('says a failed first page until a reset brings it', async () => {
    const g = gated()
    const p = usePagedList(g.fetch)
    void p.reset()
    g.calls[0].reject()
    await settle()
    expect(p.failed.value).toBe(true)
    expect(p.loading.value).toBe(false)
    void p.reset()
    expect(p.failed.value).toBe(false)
    g.calls[1].resolve({ items: ['a'], more: false })
    await settle()
    expect(g.calls.map((c) => c.page)).toEqual([1, 1])
    expect(p.list.value).toEqual(['a'])
    expect(p.failed.value).toBe(false)
  })
})

describe('a list shorter than the screen', () => {
  // An end at 400 px is above the 844 px bottom, so pages follow until page 3 says no more; at 900
  // px it is already off screen and one page is enough.
  it.each([
    [400, [1, 2, 3]],
    [900, [1]],
  ])('with its end at %ipx of an 844px screen asks pages %j', async (top, pages) => {
    globalData.windowHeight = 844
    const asked: number[] = []
    const p = usePagedList(async (page) => {
      asked.push(page)
      return { items: [`row${page}`], more: page < 3 }
    })
    // Only the end's top position is needed, so a stub stands in for the element; it is set before
    // the reset so that the first page already finds it.
    p.end.value = { getBoundingClientRect: () => ({ top }) } as HTMLElement
    await p.reset()
    await settle()
    expect(asked).toEqual(pages)
  })
})

describe('fromListPage', () => {
  // There is more only when the usable rows fill the page: 2 rows of 2 do, 1 of "2" does not.
  // Entries that are not objects are dropped before counting, so three entries with per_page 3
  // give one row and no more. A missing per_page also means no more.
  it.each([
    [{ data: [{ id: 1 }, { id: 2 }], per_page: 2 }, 2, true],
    [{ data: [{ id: 1 }], per_page: '2' }, 1, false],
    [{ data: [{ id: 1 }, null, 'x'], per_page: 3 }, 1, false],
    [{ data: [{ id: 1 }] }, 1, false],
    [{ data: 'rows', per_page: 10 }, 0, false],
    [null, 0, false],
  ])('%j gives %i rows, more: %s', (answer, rows, more) => {
    const page = fromListPage(answer as never)
    expect(page.items).toHaveLength(rows)
    expect(page.more).toBe(more)
  })
})
