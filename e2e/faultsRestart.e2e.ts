// The service stopped and started again on its port while the app stays open: the app comes
// back without a reload.
import { afterAll, beforeAll, expect, test } from 'vitest'
import { startApp, topPageSelector, type AppHandle } from './support/app'

let app: AppHandle
// uncaught errors of the page: an outage is no reason for one
const errors: string[] = []

beforeAll(async () => {
  app = await startApp()
  app.page.on('pageerror', (e) => errors.push(e.message))
})
afterAll(async () => {
  await app?.close()
})

type Hooks = { __kawo: { game(key: string): Record<string, unknown> | null } }
type Stats = { opened_total: number; open_now: number; home_group: number }
const HOME = 'pages/index/index'
const NEWS = 'pages/news/news'
// the live channel's pause before it connects again
const RECONNECT_DELAY_MS = 3000

test('the service restarted under the app: requests answer again, the live channel reconnects and scores arrive', async () => {
  const { page } = app
  await app.open()
  await page.locator(`${topPageSelector(HOME)} .tab-bar`).waitFor()
  await expect.poll(async () => ((await app.dev('/socket/stats')) as Stats).home_group, { timeout: 15000 }).toBeGreaterThan(0)
  // the same document throughout: nothing below may reload it
  await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true))

  errors.length = 0
  await app.stopService()
  // a page first opened while the service is away (its code included) says so and offers to load again
  await page.locator(`${topPageSelector(HOME)} .tab-bar__item`, { hasText: '资讯' }).click()
  const retry = page.locator(`${topPageSelector(NEWS)} :is(button, [role="button"])`, { hasText: /^(重新加载|页面加载失败，点击重试)$/ })
  await retry.first().waitFor({ timeout: 15000 })
  // long enough for the live channel to have tried (and failed) to come back at least once
  await page.waitForTimeout(RECONNECT_DELAY_MS + 1000)

  await app.startService()
  // the new service knows no connection: the app's channel opens on it and binds its group again
  await expect.poll(async () => ((await app.dev('/socket/stats')) as Stats).home_group, { timeout: 20000 }).toBeGreaterThan(0)
  await app.dev('/live', { on: false })
  const state = (await app.dev('/state')) as { matches: { in_play: { key: string }[] } }
  const key = state.matches.in_play[0]?.key
  expect(key, 'a match is in play').toMatch(/^\d+_\d+$/)
  const [ballType, id] = key.split('_').map(Number)
  await app.dev('/match/advance', { ball_type_id: ballType, match_id: id, home_num: 7, vs_num: 3 })
  await expect.poll(() => page.evaluate((k) => (window as unknown as Hooks).__kawo.game(k), key), { timeout: 10000 }).toMatchObject({ id, home_num: '7', vs_num: '3' })

  // the page's retry is answered; a failure on the way is toasted (toasts work again too)
  await app.dev('/fault', { path: '/ball.type/getAllBallType', kind: 'code', value: 500, message: '服务重启后的提示', times: 1 })
  const answered: number[] = []
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/uapi/')) answered.push(r.status())
  })
  await retry.first().click()
  await page.locator('.van-toast__text', { hasText: '服务重启后的提示' }).waitFor({ timeout: 10000 })
  // the page's code came, then its list: a retry of the list, if it is offered, is taken too
  await expect
    .poll(
      async () => {
        if ((await retry.count()) > 0) await retry.first().click({ timeout: 2000 }).catch(() => undefined)
        return retry.count()
      },
      { timeout: 15000 },
    )
    .toBe(0)
  await expect.poll(() => page.locator(`${topPageSelector(NEWS)} .news`).count(), { timeout: 10000 }).toBeGreaterThan(0)
  expect(answered.length).toBeGreaterThan(0)
  expect(answered.every((s) => s === 200)).toBe(true)
  expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true)
  expect(errors).toEqual([])
})

test("an open match's own channel comes back with the service and binds its match again", async () => {
  const { page } = app
  await app.dev('/live', { on: false })
  const state = (await app.dev('/state')) as { matches: { in_play: { key: string }[] } }
  const key = state.matches.in_play.find((m) => m.key.startsWith('1_'))?.key
  expect(key, 'a football match is in play').toMatch(/^1_\d+$/)
  const id = Number(key!.split('_')[1])
  const DETAIL = 'pages/matchDetail/matchDetail'
  await app.open(`/${DETAIL}?id=${id}&ball_type_id=1`)
  await page.locator(`${topPageSelector(DETAIL)} .score-card:not(.is-loading)`).waitFor()
  const groups = async () => ((await app.dev('/socket/stats')) as { match_groups: Record<string, number> }).match_groups[key!] ?? 0
  await expect.poll(groups, { timeout: 15000 }).toBe(1)

  errors.length = 0
  await app.stopService()
  await page.waitForTimeout(RECONNECT_DELAY_MS + 1000)
  await app.startService()
  await expect.poll(groups, { timeout: 20000 }).toBe(1)
  await app.dev('/live', { on: false })
  await app.dev('/match/advance', { ball_type_id: 1, match_id: id, score: '5:4' })
  await expect.poll(() => page.locator(`${topPageSelector(DETAIL)} .score-card__score`).textContent(), { timeout: 10000 }).toBe('5：4')
  expect(errors).toEqual([])
})
