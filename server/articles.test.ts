// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from './test/helpers.ts'
import { AWKWARD_TAGS_ID, HOSTILE_ID } from './data/articles.ts'

/**
 * Shared by all tests here, so what one saves the next can see. The post test deletes the post it
 * made, and the author request uses an account that no other test signs in to.
 */
let s: TestService
beforeAll(async () => {
  s = await startTestService()
})
afterAll(() => s.close())

/**
 * Returns the whole envelope, because refusals are checked by its code or message and successes by
 * its result.
 */
const get = async (path: string, query: Record<string, string>, token?: string) => {
  const res = await s.call('GET', path, { query, token })
  return res.body
}

describe('news detail', () => {
  it('spells a missing neighbour every way the service does, and links the rest both ways', async () => {
    const all: { id: number; ball_type: number }[] = []
    // The loop has no upper bound: it relies on the endpoint answering an empty list after the
    // last page.
    for (let page = 1; ; page++) {
      const data = (await get('/news/getNewsList', { page: String(page) })).result.data
      if (data.length === 0) break
      all.push(...data)
    }
    const seen = new Set<string>()
    for (const { id } of all) {
      const d = (await get('/news/getNewsDetails', { id: String(id) })).result
      for (const side of ['prev', 'next'] as const) {
        const v = d[side]
        // The order matters. Undefined goes first, since reading v.id on it would throw; arrays go
        // next, since [] has no id and would pass for 'empty'. What is left is a link if it has an
        // id, else an object such as one with just a title.
        const kind = v === undefined ? 'absent' : Array.isArray(v) ? 'array' : v.id ? 'link' : 'empty'
        seen.add(kind)
        if (kind === 'link') {
          // If B is the previous article of A, then A must be the next one of B.
          const other = (await get('/news/getNewsDetails', { id: String(v.id) })).result
          expect(other[side === 'prev' ? 'next' : 'prev'].id).toBe(id)
        }
      }
    }
    // The sample articles must contain all four spellings, or clients would go untested against
    // one of them.
    expect(seen).toEqual(new Set(['absent', 'array', 'link', 'empty']))
    const hostile = (await get('/news/getNewsDetails', { id: String(HOSTILE_ID) })).result
    // This article has two of the spellings at once: an object without an id before it and an
    // empty array after it.
    expect(hostile.prev).toEqual({ title: expect.any(String) })
    expect(hostile.next).toEqual([])
    expect(hostile.wxshare.href).toContain('?id=')
  })

  it('relates teams only, a player without a team, and matches started and not', async () => {
    const kinds = new Set<string>()
    const statuses = new Set<string>()
    // No single article has to show every case; the two sets gather them over articles 1 to 12.
    for (let id = 1; id <= 12; id++) {
      const tp = (await get('/news/newsRelatedTeamsPlayers', { id: String(id) })).result
      // Counts when players is left out altogether. An empty array is truthy and would not count.
      if (tp.teams.length && !tp.players) kinds.add('teams only')
      if (tp.players?.some((p: { team?: unknown }) => !p.team)) kinds.add('player without team')
      if (tp.teams.length && tp.players?.length) kinds.add('both')
      for (const m of (await get('/news/newsRelatedBallgames', { id: String(id) })).result) {
        statuses.add(m.status === 0 ? 'not started' : 'started')
        // a score left out reads 0:0 on the page: the match itself must stand at that
        const real = s.ctx.db.matches.get(`${m.ball_type_id}_${m.id}`)
        // Both sides go through Number, so a score may be text or a number. A match missing from
        // the data gives NaN on the right, which an ordinary score never equals.
        expect([m.home_num ?? 0, m.vs_num ?? 0].map(Number)).toEqual([Number(real?.home_num), Number(real?.vs_num)])
      }
    }
    expect(kinds).toEqual(new Set(['teams only', 'player without team', 'both']))
    expect(statuses).toEqual(new Set(['not started', 'started']))
    expect((await get('/news/getNewsDetails', { id: '999999' })).message).toBe('资讯不存在')
  })
})

describe('topics and authors', () => {
  it('finds articles by a tag with awkward characters, and ends with an empty page', async () => {
    // Unencoded, the & and = would split the query, so the tag has to arrive as one value.
    const info = (await get('/tag/info', { tag_name: '问&答=真' })).result
    expect(info.article_num).toBe(1)
    expect((await get('/tag/index', { tag_name: '问&答=真', page: '1' })).result.data.map((a: { id: number }) => a.id)).toEqual([AWKWARD_TAGS_ID])
    // The single article fits on page 1, and the page after it is an empty list, not an error.
    expect((await get('/tag/index', { tag_name: '问&答=真', page: '2' })).result.data).toEqual([])
    // a common tag has several pages
    expect((await get('/tag/index', { tag_name: '战报', page: '2' })).result.data.length).toBeGreaterThan(0)
  })

  it('answers each author of an article, the house desk without an avatar', async () => {
    const d = (await get('/news/getNewsDetails', { id: String(HOSTILE_ID) })).result
    const wiki = (await get('/ask/getUserWiki', { id: String(d.author_id) })).result
    // An exact match: no other field of the user may appear. The empty picture stays empty because
    // the service's origin is put only in front of /media/ and /uploads/ paths.
    expect(wiki.user).toEqual({ head_img: '', username: d.author_name })
    expect(wiki.data.map((a: { id: number }) => a.id)).toContain(HOSTILE_ID)
    const other = (await get('/news/getNewsDetails', { id: '3' })).result
    const w2 = (await get('/ask/getUserWiki', { id: String(other.author_id) })).result
    expect(w2.user.username).toBe(other.author_name)
    // Holds as long as all of this author's articles fit into one answer.
    expect(w2.total).toBe(w2.data.length)
  })
})

