/*
 * Runs the login page against a fake platform, with the real user store, navigation stack and
 * login guard. Each test opens the page through `open`, fills in and submits the form with the
 * small helpers, then checks the requests sent, the toasts, the stored tokens and the page stack.
 * The result handler given to `openForResult` shows whether the waiting caller was told of a
 * login. The second half follows WeChat sign-in, including the popup that binds a mobile number.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, useFakePlatform, type FakePlatform } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform'
import { configurePages, getCurrentPages, reLaunch, resetNavigation } from '@/platform/navigation'
import { PAGE_KEY } from '@/platform/navigation/lifecycle'
import { PageRegistry, TabList } from '@/pages'
import { installLoginGuard, openForResult } from '@/interceptor/router'
import { useUserStore } from '@/store/user'
import { loginBody } from './api'
import Login from './login.vue'

let p: FakePlatform
/**
 * Keyed by path without `/uapi`. The entries are functions, so an answer can depend on the
 * request.
 */
let answers: Record<string, (req: HttpRequest) => HttpResponse>

const pathOf = (url: string) => new URL(url).pathname.replace('/uapi', '')
/**
 * Bottom page first, the page on top last.
 */
const stack = () => getCurrentPages().map((x) => x.fullPath)
const sent = (path: string) => p.requests.filter((r) => pathOf(r.url) === path)
const toasts = () => p.toasts.map((t) => t.message)

// Navigation is reset and given its pages before `reLaunch`, which puts the home page at the
// bottom of the stack. The login page therefore has a page to go back to.
beforeEach(async () => {
  p = useFakePlatform()
  setActivePinia(createPinia())
  resetNavigation()
  configurePages({ pages: [...PageRegistry], tabs: TabList.map((t) => t.pagePath) })
  installLoginGuard()
  await reLaunch('/pages/index/index')
  answers = {
    '/login': () => envelope(200, { token: 'tk', refreshToken: 'rt', user: { id: 1 } }),
    '/user/userInfo': () => envelope(200, { id: 1, username: '球迷阿杰' }),
  }
  // Looked up on each request, so a test may replace an entry at any time before it is needed. A
  // path without an entry succeeds with null data rather than failing.
  p.setHttp((req) => answers[pathOf(req.url)]?.(req) ?? envelope(200, null))
})

/**
 * The page record that a mounted page expects to be provided. `Login` is mounted by hand here, so
 * its query and a set for each lifecycle hook are supplied directly.
 */
function page(query: Record<string, string> = {}) {
  const hooks = { show: new Set(), hide: new Set(), unload: new Set(), pullDownRefresh: new Set(), reachBottom: new Set(), pageScroll: new Set() }
  return { query, hooks, active: true }
}

