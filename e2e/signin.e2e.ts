/*
 * Drives the sign-in flows of the built app in a headless browser: password, SMS code, WeChat and
 * one-tap login, plus deep links and notifications that open pages. The tests share one app handle
 * and one page, so they run in order; each starts by loading a new document, which wipes the
 * stored session, while the service is reset before it. A typical test opens a public page with
 * its dev settings in the query, moves by hash to a page that needs a login, and then checks the
 * page stack and whether a session is held.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { pages, startApp, topPageSelector, type AppHandle, loggedIn as isLoggedIn } from './support/app'

let app: AppHandle
let page: Page

beforeAll(async () => {
  app = await startApp()
  page = app.page
  // Every open starts from a fresh phone: no session, no dev settings but those of the URL.
  await app.context.addInitScript(() => {
    // The protocol test skips about:blank, which app.open visits first and where reading
    // localStorage throws. The top-window test keeps a subframe from wiping the session of the
    // page around it. Since this runs on each document load, a reload in the middle of a test
    // would also log the user out.
    if (window === window.top && location.protocol.startsWith('http')) localStorage.clear()
  })
})
// `app` is still undefined if startApp failed, hence the optional call.
afterAll(async () => {
  await app?.close()
})
beforeEach(async () => {
  // The empty object matters: app.dev sends a POST when it gets a body and a GET when it gets
  // none.
  await app.dev('/reset', {})
})

const LOGIN = 'pages/login/login'
/**
 * A function, because `page` is assigned only in beforeAll. The selector skips hidden pages, so
 * this matches only while the login page is on top of the stack.
 */
const login = () => page.locator(topPageSelector(LOGIN))
const loggedIn = () => isLoggedIn(page)
const toast = (text: string) => page.locator('.van-toast', { hasText: text })

/** Opens a page as if its address were typed: it goes through the login guard like a link. */
async function go(url: string): Promise<void> {
  // Changing only the hash keeps the document, so the init script does not run again and a session
  // gained earlier in the test survives. Nothing is waited for here: the guard may show another
  // page, so the caller waits for the one it expects.
  await page.evaluate((u) => {
    location.hash = `#${u}`
  }, url)
}

/**
 * Loads a new document, so any session is gone afterwards. The wait takes the path without its
 * leading slash and query: "/pages/newsDetail/newsDetail?id=7" becomes
 * "pages/newsDetail/newsDetail". It suits only pages a visitor may see, as a refused page never
 * reaches the top.
 */
async function openAt(url: string, query: string): Promise<void> {
  await app.open(url, { query })
  await page.locator(topPageSelector(url.slice(1).split('?')[0])).waitFor()
}

/**
 * Only fills in and submits. The agreement has to be ticked beforehand with agree(), and the
 * caller waits for the outcome.
 */
async function passwordLogin(account: string, password: string): Promise<void> {
  await login().locator('input[name="userName"]').fill(account)
  await login().locator('input[name="pwd"]').fill(password)
  await login().locator('.login__submit').click()
}

async function agree(): Promise<void> {
  await login().locator('.login__agreement .van-checkbox').click()
}

async function smsCode(mobile: string): Promise<string> {
  let last: { code?: string } = {}
  // The code may not be there yet when the button has just been clicked, so the service is asked
  // again until it has one. The assignment inside the poll keeps the very answer that passed.
  await expect.poll(async () => (last = (await app.dev(`/sms/last?mobile=${mobile}`)) as { code?: string }).code).toBeTruthy()
  return last.code as string
}

