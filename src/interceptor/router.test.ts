import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useFakePlatform } from '@/platform/testing'
import { configurePages, getCurrentPages, hasListeners, navigateTo, reLaunch, resetNavigation } from '@/platform/navigation'
import { sha256Hex } from '@/platform/crypto'
import { PageRegistry, TabList } from '@/pages'
import { globalData } from '@/globalData'
import { useUserStore } from '@/store/user'
import type { OneTapOutcome } from '@/api/OAuth2'
import {
  currentRoute,
  goLogin,
  installLoginGuard,
  isTabPage,
  needsLogin,
  openForResult,
  openTeamDetails,
  parseQuery,
  routeBack,
  routeRedirect,
  routeTo,
  sendPageResult,
} from './router'

type SignIn = (body: Record<string, unknown>) => Promise<unknown>
const oneTap = vi.hoisted(() => ({ login: vi.fn<(signIn: SignIn) => Promise<OneTapOutcome>>() }))
vi.mock('@/api/OAuth2', async (original) => ({
  ...(await original<typeof import('@/api/OAuth2')>()),
  oneTapLogin: (signIn: SignIn) => oneTap.login(signIn),
}))

const stack = () => getCurrentPages().map((p) => p.fullPath)
/** Lets the go-to-login flow's 0 ms timer and the navigations after it run. */
const settle = async () => {
  await new Promise((r) => setTimeout(r, 0))
  await new Promise((r) => setTimeout(r, 0))
}

beforeEach(async () => {
  useFakePlatform()
  setActivePinia(createPinia())
  resetNavigation()
  configurePages({ pages: [...PageRegistry], tabs: TabList.map((t) => t.pagePath) })
  installLoginGuard()
  globalData.switchTabParams = {}
  oneTap.login.mockImplementation(() => Promise.reject(new Error('一键登录不可用')))
  await reLaunch('/pages/index/index')
})

describe('page tests', () => {
  it.each([
    ['/pages/buyVip/buyVip?x=1', true, false],
    ['/pages/activity/activity', true, false],
    ['/pages/mine/mine', false, true],
    ['/pages/mine/mine?from=x', false, true],
    ['/pages/matchDetail/matchDetail?id=1', false, false],
    ['/pages/match/match', false, true],
    ['/pages/nowhere/nowhere', false, false],
    ['/pages/login/login?reUrl=%2Fpages%2FbuyVip%2FbuyVip', false, false],
  ])('%s: needs login %s, tab %s', (url, auth, tab) => {
    expect(needsLogin(url)).toBe(auth)
    expect(isTabPage(url)).toBe(tab)
  })

  it.each([
    ['/pages/x/x', {}],
    ['/pages/x/x?a=1&b=2', { a: '1', b: '2' }],
    ['/p?u=a=b', { u: 'a' }],
    ['/p?k=1&k=2', { k: '2' }],
    ['/p?r=%2Fpages%2Fmine', { r: '%2Fpages%2Fmine' }],
    ['/p?flag', { flag: '' }],
  ])('parseQuery %s', (url, query) => {
    expect(parseQuery(url)).toEqual(query)
  })
})

describe('login guard', () => {
  it('a page that needs a login does not open while logged out; the login page opens instead', async () => {
    await expect(navigateTo('/pages/expertCenter/expertCenter')).rejects.toMatchObject({ errMsg: expect.stringContaining('cancelled') })
    expect(stack()).toEqual(['/pages/index/index'])
    await settle()
    expect(stack()).toEqual(['/pages/index/index', '/pages/login/login'])
  })

  it('lets every page open with a token', async () => {
    useUserStore().setToken('t')
    expect(await routeTo('/pages/expertCenter/expertCenter')).toBe(true)
    expect(stack()).toEqual(['/pages/index/index', '/pages/expertCenter/expertCenter'])
  })
})

describe('moving between pages', () => {
  it('routeTo a tab with a query switches tab and keeps the query for the tab', async () => {
    await routeTo('/pages/match/match')
    expect(await routeTo('/pages/index/index?type=newPeople')).toBe(true)
    expect(stack()).toEqual(['/pages/index/index'])
    expect(globalData.switchTabParams).toEqual({ type: 'newPeople' })
  })

  it('routeTo pushes a page, routeRedirect replaces it', async () => {
    await routeTo('/pages/matchDetail/matchDetail?id=5&ball_type_id=1')
    expect(stack()).toEqual(['/pages/index/index', '/pages/matchDetail/matchDetail?id=5&ball_type_id=1'])
    await routeRedirect('/pages/newsDetail/newsDetail?id=2')
    expect(stack()).toEqual(['/pages/index/index', '/pages/newsDetail/newsDetail?id=2'])
    await routeRedirect('/pages/mine/mine')
    expect(stack()).toEqual(['/pages/mine/mine'])
  })

  it('routeTo of an unknown page resolves false', async () => {
    expect(await routeTo('/pages/nowhere/nowhere')).toBe(false)
  })

  it.each([
    ['a single page goes to the home tab', ['/pages/mine/mine'], false, ['/pages/index/index']],
    ['a page goes back', ['/pages/mine/mine', '/pages/newsDetail/newsDetail?id=1'], false, ['/pages/mine/mine']],
    ['a login page below while logged in goes home', ['/pages/mine/mine', '/pages/login/login', '/pages/buyVip/buyVip'], true, ['/pages/index/index']],
    ['a login page below while logged out goes back to it', ['/pages/mine/mine', '/pages/login/login', '/pages/newsDetail/newsDetail?id=1'], false, ['/pages/mine/mine', '/pages/login/login']],
  ])('routeBack: %s', async (_name, pages, loggedIn, after) => {
    if (loggedIn) useUserStore().setToken('t')
    await reLaunch(pages[0])
    for (const p of pages.slice(1)) {
      if (!isTabPage(p)) await navigateTo(p)
    }
    await routeBack()
    expect(stack()).toEqual(after)
  })

  it.each([
    [{ three_id: 0, ball_type: 1 }, null],
    [{ three_id: '0', ball_type: 1 }, null],
    [{ three_id: 88, ball_type: 2 }, '/pages/teamDetails/teamDetails?id=88&ballType=2'],
  ])('openTeamDetails %j', async (team, opened) => {
    await openTeamDetails(team)
    expect(stack()).toEqual(opened ? ['/pages/index/index', opened] : ['/pages/index/index'])
  })

  it('currentRoute of an empty stack is an empty record', () => {
    resetNavigation()
    expect(currentRoute()).toEqual({})
  })
})

