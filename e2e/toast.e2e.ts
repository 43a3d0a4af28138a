// Toasts look the same whichever of the popup and toast styles the browser got last: pages load
// Vant's popup rules with their own code, after or before the toast's.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { startApp, type AppHandle } from './support/app'

let app: AppHandle

beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const popupCss = readFileSync(createRequire(import.meta.url).resolve('vant/es/popup/index.css'), 'utf8')

test('a toast keeps its dark box at the foot of the screen when the popup rules come after its own', async () => {
  await app.dev('/fault', { path: '/news/getLatestNewsList', kind: 'code', value: 500, message: '资讯暂不可用', times: 1 })
  await app.open()
  const toast = app.page.locator('.van-toast', { hasText: '资讯暂不可用' })
  await toast.waitFor()
  await app.page.addStyleTag({ content: popupCss })
  const look = await toast.evaluate((el) => {
    const s = getComputedStyle(el)
    const r = el.getBoundingClientRect()
    return { background: s.backgroundColor, color: s.color, height: r.height, low: innerHeight - r.bottom < innerHeight / 3, width: r.width }
  })
  expect(look.background).not.toBe('rgb(255, 255, 255)')
  expect(look.color).toBe('rgb(255, 255, 255)')
  // one line of text, low on the screen, as wide as its words
  expect(look.height).toBeLessThan(60)
  expect(look.low).toBe(true)
  expect(look.width).toBeGreaterThan(60)
  await app.dev('/fault', undefined, 'DELETE')
})

