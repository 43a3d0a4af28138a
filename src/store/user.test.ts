/*
 * Runs the user store against a fake platform whose storage outlives the store, so a second
 * container over the same fake acts as the next run of the app. State changes reach storage as
 * JSON text through a synchronous subscription, and a restart reads them back. Login leaves its
 * follow-up requests running, so tests wait a timer turn before checking their effects. Logout is
 * also checked by the page it leaves on top of the navigation stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, useFakePlatform } from '@/platform/testing'
import type { FakePlatform } from '@/platform/testing'
import { configurePages, reLaunch, resetNavigation } from '@/platform/navigation'
import { PageRegistry, TabList } from '@/pages'
import { setupUserStore, storageGet, storageSet } from './user'
// the router opens the login page the store asks for
import '@/interceptor/router'

let fake: FakePlatform

/**
 * Drops host and query and the prefix: a path of "/uapi/login" becomes "/login".
 */
const pathOf = (url: string) => new URL(url).pathname.replace('/uapi', '')

/** A fresh process: a new store container over the same storage. */
function restart() {
  const pinia = createPinia()
  setActivePinia(pinia)
  // The subscription is installed before the restore, so a restore that finds a usable value also
  // writes all five fields back.
  return setupUserStore(pinia)
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives requests that login
 * starts without awaiting time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(async () => {
  fake = useFakePlatform()
  resetNavigation()
  configurePages({ pages: [...PageRegistry], tabs: TabList.map((t) => t.pagePath) })
  await reLaunch('/pages/mine/mine')
  fake.setHttp((req) => {
    switch (pathOf(req.url)) {
      case '/login':
        // This user has no username, unlike the "/user/userInfo" record, so a test can tell which
        // answer it is looking at.
        return envelope(200, { token: 'tk', refreshToken: 'rt', user: { id: 9 } })
      case '/user/userInfo':
        return envelope(200, { id: 9, username: '球迷' })
      default:
        return envelope(200, null)
    }
  })
})

describe('session persistence', () => {
  it('a login survives a restart', async () => {
    const store = restart()
    store.setRegisterId('rid')
    store.setOtherInfo({ openid: 'wx1' })
    expect(await store.login({ mobile: '13800000000', code: '1234' })).toEqual({ id: 9 })
    // login returns before getUserInfo has stored the full record; a restart too early could
    // restore a userInfo without the username.
    await settle()

    const again = restart()
    expect(again.$state).toEqual({
      registerId: 'rid',
      token: 'tk',
      refreshToken: 'rt',
      userInfo: { id: 9, username: '球迷' },
      otherInfo: { openid: 'wx1' },
    })
    expect(again.getToken).toBe('tk')
  })

  it('after logout storage holds empty values and a restart is logged out', async () => {
    const store = restart()
    await store.login({ mobile: '13800000000', password: 'x' })
    // Lets the pending getUserInfo finish first, as a late answer would fill userInfo again after
    // the logout.
    await settle()
    const writes = vi.spyOn(fake.storage, 'set')
    store.logout()
    // the three fields cleared in one go are written once
    expect(writes.mock.calls.filter(([k]) => k === 'token')).toHaveLength(1)
    // An empty string is stored as its JSON text, two quote characters; only null or undefined
    // removes a key.
    expect(fake.store.get('token')).toBe('""')
    expect(fake.store.get('refreshToken')).toBe('""')
    expect(fake.store.get('userInfo')).toBe('{}')
    expect(fake.store.get('registerId')).toBe('""')

    const again = restart()
    expect(again.getToken).toBeNull()
    expect(again.getRefreshToken).toBeNull()
    expect(again.getUser).toEqual({})
    await settle() // let the go-to-login flow finish inside this test
  })

  // Entries fail at different steps: the token text does not parse, so storageGet gives null;
  // userInfo parses, but to a string where an object is required. Neither joins the restore's
  // patch, so both fields keep their initial values.
  it('a damaged entry keeps its initial value and the rest is restored', () => {
    fake.store.set('token', '{not json')
    fake.store.set('userInfo', '"a text"')
    fake.store.set('refreshToken', '"rt"')
    storageSet('otherInfo', { openid: 'o' })
    expect(storageGet('token')).toBeNull()
    const store = restart()
    expect(store.token).toBe('')
    expect(store.userInfo).toEqual({})
    expect(store.refreshToken).toBe('rt')
    expect(store.otherInfo).toEqual({ openid: 'o' })
    // the restore's write replaces the damaged entry
    expect(fake.store.get('token')).toBe('""')
  })

  it('getters give null, not empty texts, when logged out', () => {
    const store = restart()
    expect([store.getToken, store.getRefreshToken, store.getRegisterId]).toEqual([null, null, null])
    expect(store.getUser).toEqual({})
    expect(store.getOtherInfo).toEqual({})
  })
})

describe('login and user record', () => {
  it.each([
    ['without a registration id sends none', '', 0],
    ['with a registration id subscribes the device', 'rid-1', 1],
  ])('login %s', async (_name, registerId, subscriptions) => {
    const store = restart()
    if (registerId) store.setRegisterId(registerId)
    await store.login({ loginToken: 'x' })
    await settle()
    const sent = fake.requests.filter((r) => pathOf(r.url) === '/notice/setJpushUserRid')
    expect(sent).toHaveLength(subscriptions)
    if (subscriptions) expect(sent[0].data).toEqual({ registerId })
    // The login post comes first because login awaits it before sending anything else.
    expect(fake.requests[0]).toMatchObject({ method: 'POST', data: { loginToken: 'x' } })
    expect(store.getUser).toEqual({ id: 9, username: '球迷' })
  })

  it('a refused login fails with the service message and stores nothing', async () => {
    // The post rejects before login reaches its patch, so no token is set.
    fake.setHttp(() => envelope(500, null, '验证码错误'))
    const store = restart()
    await expect(store.login({ mobile: '1', code: '2' })).rejects.toBe('验证码错误')
    expect(store.getToken).toBeNull()
  })

  it('getUserInfo without a token fails without a request', async () => {
    const store = restart()
    // The token check throws a bare undefined ahead of the HTTP call, hence no error object and an
    // empty request list.
    await expect(store.getUserInfo()).rejects.toBeUndefined()
    expect(fake.requests).toEqual([])
  })

  it('logout keeps the registration id and other info and goes to login with the mine page as return address', async () => {
    const store = restart()
    store.setRegisterId('rid')
    store.setOtherInfo({ openid: 'o' })
    store.setToken('t')
    store.logout()
    await settle()
    await settle()
    expect(store.registerId).toBe('rid')
    expect(store.otherInfo).toEqual({ openid: 'o' })
    const { getCurrentPages } = await import('@/platform/navigation')
    // The return address is percent-encoded to stay one query value: "/" becomes "%2F".
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages/login/login?reUrl=%2Fpages%2Fmine%2Fmine')
  })
})