describe('user posts', () => {
  // A post that is accepted as it stands. The fields in over come last and win, so each test
  // states just what it changes.
  const form = (over: Record<string, unknown> = {}) => ({
    title: '新文章',
    content: '第一行\n<script>x</script>',
    summary: '摘要',
    publish_time: '2026-03-01 10:00',
    category_ids: 1,
    tags: '原创，测试',
    cover_image: 'http://127.0.0.1:9/media/pic/post-1.svg?w=330&h=225',
    ...over,
  })

  it('lets only the owner read, change and delete a post; pages by per_page', async () => {
    const { token } = await s.login('13800000005')
    const list = (await get('/news/getMyNewsList', { page: '1' }, token)).result
    // The first page must be full, which needs an account with more posts than per_page; page 2
    // then holds the rest.
    expect(list.data).toHaveLength(list.per_page)
    expect((await get('/news/getMyNewsList', { page: '2' }, token)).result.data.length).toBeGreaterThan(0)
    // a seeded post's cover shows the sport of its category
    for (const { id } of list.data as { id: number }[]) {
      const post = (await get('/news/getMyNewsData', { id: String(id) }, token)).result
      // For category 1 the path must start with /media/pic/news1-.
      expect(post.cover_image).toMatch(new RegExp(`/media/pic/news${post.category_ids}-`))
    }

    const saved = await s.call('POST', '/news/saveMyNews', { token, body: form() })
    expect(saved.body.code).toBe(200)
    // The form had no id, so the save made a new post, and its id comes back in the result.
    const id = String(saved.body.result.id)
    const data = (await get('/news/getMyNewsData', { id }, token)).result
    expect(data.cover_image).toMatch(/\/media\/pic\/post-1\.svg/)
    // Each line of text becomes a paragraph, and the angle brackets become character codes, so the
    // script tag shows as text instead of running.
    expect((await get('/news/getNewsDetails', { id })).result.content).toBe('<p>第一行</p><p>&#60;script&#62;x&#60;/script&#62;</p>')

    const other = await s.login('13800000003')
    // Another account gets the same message as for a post that does not exist, so the answer does
    // not reveal that the id is in use.
    expect((await get('/news/getMyNewsData', { id }, other.token)).message).toBe('资讯不存在')
    expect((await get('/news/deleteMyNews', { id }, other.token)).message).toBe('资讯不存在')
    expect((await s.call('POST', '/news/saveMyNews', { token: other.token, body: form({ id }) })).body.code).not.toBe(200)

    // With an id the same endpoint changes the post instead of adding one; the new title is read
    // back under the old id.
    expect((await s.call('POST', '/news/saveMyNews', { token, body: form({ id, title: '改过的标题' }) })).body.code).toBe(200)
    expect((await get('/news/getMyNewsData', { id }, token)).result.title).toBe('改过的标题')
    expect((await get('/news/deleteMyNews', { id }, token)).code).toBe(200)
    expect((await get('/news/getMyNewsData', { id }, token)).message).toBe('资讯不存在')
  })

  // Each case spoils one field of a valid form, so the message can only come from that field. The
  // last one has the right shape but no such day: JavaScript's Date can roll 30 February 2026 over
  // to 2 March, so parsing alone would not catch it.
  it.each([
    ['no cover', { cover_image: '' }, '请上传封面图片'],
    ['a cover from elsewhere', { cover_image: 'https://elsewhere.example/x.png' }, '封面图片地址无效'],
    ['a blank title', { title: '  ' }, '请填写标题'],
    ['10001 characters of text', { content: 'x'.repeat(10001) }, '参数格式错误：content'],
    ['a date that does not exist', { publish_time: '2026-02-30 10:00' }, '发布时间格式错误'],
  ])('refuses %s', async (_name, over, message) => {
    const { token } = await s.login('13800000005')
    expect((await s.call('POST', '/news/saveMyNews', { token, body: form(over) })).body.message).toBe(message)
  })

  it('takes an author request, then the dev control approves it', async () => {
    const { token } = await s.login('13800000050')
    // An account that is not an author is refused by the code in the envelope, whatever the form
    // holds.
    expect((await s.call('POST', '/news/saveMyNews', { token, body: form() })).body.code).toBe(403)
    expect((await get('/user/authority', {}, token)).code).toBe(200)
    // 2 means the request is waiting and 1 that it is approved. While it waits, a second request
    // is refused.
    expect((await get('/user/userInfo', {}, token)).result.is_author).toBe(2)
    expect((await get('/user/authority', {}, token)).code).not.toBe(200)
    // The control finds the account by its number and needs no token.
    const res = await s.app.inject({ method: 'POST', url: '/__dev/author/approve', payload: { mobile: '13800000050' } })
    expect(res.json()).toEqual({ ok: true, is_author: 1 })
    // The token from before the approval already sees the new value, so no new sign-in is needed.
    expect((await get('/user/userInfo', {}, token)).result.is_author).toBe(1)
  })
})
