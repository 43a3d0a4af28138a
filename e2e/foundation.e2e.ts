/*
 * Covers the page stack and the addresses that drive it: booting, switching tabs, refused pages
 * and the ways back. Each test opens the app afresh at an address, acts on the shared page, then
 * compares the stack from pages(), bottom page first, with the page drawn on top. Stack, browser
 * address and page hosts in the DOM are checked separately, since they can change at different
 * moments.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { pages, startApp, topPageSelector, type AppHandle } from './support/app'

let app: AppHandle

beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

describe('app shell', () => {
  test('boots to the home tab with the tab bar, 首页 selected', async () => {
    await app.open()
    const { page } = app
    const bar = page.locator(`${topPageSelector('pages/index/index')} .tab-bar`)
    await expect.poll(() => bar.isVisible()).toBe(true)
    await expect.poll(() => bar.locator('.tab-bar__item').allInnerTexts()).toEqual(['比赛', '专家', '首页', '资讯', '我的'])
    expect(await bar.locator('.tab-bar__item.is-selected').innerText()).toBe('首页')
    expect(await pages(page)).toEqual(['/pages/index/index'])
  })

  test('tab pages stay alive across switches', async () => {
    await app.open()
    const { page } = app
    const home = page.locator('.page-host[data-page="pages/index/index"]')
    // The attribute lives on this very element, so finding it after two switches shows that the
    // host was kept; a rebuilt host would come without it.
    await home.evaluate((el) => el.setAttribute('data-probe', 'kept'))
    await page.locator(`${topPageSelector('pages/index/index')} .tab-bar__item`, { hasText: '比赛' }).click()
    await page.locator(topPageSelector('pages/match/match')).waitFor()
    expect(await page.locator(`${topPageSelector('pages/match/match')} .tab-bar__item.is-selected`).innerText()).toBe('比赛')
    await page.locator(`${topPageSelector('pages/match/match')} .tab-bar__item`, { hasText: '首页' }).click()
    await page.locator(topPageSelector('pages/index/index')).waitFor()
    expect(await home.getAttribute('data-probe')).toBe('kept')
    expect(await page.locator('.page-host[data-page="pages/match/match"]').count()).toBe(1)
    expect(page.url()).toContain('#/pages/index/index')
  })

  test('a login-required page opened while logged out is refused and the login page opens', async () => {
    await app.open('/pages/expertCenter/expertCenter')
    const { page } = app
    await page.locator(topPageSelector('pages/login/login')).waitFor()
    // Read only after the login page is up, or the stack could still be the one from before the
    // refusal.
    const open = await pages(page)
    expect(open).not.toContain('/pages/expertCenter/expertCenter')
    expect(open[open.length - 1]).toBe('/pages/login/login')
  })

  test('a tab page URL opens that tab', async () => {
    await app.open('/pages/news/news')
    const { page } = app
    await page.locator(topPageSelector('pages/news/news')).waitFor()
    // A tab is the root of the stack: no home page lies beneath it, unlike a detail page opened by
    // address.
    expect(await pages(page)).toEqual(['/pages/news/news'])
  })

  test('an unknown page URL is refused and the home page stays', async () => {
    await app.open('/pages/nowhere/nowhere?id=1')
    const { page } = app
    await page.locator(topPageSelector('pages/index/index')).waitFor()
    expect(await pages(page)).toEqual(['/pages/index/index'])
  })

  test('the browser back button pops a page', async () => {
    await app.open('/pages/matchDetail/matchDetail?id=1&ball_type_id=1')
    const { page } = app
    await page.locator(topPageSelector('pages/matchDetail/matchDetail')).waitFor()
    expect(page.url()).toContain('#/pages/matchDetail/matchDetail?id=1&ball_type_id=1')
    expect(await page.locator('.page-host[data-page="pages/matchDetail/matchDetail"] .tab-bar').count()).toBe(0)
    await page.goBack()
    // goBack can return before the app has handled the change, hence the polling; the host's
    // removal is polled for too, apart from the stack.
    await expect.poll(() => pages(page)).toEqual(['/pages/index/index'])
    await page.locator(topPageSelector('pages/index/index')).waitFor()
    await expect.poll(() => page.locator('.page-host[data-page="pages/matchDetail/matchDetail"]').count()).toBe(0)
  })

  test('the nav bar back button goes back one page', async () => {
    await app.open('/pages/newsDetail/newsDetail?id=7')
    const { page } = app
    await page.locator(`${topPageSelector('pages/newsDetail/newsDetail')} .nav-bar__btn[aria-label="返回"]`).click()
    await expect.poll(() => pages(page)).toEqual(['/pages/index/index'])
    expect(page.url()).toContain('#/pages/index/index')
  })

  test('a page address typed into the browser opens on top; back returns', async () => {
    await app.open()
    const { page } = app
    // Changing the hash loads no new document, so the running app itself has to notice the address
    // and push the page.
    await page.evaluate(() => (location.hash = '#/pages/newsDetail/newsDetail?id=3'))
    await expect.poll(() => pages(page)).toEqual(['/pages/index/index', '/pages/newsDetail/newsDetail?id=3'])
    await page.goBack()
    await expect.poll(() => pages(page)).toEqual(['/pages/index/index'])
  })
})
