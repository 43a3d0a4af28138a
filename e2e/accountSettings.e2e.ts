/*
 * Drives the settings, account, notification and activity pages in a real browser and checks what
 * the user sees, what is sent and what is stored. All tests share one app and one page, so
 * beforeEach resets the service and empties the local storage first. Most then go through signIn,
 * which fills in the login page and ends on the page under test. Text message codes are read back
 * through a dev route, and failures and WeChat replies are arranged the same way.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { pages, startApp, topPageSelector, type AppHandle, loggedIn as isLoggedIn } from './support/app'

let app: AppHandle
/**
 * The app's main page, shared by the helpers below; the activity test opens a second tab in the
 * same context.
 */
let page: Page

beforeAll(async () => {
  app = await startApp()
  page = app.page
})
afterAll(async () => {
  await app?.close()
})
// Order matters: local storage belongs to an origin, so the app has to be open before it can be
// cleared.
beforeEach(async () => {
  await app.dev('/reset', {})
  // a fresh phone: no session, no dev settings
  await app.open()
  await page.evaluate(() => localStorage.clear())
})

const top = (path: string) => page.locator(topPageSelector(path))
const toast = (text: string) => page.locator('.van-toast', { hasText: text })
const loggedIn = () => isLoggedIn(page)
/**
 * Finds a form popup by its title, visible ones only, so a closed popup still in the page is not
 * matched. The locator is evaluated anew at each use and can therefore come to mean another popup
 * with the same title.
 */
const popup = (title: string) => page.locator('.form-popup', { has: page.locator('.form-popup__title', { hasText: title }) }).filter({ visible: true })

/** Signs in on the login page with a password, which then opens `url`. */
async function signIn(mobile: string, url: string, query = '', password = 'kawo1234'): Promise<void> {
  // Empty parts are dropped before joining: with dev.wechat=web the query becomes
  // dev.oneTap=false&dev.wechat=web, and without an extra setting there is no trailing ampersand.
  // The target is encoded so that its own ? and & stay inside reUrl.
  await app.open(`/pages/login/login?reUrl=${encodeURIComponent(url)}`, { query: ['dev.oneTap=false', query].filter(Boolean).join('&') })
  const login = top('pages/login/login')
  await login.locator('input[name="userName"]').fill(mobile)
  await login.locator('input[name="pwd"]').fill(password)
  await login.locator('.login__agreement .van-checkbox').click()
  await login.locator('.login__submit').click()
  // The page selector takes a bare path: /pages/activity/activity?id=3 loses its leading slash and
  // its query. Returning only when that page is on top means callers can use it at once.
  await top(url.slice(1).split('?')[0]).waitFor()
}

async function smsCode(mobile: string): Promise<string> {
  let last: { code?: string } = {}
  // The code exists only after the service has handled the send request, so the route is asked
  // until it returns one. The assignment inside the callback keeps the reply that ended the wait.
  await expect.poll(async () => (last = (await app.dev(`/sms/last?mobile=${mobile}`)) as { code?: string }).code).toBeTruthy()
  return last.code as string
}

/**
 * Without a leading slash, as the page selector wants it; addresses add the slash themselves.
 */
const ACCOUNT = 'pages/setting/account'
const account = () => top(ACCOUNT)

