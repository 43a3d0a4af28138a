// Content detail pages: an article's neighbour links keep their labels in sight after a visit,
// and a record the service refuses is said in the service's words, not as a network fault.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { pages, startApp, topPageSelector, type AppHandle } from './support/app'

/**
 * Stays undefined until beforeAll has run, so nothing may read it while the module or a describe
 * body is being set up. The tests share this one handle, which is why each of them opens the page
 * it needs itself.
 */
let app: AppHandle
const DETAIL = topPageSelector('pages/newsDetail/newsDetail')

beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  // If startApp threw, app is still undefined here; the optional call then does nothing, and the
  // startup error is the one that gets reported.
  await app?.close()
})

describe('neighbour links', () => {
  test('after the next article and back, "上一篇：" and "下一篇：" still stand at the start of their halves', async () => {
    const { page } = app
    await app.open('/pages/newsDetail/newsDetail?id=2')
    const next = page.locator(`${DETAIL} .news-detail__neighbour.is-next`)
    await next.locator('.news-detail__link').waitFor()
    await next.locator('.news-detail__link').click()
    // The stack is expected to hold two pages after app.open, as the count of 2 after goBack
    // shows, so three means that the click pushed exactly one. Waiting here also keeps goBack from
    // running before the next article is on the stack.
    await expect.poll(async () => (await pages(page)).length).toBe(3)
    await page.goBack()
    await expect.poll(async () => (await pages(page)).length).toBe(2)
    // the page left is gone from the screen
    await expect.poll(() => page.locator(DETAIL).count()).toBe(1)
    for (const half of ['is-prev', 'is-next']) {
      const label = await page.locator(`${DETAIL} .news-detail__neighbour.${half}`).evaluate((el) => {
        // The label is a bare text node beside the link, so no selector can reach it. The first
        // child text node with more than whitespace is taken as the label.
        const text = Array.from(el.childNodes).find((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim())
        const range = document.createRange()
        // A text node has no box of its own, but a range around it does. If no text was found the
        // range stays collapsed, its width is 0 and inside comes out false.
        if (text) range.selectNodeContents(text)
        const r = range.getBoundingClientRect()
        const box = el.getBoundingClientRect()
        // A sideways scroll of the half would push the label out of sight while its text stayed
        // correct, so position and scrollLeft are both reported. The 1 pixel slack absorbs
        // fractional layout: with a box starting at 100, a label at 99.5 passes and one at 60
        // fails.
        return { text: text?.textContent?.trim(), scrolled: el.scrollLeft, inside: r.width > 0 && r.left >= box.left - 1 && r.right <= box.right + 1 }
      })
      expect(label).toEqual({ text: half === 'is-prev' ? '上一篇：' : '下一篇：', scrolled: 0, inside: true })
    }
  })
})

describe('links by keyboard', () => {
  test("an article's author, tag and neighbour open with Enter as with a tap", async () => {
    const { page } = app
    for (const [link, opened] of [
      ['.news-detail__author', /^\/pages\/ask\/ask\?author_id=/],
      ['.news-detail__tag', /^\/pages\/topicList\/topicList\?name=/],
      ['.news-detail__neighbour.is-next .news-detail__link', /^\/pages\/newsDetail\/newsDetail\?id=/],
    ] as const) {
      // Reopening for each link puts the stack back to its starting depth; without it the count of
      // 3 below would not hold for the second and third link.
      await app.open('/pages/newsDetail/newsDetail?id=2')
      const el = page.locator(`${DETAIL} ${link}`).first()
      await el.waitFor()
      // Enter goes to whatever holds the focus. A link that cannot take focus therefore opens
      // nothing, and the poll for the third page runs out.
      await el.focus()
      await page.keyboard.press('Enter')
      await expect.poll(async () => (await pages(page)).length).toBe(3)
      expect((await pages(page)).at(-1)).toMatch(opened)
    }
  })
})

describe('a record the service refuses', () => {
  test.each([
    ['an unknown article', 'pages/newsDetail/newsDetail', 'id=999999', '资讯不存在'],
    ['an unknown player', 'pages/playerDetails/playerDetails', 'id=424242', '球员不存在'],
    ['an unknown team', 'pages/teamDetails/teamDetails', 'id=1&ballType=1', '球队不存在'],
  ])('%s says why, with a retry', async (_n, path, query, words) => {
    const { page } = app
    await app.open(`/${path}?${query}`)
    const failed = page.locator(`${topPageSelector(path)} .load-failed`)
    await failed.waitFor()
    expect(await failed.innerText()).toContain(words)
    // The message must carry the service's reason and also lack the network wording, since a text
    // with both would still blame the connection.
    expect(await failed.innerText()).not.toContain('请检查网络')
    expect(await failed.locator('button', { hasText: '重新加载' }).count()).toBe(1)
  })
})

describe('content lists whose page fails', () => {
  test('the album list says a failed first page and brings the albums on the retry', async () => {
    const { page } = app
    // Set before the page opens so that its first request meets the fault. With times at 1 the
    // fault is spent on that request, and the retry gets the real answer.
    await app.dev('/fault', { path: '/news/getAtlasList', kind: 'status', value: 500, times: 1 })
    await app.open('/pages/atlas/atlas')
    const top = page.locator(topPageSelector('pages/atlas/atlas'))
    await top.locator('.load-failed__retry').click()
    await expect.poll(() => top.locator('.atlas-item').count()).toBeGreaterThan(0)
    expect(await top.locator('.load-failed').count()).toBe(0)
  })

  test("an author page that failed says so instead of an author without articles; the retry brings them", async () => {
    const { page } = app
    await app.dev('/fault', { path: '/ask/getUserWiki', kind: 'status', value: 500, times: 1 })
    await app.open('/pages/ask/ask?author_id=5&name=x')
    const top = page.locator(topPageSelector('pages/ask/ask'))
    await top.locator('.load-failed__retry').waitFor()
    // Checked after the retry button has appeared; any earlier, the empty-list text could be
    // missing just because nothing had been drawn yet.
    expect(await top.getByText('暂无数据').count()).toBe(0)
    await top.locator('.load-failed__retry').click()
    await expect.poll(() => top.locator('.ask__row').count()).toBeGreaterThan(0)
  })

  test("an author's own posts that failed to load say so, and the retry lists them", async () => {
    const { page } = app
    await app.signIn('13800000005')
    await app.dev('/fault', { path: '/news/getMyNewsList', kind: 'status', value: 500, times: 1 })
    await app.open('/pages/issueInformation/issueInformation')
    const top = page.locator(topPageSelector('pages/issueInformation/issueInformation'))
    await top.locator('.load-failed__retry').click()
    // The head row is left out of the count, because it would otherwise pass for a post in a list
    // without any.
    await expect.poll(() => top.locator('.my-posts__row:not(.is-head)').count()).toBeGreaterThan(0)
    expect(await top.locator('.load-failed').count()).toBe(0)
  })

  test("a topic's later page that failed is offered again at the list's end, and the list grows", async () => {
    const { page } = app
    await app.open(`/pages/topicList/topicList?name=${encodeURIComponent('战报')}`)
    const top = page.locator(topPageSelector('pages/topicList/topicList'))
    await top.locator('.news').first().waitFor()
    const first = await top.locator('.news').count()
    // Set once the first page of the topic is listed, so the single failure falls on the request
    // that scrolling to the end sets off.
    await app.dev('/fault', { path: '/tag/index', kind: 'status', value: 500, times: 1 })
    await top.locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const retry = top.locator('.load-failed--compact .load-failed__retry')
    await retry.waitFor()
    // A failed later page must leave the rows already shown in place; this count is also the base
    // that the retry has to exceed.
    expect(await top.locator('.news').count()).toBe(first)
    await retry.click()
    await expect.poll(() => top.locator('.news').count()).toBeGreaterThan(first)
    expect(await top.locator('.load-failed').count()).toBe(0)
  })
})
