/*
 * Runs the native platform against in-memory plugins, from storage and deep links to the store and
 * permissions. A test seeds the fake, builds the platform, fires the events a shell would send,
 * and then compares the page stack, the values returned or the log of plugin calls. Tests about
 * pages go through start, which also sets up the real navigation, login guard and stores; the
 * others build the platform or its storage alone. Navigation and the installed platform are module
 * state shared between tests, so start sets them anew.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import type { Platform } from '@/platform'
import { configurePages, getCurrentPages, navigateBack, navigateTo, reLaunch, resetNavigation } from '@/platform/navigation'
import { PageRegistry, TabList } from '@/pages'
import { installLoginGuard } from '@/interceptor/router'
import { onShow, watchForeground } from '@/app/startup'
import { setupUserStore, useUserStore } from '@/store/user'
import { createFakePlugins, type FakePlugins } from './fakePlugins'
import { createNativePlatform } from './index'
import { createNativeStorage, SESSION_READ_LIMIT_MS } from './storage'

const ENTRY = '/pages/index/index'
/**
 * Lets work started by an event finish. Five timer rounds leave room for chains in which one
 * promise or navigation starts the next.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}
/**
 * Full paths of the open pages, the bottom one first.
 */
const stack = () => getCurrentPages().map((x) => x.fullPath)

/**
 * Brings the app up as far as its entry page. The platform is installed and its storage read
 * before stores exist, since a restored login comes from there. Navigation left over from an
 * earlier test is cleared before the pages are registered, and the guard is in place before the
 * first navigation.
 */
async function start(fake: FakePlugins): Promise<Platform> {
  const p = await createNativePlatform(fake, { entryPage: ENTRY })
  installPlatform(p)
  await p.storage.ready()
  setActivePinia(createPinia())
  resetNavigation()
  configurePages({ pages: [...PageRegistry], tabs: TabList.map((t) => t.pagePath) })
  installLoginGuard()
  await reLaunch(ENTRY)
  return p
}

describe('native storage', () => {
  it('keeps the session in secure storage and everything else in preferences', async () => {
    const fake = createFakePlugins()
    const s = createNativeStorage(fake.secureStorage, fake.preferences)
    await s.ready()
    // Values carry their own quotes because storage holds JSON text and hands it back unparsed.
    for (const key of ['token', 'refreshToken', 'registerId', 'userInfo', 'otherInfo', 'payAttention']) s.set(key, `"${key}-value"`)
    s.remove('otherInfo')
    // Memory answers at once while the plugins are written behind it, so the two maps are compared
    // only after the flush.
    await s.flush()
    // otherInfo was set and then removed, so it may show up in neither map, while payAttention
    // belongs to preferences alone.
    expect([...fake.secure.keys()].sort()).toEqual(['refreshToken', 'registerId', 'token', 'userInfo'])
    expect([...fake.prefs.keys()]).toEqual(['payAttention'])
    expect(s.get('token')).toBe('"token-value"')
    expect(s.get('otherInfo')).toBeNull()
  })

  it('restores a login after a restart, and never takes a token from plain preferences', async () => {
    const fake = createFakePlugins()
    fake.secure.set('token', '"t1"')
    fake.secure.set('userInfo', '{"id":7}')
    // A session key lying in the wrong store: it has to read as null below, although its neighbour
    // payAttention is restored from there.
    fake.prefs.set('refreshToken', '"planted"')
    fake.prefs.set('payAttention', '[1]')
    const s = createNativeStorage(fake.secureStorage, fake.preferences)
    await s.ready()
    expect([s.get('token'), s.get('userInfo'), s.get('refreshToken'), s.get('payAttention')]).toEqual(['"t1"', '{"id":7}', null, '[1]'])
  })

  it('starts logged out, without a crash, when secure storage cannot be read', async () => {
    const fake = createFakePlugins()
    fake.secure.set('token', '"t1"')
    fake.prefs.set('payAttention', '[1]')
    // Set before start, so the very first read of the session fails. The token stays in the fake's
    // map, which shows that the logged-out state comes from the failed read and not from a missing
    // value.
    fake.secureReadFails = true
    const p = await start(fake)
    setupUserStore()
    expect(useUserStore().getToken).toBeNull()
    expect(useUserStore().getUser).toEqual({})
    // The failure stays within the session: preferences are restored as usual.
    expect(p.storage.get('payAttention')).toBe('[1]')
  })

  it('starts logged out when the keychain never answers, instead of waiting', async () => {
    vi.useFakeTimers()
    try {
      const fake = createFakePlugins()
      fake.prefs.set('payAttention', '[1]')
      // Neither resolves nor rejects, so the time limit is the one thing that can end the wait.
      fake.secureStorage.getItem = () => new Promise(() => {})
      const s = createNativeStorage(fake.secureStorage, fake.preferences)
      // Not awaited yet: the clock stands still until it is moved by hand, and waiting here would
      // hang the test.
      const ready = s.ready()
      await vi.advanceTimersByTimeAsync(SESSION_READ_LIMIT_MS)
      await ready
      expect([s.get('token'), s.get('payAttention')]).toEqual([null, '[1]'])
    } finally {
      // Later tests wait on real timers in settle, so these come back even when an expectation
      // fails.
      vi.useRealTimers()
    }
  })
})