describe('settings menu and profile', () => {
  test('the menu leads to the profile; a taken nickname is refused, a free one saved and shown again', async () => {
    await signIn('13800000060', '/pages/mineSetInfo/mineSetInfo')
    const menu = top('pages/mineSetInfo/mineSetInfo')
    await expect.poll(() => menu.locator('.set-info__title').allInnerTexts()).toEqual(['个人资料', '账号设置', '检查更新', '关于我们', '用户协议', '通知设置'])
    await menu.getByText('个人资料').click()
    const profile = top('pages/setting/userInfo')
    const name = profile.locator('input[name="username"]')
    // The fields are filled after the profile has loaded, hence the poll. The mobile number is
    // shown as a placeholder, not as a typed value.
    await expect.poll(() => name.inputValue()).toBe('设置达人')
    expect(await profile.locator('input[name="mobile"]').getAttribute('placeholder')).toBe('13800000060')

    // The nickname is checked when the field loses the focus, so each value is followed by blur:
    // first the empty one, then one that is already taken.
    await name.fill('')
    await name.blur()
    await profile.getByText('请填写昵称').waitFor()
    await name.fill('球迷阿杰')
    await name.blur()
    await profile.getByText('该昵称已被使用').waitFor()
    const saves: string[] = []
    // Attached before the click so that no request is missed. The list serves twice: it must be
    // empty after the refused save and hold exactly one body after the accepted one.
    page.on('request', (r) => {
      if (r.url().includes('/user/saveMyBaseInfo')) saves.push(r.postData() ?? '')
    })
    await profile.locator('.profile-form__save').click()
    // Nothing visible marks a save that did not happen, so a wrong request gets a short time to
    // show up before the list is checked.
    await page.waitForTimeout(300)
    expect(saves).toEqual([])

    await name.fill('周末看球人')
    await profile.locator('.input-textarea__field').fill('只看英超')
    await profile.locator('.profile-form__save').click()
    await toast('修改成功').waitFor()
    expect(saves).toHaveLength(1)
    // the avatar is never sent from here
    expect(JSON.parse(saves[0])).toEqual({ username: '周末看球人', content: '只看英超', mobile: '13800000060' })
    // A reload throws away the form's state, so the values seen afterwards must have been loaded
    // again.
    await page.reload()
    await expect.poll(() => top('pages/setting/userInfo').locator('input[name="username"]').inputValue()).toBe('周末看球人')
    expect(await top('pages/setting/userInfo').locator('.input-textarea__field').inputValue()).toBe('只看英超')
  })

  test('a document opened with nav=false has no navigation bar; the menu opens the user agreement with one', async () => {
    await app.open('/pages/about/about?id=5&nav=false')
    const doc = top('pages/about/about')
    await doc.getByText('卡沃非常重视您的个人信息与隐私保护').waitFor()
    // Counted only after the document's text is there; before that, a missing bar would prove
    // nothing.
    expect(await doc.locator('.nav-bar').count()).toBe(0)

    // a document that does not exist: the service's message and an empty card, no title
    await app.open('/pages/about/about?id=99')
    await toast('文档不存在').waitFor()
    await top('pages/about/about').getByText('文档暂时无法查看').waitFor()
    expect((await top('pages/about/about').locator('.nav-bar__title').innerText()).trim()).toBe('')

    await signIn('13800000060', '/pages/mineSetInfo/mineSetInfo')
    await top('pages/mineSetInfo/mineSetInfo').getByText('用户协议').click()
    await expect.poll(() => top('pages/about/about').locator('.nav-bar__title').innerText()).toBe('用户协议')
    await top('pages/about/about').getByText('一、账号注册与使用').waitFor()
  })

  test('signing out asks first, then clears the session and opens the login page', async () => {
    await signIn('13800000060', '/pages/mineSetInfo/mineSetInfo')
    const menu = top('pages/mineSetInfo/mineSetInfo')
    await menu.locator('.set-info__logout').click()
    // Cancelling comes first and must leave the session alone. Only the second round, confirmed,
    // may end it.
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    expect(await loggedIn()).toBe(true)
    await menu.locator('.set-info__logout').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await top('pages/login/login').waitFor()
    expect(await loggedIn()).toBe(false)
  })
})

