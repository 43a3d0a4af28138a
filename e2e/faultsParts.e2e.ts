// A detail page whose own record came while some of its parts failed: the part says so, and
// one retry asks again for every part that failed, those in hidden tabs included.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { startApp, topPageSelector, type AppHandle } from './support/app'
import { DETAIL_PAGES } from './support/builtPages'

let app: AppHandle
const errors: string[] = []

beforeAll(async () => {
  app = await startApp()
  app.page.on('pageerror', (e) => errors.push(e.message))
})
afterAll(async () => {
  await app?.close()
})

const sample = (path: string) => {
  const p = DETAIL_PAGES.find((d) => d.path === path)
  if (!p) throw new Error(`${path} is not a detail page`)
  return p
}

const CASES: { name: string; path: string; fail: string[]; back: string }[] = [
  { name: "the team's schedule", path: 'pages/teamDetails/teamDetails', fail: ['/team/teamCourse'], back: '.course__row' },
  // the plans tab is shown; the analysis tab is hidden behind it
  { name: "the match's plans and its hidden analysis", path: 'pages/matchDetail/matchDetail', fail: ['/plan/getPlanListByGameId', '/match/getGameAnalyses'], back: '.md-recommend' },
  { name: "the article's related matches", path: 'pages/newsDetail/newsDetail', fail: ['/news/newsRelatedBallgames'], back: '.news-detail__body' },
  { name: "the expert's history", path: 'pages/expertDetail/expertDetail', fail: ['/plan/getHistoryPlanList'], back: '.expert-detail__section .programme' },
]

describe('a part of a detail page fails', () => {
  test.each(CASES.map((c) => [c.name, c] as const))('%s: said in its place and brought back by one retry', async (_n, c) => {
    const { page } = app
    const p = sample(c.path)
    await app.dev('/fault', undefined, 'DELETE')
    for (const path of c.fail) await app.dev('/fault', { path, kind: 'code', value: 500, message: '服务繁忙', times: 50 })
    errors.length = 0
    await app.open(p.url)
    const top = page.locator(topPageSelector(p.path))
    const retry = top.locator('button', { hasText: /^重新加载$/ }).filter({ visible: true })
    await retry.first().waitFor({ timeout: 10000 })
    // the page's own record is drawn: only the part says it failed
    expect(await retry.count()).toBe(1)

    await app.dev('/fault', undefined, 'DELETE')
    const answered: string[] = []
    const listen = async (r: import('playwright-core').Response) => {
      const path = new URL(r.url()).pathname.replace('/uapi', '')
      if (c.fail.includes(path) && (await r.json().catch(() => ({}))).code === 200) answered.push(path)
    }
    page.on('response', listen)
    await retry.first().click()
    await expect.poll(() => [...new Set(answered)].sort(), { timeout: 10000 }).toEqual([...c.fail].sort())
    page.off('response', listen)
    await expect.poll(() => retry.count()).toBe(0)
    await expect.poll(() => top.locator(c.back).count()).toBeGreaterThan(0)
    expect(errors).toEqual([])
  })
})