describe('native app state and deep links', () => {
  let fake: FakePlugins

  it('opens the page of the launch link on top of the entry page and clears the badge', async () => {
    fake = createFakePlugins('android', 'kawo://pages/newsDetail/newsDetail?id=7')
    await start(fake)
    // start leaves the launch link alone; showing the app is what opens its page.
    onShow()
    await settle()
    expect(stack()).toEqual([ENTRY, '/pages/newsDetail/newsDetail?id=7'])
    expect(fake.calls).toContain('badge.clear')
    // iOS hands the same launch link in once more as an "opened" event: it opens nothing new
    fake.fire('app', 'appUrlOpen', { url: 'kawo://pages/newsDetail/newsDetail?id=7' })
    await settle()
    // The length is still two: the repeated link did not put a second copy of the page on the
    // stack.
    expect(stack()).toHaveLength(2)
  })

  it('drives show and hide from the app state, and reads a link opened from the background once', async () => {
    fake = createFakePlugins()
    await start(fake)
    watchForeground()
    // With the app in the background, the link that follows has to wait.
    fake.fire('app', 'appStateChange', { isActive: false })
    // Emptied in place because the fake keeps writing to this same array; a new array would miss
    // the later calls.
    fake.calls.length = 0
    fake.fire('app', 'appUrlOpen', { url: 'kawo://pages/newsDetail/newsDetail?id=3' })
    await settle()
    // The link has arrived, but the stack is unchanged until the app comes to the front.
    expect(stack()).toEqual([ENTRY])
    fake.fire('app', 'appStateChange', { isActive: true })
    await settle()
    expect(stack()).toEqual([ENTRY, '/pages/newsDetail/newsDetail?id=3'])
    // Exactly one entry: coming to the front runs the show step a single time, link or no link.
    expect(fake.calls).toEqual(['badge.clear'])
    // a link while the app is in front is read at once
    fake.fire('app', 'appUrlOpen', { url: 'kawo://pages/newsDetail/newsDetail?id=4' })
    await settle()
    expect(stack()).toHaveLength(3)
  })

  // These links reach the app as its launch link and must leave the entry page alone on the stack.
  // The last one is over 5000 characters, well past the limit of 2048, though its page is a
  // registered one.
  it.each([
    ['another scheme', 'other://pages/newsDetail/newsDetail?id=7'],
    ['an unregistered page', 'kawo://pages/nowhere/nowhere'],
    ['a link too long', `kawo://pages/newsDetail/newsDetail?id=${'9'.repeat(5000)}`],
  ])('ignores a launch link of %s', async (_name, url) => {
    fake = createFakePlugins('android', url)
    await start(fake)
    onShow()
    await settle()
    expect(stack()).toEqual([ENTRY])
  })
})