describe('account security', () => {
  test('binds a WeChat account through the stand-in, then unbinds it with a code to the bound number', async () => {
    await signIn('13800000060', `/${ACCOUNT}`, 'dev.wechat=unknown')
    const row = account().locator('[data-row="wechat"]')
    await row.getByText('绑定成功即可通过微信登录').waitFor()
    await row.getByRole('button', { name: '绑定' }).click()
    await toast('绑定成功').waitFor()
    // The name ends in digits that vary, so the pattern fixes the wording and accepts any number.
    await row.getByText(/^已绑定微信用户：微信用户\d+$/).waitFor()

    await row.getByRole('button', { name: '解绑' }).click()
    const unbind = popup('解绑微信')
    expect(await unbind.locator('input[name="mobile"]').inputValue()).toBe('13800000060')
    // The wrong code goes in first and is submitted after a real one has been requested. The
    // refusal must not use that one up: the same popup accepts it next, without a second request.
    await unbind.locator('input[name="verifyCode"]').fill('000000')
    await unbind.locator('.sms-code').click()
    await unbind.getByRole('button', { name: '确定' }).click()
    await toast('验证码错误或已过期').waitFor()
    await unbind.locator('input[name="verifyCode"]').fill(await smsCode('13800000060'))
    await unbind.getByRole('button', { name: '确定' }).click()
    await toast('解绑成功').waitFor()
    await row.getByText('绑定成功即可通过微信登录').waitFor()
  })

  test('the web authorisation comes back with code and state, binds, and leaves no code in the address', async () => {
    await signIn('13800000060', `/${ACCOUNT}`, 'dev.wechat=web')
    await account().locator('[data-row="wechat"]').getByRole('button', { name: '绑定' }).click()
    await toast('绑定成功').waitFor()
    await account().locator('[data-row="wechat"]').getByText(/^已绑定微信用户：/).waitFor()
    // The address must end right after the page path, so neither code nor state may remain in it.
    await expect.poll(() => page.url()).toMatch(/#\/pages\/setting\/account$/)
    // Only the home page lies under the account page: neither the login page nor the trip to the
    // authorisation is left in the stack.
    expect(await pages(page)).toEqual(['/pages/index/index', `/${ACCOUNT}`])
  })

  test('a code arriving with a state this client did not make binds nothing', async () => {
    await signIn('13800000060', `/${ACCOUNT}`)
    // The dev route issues the code, so the state is the part this client did not make.
    const { code } = (await app.dev('/wechat/code', { known: false })) as { code: string }
    // Collects calls to the binding endpoint. They are judged last, once the address has been
    // tidied and the row shows its unbound text, when the page has dealt with the parameters.
    const binds: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/wechat/oauthCallback')) binds.push(r.url())
    })
    await app.open(`/${ACCOUNT}?code=${code}&state=forged`)
    await expect.poll(() => page.url()).toMatch(/#\/pages\/setting\/account$/)
    await account().locator('[data-row="wechat"]').getByText('绑定成功即可通过微信登录').waitFor()
    expect(binds).toEqual([])
  })

  test('changes the mobile number with a code sent to the new number, then signs in with it', async () => {
    await signIn('13800000060', `/${ACCOUNT}`)
    await account().locator('[data-row="mobile"]').getByText('已绑定手机(13800000060)').waitFor()
    await account().locator('[data-row="mobile"]').getByRole('button', { name: '更换' }).click()
    const change = popup('更换手机')
    const codeButton = change.locator('.sms-code')
    const newMobile = change.locator('input[name="newMobile"]')
    // No code can be requested until a new number has passed its check. The number tried next is
    // refused as already in use and must leave the button disabled.
    expect(await codeButton.isDisabled()).toBe(true)
    await newMobile.fill('13800000001')
    await newMobile.blur()
    await change.getByText('手机号已被使用').waitFor()
    expect(await codeButton.isDisabled()).toBe(true)

    await newMobile.fill('13900000060')
    await newMobile.blur()
    await expect.poll(() => codeButton.isDisabled()).toBe(false)
    // typing again disables it until the check has passed again
    await newMobile.fill('1390000006')
    // One digit fewer is enough to disable the button again at once, without waiting for blur. The
    // earlier success must not carry over to a changed number.
    expect(await codeButton.isDisabled()).toBe(true)
    await newMobile.fill('13900000060')
    await newMobile.blur()
    await expect.poll(() => codeButton.isDisabled()).toBe(false)
    await codeButton.click()
    // The code is looked up under the new number, which shows that it was sent there and not to
    // the old one.
    await change.locator('input[name="verifyCode"]').fill(await smsCode('13900000060'))
    await change.getByRole('button', { name: '保存' }).click()
    await toast('修改成功').waitFor()
    await account().locator('[data-row="mobile"]').getByText('已绑定手机(13900000060)').waitFor()

    // Ends the session by emptying the storage, then signs in with the new number and the
    // unchanged password.
    await page.evaluate(() => localStorage.clear())
    await signIn('13900000060', '/pages/mineSetInfo/mineSetInfo')
    expect(await loggedIn()).toBe(true)
  })

  test('a wrong old password keeps the popup and the session; the right one signs out, and the new password signs in', async () => {
    await signIn('13800000060', `/${ACCOUNT}`)
    await account().locator('[data-row="password"]').getByRole('button', { name: '修改' }).click()
    const change = popup('修改密码')
    // Saving with empty fields first shows that the form itself asks for the old password.
    await change.getByRole('button', { name: '保存' }).click()
    await change.getByText('请输入旧密码').waitFor()
    await change.locator('input[name="oldPassword"]').fill('wrong-one')
    await change.locator('input[name="newPassword"]').fill('newpass99')
    await change.getByRole('button', { name: '保存' }).click()
    await toast('旧密码错误').waitFor()
    // A wrong password here must not be treated like an expired session: the popup stays open and
    // the user stays signed in.
    expect(await change.isVisible()).toBe(true)
    expect(await loggedIn()).toBe(true)

    // This is the password signIn uses by default. The new password is still in its field from the
    // failed attempt, so only the old one is typed again.
    await change.locator('input[name="oldPassword"]').fill('kawo1234')
    await change.getByRole('button', { name: '保存' }).click()
    await toast('修改成功').waitFor()
    await top('pages/login/login').waitFor()
    expect(await loggedIn()).toBe(false)

    // The empty query only holds its place, so that the new password can be passed as the fourth
    // argument.
    await signIn('13800000060', '/pages/mineSetInfo/mineSetInfo', '', 'newpass99')
    expect(await loggedIn()).toBe(true)
  })

  test('"忘记旧密码？" closes the first popup and resets the password with a code', async () => {
    await signIn('13800000060', `/${ACCOUNT}`)
    await account().locator('[data-row="password"]').getByRole('button', { name: '修改' }).click()
    await popup('修改密码').getByText('忘记旧密码？').click()
    const forget = popup('修改密码')
    // Both popups have the same title, so for a moment the locator can match the closing one and
    // the opening one. Playwright refuses to act on two matches, so the test waits until one is
    // left.
    await expect.poll(() => forget.count()).toBe(1)
    expect(await forget.locator('input[name="mobile"]').getAttribute('placeholder')).toBe('13800000060')
    // The number is not typed: the popup already shows the account's own, and the code is sent to
    // it.
    await forget.locator('.sms-code').click()
    await forget.locator('input[name="verifyCode"]').fill(await smsCode('13800000060'))
    await forget.locator('input[name="password"]').fill('reset123')
    await forget.getByRole('button', { name: '保存' }).click()
    await toast('修改成功').waitFor()
    await top('pages/login/login').waitFor()
    await signIn('13800000060', '/pages/mineSetInfo/mineSetInfo', '', 'reset123')
    expect(await loggedIn()).toBe(true)
  })
})

