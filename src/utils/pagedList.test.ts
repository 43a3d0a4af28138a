import { describe, expect, it } from 'vitest'
import { usePagedList } from './pagedList'

describe('usePagedList', () => {
  it('asks a failed page again instead of skipping it, and ends on a short page', async () => {
    const asked: number[] = []
    let fail = true
    const list = usePagedList<number>(async (page) => {
      asked.push(page)
      if (page === 2 && fail) throw undefined
      return { items: page === 3 ? [5] : [page * 2 - 1, page * 2], full: page < 3 }
    })
    await list.reset()
    await list.next()
    fail = false
    await list.next()
    await list.next()
    await list.next()
    expect(asked).toEqual([1, 2, 2, 3])
    expect(list.items.value).toEqual([1, 2, 3, 4, 5])
    expect(list.more.value).toBe(false)
  })

  it('drops an answer that belongs to an earlier reset', async () => {
    let release!: (v: { items: string[]; full: boolean }) => void
    let call = 0
    const list = usePagedList<string>((page) => {
      call++
      return call === 1 ? new Promise((r) => (release = r)) : Promise.resolve({ items: [`new${page}`], full: false })
    })
    const first = list.reset()
    await list.reset()
    release({ items: ['old'], full: true })
    await first
    expect(list.items.value).toEqual(['new1'])
  })
})
