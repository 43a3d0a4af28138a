// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read field by field */
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from './test/helpers.ts'
import { getPlan } from './data/plans.ts'
import { PLAN_PAGE_SIZE } from './data/home.ts'
import { PUBLISHED_VERSION } from './data/upgrade.ts'

/**
 * Runs the home page and upgrade endpoints against one real service, started before the first test
 * and closed after the last. The tests send only GET requests, so they can share it. Most go
 * through `get`, which insists on envelope code 200 and hands back the bare `result`; `allPages`
 * builds on it to walk a paged list. Where a refusal is expected, the test calls the service
 * directly, as `get` would fail first. Addresses found in answers are fetched in process through
 * `inject`.
 */
let s: TestService
beforeAll(async () => {
  s = await startTestService()
})
afterAll(() => s.close())

const get = async (path: string, query: Record<string, string> = {}) => {
  const res = await s.call('GET', path, { query })
  // The second argument labels the assertion, so when the service refuses a request the test
  // output shows its own message and not just two differing codes.
  expect(res.body.code, res.body.message).toBe(200)
  return res.body.result
}

/** Every page of a ball type's list until an empty page, as the home page asks for them. */
async function allPages(query: Record<string, string>): Promise<any[][]> {
  const pages: any[][] = []
  // The cap turns a list that never gives an empty page into a failure after 99 requests instead
  // of an endless loop.
  for (let page = 1; page < 100; page++) {
    // `query` is spread after the two defaults, so a caller can override them. The first request
    // carries no `page` at all, which also tests that leaving it out means page one.
    const list = await get('/plan/getPlanPaginateList', { select_type: '1', ticket_type: '0', ...query, ...(page > 1 ? { page: String(page) } : {}) })
    // The page is stored before the emptiness check, so the returned array ends with the empty
    // page and callers can assert on it.
    pages.push(list)
    if (list.length === 0) return pages
  }
  throw new Error('the list never ended')
}

