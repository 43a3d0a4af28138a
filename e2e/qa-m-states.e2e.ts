// What the expert's pages show before and instead of their data: no invented figures while the
// details load, and the service's own words (with a way back) when it refuses a plan.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { pages, startApp, topPageSelector, type AppHandle } from './support/app'

let app: AppHandle
let page: Page

beforeAll(async () => {
  app = await startApp()
  page = app.page
})
afterAll(async () => {
  await app?.close()
})
beforeEach(async () => {
  await app.dev('/reset', {})
})

const SOON = { timeout: 8000 }
const CENTER = 'pages/expertCenter/expertCenter'
const OWN_PLAN = 'pages/expertProgrammeDetail/expertProgrammeDetail'
/**
 * `page` is read when this is called, not when it is defined, so the helper can stand here
 * although `page` is set in beforeAll.
 */
const top = (path: string) => page.locator(topPageSelector(path))

/** The id of a plan of the expert signed in as `mobile`, asked of the service directly. */
async function planOf(mobile: string): Promise<number> {
  // This leaves the browser signed in as `mobile`. A test that needs another viewer has to sign in
  // again afterwards.
  const { token } = await app.signIn(mobile)
  const res = await fetch(`${app.url}/uapi/expert/plan?site_type=1&is_mobile=1&status=0&page=1`, { headers: { token } })
  const body = (await res.json()) as { result: { planList: { data: { id: number }[] } } }
  // An empty list gives undefined here instead of throwing, and the type check below then fails
  // the test at this spot rather than on a page opened with a bad id.
  const id = body.result.planList.data[0]?.id
  expect(typeof id).toBe('number')
  return id
}

describe('expert centre while its details load', () => {
  test('shows the loading shape, not "0 方案 0 粉丝", until the answer is in', async () => {
    await app.signIn('13800000003', { keepLogin: true })
    // Set before the page opens, because the request goes out while it loads. `times: 1` slows one
    // answer, which holds the loading state long enough for the checks below.
    await app.dev('/fault', { path: '/expert/getDetails', kind: 'delay', value: 2500, times: 1 })
    await app.open(`/${CENTER}`)
    const center = top(CENTER)
    await center.locator('.expert-introduction-skeleton').waitFor()
    // nothing that reads as the expert's own figures, and no balance to withdraw yet
    expect(await center.locator('.expert-introduction').count()).toBe(0)
    // count() reads the page as it is and doesn't wait, so these zero checks mean something only
    // while the skeleton is known to be up.
    expect(await center.locator('.expert-center__balance').count()).toBe(0)
    expect(await center.getByText('粉丝').count()).toBe(0)
    // the entries are there at once
    await center.getByText('数据统计').waitFor()

    await center.locator('.expert-introduction__count b').first().waitFor(SOON)
    expect(await center.locator('.expert-introduction-skeleton').count()).toBe(0)
    const counts = await center.locator('.expert-introduction__count b').allInnerTexts()
    // One count other than 0 is enough: it proves that real figures arrived, while a single count
    // may rightly be 0.
    expect(counts.some((c) => c !== '0')).toBe(true)
    await center.locator('.expert-center__balance').waitFor()
  })

  test('a refused details request says the service\'s words, and a retry shows the loading shape again', async () => {
    await app.signIn('13800000003', { keepLogin: true })
    await app.dev('/fault', { path: '/expert/getDetails', kind: 'code', value: 500, message: '专家信息暂不可用', times: 1 })
    await app.open(`/${CENTER}`)
    const center = top(CENTER)
    await center.locator('.load-failed').getByText('专家信息暂不可用').waitFor(SOON)
    expect(await center.getByText('粉丝').count()).toBe(0)

    // The refusal was used up by the first request, so the retry succeeds. It is delayed so that
    // the skeleton stays long enough to be seen.
    await app.dev('/fault', { path: '/expert/getDetails', kind: 'delay', value: 1500, times: 1 })
    await center.getByRole('button', { name: '重新加载' }).click()
    await center.locator('.expert-introduction-skeleton').waitFor()
    await center.locator('.expert-introduction').waitFor(SOON)
    expect(await center.locator('.load-failed').count()).toBe(0)
  })
})

describe("another expert's plan", () => {
  test('says what the service answered, not a network fault, and leads back', async () => {
    const id = await planOf('13800000003')
    await app.signIn('13800000034')
    await app.open('/pages/mine/mine')
    await top('pages/mine/mine').waitFor()
    // The page stack before the plan opens is kept, so that the way back can be compared with it
    // as a whole and not just by its last page.
    const below = await pages(page)
    // Changing the hash moves within the running app without reloading the document, so the page
    // opened before stays beneath the plan and there is something to go back to.
    await page.evaluate((plan) => {
      location.hash = `#/pages/expertProgrammeDetail/expertProgrammeDetail?id=${plan}`
    }, id)
    const plan = top(OWN_PLAN)
    const failed = plan.locator('.load-failed')
    await failed.waitFor(SOON)
    expect(await failed.innerText()).toContain('方案不存在')
    // Read without waiting, which is enough because the failure block is already shown with its
    // text.
    expect(await failed.getByText('加载失败，请检查网络后重试').count()).toBe(0)
    expect(await plan.locator('.own-plan__card').count()).toBe(0)

    await failed.getByRole('button', { name: '返回上一页' }).click()
    await expect.poll(() => pages(page)).toEqual(below)
    await top('pages/mine/mine').waitFor()
  })

  test('an unreadable answer keeps the network message and offers the retry only', async () => {
    const id = await planOf('13800000003')
    // planOf has left the plan's owner signed in, so the broken answer is the one thing that keeps
    // the plan from showing. It happens once, and the retry at the end gets the real answer.
    await app.dev('/fault', { path: '/epublish/getPlanInfo', kind: 'badjson', times: 1 })
    await app.open(`/${OWN_PLAN}?id=${id}`)
    const failed = top(OWN_PLAN).locator('.load-failed')
    await failed.getByText('加载失败，请检查网络后重试').waitFor(SOON)
    expect(await failed.getByRole('button', { name: '返回上一页' }).count()).toBe(0)
    await failed.getByRole('button', { name: '重新加载' }).click()
    await top(OWN_PLAN).locator('.own-plan__title').waitFor(SOON)
  })
})
