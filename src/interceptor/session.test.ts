// The session seen whole: the real client, store and router over a fake platform.
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, useFakePlatform } from '@/platform/testing'
import type { FakePlatform } from '@/platform/testing'
import type { HttpResponse } from '@/platform'
import { configurePages, getCurrentPages, navigateTo, reLaunch, resetNavigation } from '@/platform/navigation'
import { PageRegistry, TabList } from '@/pages'
import { resetConfig } from '@/config'
import { setupUserStore } from '@/store/user'
import { http } from './request'
import { installLoginGuard, sendPageResult } from './router'

let fake: FakePlatform
/**
 * Reduces a full URL to its service path: the origin and query fall away and the first "/uapi" is
 * cut, so a request path can be compared with the short path given to `http.get`.
 */
const pathOf = (url: string) => new URL(url).pathname.replace('/uapi', '')
const stack = () => getCurrentPages().map((p) => p.fullPath)
/**
 * Lets the deferred login flow play out. `goLogin` starts its work in a zero timeout and then
 * chains several promises, so one awaited request is not enough. Each of the four rounds runs a
 * timer turn with the microtasks before it. Checking the page stack without this could pass merely
 * because the login page had not opened yet.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0))
}
/**
 * The requests in these tests end in rejection. Swallowing it keeps the test going to the checks
 * that matter, and stops an unawaited call from surfacing as an unhandled rejection.
 */
const quietly = (p: Promise<unknown>) => p.catch(() => undefined)

/** Every request is refused as expired; the refresh request gets `refresh`. */
function expiredService(refresh: HttpResponse | { errMsg: string }) {
  // The shape of `refresh` picks the kind of failure: an object with `errMsg` rejects, as a
  // transport error does, while a response object resolves and carries the refusal in its
  // envelope.
  fake.setHttp((req) => {
    if (pathOf(req.url) === '/login/refreshToken') return 'errMsg' in refresh ? Promise.reject(refresh) : refresh
    return envelope(401)
  })
}

// The order counts: the platform and a fresh Pinia must exist before anything reads the store, and
// the pages must be configured before the first navigation. The guard is already in place for
// `reLaunch`, which passes because the index page has no login flag.
beforeEach(async () => {
  fake = useFakePlatform()
  resetConfig()
  setActivePinia(createPinia())
  resetNavigation()
  configurePages({ pages: [...PageRegistry], tabs: TabList.map((t) => t.pagePath) })
  installLoginGuard()
  await reLaunch('/pages/index/index')
})

function loggedIn() {
  const store = setupUserStore()
  store.$patch({ token: 'dead', refreshToken: 'dead-too', userInfo: { id: 1 } })
  return store
}

describe('a failed token refresh', () => {
  // The router reacts to a failed refresh only when the current page has the login flag. The index
  // page has none, so the tokens go and the stack stays as it was.
  it('refused by the service ends the session; a page without login stays where it is', async () => {
    const store = loggedIn()
    expiredService(envelope(401))
    await quietly(http.get('/user/getFollowList'))
    await settle()
    expect(store.$state).toMatchObject({ token: '', refreshToken: '', userInfo: {} })
    expect(fake.store.get('refreshToken')).toBe('""')
    expect(stack()).toEqual(['/pages/index/index'])
    // the next request is a plain logged-out one (no second doomed refresh), which asks for a login
    fake.requests.length = 0
    await quietly(http.get('/user/getFollowList'))
    expect(fake.requests.map((r) => pathOf(r.url))).toEqual(['/user/getFollowList'])
    await settle()
    // This time the login page opens although the index page needs no login: a 401 without a token
    // announces `loginNeeded`, and the router does not look at the page's flag for that event.
    expect(stack()).toEqual(['/pages/index/index', '/pages/login/login'])
  })

  it('refused on a page that needs a login opens one login page', async () => {
    const store = loggedIn()
    // The guard tests only whether the token is null, so the expired token still gets through to
    // this page.
    await navigateTo('/pages/buyVip/buyVip')
    expiredService(envelope(401))
    await Promise.all([quietly(http.get('/a')), quietly(http.get('/b'))])
    await settle()
    expect(store.getRefreshToken).toBeNull()
    expect(stack()).toEqual(['/pages/index/index', '/pages/buyVip/buyVip', '/pages/login/login'])
  })

  // Both cases run on the index page, so an unchanged stack shows just that no login is asked for
  // there. The kept tokens are what sets these failures apart from a 401 on the refresh.
  it.each<[string, HttpResponse | { errMsg: string }]>([
    ['lost on the network', { errMsg: 'request:fail statusCode:-1' }],
    ['refused with another code', envelope(500, null, '服务繁忙')],
  ])('%s keeps both tokens for a later try', async (_name, refresh) => {
    const store = loggedIn()
    expiredService(refresh)
    await quietly(http.get('/a'))
    await settle()
    expect(store.$state).toMatchObject({ token: 'dead', refreshToken: 'dead-too', userInfo: { id: 1 } })
    expect(stack()).toEqual(['/pages/index/index'])
  })
})

describe('asking for a login from several places at once', () => {
  // The first 401 creates the pending flow; the other two find it and add their handlers instead
  // of opening another page.
  it('three 401s without a token open one login page, and logging in returns to the page', async () => {
    setupUserStore()
    await navigateTo('/pages/matchDetail/matchDetail?id=1')
    fake.setHttp(() => envelope(401))
    await Promise.all(['/a', '/b', '/c'].map((p) => quietly(http.get(p))))
    await settle()
    expect(stack()).toEqual(['/pages/index/index', '/pages/matchDetail/matchDetail?id=1', '/pages/login/login'])
    // Plays the login page's part: it emits on the channel named after the current URL, then goes
    // back one page. The page below is not a login page, so `routeBack` pops to it rather than
    // switching to the home tab.
    await sendPageResult()
    expect(stack()).toEqual(['/pages/index/index', '/pages/matchDetail/matchDetail?id=1'])
  })

  it('a refused navigation and a 401 in one turn open one login page', async () => {
    setupUserStore()
    fake.setHttp(() => envelope(401))
    // Neither call is awaited, so both start in the same turn. The target page is absent from the
    // final stack because the guard starts the login flow without a return address.
    void quietly(navigateTo('/pages/buyVip/buyVip'))
    void quietly(http.get('/a'))
    await settle()
    expect(stack()).toEqual(['/pages/index/index', '/pages/login/login'])
  })
})