describe('notification settings', () => {
  test('denied: every switch disabled and "已关闭>"; allowed from the first row: game_notice off covers its seven', async () => {
    await signIn('13800000060', '/pages/notice/notice', 'dev.notificationPermission=denied')
    const notice = top('pages/notice/notice')
    await notice.getByText('已关闭>').waitFor()
    await expect.poll(() => notice.locator('.van-switch--disabled').count()).toBe(11)

    // The permission question is a browser dialog. Playwright dismisses dialogs when nobody
    // listens, so the handler must be in place before the click; once() keeps it from accepting
    // any later one.
    page.once('dialog', (d) => void d.accept())
    await notice.locator('.notice__permission').click()
    await notice.getByText('已开启>').waitFor({ timeout: 3000 })
    await expect.poll(() => notice.locator('.van-switch--disabled').count()).toBe(0)

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick request.
    const saved = page.waitForRequest((r) => r.url().includes('/user/setNoticeConfig'))
    await notice.locator('[data-key="game_notice"] .van-switch').click()
    expect((await saved).postDataJSON()).toEqual({ field: 'game_notice', value: 0 })
    await notice.locator('[data-cover="game_notice"]').waitFor()
    // a covered switch cannot be reached
    await notice.locator('[data-key="corner"] .van-switch').click({ force: true })
    // The forced click skips Playwright's check that the switch can be reached, but it still lands
    // at that point on the screen, where the cover takes it. The switch therefore stays on.
    expect(await notice.locator('[data-key="corner"] .van-switch').getAttribute('class')).toContain('van-switch--on')

    await page.reload()
    await expect.poll(() => top('pages/notice/notice').locator('[data-key="game_notice"] .van-switch--on').count()).toBe(0)
  })

  test('a save that fails puts the switch back, with the service message', async () => {
    await signIn('13800000060', '/pages/notice/notice')
    const notice = top('pages/notice/notice')
    await notice.getByText('已开启>').waitFor()
    // Only the save route fails, and only after the page has loaded its settings, so the switch
    // starts from its real state. The fault's message is the text that the toast must show.
    await app.dev('/fault', { path: '/user/setNoticeConfig', kind: 'code', value: 500, message: '保存失败，请稍后再试' })
    await notice.locator('[data-key="expert_event"] .van-switch').click()
    await toast('保存失败，请稍后再试').waitFor()
    await expect.poll(() => notice.locator('[data-key="expert_event"] .van-switch').getAttribute('class')).toContain('van-switch--on')
  })
})