/** The login page as the go-to-login flow opens it: on top of the stack, waiting handler and all. */
async function open(query: Record<string, string> = {}) {
  const handler = vi.fn()
  // Values are joined as they are, without encoding, so callers pass a return address that is
  // already percent-encoded.
  const search = Object.entries(query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  // The stack entry must exist before the component is mounted, because closing or finishing the
  // login acts on the top of the stack.
  await openForResult(`/pages/login/login${search ? `?${search}` : ''}`, handler)
  const w = mount(Login, { global: { provide: { [PAGE_KEY as symbol]: page(query) } }, attachTo: document.body })
  await flushPromises()
  return { w, handler }
}

async function type(w: Awaited<ReturnType<typeof open>>['w'], name: string, value: string) {
  await w.get(`input[name="${name}"]`).setValue(value)
}

/**
 * Toggles the checkbox: a second call takes the consent back.
 */
async function agree(w: Awaited<ReturnType<typeof open>>['w']) {
  await w.get('.login__agreement .van-checkbox').trigger('click')
}

async function submit(w: Awaited<ReturnType<typeof open>>['w']) {
  await w.get('.login__form').trigger('submit')
  await flushPromises()
}

describe('login body', () => {
  // Both a password and a code are filled in, so each case also proves that the other mode's field
  // is left out.
  const form = { userName: '13800000001', pwd: 'secret', verification: '123456' }
  it.each([
    [0, { mobile: '13800000001', password: 'secret', keep_login: 0 }],
    [1, { mobile: '13800000001', code: '123456', keep_login: 0 }],
  ] as const)('mode %s', (mode, body) => {
    expect(loginBody(mode, form)).toEqual(body)
  })
})

describe('login page', () => {
  it('sends nothing until the agreement is ticked, also after ticking and unticking it', async () => {
    const { w } = await open()
    await type(w, 'userName', '13800000001')
    await type(w, 'pwd', 'kawo1234')
    await submit(w)
    await agree(w)
    // Ticked and unticked again, so the second submit must be refused like the first.
    await agree(w)
    await submit(w)
    // The first choice is WeChat sign-in, which needs the same consent: three attempts, three
    // toasts.
    await w.get('.login__choice').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请先同意用户协议与隐私政策', '请先同意用户协议与隐私政策', '请先同意用户协议与隐私政策'])
    expect(sent('/login')).toHaveLength(0)
    expect(p.wechat.authorizations).toBe(0)
  })

  it('shows the texts of each mode and sends the matching body', async () => {
    const { w } = await open()
    expect(w.get('.login__title').text()).toBe('登录')
    expect(w.text()).toContain('账号密码登录')
    // The second choice switches between password and SMS code.
    await w.findAll('.login__choice')[1].trigger('click')
    expect(w.get('.login__title').text()).toBe('登录/注册')
    expect(w.text()).toContain('如果没有账号则自动创建新账号')
    expect(w.get('.login__submit').text()).toBe('注册/登录')
    expect(w.find('input[name="pwd"]').exists()).toBe(false)
    await type(w, 'userName', '13800000009')
    await type(w, 'verification', '123456')
    await agree(w)
    await submit(w)
    expect(sent('/login').map((r) => r.data)).toEqual([{ mobile: '13800000009', code: '123456', keep_login: 0 }])
  })

  it('a refused login shows the service message and keeps what was typed', async () => {
    answers['/login'] = () => envelope(400, null, '账号或密码错误')
    const { w, handler } = await open()
    await type(w, 'userName', '13800000001')
    await type(w, 'pwd', 'wrong')
    await agree(w)
    await submit(w)
    expect(toasts()).toEqual(['账号或密码错误'])
    expect((w.get('input[name="userName"]').element as HTMLInputElement).value).toBe('13800000001')
    expect((w.get('input[name="pwd"]').element as HTMLInputElement).value).toBe('wrong')
    // The button must leave its loading state, or the user could not try again.
    expect(w.get('.login__submit').classes()).not.toContain('van-button--loading')
    // A refusal is not a result: the caller keeps waiting and the login page stays on top.
    expect(handler).not.toHaveBeenCalled()
    expect(stack()).toEqual(['/pages/index/index', '/pages/login/login'])
  })

  it('after a login without a return address it hands an empty result back and goes back', async () => {
    const { w, handler } = await open()
    await type(w, 'userName', '13800000001')
    await type(w, 'pwd', 'kawo1234')
    await agree(w)
    await submit(w)
    expect(sent('/login').map((r) => r.data)).toEqual([{ mobile: '13800000001', password: 'kawo1234', keep_login: 0 }])
    expect(useUserStore().getToken).toBe('tk')
    // The handler is called once, with undefined; the token is read from the store instead.
    expect(handler).toHaveBeenCalledExactlyOnceWith(undefined)
    expect(stack()).toEqual(['/pages/index/index'])
  })

  // The three outcomes differ in what stays on the stack: a tab page clears it, another page takes
  // the login page's place above home, and a foreign address is dropped, leaving a plain step
  // back.
  it.each([
    ['a tab page is switched to', '%2Fpages%2Fmine%2Fmine', ['/pages/mine/mine']],
    ['another page replaces the login page', '%2Fpages%2FexpertCenter%2FexpertCenter', ['/pages/index/index', '/pages/expertCenter/expertCenter']],
    ['an address outside the app is ignored', 'https%3A%2F%2Fevil.example%2F', ['/pages/index/index']],
  ])('return address: %s', async (_name, reUrl, after) => {
    const { w } = await open({ reUrl })
    await type(w, 'userName', '13800000001')
    await type(w, 'pwd', 'kawo1234')
    await agree(w)
    await submit(w)
    expect(stack()).toEqual(after)
  })

  it('the close button returns to the return address, or goes back', async () => {
    const first = await open({ reUrl: '%2Fpages%2Fnews%2Fnews' })
    await first.w.get('.login__close').trigger('click')
    await flushPromises()
    expect(stack()).toEqual(['/pages/news/news'])
    // The first page is removed and the stack rebuilt, so the second case starts from home again.
    first.w.unmount()

    await reLaunch('/pages/index/index')
    const second = await open()
    await second.w.get('.login__close').trigger('click')
    await flushPromises()
    expect(stack()).toEqual(['/pages/index/index'])
    // Closing leaves the user signed out.
    expect(useUserStore().getToken).toBeNull()
  })
})

describe('WeChat sign-in', () => {
  it('a WeChat user with an account is signed in, with the openid kept', async () => {
    answers['/wechat/oauthCallback'] = () => envelope(200, { token: 'wt', refreshToken: 'wr', user: { id: 2, openid: 'o-2' } })
    const { w, handler } = await open()
    await agree(w)
    await w.get('.login__choice').trigger('click')
    await flushPromises()
    expect(new URL(sent('/wechat/oauthCallback')[0].url).searchParams.get('code')).toBe('wx-code')
    const store = useUserStore()
    // `userInfo` has id 1 although the callback's user has id 2: it comes from the
    // `/user/userInfo` answer, while the openid is kept from the callback.
    expect(store.$state).toMatchObject({ token: 'wt', refreshToken: 'wr', otherInfo: { openid: 'o-2' }, userInfo: { id: 1 } })
    expect(handler).toHaveBeenCalledOnce()
  })

  it('a failed authorisation says so', async () => {
    // Sets the outcome of the coming authorisation. It carries no code, so there is nothing to
    // exchange and the callback must not be requested.
    p.wechat.next = { errMsg: 'login:fail 用户取消授权' }
    const { w } = await open()
    await agree(w)
    await w.get('.login__choice').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['授权登录失败：login:fail 用户取消授权'])
    expect(sent('/wechat/oauthCallback')).toHaveLength(0)
  })

  it('a WeChat user without an account binds a free number in the popup', async () => {
    // No token in this answer: the account does not exist yet, and these fields are needed again
    // for the registration.
    const wx = { status: 0, openid: 'o-new', unionid: 'u-new', nickname: '微信用户1234', headimgurl: 'h.png' }
    answers['/wechat/oauthCallback'] = () => envelope(200, wx)
    // One number alone, 13800000002, counts as bound already; others are free.
    answers['/wechat/checkBindMobile'] = (req) => envelope(200, { status: new URL(req.url).searchParams.get('mobile') === '13800000002' ? 1 : 0 })
    answers['/wechat/wxRegister'] = () => envelope(200, { token: 'bt', refreshToken: 'br' })
    const { w, handler } = await open()
    await agree(w)
    await w.get('.login__choice').trigger('click')
    await flushPromises()
    // Queried anew on each use, so the checks see the popup as it is after the latest update.
    const popup = () => w.get('.login-bind')
    expect(popup().text()).toContain('绑定手机号')
    const smsButton = () => popup().get('.sms-code')

    const mobile = popup().get('input[name="mobile"]')
    await mobile.setValue('13800000002')
    // Leaving the field is what starts the check of the number.
    await mobile.trigger('blur')
    await flushPromises()
    expect(popup().text()).toContain('手机号已被使用')
    expect(smsButton().attributes('disabled')).toBeDefined()

    await mobile.setValue('123')
    await mobile.trigger('blur')
    await flushPromises()
    expect(popup().text()).toContain('请输入正确的手机号')
    // Still the one request from before: a malformed number is turned down without asking the
    // service.
    expect(sent('/wechat/checkBindMobile')).toHaveLength(1)

    await mobile.setValue('13912345678')
    await mobile.trigger('blur')
    await flushPromises()
    expect(popup().text()).not.toContain('手机号已被使用')
    // A free number releases the SMS button again.
    expect(smsButton().attributes('disabled')).toBeUndefined()

    await popup().get('form').trigger('submit')
    await flushPromises()
    expect(popup().text()).toContain('请填写验证码')
    // The missing code stops the form before anything is sent.
    expect(sent('/wechat/wxRegister')).toHaveLength(0)

    await popup().get('input[name="code"]').setValue('123456')
    await popup().get('form').trigger('submit')
    await flushPromises()
    // The body is the whole WeChat answer, `status` included, with the mobile number and code
    // added.
    expect(sent('/wechat/wxRegister').map((r) => r.data)).toEqual([{ ...wx, mobile: '13912345678', code: '123456' }])
    // The tokens come from the registration answer, and the user's details are then loaded as
    // after an ordinary login.
    expect(useUserStore().$state).toMatchObject({ token: 'bt', refreshToken: 'br', userInfo: { id: 1 } })
    expect(toasts()).toContain('绑定成功')
    expect(handler).toHaveBeenCalledOnce()
  })
})
