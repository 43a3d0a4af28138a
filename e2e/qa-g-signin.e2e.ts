// Sign-in as a keyboard and screen-reader user meets it, and the session around it.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { pages, startApp, topPageSelector, type AppHandle } from './support/app'

let app: AppHandle
let page: Page

beforeAll(async () => {
  app = await startApp()
  page = app.page
  await app.context.addInitScript(() => {
    if (window === window.top && location.protocol.startsWith('http')) localStorage.clear()
  })
})
afterAll(async () => {
  await app?.close()
})
beforeEach(async () => {
  await app.dev('/reset', {})
})

const LOGIN = 'pages/login/login'
const login = () => page.locator(topPageSelector(LOGIN))
const loggedIn = () => page.evaluate(() => (window as unknown as { __kawo: { loggedIn(): boolean } }).__kawo.loggedIn())

/** Presses Tab until the focus is on an element matching the selector (at most `limit` times). */
async function tabTo(selector: string, limit = 15): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab')
    if (await page.evaluate((sel) => document.activeElement?.matches(sel) ?? false, selector)) return
  }
  throw new Error(`Tab never reached ${selector}`)
}

describe('login page by keyboard', () => {
  test('the agreement is ticked with Space and Enter, and a password login goes through without a pointer', async () => {
    await app.open('/pages/login/login?reUrl=%2Fpages%2Fmine%2Fmine')
    await login().waitFor()
    const box = login().locator('.login__agreement [role="checkbox"]')

    await tabTo('.login__agreement [role="checkbox"]')
    await page.keyboard.press('Space')
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('true')
    await page.keyboard.press('Enter')
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('false')
    await page.keyboard.press('Space')
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('true')

    await login().locator('input[name="userName"]').focus()
    await page.keyboard.type('13800000001')
    await page.keyboard.press('Tab')
    await page.keyboard.type('kawo1234')
    await page.keyboard.press('Enter')
    await expect.poll(() => pages(page)).toEqual(['/pages/mine/mine'])
    expect(await loggedIn()).toBe(true)
  })

  test.each([
    ['《用户协议》', 4],
    ['《隐私政策》', 5],
  ])('%s is reached with Tab and opened with Enter', async (text, id) => {
    await app.open('/pages/login/login')
    await login().waitFor()
    await tabTo(`.login__doc:nth-of-type(${id - 3})`)
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe(text)
    await page.keyboard.press('Enter')
    await expect.poll(() => pages(page)).toEqual(['/pages/index/index', '/pages/login/login', `/pages/about/about?id=${id}`])
  })
})
