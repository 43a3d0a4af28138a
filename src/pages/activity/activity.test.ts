/*
 * Follows an activity from its address to the open web view. The first group checks how parameters
 * are joined to a URL and which hosts receive the login token; the second checks what a share
 * message from the page turns into. The last mounts the real component over a fake platform and
 * drives it by messages, so address building, message handling and page closing are seen together.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, useFakePlatform, type FakePlatform } from '@/platform/testing'
import { configurePages, getCurrentPages, navigateTo, reLaunch, resetNavigation } from '@/platform/navigation'
import { PAGE_KEY } from '@/platform/navigation/lifecycle'
import { PageRegistry, TabList } from '@/pages'
import { useUserStore } from '@/store/user'
import Activity from './activity.vue'
import { activityAddress, joinParam } from './address'
import { shareFromPage } from './share'

const WEB = 'https://h5.kawo.example'
/**
 * Undoes the packing of the address: 7 is the length of `params=`, and everything after it is
 * decoded and parsed. This works only while `params` is the last thing in the address.
 */
const paramsOf = (address: string) => JSON.parse(decodeURIComponent(address.slice(address.indexOf('params=') + 7)))

describe('activity address', () => {
  // The parameter goes at the very end, behind a fragment if there is one, and the separator
  // depends on the part it lands in. In `?x=1#/p` the question mark comes before the fragment, so
  // the fragment gets its own `?`; in `#/p?x=1` it already has one, so `&` follows.
  it.each([
    ['https://h5.kawo.example/a', 'https://h5.kawo.example/a?params=x'],
    ['https://h5.kawo.example/a?from=banner', 'https://h5.kawo.example/a?from=banner&params=x'],
    ['https://h5.kawo.example/a?x=1#/p', 'https://h5.kawo.example/a?x=1#/p?params=x'],
    ['https://h5.kawo.example/#/p?x=1', 'https://h5.kawo.example/#/p?x=1&params=x'],
  ])('%s', (url, joined) => {
    expect(joinParam(url, 'params=x')).toBe(joined)
  })

  // The token depends on scheme and whole host together. The address is still built in the other
  // cases, just without the token.
  it.each<[string, string, boolean]>([
    ['the web host over HTTPS', `${WEB}/act`, true],
    ['another host', 'https://evil.example/act', false],
    ['a host that only starts like the web host', 'https://h5.kawo.example.evil.example/act', false],
    ['the web host over plain HTTP', 'http://h5.kawo.example/act', false],
  ])('the token goes to %s: %s', (_what, url, withToken) => {
    const address = activityAddress(url, { id: '1' }, 'tk-secret', WEB) as string
    expect(paramsOf(address)).toEqual(withToken ? { id: '1', token: 'tk-secret' } : { id: '1' })
  })

  it('on loopback (development) plain HTTP is the web host too; a token in the query is never passed on', () => {
    const address = activityAddress('http://127.0.0.1:8080/act', { id: '1', token: 'forged', from: '%E9%A6%96%E9%A1%B5' }, 'tk', 'http://127.0.0.1:8080') as string
    expect(paramsOf(address)).toEqual({ id: '1', from: '首页', token: 'tk' })
    expect(activityAddress('http://localhost:8080/act', {}, 'tk', 'http://127.0.0.1:8080')).not.toContain('tk')
  })

  it('gives nothing without a web address', () => {
    // Null, not an empty string, marks an unusable address; it covers a missing value, unparsable
    // text and schemes other than web ones.
    for (const url of ['', undefined, 'javascript:alert(1)', 'file:///etc/passwd', 'not a url']) expect(activityAddress(url, {}, 'tk', WEB)).toBeNull()
  })
})

describe('share from the activity page', () => {
  let p: FakePlatform
  beforeEach(() => {
    p = useFakePlatform()
  })
  const info = { title: '嘉年华', summary: '来玩', imageUrl: `${WEB}/a.png`, href: `${WEB}/act`, copytext: '快来' }

  // The kind is accepted as a number or as a numeric string. `copytext` is left out of both
  // shares, as it only serves the copy kind.
  it('shares a link to a chat (1) or to Moments (2)', async () => {
    expect(await shareFromPage({ type: 1, info })).toBe(true)
    expect(await shareFromPage({ type: '2', info })).toBe(true)
    expect(p.wechat.shares).toEqual([
      { scene: 'WXSceneSession', title: '嘉年华', summary: '来玩', imageUrl: `${WEB}/a.png`, href: `${WEB}/act` },
      { scene: 'WXSceneTimeline', title: '嘉年华', summary: '来玩', imageUrl: `${WEB}/a.png`, href: `${WEB}/act` },
    ])
  })

  it('copies the text, a blank and the link (3), with "复制成功"', async () => {
    expect(await shareFromPage({ type: 3, info })).toBe(true)
    expect(p.clipboardText).toBe(`快来 ${WEB}/act`)
    expect(p.toasts.map((t) => t.message)).toEqual(['复制成功'])
  })

  // Each bad message must resolve to false rather than reject, and must leave both WeChat and the
  // clipboard untouched.
  it.each([
    ['a script link', { type: 3, info: { ...info, href: 'javascript:alert(1)' } }],
    ['a link of no scheme it knows', { type: 1, info: { ...info, href: 'weixin://dl/business' } }],
    ['an unknown kind', { type: 9, info }],
    ['no info', { type: 3 }],
    ['not an object', 'share'],
  ])('shares nothing for %s', async (_what, message) => {
    expect(await shareFromPage(message)).toBe(false)
    expect(p.wechat.shares).toHaveLength(0)
    expect(p.clipboardText).toBeNull()
  })
})

describe('activity page', () => {
  it('opens the web view at the address with the token, closes on "close", and tells the page it goes away', async () => {
    const p = useFakePlatform()
    setActivePinia(createPinia())
    useUserStore().setToken('tk-1')
    resetNavigation()
    configurePages({ pages: [...PageRegistry], tabs: TabList.map((t) => t.pagePath) })
    // Two pages are stacked so that closing the activity has a page to return to, and the length
    // tells whether it closed.
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/activity/activity?id=1')
    p.setHttp(() => envelope(200, { url: 'http://127.0.0.1:8080/activity/test' }))

    // Provides the page context by hand, since the component is mounted outside the page host.
    // Only the `unload` hooks are typed as callable, because the test runs them itself below.
    const hooks = { show: new Set(), hide: new Set(), unload: new Set<() => void>(), pullDownRefresh: new Set(), reachBottom: new Set(), pageScroll: new Set() }
    const w = mount(Activity, { global: { provide: { [PAGE_KEY as symbol]: { query: { id: '1' }, hooks, active: true } } }, attachTo: document.body })
    await flushPromises()
    const view = p.webViews[0]
    expect(paramsOf(view.url)).toEqual({ id: '1', token: 'tk-1' })

    // A close message from a foreign origin is ignored, so both pages remain. The same message as
    // JSON text, with no origin override, then closes the page.
    view.receive({ name: 'close' }, { origin: 'http://evil.example' })
    await flushPromises()
    expect(getCurrentPages()).toHaveLength(2)
    view.receive(JSON.stringify({ name: 'close' }))
    await flushPromises()
    expect(getCurrentPages().map((x) => x.fullPath)).toEqual(['/pages/index/index'])

    // Unload hooks run before the unmount, the point at which the page posts its farewell messages
    // and the view is torn down.
    hooks.unload.forEach((f) => f())
    w.unmount()
    expect(view.posted).toEqual(['{"name":"close"}', '{"name":"share"}'])
    expect(view.destroyed).toBe(true)
  })
})
