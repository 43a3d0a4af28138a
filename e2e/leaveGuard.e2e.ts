// The system's back (the browser's, a phone's back gesture) asks before leaving a page with work
// not yet saved, as the page's own back button does.
import { afterAll, beforeAll, expect, test } from 'vitest'
import { startApp, topPageSelector, type AppHandle } from './support/app'

let app: AppHandle

beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const EDITOR = topPageSelector('pages/expertEditor/expertEditor')

test('the browser back on the plan editor asks "确定放弃当前操作吗？"; 取消 stays with the text, 放弃 leaves', async () => {
  const { page } = app
  await app.signIn('13800000003', { keepLogin: true })
  await app.open('/pages/expertEditor/expertEditor?gameId=10050&ballType=1')
  await page.locator(`${EDITOR} #plan-title`).fill('半场大球看好')
  const dialog = page.locator('.van-dialog', { hasText: '确定放弃当前操作吗？' })

  await page.evaluate(() => history.back())
  await dialog.waitFor()
  await dialog.locator('.van-dialog__cancel').click()
  await dialog.waitFor({ state: 'hidden' })
  expect(await page.evaluate(() => location.hash)).toContain('/pages/expertEditor/expertEditor')
  expect(await page.locator(`${EDITOR} #plan-title`).inputValue()).toBe('半场大球看好')

  // asked again on the next back, and a yes goes back one page
  await page.evaluate(() => history.back())
  await dialog.locator('.van-dialog__confirm').click()
  await expect.poll(() => page.evaluate(() => (window as unknown as { __kawo: { pages(): string[] } }).__kawo.pages())).toEqual(['/pages/index/index'])
  await expect.poll(() => page.evaluate(() => location.hash)).not.toContain('expertEditor')
})
