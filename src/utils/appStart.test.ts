/*
 * Checks deep links in two stages: deepLinkUrl as a plain text function, then checkDeepLink from
 * the fake launch arguments to the resulting page stack. The second stage runs on a timer and
 * navigates asynchronously, so its tests let the event loop turn before looking at the stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useFakePlatform, type FakePlatform } from '@/platform/testing'
import { configurePages, getCurrentPages, reLaunch, resetNavigation } from '@/platform/navigation'
import { PageRegistry, TabList } from '@/pages'
import { installLoginGuard } from '@/interceptor/router'
import { checkDeepLink, deepLinkUrl } from './appStart'

let p: FakePlatform
const stack = () => getCurrentPages().map((x) => x.fullPath)
/**
 * One turn is taken by checkDeepLink's own timer; the others leave room for the navigation after
 * it.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0))
}

beforeEach(async () => {
  p = useFakePlatform()
  setActivePinia(createPinia())
  resetNavigation()
  configurePages({ pages: [...PageRegistry], tabs: TabList.map((t) => t.pagePath) })
  installLoginGuard()
  await reLaunch('/pages/index/index')
})

describe('deepLinkUrl', () => {
  it.each([
    ['kawo://pages/matchDetail/matchDetail?id=1&ball_type_id=1', '/pages/matchDetail/matchDetail?id=1&ball_type_id=1'],
    ['{"url":"kawo://pages/newsDetail/newsDetail?id=7"}', '/pages/newsDetail/newsDetail?id=7"}'],
    ['kawo://pages/newsDetail/newsDetail?id=7:/more', '/pages/newsDetail/newsDetail?id=7'],
    ['KAWO://pages/news/news', '/pages/news/news'],
    ['kawo:/', ''],
    ['', ''],
    ['no link here', ''],
    ['kawo', ''],
    ['https://pages/mine/mine?from=kawo', ''],
    ['evil://pages/mine/mine?x=kawo:/pages/index/index', ''],
    ['xkawo://pages/mine/mine', ''],
  ])('%s -> %s', (text, url) => {
    expect(deepLinkUrl(text, 'kawo')).toBe(url)
  })
})

describe('checkDeepLink', () => {
  it('opens the page on top of the entry page, once, and clears the arguments', async () => {
    p.launch = 'kawo://pages/newsDetail/newsDetail?id=7'
    checkDeepLink()
    // Nothing has moved yet, since the call only schedules the work.
    expect(stack()).toEqual(['/pages/index/index'])
    await settle()
    expect(stack()).toEqual(['/pages/index/index', '/pages/newsDetail/newsDetail?id=7'])
    expect(p.launch).toBe('')
    checkDeepLink()
    await settle()
    expect(stack()).toHaveLength(2)
  })

  // The unregistered page fails the page lookup, and "/evil.example/pages/x" lacks the leading
  // "/pages/". The other two stop at the scheme test, after the arguments were already cleared.
  it.each([
    ['an unregistered page', 'kawo://pages/nowhere/nowhere?id=1'],
    ['another scheme', 'other://pages/newsDetail/newsDetail?id=7'],
    ['an address outside the app', 'kawo://evil.example/pages/x'],
    ['nothing', ''],
  ])('ignores %s', async (_name, text) => {
    p.launch = text
    checkDeepLink()
    await settle()
    expect(stack()).toEqual(['/pages/index/index'])
    expect(p.launch).toBe('')
  })

  it('a tab page is switched to', async () => {
    p.launch = 'kawo://pages/news/news'
    checkDeepLink()
    await settle()
    expect(stack()).toEqual(['/pages/news/news'])
  })

  it('a page that needs a login is refused by the guard, and the login flow starts', async () => {
    p.launch = 'kawo://pages/expertCenter/expertCenter'
    checkDeepLink()
    await settle()
    // A second round, because the refused navigation is followed by another one to the login page.
    await settle()
    expect(stack()).toEqual(['/pages/index/index', '/pages/login/login'])
  })
})