describe('login page', () => {
  test('a login-required page is refused while logged out; an SMS login returns to the page the user was on', async () => {
    await openAt('/pages/newsDetail/newsDetail?id=7', 'dev.oneTap=false')
    await go('/pages/expertCenter/expertCenter')
    await login().waitFor()
    // The home page lies beneath the page opened by address, and the refused page is not in the
    // stack.
    expect(await pages(page)).toEqual(['/pages/index/index', '/pages/newsDetail/newsDetail?id=7', '/pages/login/login'])

    await login().getByText('验证码登录').click()
    await expect.poll(() => login().locator('.login__title').innerText()).toBe('登录/注册')
    const smsButton = login().locator('.sms-code')
    // Ten digits leave the button disabled; the eleven digits filled in next enable it.
    await login().locator('input[name="userName"]').fill('1391234000')
    expect(await smsButton.isDisabled()).toBe(true)
    await login().locator('input[name="userName"]').fill('13912340001')
    await smsButton.click()
    await toast('验证码已发送，请注意查收').waitFor()
    // The countdown may already have ticked once when it is read, so 59 is accepted as well as 60.
    await expect.poll(() => smsButton.innerText()).toMatch(/^(60|59)S$/)
    await login().locator('input[name="verification"]').fill(await smsCode('13912340001'))

    // Submitted on purpose before the agreement is ticked. The second submit reuses the number and
    // code already typed.
    await login().locator('.login__submit').click()
    await toast('请先同意用户协议与隐私政策').waitFor()
    await agree()
    await login().locator('.login__submit').click()

    // The login ends on the page the user was on, not on the one that was refused; opening that
    // one again then shows the guard lets the session through.
    await expect.poll(() => pages(page)).toEqual(['/pages/index/index', '/pages/newsDetail/newsDetail?id=7'])
    expect(await loggedIn()).toBe(true)
    await go('/pages/expertCenter/expertCenter')
    await expect.poll(() => pages(page)).toEqual(['/pages/index/index', '/pages/newsDetail/newsDetail?id=7', '/pages/expertCenter/expertCenter'])
  })

  test('a login whose return address names a tab page ends on that tab', async () => {
    // The return address is percent-encoded to stay one query value, and decodes to
    // /pages/mine/mine. The tab then stands alone in the stack, with no home page beneath it.
    await openAt('/pages/login/login?reUrl=%2Fpages%2Fmine%2Fmine', '')
    await agree()
    await passwordLogin('13800000001', 'kawo1234')
    await expect.poll(() => pages(page)).toEqual(['/pages/mine/mine'])
    await page.locator(topPageSelector('pages/mine/mine')).waitFor()
  })

  test('a password login from a page that opened the login page for a result comes back to it; a refusal keeps what was typed', async () => {
    // The guard's go-to-login flow opens the login page with openForResult; the login page answers with sendPageResult.
    await openAt('/pages/matchDetail/matchDetail?id=1&ball_type_id=1', 'dev.oneTap=false')
    await go('/pages/buyVip/buyVip')
    await login().waitFor()
    await agree()
    // Listening starts before the login, because the request could be sent before a later wait
    // began. The promise is awaited at the end of the test.
    const registered = page.waitForRequest((r) => r.url().includes('/uapi/notice/setJpushUserRid'))

    await passwordLogin('13800000001', 'wrong-password')
    await toast('账号或密码错误').waitFor()
    expect(await login().locator('input[name="userName"]').inputValue()).toBe('13800000001')
    expect(await login().locator('input[name="pwd"]').inputValue()).toBe('wrong-password')
    expect(await loggedIn()).toBe(false)

    // Only the password is replaced; the account and the ticked agreement carry over from the
    // refused attempt.
    await login().locator('input[name="pwd"]').fill('kawo1234')
    await login().locator('.login__submit').click()
    await expect.poll(() => pages(page)).toEqual(['/pages/index/index', '/pages/matchDetail/matchDetail?id=1&ball_type_id=1'])
    expect(await loggedIn()).toBe(true)
    // the push registration id (kept since launch) goes with the login
    expect((await registered).postDataJSON()).toMatchObject({ registerId: expect.stringMatching(/^web/) })
  })

  test('the close button goes back without a login', async () => {
    await openAt('/pages/newsDetail/newsDetail?id=7', 'dev.oneTap=false')
    await go('/pages/expertCenter/expertCenter')
    await login().waitFor()
    await login().locator('.login__close').click()
    await expect.poll(() => pages(page)).toEqual(['/pages/index/index', '/pages/newsDetail/newsDetail?id=7'])
    expect(await loggedIn()).toBe(false)
  })
})

