// Faults of the session and the live channel while the app is in use.
import { afterAll, beforeAll, expect, test } from 'vitest'
import { startApp, topPageSelector, type AppHandle } from './support/app'
import { signIn } from './support/axe'

let app: AppHandle

beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

/**
 * What the tests read from the page's `window`: a match by its key, null if there is none, and
 * whether the app counts as logged in.
 */
type Hooks = { __kawo: { game(key: string): Record<string, unknown> | null; loggedIn(): boolean } }

test('an access token that expires during use is refreshed once, and every request is answered', async () => {
  const { page } = app
  await app.dev('/reset', {})
  await signIn(app, '13800000001')
  await app.open('/pages/mine/mine')
  await page.locator(`${topPageSelector('pages/mine/mine')} .tab-bar`).waitFor()
  // Lets the requests of the opening page finish, so that those recorded below come after the
  // expiry.
  await page.waitForTimeout(1000)

  await app.dev('/tokens/expire', {})
  const answers: { path: string; code: number | null }[] = []
  page.on('response', async (r) => {
    const u = new URL(r.url())
    if (!u.pathname.startsWith('/uapi/')) return
    // An answer that is not JSON is still recorded, with a null code.
    const code = await r.json().then((b: { code?: number }) => b.code ?? null).catch(() => null)
    answers.push({ path: u.pathname.slice('/uapi'.length), code })
  })
  // requests that need the user: the personal centre asks again each time it is shown
  await page.locator(`${topPageSelector('pages/mine/mine')} .tab-bar__item`, { hasText: '专家' }).click()
  await page.locator(`${topPageSelector('pages/expert/expert')} .tab-bar__item`, { hasText: '我的' }).click()
  await expect.poll(() => answers.filter((a) => a.path === '/login/refreshToken').length, { timeout: 10000 }).toBe(1)
  // The poll ends at the first refresh; this pause gives a surplus second one time to show up, and
  // the exact comparison below would then fail.
  await page.waitForTimeout(1500)
  expect(answers.filter((a) => a.path === '/login/refreshToken')).toEqual([{ path: '/login/refreshToken', code: 200 }])
  // each request refused for the old token was asked again and answered
  for (const refused of answers.filter((a) => a.code === 401)) expect(answers.some((a) => a.path === refused.path && a.code === 200)).toBe(true)
  expect(await page.evaluate(() => (window as unknown as Hooks).__kawo.loggedIn())).toBe(true)
})

test('the live channel dropped three times in a row still brings the scores', async () => {
  const { page } = app
  // With live play off, the score changes only through the advance below; it is turned on again at
  // the end.
  await app.dev('/live', { on: false })
  await app.open()
  const state = (await app.dev('/state')) as { matches: { in_play: { key: string }[] } }
  const key = state.matches.in_play[0]?.key
  expect(key, 'a match is in play').toMatch(/^\d+_\d+$/)
  // A key such as `1_23` gives ball type 1 and match id 23.
  const [ballType, id] = key.split('_').map(Number)
  const stats = async () => (await app.dev('/socket/stats')) as { opened_total: number; open_now: number; home_group: number }
  await expect.poll(async () => (await stats()).home_group).toBeGreaterThan(0)
  for (let i = 0; i < 3; i++) {
    // The running total is compared, not the number open now, which could read the same before the
    // drop and after the reconnect. With 4 opened before, the round waits for at least 5.
    const before = (await stats()).opened_total
    await app.dev('/socket/drop', {})
    await expect.poll(async () => (await stats()).opened_total, { timeout: 15000 }).toBeGreaterThan(before)
  }
  // An opened connection is not necessarily in the home group yet, so the score is sent only once
  // the group has a member.
  await expect.poll(async () => (await stats()).home_group, { timeout: 15000 }).toBeGreaterThan(0)
  await app.dev('/match/advance', { ball_type_id: ballType, match_id: id, home_num: 9, vs_num: 1 })
  // The score is sent as the number 9, but the app holds it as the string '9'.
  await expect.poll(() => page.evaluate((k) => (window as unknown as Hooks).__kawo.game(k), key), { timeout: 10000 }).toMatchObject({ id, home_num: '9' })
  await app.dev('/live', { on: true })
})
