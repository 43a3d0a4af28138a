import { describe, expect, it } from 'vitest'
import { usePagedList } from './pagedList'

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('paged list', () => {
  it('an answer asked for before a reload never lands; repeated bottoms ask once', async () => {
    const asked: number[] = []
    const pending: ReturnType<typeof deferred<{ data: number[]; per_page: number }>>[] = []
    const l = usePagedList<{ n: number }>((page) => {
      asked.push(page)
      const d = deferred<{ data: number[]; per_page: number }>()
      pending.push(d)
      return d.promise.then((r) => ({ ...r, data: r.data.map((n) => ({ n })) }))
    })
    const first = l.reload()
    const second = l.reload()
    pending[1].resolve({ data: [2], per_page: 1 })
    await second
    pending[0].resolve({ data: [1], per_page: 1 })
    await first
    expect(l.list.value).toEqual([{ n: 2 }])
    void l.nextPage()
    void l.nextPage()
    expect(asked).toEqual([1, 1, 2])
    pending[2].resolve({ data: [], per_page: 1 })
    await Promise.resolve()
    await Promise.resolve()
    expect(l.more.value).toBe(false)
  })
})