describe('WeChat', () => {
  test('a WeChat user with an account signs straight in', async () => {
    await openAt('/pages/newsDetail/newsDetail?id=7', 'dev.oneTap=false&dev.wechat=known')
    await go('/pages/expertCenter/expertCenter')
    await login().waitFor()
    await agree()
    await login().getByText('微信登录').click()
    await expect.poll(() => pages(page)).toEqual(['/pages/index/index', '/pages/newsDetail/newsDetail?id=7'])
    expect(await loggedIn()).toBe(true)
  })

  test('a WeChat user without an account binds a free number', async () => {
    await openAt('/pages/login/login', 'dev.wechat=unknown')
    await agree()
    await login().getByText('微信登录').click()
    const popup = page.locator('.login-bind')
    await popup.getByText('绑定手机号').waitFor()
    const mobile = popup.locator('input[name="mobile"]')
    const smsButton = popup.locator('.sms-code')

    await mobile.fill('13800000002')
    // Clicking the title takes the focus out of the number field, which fill alone does not do.
    await popup.locator('.login-bind__title').click()
    await popup.getByText('手机号已被使用').waitFor()
    expect(await smsButton.isDisabled()).toBe(true)

    await mobile.fill('13912340002')
    await popup.locator('.login-bind__title').click()
    // Polled first, so that the count of the old message on the next line is read after the new
    // number has been accepted.
    await expect.poll(() => smsButton.isDisabled()).toBe(false)
    expect(await popup.getByText('手机号已被使用').count()).toBe(0)
    await smsButton.click()
    await popup.locator('input[name="code"]').fill(await smsCode('13912340002'))
    await popup.getByText('确定').click()

    await toast('绑定成功').waitFor()
    // The login page was itself the address opened, so only the home page is left beneath it.
    await expect.poll(() => pages(page)).toEqual(['/pages/index/index'])
    expect(await loggedIn()).toBe(true)
  })
})

describe('one-tap login', () => {
  const screen = () => page.locator('.onetap-screen')

  // Leaves the one-tap screen showing and nothing confirmed. It waits for that screen rather than
  // for login(), since the login page is not opened in this flow.
  async function offered(): Promise<void> {
    await openAt('/pages/newsDetail/newsDetail?id=7', 'dev.oneTap=true&dev.oneTapMobile=13800000003')
    await go('/pages/expertCenter/expertCenter')
    await screen().waitFor()
  }

  test('confirming signs in with the phone number and stays on the page', async () => {
    await offered()
    // The screen masks the middle of the number: 13800000003 shows as 138****0003.
    expect(await screen().innerText()).toContain('138****0003')
    expect(await screen().locator('.onetap-screen__privacy').innerText()).toContain('《用户协议》,《隐私协议》')
    // The first tap comes before the agreement is checked, so it must bring up the request to
    // agree and no session.
    await screen().getByText('本机号码一键登录').click()
    await screen().getByText('请点击同意协议').waitFor()
    expect(await loggedIn()).toBe(false)

    await screen().locator('.onetap-screen__check').click()
    await screen().getByText('本机号码一键登录').click()
    await screen().waitFor({ state: 'detached' })
    // Polled, because the screen may be gone a moment before the session is held.
    await expect.poll(loggedIn).toBe(true)
    expect(await pages(page)).toEqual(['/pages/index/index', '/pages/newsDetail/newsDetail?id=7'])
    await go('/pages/expertCenter/expertCenter')
    await page.locator(topPageSelector('pages/expertCenter/expertCenter')).waitFor()
  })

  test('the close button closes the screen without a login', async () => {
    await offered()
    await screen().locator('.onetap-screen__close').click()
    await screen().waitFor({ state: 'detached' })
    expect(await loggedIn()).toBe(false)
    expect(await pages(page)).toEqual(['/pages/index/index', '/pages/newsDetail/newsDetail?id=7'])
  })

  test('"其他登录方式" closes the screen, then the login page opens', async () => {
    await offered()
    await screen().locator('[data-view-id="otherLogin"]').click()
    // The screen has to be gone before the login page is looked for, which checks the order of the
    // two.
    await screen().waitFor({ state: 'detached' })
    await login().waitFor()
    expect(await pages(page)).toEqual(['/pages/index/index', '/pages/newsDetail/newsDetail?id=7', '/pages/login/login'])
  })

  test('on iOS the screen slides up with the agreement sentence', async () => {
    await openAt('/pages/newsDetail/newsDetail?id=7', 'dev.oneTap=true&platform=ios')
    await go('/pages/expertCenter/expertCenter')
    await screen().waitFor()
    expect(await screen().getAttribute('data-platform')).toBe('ios')
    // Anchored at both ends: the sentence must open with the phone number wording and close with
    // the two document names side by side, without the comma expected in the confirming test.
    expect(await screen().locator('.onetap-screen__privacy').innerText()).toMatch(/^使用手机号码登录代表您同意.*《用户协议》《隐私协议》$/)
  })
})

