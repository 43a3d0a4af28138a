/*
 * Checks the news tab: a list per ball type, paging to the end, kept scroll positions, a failed
 * request, and the way to an article and back. A listener installed once records the query of each
 * news list request in newsRequests, and the tests compare that log with the cards on screen to
 * tell fetched lists from kept ones. Before each test the injected faults are deleted and the log
 * is emptied, then openNewsTab brings the app to the first list. The last test blocks the script
 * of the article page to reach its failure screen.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { pages, startApp, topPageSelector, type AppHandle } from './support/app'

let app: AppHandle
const NEWS = topPageSelector('pages/news/news')
/**
 * Ball type 1 is 足球 and 2 is 篮球 in the tests below. Each list is an element of its own, so one
 * that is not showing can still be addressed.
 */
const list = (ballType: string) => `${NEWS} .news-list[data-ball-type="${ballType}"]`

/** Query strings of the news list requests made since the last call. */
let newsRequests: URLSearchParams[] = []

beforeAll(async () => {
  app = await startApp()
  app.page.on('request', (req) => {
    const url = new URL(req.url())
    // The variable is read at each request, so after beforeEach has assigned a new array, the
    // listener fills that one.
    if (url.pathname.endsWith('/uapi/news/getNewsList')) newsRequests.push(url.searchParams)
  })
})
afterAll(async () => {
  await app?.close()
})
beforeEach(async () => {
  // A fault is set on the server, which all tests here share, so it is lifted before each test,
  // even if the one before failed halfway.
  await app.dev('/fault', {}, 'DELETE')
  newsRequests = []
})

async function openNewsTab(page: Page): Promise<void> {
  await app.open()
  // The tap is limited to the index page because the news page has a tab bar with the same labels.
  await page.locator(`${topPageSelector('pages/index/index')} .tab-bar__item`, { hasText: '资讯' }).click()
  await page.locator(`${list('')} .news`).first().waitFor()
}

async function scrollToEnd(page: Page, ballType: string): Promise<void> {
  const area = page.locator(list(ballType))
  // At most 30 rounds with 150 ms each, about 4.5 seconds of waiting, so a list that does not end
  // gives a clear error instead of running on.
  for (let i = 0; i < 30; i++) {
    if (await area.locator('.list-status__end').isVisible()) return
    // Scrolls to the height known at this moment. A page that arrives makes the list taller, which
    // is why the next round scrolls again.
    await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(150)
  }
  throw new Error('the list never ended')
}