describe('activity page', () => {
  test('opens the promotion with the query and the token, copies its link, ignores another origin, and closes', async () => {
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url })
    // The session lives in local storage, which tabs of one context share, so signing in on the
    // main page also signs in the tab opened below.
    await signIn('13800000060', '/pages/mineSetInfo/mineSetInfo')
    // a tab of its own, so that its history length tells whether the frame added entries
    const tab = await app.context.newPage()
    try {
      await tab.goto(`${app.url}/?dev.expose=true#/pages/mineSetInfo/mineSetInfo`)
      await tab.locator(topPageSelector('pages/mineSetInfo/mineSetInfo')).waitFor()
      // Taken before the activity opens. The hash change adds one entry, so a later count of one
      // more means that the promotion's frame added none.
      const entries = await tab.evaluate(() => history.length)
      await tab.evaluate(() => {
        location.hash = '#/pages/activity/activity?id=1&from=home'
      })
      const frame = tab.locator(topPageSelector('pages/activity/activity')).frameLocator('iframe')
      await frame.getByText('已带登录凭证').waitFor()
      await frame.getByText('参数：id=1&from=home').waitFor()
      // the token is in no address the user can see or go back to
      expect(tab.url()).not.toContain('token')
      expect(await tab.evaluate(() => history.length)).toBe(entries + 1)

      // the page on another origin inside the promotion has tried to close it and to copy a link
      await frame.frameLocator('iframe').getByText(/已发送 2 条消息/).waitFor()
      // None of these three messages may have an effect. After a short wait the page stack must be
      // unchanged and no copy message shown, which also covers the two messages already sent by
      // the inner page.
      await frame.getByRole('button', { name: '发送非 JSON 消息' }).click()
      await frame.getByRole('button', { name: '发送未知类型消息' }).click()
      await frame.getByRole('button', { name: '分享非网页链接' }).click()
      await tab.waitForTimeout(300)
      expect(await pages(tab)).toEqual(['/pages/index/index', '/pages/mineSetInfo/mineSetInfo', '/pages/activity/activity?id=1&from=home'])
      expect(await tab.locator('.van-toast', { hasText: '复制成功' }).count()).toBe(0)

      await frame.getByRole('button', { name: '复制活动链接' }).click()
      await tab.locator('.van-toast', { hasText: '复制成功' }).waitFor()
      // The clipboard must hold the promotion's text, a space and then the link.
      expect(await tab.evaluate(() => navigator.clipboard.readText())).toBe(`快来卡沃参加新赛季竞猜嘉年华！ ${app.url}/activity/test`)

      await frame.getByRole('button', { name: '关闭活动页' }).click()
      await expect.poll(() => pages(tab)).toEqual(['/pages/index/index', '/pages/mineSetInfo/mineSetInfo'])
    } finally {
      // The context outlives this test, so the tab is closed even when a check above fails.
      await tab.close()
    }
  })

  test('a promotion on another origin gets no token; one without a page stays blank', async () => {
    await signIn('13800000060', '/pages/activity/activity?id=3')
    const frame = top('pages/activity/activity').frameLocator('iframe')
    await frame.getByText('未带登录凭证').waitFor()
    await page.evaluate(() => history.back())
    // the back has landed before the next page load starts (else it cuts into that load)
    await page.waitForFunction(() => !location.hash.includes('/pages/activity/'))
    await signIn('13800000060', '/pages/activity/activity?id=2')
    // An iframe that must not appear gives nothing to wait for, so the page gets half a second in
    // which a wrong one could show up.
    await page.waitForTimeout(500)
    expect(await top('pages/activity/activity').locator('iframe').count()).toBe(0)
  })
})
