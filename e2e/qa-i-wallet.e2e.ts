// The wallet and withdrawal pages as a demanding user meets them: a session the service refuses
// and a new sign-in, and what a stored bank card shows.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, topPageSelector, type AppHandle } from './support/app'

let app: AppHandle
let page: Page

beforeAll(async () => {
  app = await startApp()
  page = app.page
})
afterAll(async () => {
  await app?.close()
})
beforeEach(async () => {
  await app.dev('/reset', {})
})

const top = (path: string) => page.locator(topPageSelector(path))

async function signInOnPage(mobile: string): Promise<void> {
  const login = top('pages/login/login')
  await login.locator('input[name="userName"]').fill(mobile)
  await login.locator('input[name="pwd"]').fill('kawo1234')
  await login.locator('.login__agreement .van-checkbox').click()
  await login.locator('.login__submit').click()
}

describe('a session the service refuses, then a new sign-in', () => {
  test.each([
    { path: 'pages/mineRedPacket/mineRedPacket', item: '.red-packet-item', mobile: '13800000020' },
    { path: 'pages/mineXingdou/mineXingdou', item: '.xingdou-item', mobile: '13800000020' },
    { path: 'pages/mineProgramme/mineProgramme', item: '.programme', mobile: '13800000010' },
    { path: 'pages/expertReflect/expertReflect', item: '.withdraw-entry', mobile: '13800000003' },
    { path: 'pages/expertProfit/expertProfit', item: '.income-entry', mobile: '13800000003' },
  ])('$path comes back filled in, not on its failed first load', async ({ path, item, mobile }) => {
    await app.signIn(mobile)
    await app.dev('/tokens/expire', { refresh: true })
    await app.open(`/${path}`, { query: 'dev.oneTap=false' })
    // the refused session sends the user to log in over the page that failed
    await top('pages/login/login').waitFor()
    await signInOnPage(mobile)
    const back = top(path)
    await back.locator(item).first().waitFor()
    expect(await back.locator('.load-failed').count()).toBe(0)
  })
})
