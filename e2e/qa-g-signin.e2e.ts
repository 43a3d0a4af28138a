// Sign-in as a keyboard and screen-reader user meets it, and the session around it.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { pages, startApp, topPageSelector, type AppHandle, loggedIn as isLoggedIn } from './support/app'

/**
 * Signs in through the login page by keyboard and through the one-tap screen, then reads the page
 * stack and the login state to see where the user ended up. One app and one page serve all the
 * tests. Two things keep them apart: the dev reset before each test, and an init script that
 * empties localStorage whenever a document loads. Within a test, moving by hash keeps the document
 * and with it the session, while app.open is used once at the start.
 */
let app: AppHandle
let page: Page

beforeAll(async () => {
  app = await startApp()
  page = app.page
  // Init scripts run in every frame and before the page's own scripts. The condition limits the
  // clearing to the top window on an http address, since storage can't be read on pages such as
  // about:blank.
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
const loggedIn = () => isLoggedIn(page)

/** From the login page's first control, presses Tab until the focus is on an element matching the selector. */
async function tabTo(selector: string, limit = 15): Promise<void> {
  await login().locator('.login__close').focus()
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
    // Both keys must toggle the box. The three presses take it from true to false and back to
    // true, so the agreement is ticked when the form is sent.
    await page.keyboard.press('Enter')
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('false')
    await page.keyboard.press('Space')
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('true')

    await login().locator('input[name="userName"]').focus()
    await page.keyboard.type('13800000001')
    // Tab has to lead straight from the user name to the password field, as the next text is typed
    // wherever the focus is.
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
    // The ids 4 and 5 become positions 1 and 2 among the links; the text check below confirms that
    // the right one has the focus.
    await tabTo(`.login__doc:nth-of-type(${id - 3})`)
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe(text)
    await page.keyboard.press('Enter')
    await expect.poll(() => pages(page)).toEqual(['/pages/index/index', '/pages/login/login', `/pages/about/about?id=${id}`])
  })
})

describe('one-tap login refused', () => {
  const screen = () => page.locator('.onetap-screen')
  const toast = (text: string) => page.locator('.van-toast', { hasText: text })
  // Changing the hash routes inside the loaded document, so the init script doesn't run again and
  // a sign-in made earlier in the test survives.
  const go = (url: string) =>
    page.evaluate((u) => {
      location.hash = `#${u}`
    }, url)

  test('a refused one-tap sign-in leaves the user where they were, and the next login-required tap offers a login again', async () => {
    await app.open('/pages/newsDetail/newsDetail?id=7', { query: 'dev.oneTap=true&dev.oneTapMobile=13800000003' })
    await page.locator(topPageSelector('pages/newsDetail/newsDetail')).waitFor()
    await go('/pages/expertCenter/expertCenter')
    await screen().waitFor()
    // With times set to 1 the fault is meant for the first attempt alone, and the second one
    // further down can succeed.
    await app.dev('/fault', { path: '/login', kind: 'code', value: 400, message: '一键登录失败，请使用其他方式登录', times: 1 })
    await screen().locator('.onetap-screen__check').click()
    await screen().getByText('本机号码一键登录').click()
    await toast('一键登录失败，请使用其他方式登录').waitFor()
    await screen().waitFor({ state: 'detached' })
    expect(await loggedIn()).toBe(false)
    // The expert page must not be on the stack: the refusal ends on the article from which it was
    // asked for.
    expect(await pages(page)).toEqual(['/pages/index/index', '/pages/newsDetail/newsDetail?id=7'])

    // the refused flow is over: asking again offers the screen again, and this time it signs in
    await go('/pages/expertCenter/expertCenter')
    await screen().waitFor()
    await screen().locator('.onetap-screen__check').click()
    await screen().getByText('本机号码一键登录').click()
    await screen().waitFor({ state: 'detached' })
    await expect.poll(loggedIn).toBe(true)
    await go('/pages/expertCenter/expertCenter')
    await page.locator(topPageSelector('pages/expertCenter/expertCenter')).waitFor()
  })
})