describe('news tab', () => {
  test('lists every ball type under 全部 without sending ball_type, then one list per ball type', async () => {
    const { page } = app
    await openNewsTab(page)
    await expect.poll(() => page.locator(`${NEWS} .nav-tab-header__title`).allInnerTexts()).toEqual(['全部', '足球', '篮球'])
    expect(await page.locator(`${NEWS} .nav-tab-header__title.is-active`).innerText()).toBe('全部')
    // One request so far, for page 1. has distinguishes a ball_type that was left out from one
    // sent with no value.
    expect(newsRequests.map((q) => [q.get('page'), q.has('ball_type')])).toEqual([['1', false]])
    // each card: headline, "YYYY-MM-DD HH:mm", reads, cover
    const card = page.locator(`${list('')} .news`).first()
    expect(await card.locator('.news__time').innerText()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(await card.locator('.news__views').innerText()).toMatch(/^\d+$/)
    // complete is true for a picture that failed as well; a natural width above 0 shows that it
    // really loaded.
    expect(await card.locator('.news__cover').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

    await page.locator(`${NEWS} .nav-tab-header__title`, { hasText: '篮球' }).click()
    await page.locator(`${list('2')} .news`).first().waitFor()
    expect(await page.locator(list('')).isVisible()).toBe(false)
    // The text comparison also fixes the order of the two parameters, which separate get calls
    // would not.
    expect(newsRequests.at(-1)?.toString()).toContain('ball_type=2&page=1')
  })

  test('pages a ball type to its end; switching away and back keeps the list where it was', async () => {
    const { page } = app
    await openNewsTab(page)
    await page.locator(`${NEWS} .nav-tab-header__title`, { hasText: '足球' }).click()
    await page.locator(`${list('1')} .news`).first().waitFor()
    await scrollToEnd(page, '1')
    // The log also holds the request of the 全部 list made by openNewsTab, so football is filtered
    // out of it.
    const football = newsRequests.filter((q) => q.get('ball_type') === '1').map((q) => q.get('page'))
    // the end is known only from a page that came back empty
    const cards = await page.locator(`${list('1')} .news`).count()
    // Ten cards make a page, and one empty page follows. With 23 cards, 23 / 10 rounds up to 3, so
    // pages 1 to 4 are expected, each once and in order; with 20 cards it would be 1 to 3.
    expect(football).toEqual(Array.from({ length: Math.ceil(cards / 10) + 1 }, (_, i) => String(i + 1)))
    expect(await page.locator(`${list('1')} .list-status__end`).innerText()).toBe('~已经触底了~')

    // more bottom events ask nothing
    const before = newsRequests.length
    // The list already stands at its end, and setting the same position again fires no scroll
    // event, so it goes to the top first.
    await page.locator(list('1')).evaluate((el) => el.scrollTo(0, 0))
    await page.locator(list('1')).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Gives a request that must not happen the time to show up in the log.
    await page.waitForTimeout(300)
    expect(newsRequests.length).toBe(before)

    // A list that was drawn anew would start at 0, so 600 serves as a mark that the same list came
    // back.
    await page.locator(list('1')).evaluate((el) => el.scrollTo(0, 600))
    await page.locator(`${NEWS} .nav-tab-header__title`, { hasText: '全部' }).click()
    await page.locator(list('')).waitFor()
    await page.locator(`${NEWS} .nav-tab-header__title`, { hasText: '足球' }).click()
    await page.locator(list('1')).waitFor()
    expect(await page.locator(list('1')).evaluate((el) => el.scrollTop)).toBe(600)
    expect(await page.locator(`${list('1')} .news`).count()).toBe(cards)

    // another tab page and back: the tab page was kept, and so was its list
    await page.locator(`${NEWS} .tab-bar__item`, { hasText: '首页' }).click()
    await page.locator(topPageSelector('pages/index/index')).waitFor()
    await page.locator(`${topPageSelector('pages/index/index')} .tab-bar__item`, { hasText: '资讯' }).click()
    await page.locator(list('1')).waitFor()
    expect(await page.locator(list('1')).evaluate((el) => el.scrollTop)).toBe(600)
    // The count was taken before both detours, so equality covers the visit to 全部, the visit to
    // the home tab and both returns.
    expect(newsRequests.length).toBe(before)
  })

  test('a failed page keeps the cards shown and toasts the error', async () => {
    const { page } = app
    await openNewsTab(page)
    const shown = await page.locator(`${list('')} .news`).count()
    // Set only after the first page has arrived, so it strikes the next page that the scroll below
    // asks for and there are cards that can be kept.
    await app.dev('/fault', { path: '/news/getNewsList', kind: 'code', value: 500, message: '服务器繁忙，请稍后再试' })
    await page.locator(list('')).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.getByText('服务器繁忙，请稍后再试').waitFor()
    expect(await page.locator(`${list('')} .news`).count()).toBe(shown)
    expect(await page.locator(`${list('')} .news-skeleton`).count()).toBe(0)
  })

  test('tapping a card opens its article', async () => {
    const { page } = app
    await openNewsTab(page)
    const card = page.locator(`${list('')} .news`).nth(1)
    const id = await card.getAttribute('data-id')
    await card.click()
    await page.locator(topPageSelector('pages/newsDetail/newsDetail')).waitFor()
    expect((await pages(page)).at(-1)).toBe(`/pages/newsDetail/newsDetail?id=${id}`)
    await page.locator(`${topPageSelector('pages/newsDetail/newsDetail')} .nav-bar__btn[aria-label="返回"]`).click()
    await page.locator(NEWS).waitFor()
    // back on the tab: nothing reloaded
    expect(newsRequests).toHaveLength(1)
  })

  test("an article whose page code cannot be fetched offers a retry and the way back", async () => {
    const { page } = app
    const DETAIL = topPageSelector('pages/newsDetail/newsDetail')
    // The part between the name and .js is left open, and [^/] keeps the match within one file
    // name.
    const chunk = /\/assets\/newsDetail-[^/]*\.js$/
    // Just this script fails; the API still answers, so the list and its cards work as usual.
    await page.route(chunk, (route) => route.abort('internetdisconnected'))
    try {
      await openNewsTab(page)
      await page.locator(`${list('')} .news`).first().click()
      // The first visit tries the way back, the second one further down the retry.
      await page.locator(`${DETAIL} .page-failed__back`).click()
      await page.locator(NEWS).waitFor()
      expect((await pages(page)).at(-1)).toBe('/pages/news/news')
      // the failed page has slid out before the next one opens
      await expect.poll(() => page.locator('.page-host[data-page="pages/newsDetail/newsDetail"]').count()).toBe(0)

      await page.locator(`${list('')} .news`).first().click()
      // Waits for the failure screen while the script is still blocked, so that the retry below
      // starts from a settled failure.
      await page.locator(`${DETAIL} .page-failed__retry`).waitFor()
    } finally {
      // Runs even when a step throws, because the page is shared by all the tests. The retry after
      // it can succeed only because the script is let through again by then.
      await page.unroute(chunk)
    }
    await page.locator(`${DETAIL} .page-failed__retry`).click()
    await page.locator(`${DETAIL} .nav-bar__btn[aria-label="返回"]`).waitFor()
    expect(await page.locator(`${DETAIL} .page-failed`).count()).toBe(0)
  })
})
