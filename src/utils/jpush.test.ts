/*
 * Runs startPush against a fake platform whose push events the tests fire themselves, then reads
 * the outcome from the recorded calls, toasts, user store and page stack. Each case first builds a
 * new store and navigation with the index page open. Starting is remembered in a module flag, so
 * that is cleared as well.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useFakePlatform, type FakePlatform } from '@/platform/testing'
import { configurePages, getCurrentPages, reLaunch, resetNavigation } from '@/platform/navigation'
import { PageRegistry, TabList } from '@/pages'
import { installLoginGuard } from '@/interceptor/router'
import { setupUserStore, useUserStore } from '@/store/user'
import { resetPushForTests, startPush } from './jpush'

let p: FakePlatform
const stack = () => getCurrentPages().map((x) => x.fullPath)
/**
 * Listeners start promise chains nobody awaits; several timer turns let them finish before the
 * checks.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0))
}

/**
 * The order counts: the store needs an active pinia, and the pages are configured before the index
 * page is launched.
 */
async function start(platform: 'ios' | 'android') {
  p = useFakePlatform({ platform })
  const pinia = createPinia()
  setActivePinia(pinia)
  setupUserStore(pinia)
  resetNavigation()
  configurePages({ pages: [...PageRegistry], tabs: TabList.map((t) => t.pagePath) })
  installLoginGuard()
  await reLaunch('/pages/index/index')
  // Without this, startPush would return at once in every case after the first, with no listeners
  // on the new fake platform.
  resetPushForTests()
}

describe('push start', () => {
  beforeEach(() => start('ios'))

  it('starts once; the registration id arrives with the connection and is kept in the store', async () => {
    startPush()
    startPush()
    expect(p.push.calls.filter((c) => c === 'initJPushService')).toHaveLength(1)
    expect(p.push.logging).toBe(true)
    expect(useUserStore().registerId).toBe('')
    // A connection event that reports false must not ask for the id; only the later true one does.
    p.push.connected(false)
    await settle()
    expect(p.push.calls).not.toContain('getRegistrationID')
    p.push.connected(true)
    await settle()
    expect(useUserStore().registerId).toBe('rid-1')
    // The stored value is JSON text, hence the inner quotes.
    expect(p.store.get('registerId')).toBe('"rid-1"')
  })

  // Statuses below 2 count as not allowed, so 0 and 1 bring the toast and 2 stays silent.
  it.each([
    [1, ['您还没有打开通知权限']],
    [0, ['您还没有打开通知权限']],
    [2, []],
  ])('iOS permission status %s -> toasts %j', async (status, toasts) => {
    // Must be set before startPush, which asks for the permission straight away.
    p.push.permissionStatus = status
    startPush()
    await settle()
    expect(p.toasts.map((t) => t.message)).toEqual(toasts)
    if (toasts.length) expect(p.toasts[0]).toMatchObject({ duration: 3000, icon: 'none' })
  })

  it('an opened notification pushes its page; one without url, or not opened, does nothing', async () => {
    startPush()
    // Three events that must leave the stack alone: opened without a url, arrived but not opened,
    // and opened with a web address instead of an app page.
    p.push.notification({ notificationEventType: 'notificationOpened', extras: {} })
    p.push.notification({ notificationEventType: 'notificationArrived', extras: { url: '/pages/newsDetail/newsDetail?id=3' } })
    p.push.notification({ notificationEventType: 'notificationOpened', extras: { url: 'https://evil.example/' } })
    await settle()
    expect(stack()).toEqual(['/pages/index/index'])
    // The same url that did nothing on arrival opens its page once the event says it was opened.
    p.push.notification({ notificationEventType: 'notificationOpened', extras: { url: '/pages/newsDetail/newsDetail?id=3' } })
    await settle()
    expect(stack()).toEqual(['/pages/index/index', '/pages/newsDetail/newsDetail?id=3'])
  })
})

describe('push start on Android', () => {
  beforeEach(() => start('android'))

  it('asks no permission and opens nothing from a notification (the deep link arrives as launch arguments)', async () => {
    startPush()
    // The listener is registered on Android too, but there it logs the deep link and returns
    // before reading the url in extras.
    p.push.notification({ notificationEventType: 'notificationOpened', extras: { url: '/pages/newsDetail/newsDetail?id=3' }, android: { deeplink: 'kawo://pages/newsDetail/newsDetail?id=3' } })
    await settle()
    expect(p.push.calls).not.toContain('requestNotificationAuthorization')
    expect(stack()).toEqual(['/pages/index/index'])
  })
})