describe('native back button', () => {
  it('goes back on a pushed page, leaves the app only from a tab page, and leads a lone page to the entry', async () => {
    const fake = createFakePlugins()
    await start(fake)
    await navigateTo('/pages/newsDetail/newsDetail?id=1')
    // canGoBack is false throughout, yet the pushed page goes back: the app's own page stack
    // decides, not the history of the web view.
    fake.fire('app', 'backButton', { canGoBack: false })
    await settle()
    expect(stack()).toEqual([ENTRY])
    expect(fake.calls).not.toContain('app.minimizeApp')

    fake.fire('app', 'backButton', { canGoBack: false })
    // Checked without waiting, as the listener minimizes the app while the event is being
    // delivered.
    expect(fake.calls).toContain('app.minimizeApp')

    fake.calls.length = 0
    // reLaunch replaces the whole stack, so a page that is no tab stands alone with nothing
    // beneath it. Back then has to lead to the entry page and not out of the app.
    await reLaunch('/pages/newsDetail/newsDetail?id=1')
    fake.fire('app', 'backButton', { canGoBack: false })
    await settle()
    expect(stack()).toEqual([ENTRY])
    expect(fake.calls).not.toContain('app.minimizeApp')
  })

  it('asks a page with work not saved before leaving it: a no stays, a yes goes back', async () => {
    const fake = createFakePlugins()
    await start(fake)
    await navigateTo('/pages/newsDetail/newsDetail?id=1')
    let answer = false
    // Reads answer when it is called, so changing the variable later changes the reply of the same
    // hook.
    const asked = vi.fn(() => Promise.resolve(answer))
    getCurrentPages().at(-1)!.hooks.leave.add(asked)
    fake.fire('app', 'backButton', { canGoBack: false })
    await settle()
    // Asked once, and both pages are still there.
    expect([asked.mock.calls.length, stack().length]).toEqual([1, 2])
    answer = true
    fake.fire('app', 'backButton', { canGoBack: false })
    await settle()
    // The earlier no is not remembered: the second press asks again, and the yes lets the page go.
    expect([asked.mock.calls.length, stack()]).toEqual([2, [ENTRY]])
  })

  it('gives an open popup the back button first, the page stays', async () => {
    const fake = createFakePlugins()
    await start(fake)
    await navigateTo('/pages/newsDetail/newsDetail?id=1')
    // A closed popup can stay in the document with display none. This one comes first, so a search
    // that took the first overlay without checking that it shows would pick the wrong one.
    const hidden = Object.assign(document.createElement('div'), { className: 'van-overlay' })
    hidden.style.display = 'none'
    const overlay = Object.assign(document.createElement('div'), { className: 'van-overlay' })
    let taps = 0
    // Stands in for a popup that closes when its overlay is tapped, which is how the back button
    // is expected to close it.
    overlay.addEventListener('click', () => {
      taps++
      overlay.style.display = 'none'
    })
    document.body.append(hidden, overlay)
    fake.fire('app', 'backButton', { canGoBack: false })
    await settle()
    // The press was spent on the popup: one tap, and still two pages.
    expect([taps, stack().length]).toEqual([1, 2])
    // Now both overlays are hidden, so the same press goes to the page.
    fake.fire('app', 'backButton', { canGoBack: false })
    await settle()
    expect([taps, stack()]).toEqual([1, [ENTRY]])
    // The document outlives this test, so its elements are taken out again.
    hidden.remove()
    overlay.remove()
  })
})