describe('deep links and notifications', () => {
  test('a deep link to a login-required page while logged out is refused and the login flow starts', async () => {
    // Uses app.open rather than openAt, whose wait for the home page could miss it once the login
    // page covers it. The link is encoded to remain a single query value.
    await app.open('/pages/index/index', { query: `dev.oneTap=false&launch=${encodeURIComponent('kawo://pages/expertCenter/expertCenter')}` })
    await login().waitFor()
    expect(await pages(page)).toEqual(['/pages/index/index', '/pages/login/login'])
  })

  test('a deep link handed in while running opens its page once; other links do nothing', async () => {
    await openAt('/pages/index/index', '')
    const launch = (url: string) => page.evaluate((u) => window.dispatchEvent(new CustomEvent('kawo:launch', { detail: u })), url)
    // Three links that must be ignored: an unknown page under the app's scheme, a known page under
    // another scheme, and a web address.
    await launch('kawo://pages/nowhere/nowhere?id=1')
    await launch('other://pages/newsDetail/newsDetail?id=7')
    await launch('https://evil.example/kawo')
    // A fixed pause, because there is no event to wait for when nothing should happen; a poll
    // would pass at once, before a wrongly opened page could appear.
    await page.waitForTimeout(200)
    expect(await pages(page)).toEqual(['/pages/index/index'])

    await launch('kawo://pages/newsDetail/newsDetail?id=7')
    await page.locator(topPageSelector('pages/newsDetail/newsDetail')).waitFor()
    // coming back to the foreground again does not act on it twice
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('kawo:launch', { detail: '' })))
    await page.waitForTimeout(200)
    expect(await pages(page)).toEqual(['/pages/index/index', '/pages/newsDetail/newsDetail?id=7'])
  })

  test('on iOS with notifications refused a toast says so; an opened notification opens its page', async () => {
    await openAt('/pages/index/index', 'platform=ios&dev.pushPermission=denied')
    await toast('您还没有打开通知权限').waitFor()
    // The notification carries a plain page path under `extras`, without the scheme that deep
    // links have.
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('kawo:notification', { detail: { extras: { url: '/pages/newsDetail/newsDetail?id=3' } } })))
    await page.locator(topPageSelector('pages/newsDetail/newsDetail')).waitFor()
    expect(await pages(page)).toEqual(['/pages/index/index', '/pages/newsDetail/newsDetail?id=3'])
  })
})
