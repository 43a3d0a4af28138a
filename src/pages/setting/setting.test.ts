/*
 * Checks that a WeChat binding state is accepted once and in time, that the profile form saves
 * only what it may, and that the unbind popup demands a code and sends one request. The components
 * are mounted against a fake platform that records requests and toasts. `answer` scripts the
 * replies by path and `sent` reads back the requests by path, both through `pathOf`. All of them
 * work on the platform that `beforeEach` puts in `p`, so they can be used only inside a test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, useFakePlatform, type FakePlatform } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform'
import { PAGE_KEY } from '@/platform/navigation/lifecycle'
import { BIND_STATE_TTL_MS, newBindState, takeBindState } from './wechatBind'
import UserInfo from './userInfo.vue'
import UnbindPopup from './components/UnbindPopup.vue'

let p: FakePlatform
/**
 * Reduces a request's address to the path the api modules pass, so "/uapi/user/setting" becomes
 * "/user/setting". The query is dropped too, so a GET matches whatever its parameters are.
 */
const pathOf = (url: string) => new URL(url).pathname.replace('/uapi', '')
const sent = (path: string) => p.requests.filter((r) => pathOf(r.url) === path)

beforeEach(() => {
  p = useFakePlatform()
  setActivePinia(createPinia())
})

describe('WeChat binding state', () => {
  const T = 1_700_000_000_000
  // The second column is a function because the state is random and known only once the test has
  // made it. The last row is one millisecond past the limit; an age of exactly BIND_STATE_TTL_MS
  // would still be accepted.
  it.each<[string, (kept: string) => unknown, number, boolean]>([
    ['the state this client made', (kept) => kept, T + 1000, true],
    ['another state', () => 'forged', T + 1000, false],
    ['no state', () => undefined, T + 1000, false],
    ['the right state, too late', (kept) => kept, T + BIND_STATE_TTL_MS + 1, false],
  ])('%s', (_what, returned, at, ok) => {
    // T is stored as the time of creation and `at` is passed as the present, so no clock has to be
    // faked.
    const kept = newBindState(T)
    expect(takeBindState(returned(kept), at)).toBe(ok)
  })

  it('is random, and used up by the first return', () => {
    const a = newBindState()
    expect(newBindState()).not.toBe(a)
    // Both earlier states are overwritten by this one, since a single storage key holds the state.
    const b = newBindState()
    expect(takeBindState(b)).toBe(true)
    // The first take removed the kept state before comparing, so even the right value finds
    // nothing now.
    expect(takeBindState(b)).toBe(false)
  })
})

/**
 * A path without a handler gets code 200 with null data, so a test lists only the replies it cares
 * about. A handler may return a promise to keep its request pending.
 */
function answer(handlers: Record<string, (req: HttpRequest) => HttpResponse | Promise<HttpResponse>>) {
  p.setHttp((req) => handlers[pathOf(req.url)]?.(req) ?? envelope(200, null))
}

/**
 * Built anew for each mount, so hooks registered by one mounted page do not end up in the sets of
 * the next.
 */
const pageContext = () => ({
  [PAGE_KEY as symbol]: { query: {}, hooks: { show: new Set(), hide: new Set(), unload: new Set(), pullDownRefresh: new Set(), reachBottom: new Set(), pageScroll: new Set() }, active: true },
})

describe('profile form', () => {
  it('sends one save for a double tap, never the avatar, and keeps what was typed when refused', async () => {
    // Assigned only when the save request reaches its handler. Until it is called the save stays
    // pending, which is the state the second tap has to meet.
    let release!: (r: HttpResponse) => void
    answer({
      '/user/setting': () => envelope(200, { username: '设置达人', mobile: '13800000060', content: '', head_img: 'http://x/a.png' }),
      '/user/checkNickName': () => envelope(200, { code: 200, message: '昵称可用' }),
      '/user/saveMyBaseInfo': () => new Promise((r) => (release = r)),
    })
    const w = mount(UserInfo, { global: { provide: pageContext() }, attachTo: document.body })
    await flushPromises()
    await w.get('input[name="username"]').setValue('新名字')
    await w.get('.profile-form__save').trigger('click')
    // `useProfileForm` sets `saving` before its first await, so this tap finds it set even though
    // validation is still running.
    await w.get('.profile-form__save').trigger('click')
    await flushPromises()
    expect(sent('/user/saveMyBaseInfo')).toHaveLength(1)
    // The whole body is compared, so `head_img` appearing in it would fail here although it was
    // loaded with the other fields.
    expect(sent('/user/saveMyBaseInfo')[0].data).toEqual({ username: '新名字', content: '', mobile: '13800000060' })
    // A refused save returns before the reload. Reloading would put "设置达人" back over the typed
    // name.
    release(envelope(400, null, '该昵称已被使用'))
    await flushPromises()
    expect((w.get('input[name="username"]').element as HTMLInputElement).value).toBe('新名字')
    expect(p.toasts.map((t) => t.message)).toContain('该昵称已被使用')
    w.unmount()
  })

  it('saves nothing over settings that never loaded', async () => {
    answer({ '/user/setting': () => envelope(500, null, '服务器繁忙') })
    const w = mount(UserInfo, { global: { provide: pageContext() }, attachTo: document.body })
    await flushPromises()
    await w.get('input[name="username"]').setValue('新名字')
    await w.get('.profile-form__save').trigger('click')
    await flushPromises()
    // The failed load leaves `loaded` false, and `save` then returns before validating or sending.
    expect(sent('/user/saveMyBaseInfo')).toHaveLength(0)
    w.unmount()
  })
})

describe('unbind popup', () => {
  it('asks for the code first, then sends one request for a double tap', async () => {
    vi.useFakeTimers()
    try {
      answer({ '/wechat/debindWx': () => envelope(200, null) })
      const w = mount(UnbindPopup, { props: { show: true, mobile: '13800000061' }, attachTo: document.body })
      await flushPromises()
      const ok = () => document.querySelector<HTMLButtonElement>('.unbind-popup .form-popup__submit')!
      ok().click()
      await flushPromises()
      expect(document.body.textContent).toContain('请输入验证码')
      expect(sent('/wechat/debindWx')).toHaveLength(0)

      const code = document.querySelector<HTMLInputElement>('.unbind-popup input[name="verifyCode"]')!
      code.value = '123456'
      // Setting `value` from script fires no event, and Vue's input binding updates only on one.
      code.dispatchEvent(new Event('input'))
      ok().click()
      ok().click()
      await flushPromises()
      expect(sent('/wechat/debindWx').map((r) => r.data)).toEqual([{ verifyCode: '123456' }])
      // The popup finishes only after the toast's 1500 ms, so the fake clock has to pass that
      // before the events are expected.
      await vi.advanceTimersByTimeAsync(2000)
      expect(w.emitted('done')).toHaveLength(1)
      expect(w.emitted('update:show')).toEqual([[false]])
      w.unmount()
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers()
    }
  })
})
