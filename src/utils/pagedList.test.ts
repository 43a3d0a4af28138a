import { describe, expect, it } from 'vitest'
import { usePagedList, type PageAnswer } from './pagedList'

/** A fetcher whose answers the test releases one by one. */
function gated() {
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
    void p.next()
    g.calls[2].resolve({ items: ['b'], more: true })
    await settle()
    expect(g.calls.map((c) => c.page)).toEqual([1, 2, 2])
    expect(p.list.value).toEqual(['a', 'b'])
  })
})
