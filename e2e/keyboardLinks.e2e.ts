// Links drawn as words (the personal centre's figures, the service agreements of the coin and
// VIP pages) are reached by Tab and opened by Enter, as the login page's documents are.
import { afterAll, beforeAll, expect, test } from 'vitest'
import { pages, startApp, topPageSelector, type AppHandle } from './support/app'

let app: AppHandle

beforeAll(async () => {
  app = await startApp()
  await app.signIn('13800000001')
})
afterAll(async () => {
  await app?.close()
})

/** Presses Tab until the focus stands on `sel` (a sheet's content is drawn outside its page). */
async function tabTo(sel: string): Promise<void> {
  const { page } = app
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab')
    if (await page.evaluate((s) => !!document.activeElement?.matches(s), sel)) return
  }
  throw new Error(`Tab never reached ${sel}`)
}

test.each([
  ['pages/mine/mine', '', '.mine__figure', '/pages/xingdouRecharge/xingdouRecharge'],
  ['pages/xingdouRecharge/xingdouRecharge', '', '.recharge__red', '/pages/about/about?id=6'],
  // the VIP agreement stands in the payment sheet
  ['pages/buyVip/buyVip', '.buy-vip__btn', 'a.buy-vip__red', '/pages/about/about?id=8'],
])('%s: %s %s is reached by Tab and Enter opens it', async (path, before, sel, opens) => {
  const { page } = app
  await app.open(`/${path}`)
  if (before) await page.locator(`${topPageSelector(path)} ${before}`).click()
  await page.locator(sel).filter({ visible: true }).first().waitFor()
  await tabTo(sel)
  await page.keyboard.press('Enter')
  await expect.poll(async () => (await pages(page)).at(-1)).toBe(opens)
})
