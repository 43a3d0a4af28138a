// A tab kept alive between visits was drawn for whoever was signed in then: signing in, out, or as
// someone else has it drawn afresh for the new viewer when it is next shown.
import { afterAll, beforeAll, expect, test } from 'vitest'
import { pages, startApp, topPageSelector, type AppHandle } from './support/app'

let app: AppHandle

beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const HOME = topPageSelector('pages/index/index')
const EXPERT = topPageSelector('pages/expert/expert')
const LOGIN = topPageSelector('pages/login/login')

test("the home's plan prices are the new viewer's after a sign-in", async () => {
  const { page } = app
  await app.open('/', { query: 'dev.oneTap=false' })
  const newPeople = page.locator(`${HOME} .programme`, { hasText: '新人价' })
  await expect.poll(() => newPeople.count()).toBeGreaterThan(0)

  await page.evaluate(() => {
    location.hash = `#/pages/login/login?reUrl=${encodeURIComponent('/pages/index/index')}`
  })
  await page.locator(`${LOGIN} .login__agreement .van-checkbox`).click()
  await page.locator(`${LOGIN} input[name="userName"]`).fill('13800000002')
  await page.locator(`${LOGIN} input[name="pwd"]`).fill('kawo1234')
  await page.locator(`${LOGIN} .login__submit`).click()
  await expect.poll(() => pages(page)).toEqual(['/pages/index/index'])
  // drawn afresh: its plans again, without the visitor's new-people prices
  await page.locator(`${HOME} .home__plans .programme`).first().waitFor()
  await expect.poll(() => newPeople.count()).toBe(0)
})

test("the expert tab's follow buttons are the new account's after signing out and in as someone else", async () => {
  const { page } = app
  await app.signIn('13800000010')
  await app.open('/pages/expert/expert')
  const followed = page.locator(`${EXPERT} .follow-btn`, { hasText: '已关注' })
  await expect.poll(() => followed.count()).toBeGreaterThan(0)
  const before = await followed.count()

  await page.evaluate(() => {
    location.hash = '#/pages/mineSetInfo/mineSetInfo'
  })
  const menu = page.locator(topPageSelector('pages/mineSetInfo/mineSetInfo'))
  await menu.locator('.set-info__logout').click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await page.locator(`${LOGIN} .login__agreement .van-checkbox`).click()
  // who follows other experts
  await page.locator(`${LOGIN} input[name="userName"]`).fill('13800000001')
  await page.locator(`${LOGIN} input[name="pwd"]`).fill('kawo1234')
  await page.locator(`${LOGIN} .login__submit`).click()
  await page.locator(topPageSelector('pages/mine/mine')).waitFor()
  await page.locator(`${topPageSelector('pages/mine/mine')} .tab-bar__item`, { hasText: '专家' }).click()
  await page.locator(`${EXPERT} .follow-btn`).first().waitFor()
  // neither the last account's follows nor none at all: the list as this account sees it
  await expect.poll(() => followed.count().then((n) => n > 0 && n !== before)).toBe(true)
})