describe('native http and SDK bindings', () => {
  it('sends requests through the native client with the time-outs, and reports transport failures', async () => {
    const fake = createFakePlugins()
    const p = await createNativePlatform(fake, { entryPage: ENTRY })
    const failures: string[] = []
    p.http.onFail((f) => failures.push(f.errMsg))
    const res = await p.http.request({ method: 'POST', url: 'https://api.example/uapi/login', header: { Token: 't', Empty: '' }, data: { a: 1 }, timeout: 60000 })
    // The JSON text of the fake arrives parsed and the header name in lower case.
    expect(res).toEqual({ statusCode: 200, data: { code: 200 }, header: { 'content-type': 'application/json' } })
    // The single timeout of the request serves both connecting and reading, and the JSON type is
    // added because the POST has a body and no type of its own.
    expect(fake.lastHttp).toMatchObject({ connectTimeout: 60000, readTimeout: 60000, data: { a: 1 }, headers: { Token: 't', 'Content-Type': 'application/json' } })
    expect(fake.lastHttp?.headers).not.toHaveProperty('Empty')

    // Wording of a native client; the app must see its own fixed timeout text instead.
    fake.httpAnswer = () => Promise.reject(new Error('The request timed out.'))
    await expect(p.http.request({ method: 'GET', url: 'https://api.example/uapi/x', header: {}, timeout: 60000 })).rejects.toEqual({
      errMsg: 'request:fail timeout statusCode:-1',
    })
    // One entry: the successful POST reported nothing, and the timeout was reported once, besides
    // rejecting.
    expect(failures).toEqual(['request:fail timeout statusCode:-1'])
  })

  it('turns plugin refusals into the failures the app expects, and one-tap events into its handlers', async () => {
    const fake = createFakePlugins('ios')
    const p = await createNativePlatform(fake, { entryPage: ENTRY })
    // The plugin throws an Error, while the app expects a plain object with errMsg and the message
    // unchanged.
    await expect(p.wechat.authorize()).rejects.toEqual({ errMsg: '未安装微信' })
    fake.wechat.authorize = ({ state }) => Promise.resolve({ code: 'c1', state })
    expect(await p.wechat.authorize({ state: 'bind-1' })).toEqual({ code: 'c1', state: 'bind-1' })
    // The answer carries a different state than the one asked for, so it cannot belong to this
    // request and has to be refused despite its code.
    fake.wechat.authorize = () => Promise.resolve({ code: 'c2', state: 'other' })
    await expect(p.wechat.authorize({ state: 'bind-1' })).rejects.toHaveProperty('errMsg')
    expect(await p.system.deviceInfo()).toEqual({ advertisingId: '6D92078A-8246-4BA4-AE5B-76104861E7DC' })

    const results: number[] = []
    const events: number[] = []
    p.oneTap.loginAuth({ autoFinish: true, timeout: 5000 }, (r) => results.push(r.code), (e) => events.push(e.code))
    // Gives the binding time to add its listeners, because the fake drops an event nobody listens
    // to yet.
    await settle()
    fake.fire('oneTap', 'loginAuthEvent', { code: 1 })
    fake.fire('oneTap', 'loginAuthResult', { code: 6000, content: 'login-token' })
    // The two callbacks stay apart: the final result goes to the first, the step on the way to the
    // second.
    expect([results, events]).toEqual([[6000], [1]])

    fake.oneTap.loginAuth = () => Promise.reject(new Error('not implemented'))
    p.oneTap.loginAuth({ autoFinish: true, timeout: 5000 }, (r) => results.push(r.code), () => {})
    await settle()
    expect(results[1]).not.toBe(6000)
  })
})

