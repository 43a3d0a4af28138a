// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from './test/helpers.ts'

let s: TestService
beforeAll(async () => {
  s = await startTestService()
})
afterAll(() => s.close())

type NewsItem = { id: number; title: string; ball_type: number; create_time: string; view_count: number; cover_image: string }

/**
 * Asks for page after page until one comes back empty. That empty page is kept as the last entry
 * of pages, and requests counts it too.
 */
async function allPages(query: Record<string, string>): Promise<{ pages: NewsItem[][]; requests: number }> {
  const pages: NewsItem[][] = []
  // The bound stops a list that never runs dry after page 49, so the test fails with the error
  // below instead of hanging.
  for (let page = 1; page < 50; page++) {
    const res = await s.call('GET', '/news/getNewsList', { query: { ...query, page: String(page) } })
    expect(res.body.code).toBe(200)
    const data = res.body.result.data as NewsItem[]
    pages.push(data)
    if (data.length === 0) return { pages, requests: page }
  }
  throw new Error('the list never ended')
}

describe('news list', () => {
  it('pages every ball type without ball_type, newest first, until a page comes back empty', async () => {
    const { pages } = await allPages({})
    const items = pages.flat()
    expect(pages[0]).toHaveLength(10)
    expect(pages[pages.length - 1]).toEqual([])
    expect(new Set(items.map((n) => n.ball_type))).toEqual(new Set([1, 2]))
    // An id that turned up on two pages would make the set smaller than the list.
    expect(new Set(items.map((n) => n.id)).size).toBe(items.length)
    const times = items.map((n) => n.create_time)
    // The times are written year first with fixed widths, so sorting them as text sorts them by
    // time; reversed, that is newest first.
    expect(times).toEqual([...times].sort().reverse())
    expect(items[0].create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(items[0].cover_image).toMatch(/^http:\/\/.+\/media\/pic\/[\w-]+\.png\?w=\d+&h=\d+$/)
  })

  it('filters by ball type; the two lists make up the whole', async () => {
    const all = (await allPages({})).pages.flat()
    const football = (await allPages({ ball_type: '1' })).pages.flat()
    const basketball = (await allPages({ ball_type: '2' })).pages.flat()
    expect(football.every((n) => n.ball_type === 1)).toBe(true)
    expect(basketball.every((n) => n.ball_type === 2)).toBe(true)
    // Together with the two checks above, equal totals mean no item is lost or counted twice
    // between the filters.
    expect(football.length + basketball.length).toBe(all.length)
  })

  it('answers an unknown ball type with an empty list and refuses a malformed one', async () => {
    // A well-formed number that no ball type uses is a normal query with no results; only text
    // that is not a number, or a page below 1, is refused.
    expect((await s.call('GET', '/news/getNewsList', { query: { ball_type: '9', page: '1' } })).body.result.data).toEqual([])
    expect((await s.call('GET', '/news/getNewsList', { query: { ball_type: 'x' } })).body.message).toBe('参数格式错误：ball_type')
    expect((await s.call('GET', '/news/getNewsList', { query: { page: '0' } })).body.message).toBe('参数格式错误：page')
  })

  it('serves the pictures it names', async () => {
    const item = (await s.call('GET', '/news/getNewsList', { query: { page: '1' } })).body.result.data[0] as NewsItem
    // Only the path and query are passed on, since the request is injected into the app without a
    // network; the query has to stay because it carries the picture's size.
    const res = await s.app.inject({ method: 'GET', url: new URL(item.cover_image).pathname + new URL(item.cover_image).search })
    expect(res.statusCode).toBe(200)
    // The picture route can answer 200 with an SVG, so the status alone would not prove that a PNG
    // was sent.
    expect(res.headers['content-type']).toBe('image/png')
  })
})
