// The session against the dev service: a refresh token the service no longer takes ends the
// session cleanly, and a page that needs no login stays where it is.
import { afterAll, beforeAll, expect, test } from 'vitest'
import { pages, startApp, topPageSelector, type AppHandle, loggedIn as isLoggedIn } from './support/app'

let app: AppHandle

beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const loggedIn = () => isLoggedIn(app.page)
const stored = (key: string) => app.page.evaluate((k) => localStorage.getItem(k), key)

test('a refused refresh on the match tab logs out; the follow star then asks for a login', async () => {
  const { page } = app
  await app.dev('/reset', {})
  // signed in as the ordinary user, by the password
  const res = await fetch(`${app.url}/uapi/login?site_type=1&is_mobile=1`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: '13800000001', password: 'kawo1234' }),
  })
  const { result } = (await res.json()) as { result: { token: string; refreshToken: string; user: unknown } }
  await page.goto(`${app.url}/?dev.expose=true`)
  await page.evaluate((r) => {
    localStorage.setItem('token', JSON.stringify(r.token))
    localStorage.setItem('refreshToken', JSON.stringify(r.refreshToken))
    localStorage.setItem('userInfo', JSON.stringify(r.user))
  }, result)
  await app.open('/pages/match/match')
  const tab = topPageSelector('pages/match/match')
  await page.locator(`${tab} .match-card`).first().waitFor()
  expect(await loggedIn()).toBe(true)

  // both tokens die at the service; the next request that needs the user is refused
  await app.dev('/tokens/expire', { refresh: true })
  await page.locator(`${tab} [data-ball-type="1"] .search-list__item`, { hasText: '关注' }).click()
  await expect.poll(loggedIn).toBe(false)
  expect(await stored('refreshToken')).toBe('""')
  expect(await stored('userInfo')).toBe('{}')
  // the followed list shows its logged-out state, and no login page was forced on the user
  await page.locator(`${tab} .list-fllow`, { hasText: '登陆后关注' }).waitFor()
  expect(await pages(page)).toEqual(['/pages/match/match'])

  // a follow star now asks for a login, once
  await page.locator(`${tab} [data-ball-type="1"] .search-list__item`, { hasText: '全部' }).click()
  await page.locator(`${tab} .match-card .follow-game`).first().click()
  await expect.poll(() => pages(page)).toEqual(['/pages/match/match', '/pages/login/login'])
})

test('a launch link is acted on once: a reload shows its page once', async () => {
  const { page } = app
  const state = (await app.dev('/state')) as { matches: { in_play: { key: string }[] } }
  const [ballType, id] = state.matches.in_play[0].key.split('_')
  const target = `/pages/matchDetail/matchDetail?id=${id}&ball_type_id=${ballType}`
  await page.goto('about:blank')
  await page.goto(`${app.url}/?dev.expose=true&launch=${encodeURIComponent(`kawo:/${target}`)}`)
  await page.locator(topPageSelector('pages/matchDetail/matchDetail')).waitFor()
  expect(await pages(page)).toEqual(['/pages/index/index', target])
  await page.reload()
  await page.locator(topPageSelector('pages/matchDetail/matchDetail')).waitFor()
  await page.waitForTimeout(800)
  expect(await pages(page)).toEqual(['/pages/index/index', target])
})