describe('native web views, store and notification permission', () => {
  it('loads the payment page unseen with its headers, and the activity page with messages from its own origin only', async () => {
    const fake = createFakePlugins()
    const p = await createNativePlatform(fake, { entryPage: ENTRY })
    let loads = 0
    const hidden = p.webview.createHidden({ id: 'pay', url: 'https://web.example/pay?o=1', headers: { Referer: 'https://web.example' }, onLoad: () => loads++ })
    fake.fire('inAppBrowser', 'browserPageLoaded', {})
    hidden.close()
    // The fake still delivers events after a listener is removed, so loads stays at 1 only if a
    // closed view ignores them.
    fake.fire('inAppBrowser', 'browserPageLoaded', {})
    expect(loads).toBe(1)
    // The final 1 is the width: the page loads in a view one unit wide, which keeps it out of
    // sight.
    expect(fake.calls.slice(-2)).toEqual(['inAppBrowser.openWebView https://web.example/pay?o=1 {"Referer":"https://web.example"} 1', 'inAppBrowser.close'])

    const view = p.messageWebView.open(document.createElement('div'), 'https://web.example/act?params=1')
    const got: unknown[] = []
    view.onMessage((m) => got.push([m.origin, m.data[0]]))
    // This message comes before any address change, so it is stamped with the origin of the opened
    // address.
    fake.fire('inAppBrowser', 'messageFromWebview', { detail: { name: 'close' } })
    // The view has moved to another site, and messages from now on must carry that origin, so the
    // app can tell them from those of its own page.
    fake.fire('inAppBrowser', 'urlChangeEvent', { url: 'https://elsewhere.example/' })
    fake.fire('inAppBrowser', 'messageFromWebview', { detail: { name: 'share' } })
    expect(got).toEqual([
      ['https://web.example', { name: 'close' }],
      ['https://elsewhere.example', { name: 'share' }],
    ])
    view.postToPage('{"name":"close"}')
    // The text is wrapped as a script string, hence the doubled escapes. The target stays the
    // origin first opened even though the view has moved on, so the browser does not deliver the
    // message to the other site.
    expect(fake.calls.at(-1)).toBe('inAppBrowser.executeScript window.postMessage("{\\"name\\":\\"close\\"}", "https://web.example")')
    // Refused synchronously, by a throw and not by a rejected promise.
    expect(() => p.messageWebView.open(document.createElement('div'), 'javascript:alert(1)')).toThrow()
  })

  it('moves the activity view aside while another page covers its page, and back when it returns', async () => {
    const fake = createFakePlugins()
    const p = await start(fake)
    await navigateTo('/pages/newsDetail/newsDetail?id=1')
    const host = document.createElement('div')
    // An element outside the document has no size, so the place of the view is supplied here; its
    // width of 390 appears in the calls below.
    host.getBoundingClientRect = () => ({ left: 0, top: 88, width: 390, height: 700 }) as DOMRect
    const view = p.messageWebView.open(host, 'https://web.example/act')
    await navigateTo('/pages/newsDetail/newsDetail?id=2')
    // A second page on top of the first must not move the view again, and going back from it must
    // not bring the view forward yet.
    await navigateTo('/pages/newsDetail/newsDetail?id=3')
    await navigateBack()
    await navigateBack()
    view.destroy()
    // The view is gone, so covering its former page may cause no further call.
    await navigateTo('/pages/newsDetail/newsDetail?id=4')
    // Five page changes, but one move to width 1 and one back to 390: the view reacts just when
    // its own page is covered and when it returns.
    expect(fake.calls.filter((c) => c.startsWith('inAppBrowser.'))).toEqual([
      'inAppBrowser.openWebView https://web.example/act {} 390',
      'inAppBrowser.updateDimensions 1',
      'inAppBrowser.updateDimensions 390',
      'inAppBrowser.close',
    ])
  })

  it('sells through the store on iOS only, telling a cancelled purchase apart', async () => {
    const ios = await createNativePlatform(createFakePlugins('ios'), { entryPage: ENTRY })
    const [store] = await ios.iap.getProviders()
    // The unknown product is simply absent, and the store's identifier is renamed to productid.
    expect(await store.requestProducts(['kawo.coin.60', 'missing'])).toEqual([{ productid: 'kawo.coin.60', price: 6, title: 'kawo.coin.60' }])
    const order = { productid: 'kawo.coin.60', username: 'u', quantity: 1 }
    // The order is handed back whole with the transaction, so the caller can match the two.
    expect(await ios.iap.requestPayment('appleiap', order)).toEqual({ transactionIdentifier: 'tx-1', transactionReceipt: 'r-1', payment: order })
    // Code 2 sets a purchase the person cancelled apart from other failures.
    await expect(ios.iap.requestPayment('appleiap', { ...order, productid: 'cancel' })).rejects.toMatchObject({ errCode: 2 })

    const android = await createNativePlatform(createFakePlugins('android'), { entryPage: ENTRY })
    // No provider on Android, although the fake's purchase plugin is there too: the platform name
    // decides.
    expect(await android.iap.getProviders()).toEqual([])
  })

  it('reads the notification permission, and says "unknown" when the shell cannot tell', async () => {
    const fake = createFakePlugins()
    const p = await createNativePlatform(fake, { entryPage: ENTRY })
    expect(await p.notificationPermission.read()).toBe('authorized')
    // Replaced after the platform was built, which works because the permission is asked from the
    // plugin anew at each read. A refusal must turn into an answer, not a rejection.
    fake.push.checkPermission = () => Promise.reject(new Error('not implemented'))
    expect(await p.notificationPermission.read()).toBe('unknown')
  })
})
