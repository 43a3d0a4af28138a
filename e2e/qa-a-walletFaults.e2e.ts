// The wallet's pages when their first request fails: each says so and loads again on "重新加载",
// instead of a blank page or a claim that there is nothing.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { startApp, topPageSelector, type AppHandle } from './support/app'

let app: AppHandle

beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})
beforeEach(async () => {
  await app.dev('/reset', {})
})

const top = (path: string) => app.page.locator(topPageSelector(path))

/**
 * `path` is the request made to fail and `item` the content its answer brings. The accounts need
 * data behind them, as a page with nothing to list would never show its `item`. For VIP the
 * selector leaves out the cards of the grid marked `is-sheet`.
 */
const PAGES = [
  { page: 'pages/mineXingdou/mineXingdou', path: '/user/myCoinDetail', item: '.xingdou-item', mobile: '13800000020' },
  { page: 'pages/mineRedPacket/mineRedPacket', path: '/user/myRedPacket', item: '.red-packet-item', mobile: '13800000020' },
  { page: 'pages/mineProgramme/mineProgramme', path: '/plan/getUserBuyPlanList', item: '.programme', mobile: '13800000010' },
  { page: 'pages/xingdouRecharge/xingdouRecharge', path: '/buylogic/getStarbeanthaliList', item: '.recharge-card', mobile: '13800000020' },
  { page: 'pages/buyVip/buyVip', path: '/buylogic/getvipPriceList', item: '.buy-vip__grid:not(.is-sheet) .price-card', mobile: '13800000020' },
]

describe('a failed first request on the wallet pages', () => {
  test.each(PAGES)('$page', async ({ page, path, item, mobile }) => {
    await app.signIn(mobile)
    // Set after signing in and before opening, so it hits the page's own first request. With
    // `times: 1` it is used up there, and the retry gets a real answer.
    await app.dev('/fault', { path, kind: 'status', value: 500, times: 1 })
    await app.open(`/${page}`)
    const view = top(page)
    await view.locator('.load-failed__retry').waitFor()
    expect(await view.getByText('暂无').count()).toBe(0)
    expect(await view.locator(item).count()).toBe(0)
    await view.locator('.load-failed__retry').click()
    await view.locator(item).first().waitFor()
    expect(await view.locator('.load-failed').count()).toBe(0)
  })

  test('bought plans: counts that failed are asked again with the next tab, not left at 0', async () => {
    await app.signIn('13800000010')
    // Only the counts fail; the plans come from another request and still load, so the page has
    // rows under tabs that read 0.
    await app.dev('/fault', { path: '/plan/getUserPlanStatusCount', kind: 'status', value: 500, times: 1 })
    await app.open('/pages/mineProgramme/mineProgramme')
    const view = top('pages/mineProgramme/mineProgramme')
    await view.locator('.programme').first().waitFor()
    const tabs = view.locator('.nav-tab-header__title')
    expect(await tabs.first().innerText()).toBe('全部(0)')
    await tabs.nth(1).click()
    // Changing the tab is what asks for the counts again; the first tab's figure is corrected
    // although the second one was tapped.
    await expect.poll(() => tabs.first().innerText()).toBe('全部(25)')
    expect(await tabs.nth(4).innerText()).toBe('退款(5)')
  })
})