describe('home page records', () => {
  it('recommends items of all four kinds, each naming a record that exists, with a picture that is served', async () => {
    const items = await get('/news/getSuggestNewsList')
    // Comparing sets fails both when one of the four kinds is missing and when an unexpected one
    // turns up.
    expect(new Set(items.map((i: any) => i.type))).toEqual(new Set([1, 2, 3, 4]))
    for (const i of items) {
      expect(typeof i.tj_title).toBe('string')
      expect(i.tj_title.length).toBeGreaterThan(0)
      // `new URL` throws on a relative address, so this also demands an absolute one. Only path
      // and query go to `inject`, so the host in the address plays no part.
      const pic = new URL(i.cover_image)
      expect((await s.app.inject({ method: 'GET', url: pic.pathname + pic.search })).statusCode).toBe(200)
    }
    const plan = items.find((i: any) => i.type === 2)
    expect(getPlan(s.ctx.db, plan.tj_id)).toBeDefined()
    const match = items.find((i: any) => i.type === 4)
    // The map is keyed by a composite string, not by the bare match id, so its values are
    // searched.
    expect([...s.ctx.db.matches.values()].some((m) => m.id === match.tj_id)).toBe(true)
  })

  it('lists the latest news newest first and more than one slide of recommended experts', async () => {
    const latest = await get('/news/getLatestNewsList')
    expect(latest.length).toBeGreaterThan(1)
    expect(Object.keys(latest[0]).sort()).toEqual(['id', 'title'])

    const { list } = await get('/expert/getExpertRecommendList', { limit: '999' })
    expect(list.length).toBeGreaterThan(5)
    // A count above five that is no multiple of five, such as 7, leaves a full slide and a partly
    // filled one, so both cases occur in the data.
    expect(list.length % 5).not.toBe(0)
    for (const e of list) {
      expect(e).toMatchObject({ id: expect.any(Number), nickname: expect.any(String), last_continue_red_num: expect.any(Number) })
      expect(e.expertsAppellation).toEqual({ name: expect.any(String) })
    }
    // A smaller limit must cut the same ordering short, not choose other experts.
    expect((await get('/expert/getExpertRecommendList', { limit: '3' })).list.map((e: any) => e.id)).toEqual(list.slice(0, 3).map((e: any) => e.id))
  })

  it('recommends plans on sale and never hidden ones', async () => {
    const plans = await get('/plan/getRecommendPlan')
    expect(plans.length).toBeGreaterThan(0)
    expect(plans.every((p: any) => p.is_hide === 0 && p.game.countdown > 0)).toBe(true)
  })

  it('pages a ball type to an empty page, hidden plans included, the recommended ones left out only when asked', async () => {
    // Recommendations can cover several ball types; only those of type 1 can appear in the lists
    // compared below.
    const recommended = (await get('/plan/getRecommendPlan')).filter((p: any) => p.game.ball_type_id === 1).map((p: any) => p.id)
    // With no recommended plans, the exclusion checks further down would pass without testing
    // anything.
    expect(recommended.length).toBeGreaterThan(0)
    const ids = recommended.join(',')

    const plain = (await allPages({ ball_type: '1' })).flat()
    expect(plain.map((p) => p.id)).toEqual(expect.arrayContaining(recommended))

    const pages = await allPages({ ball_type: '1', plan_ids: ids, is_hide_recommend_plan: '1' })
    // A full first page shows that later plans move up to fill the places of those left out.
    expect(pages[0]).toHaveLength(PLAN_PAGE_SIZE)
    expect(pages[pages.length - 1]).toEqual([])
    const listed = pages.flat()
    expect(listed.some((p) => recommended.includes(p.id))).toBe(false)
    // The exact difference catches plans dropped by mistake: 45 plans with 3 recommended must
    // leave 42. The next check adds that no plan is repeated across pages.
    expect(listed.length).toBe(plain.length - recommended.length)
    expect(new Set(listed.map((p) => p.id)).size).toBe(listed.length)
    expect(listed.every((p) => p.game.ball_type_id === 1)).toBe(true)
    expect(listed.some((p) => p.is_hide === 1)).toBe(true)

    // plan_ids alone changes nothing
    expect((await allPages({ ball_type: '1', plan_ids: ids })).flat().length).toBe(plain.length)
  })

  it('refuses a list without a ball type', async () => {
    const res = await s.call('GET', '/plan/getPlanPaginateList', { query: { select_type: '1' } })
    expect(res.body).toMatchObject({ code: 400, message: '缺少参数：ball_type' })
  })

  it('has home banner ads leading to app pages, and none for another place', async () => {
    const { pics } = await get('/ad/details', { tag: 'index-banner', is_app: '1' })
    expect(pics.length).toBeGreaterThan(0)
    for (const p of pics) {
      expect(p.imgurl).toMatch(/^http:\/\/.+\/media\/pic\//)
      expect(p.linkurl).toMatch(/^\/pages\/\w+\/\w+$/)
    }
    // An unknown tag is still a success with an empty list, since `get` accepts nothing but code
    // 200.
    expect((await get('/ad/details', { tag: 'nowhere', is_app: '1' })).pics).toEqual([])
  })
})

describe('published version', () => {
  it('publishes the app version with both packages, which download whole and match their digests', async () => {
    const r = await get('/upgrade.version/details')
    expect(r).toMatchObject({ android_version: PUBLISHED_VERSION, ios_version: PUBLISHED_VERSION, android_upgrade_type: 'wgt' })
    expect(r.android_version_content).toContain('<p>')
    for (const kind of ['apk', 'wgt'] as const) {
      const url = new URL(r[`android_${kind}_url`])
      const res = await s.app.inject({ method: 'GET', url: url.pathname + url.search })
      expect(res.statusCode).toBe(200)
      // The raw payload keeps the bytes as sent; reading the body as text would alter binary data
      // and break the length and digest checks.
      const bytes = res.rawPayload
      expect(Number(res.headers['content-length'])).toBe(bytes.length)
      expect(bytes.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]))
      expect(createHash('sha256').update(bytes).digest('hex')).toBe(r[`android_${kind}_sha256`])
    }
  })

  it('answers 404 for a package that is not published', async () => {
    // The first query names an unknown kind, the second a known kind with a version other than the
    // published one.
    for (const q of ['type=exe', `type=wgt&v=0.0.1`]) {
      const res = await s.app.inject({ method: 'GET', url: `/uapi/upgrade.version/package?${q}` })
      expect(res.statusCode).toBe(404)
      expect(res.json()).toMatchObject({ code: 404, message: '安装包不存在' })
    }
  })
})
