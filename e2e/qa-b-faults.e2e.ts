// The expert workspace's pages when their first request fails: each says so (never an empty
// page, zero figures or "no play method") and a tap on 重新加载 brings the content.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest'
import { startApp, topPageSelector, type AppHandle } from './support/app'

let app: AppHandle

beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})
beforeEach(async () => {
  await app.dev('/reset', {})
})

const SOON = { timeout: 8000 }

test.each([
  ['pages/expertCenter/expertCenter', '/expert/getDetails', '.expert-center__balance'],
  ['pages/expertProgramme/expertProgramme', '/expert/plan', '.programme-simple'],
  ['pages/expertProfit/expertProfit', '/expert/income', '.income-entry'],
  ['pages/expertReflect/expertReflect', '/expert/withdraw', '.withdraw-entry'],
  ['pages/expertPublish/expertPublish', '/epublish/getMatchList', '.publish-match'],
  ['pages/expertEditor/expertEditor?gameId=10050&ballType=1', '/epublish/getMatchDetailAndPlay', '.editor-match__head'],
])('%s: a failed %s says so and loads again on retry', async (url, path, content) => {
  await app.signIn('13800000003', { keepLogin: true })
  await app.dev('/fault', { path, kind: 'status', value: 500, times: 1 })
  await app.open(`/${url}`)
  const top = app.page.locator(topPageSelector(url.split('?')[0]))
  const failed = top.locator('.load-failed')
  await failed.waitFor(SOON)
  expect(await top.locator(content).count()).toBe(0)
  expect(await top.getByText('该比赛暂无可选玩法').count()).toBe(0)
  expect(await top.getByText('加载中…').count()).toBe(0)
  // no figures stand in for the ones that did not come
  expect(await top.locator('.expert-center__balance').count()).toBe(0)

  await failed.getByRole('button', { name: '重新加载' }).click()
  await top.locator(content).first().waitFor(SOON)
  expect(await failed.count()).toBe(0)
})