describe('page results', () => {
  it('the opened page hands its result back on the channel of its URL, once, then goes back', async () => {
    const url = '/pages/about/about?id=4'
    const handler = vi.fn()
    await openForResult(url, handler)
    expect(hasListeners(sha256Hex(url))).toBe(true)
    await sendPageResult({ ok: 1 })
    expect(handler).toHaveBeenCalledExactlyOnceWith({ ok: 1 })
    expect(stack()).toEqual(['/pages/index/index'])

    await navigateTo(url)
    await sendPageResult('again')
    expect(handler).toHaveBeenCalledTimes(1)
    expect(stack()).toEqual(['/pages/index/index'])
  })

  it('a page that never opened leaves no handler behind', async () => {
    const url = '/pages/buyVip/buyVip'
    expect(await openForResult(url, vi.fn())).toBe(false)
    expect(hasListeners(sha256Hex(url))).toBe(false)
    await settle()
  })
})

describe('go-to-login flow', () => {
  function loggedIn() {
    const store = useUserStore()
    store.$patch({ token: 't', refreshToken: 'r', userInfo: { id: 1 } })
    return store
  }

  it('clears token and user record, keeps the refresh token, and opens the login page with the return address', async () => {
    const store = loggedIn()
    const handler = vi.fn()
    goLogin({ reUrl: '/pages/index/index?type=newPeople', handler })
    expect(store.token).toBe('t') // deferred by one turn
    await settle()
    expect(store.$state).toMatchObject({ token: '', refreshToken: 'r', userInfo: {} })
    const loginUrl = '/pages/login/login?reUrl=%2Fpages%2Findex%2Findex%3Ftype%3DnewPeople'
    expect(stack()).toEqual(['/pages/index/index', loginUrl])
    await sendPageResult()
    expect(handler).toHaveBeenCalledExactlyOnceWith(undefined)
  })

  it.each([['/pages/login/login'], ['/pages/login/login?reUrl=x']])('does nothing while %s is on top', async (top) => {
    const store = loggedIn()
    await navigateTo(top)
    goLogin()
    await settle()
    expect(stack()).toEqual(['/pages/index/index', top])
    expect(store.token).toBe('t')
  })

  it('does nothing when asked to return to the login page', async () => {
    const store = loggedIn()
    goLogin({ reUrl: '/pages/login/login' })
    await settle()
    expect(stack()).toEqual(['/pages/index/index'])
    expect(store.token).toBe('t')
  })

  it('a refused one-tap sign-in ends the flow: the next call opens a login again', async () => {
    const store = useUserStore()
    vi.spyOn(store, 'login').mockRejectedValue(undefined)
    // the screen closes itself on confirming; a refused sign-in then reports nothing
    oneTap.login.mockImplementationOnce((signIn) => {
      signIn({ loginToken: 'x' }).catch(() => {})
      return new Promise(() => {})
    })
    goLogin()
    await settle()
    expect(store.login).toHaveBeenCalledOnce()
    expect(stack()).toEqual(['/pages/index/index'])

    oneTap.login.mockResolvedValueOnce('otherLogin')
    goLogin()
    await settle()
    expect(stack()).toEqual(['/pages/index/index', '/pages/login/login'])
  })

  it.each<[OneTapOutcome, string | undefined, string[], unknown]>([
    ['otherLogin', undefined, ['/pages/index/index', '/pages/login/login'], null],
    ['success', '/pages/mine/mine', ['/pages/mine/mine'], null],
    ['close', '/pages/newsDetail/newsDetail?id=3', ['/pages/newsDetail/newsDetail?id=3'], null],
    ['success', undefined, ['/pages/index/index'], { status: 'close' }],
    ['close', undefined, ['/pages/index/index'], { status: 'close' }],
  ])('one-tap %s with return address %s', async (outcome, reUrl, after, handed) => {
    oneTap.login.mockResolvedValue(outcome)
    await routeTo('/pages/news/news')
    await reLaunch('/pages/index/index')
    const handler = vi.fn()
    goLogin({ reUrl, handler })
    await settle()
    expect(stack()).toEqual(after)
    if (handed) expect(handler).toHaveBeenCalledExactlyOnceWith(handed)
    else expect(handler).not.toHaveBeenCalled()
  })
})
