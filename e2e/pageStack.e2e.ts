// Taps while a page slides out: the second tap of a double tap on a back button must not land on
// the page revealed beneath, whose own back button stands at the same spot.
import { afterAll, beforeAll, expect, test } from 'vitest'
import { pages, startApp, topPageSelector, type AppHandle } from './support/app'
import { TEAM_WITH_EVERYTHING, openTeamTab } from './support/team'

let app: AppHandle

beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

test('a double tap on the back button goes back one page', async () => {
  const { page } = app
  await app.open('/pages/newsDetail/newsDetail?id=7')
  const news = topPageSelector('pages/newsDetail/newsDetail')
  await page.locator(`${news} .news-detail__link`).first().tap()
  await expect.poll(() => pages(page).then((p) => p.length)).toBe(3)
  await page.locator('.page-host.is-entering').waitFor({ state: 'detached' })
  const back = page.locator(`${news} .nav-bar__btn[aria-label="返回"]`).last()
  const box = (await back.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(80)
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(600)
  expect(await pages(page)).toEqual(['/pages/index/index', '/pages/newsDetail/newsDetail?id=7'])
  // once it has settled, the revealed page's back works as ever
  await page.locator(`${news} .nav-bar__btn[aria-label="返回"]`).last().tap()
  await expect.poll(() => pages(page)).toEqual(['/pages/index/index'])
})

test('back from a page opened from the keyboard, the focus is on the row that opened it again', async () => {
  const { page } = app
  const player = topPageSelector('pages/playerDetails/playerDetails')
  const row = (await openTeamTab(app, '阵容', '.squad__row.is-link')).locator('.squad__row.is-link').nth(2)
  const id = await row.getAttribute('data-id')
  await row.focus()
  await page.keyboard.press('Enter')
  await expect.poll(async () => (await pages(page)).at(-1)).toBe(`/pages/playerDetails/playerDetails?id=${id}`)
  await page.locator('.page-host.is-entering').waitFor({ state: 'detached' })
  // the back button of the player page, from the keyboard too
  const back = page.locator(`${player} .nav-bar__btn[aria-label="返回"]`).last()
  await back.focus()
  await page.keyboard.press('Enter')
  await expect.poll(async () => (await pages(page)).at(-1)).toBe(TEAM_WITH_EVERYTHING)
  await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLElement | null)?.getAttribute('data-id') ?? document.activeElement?.tagName)).toBe(id)
})
