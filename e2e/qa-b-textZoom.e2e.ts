// The expert workspace with text at twice its size (a phone's text-size setting): no button's
// label runs out of its button, no short text (a label, a date, a price) is broken over two
// lines, and no field is too narrow to show what is typed in it.
import { afterAll, beforeAll, expect, test } from 'vitest'
import { startApp, topPageSelector, type AppHandle } from './support/app'
import { doubleTextSize } from './support/textZoom'

let app: AppHandle

beforeAll(async () => {
  app = await startApp()
  await app.dev('/live', { on: false })
})
afterAll(async () => {
  await app?.close()
})

/**
 * Buttons on the screen (and the `boxes` given) whose label runs out of them, and short texts (up to five characters: "发布", "12-25", "58星豆") broken over lines.
 */
function textFaults(root: string, boxes: string): Promise<string[]> {
  return app.page.locator(root).evaluate((page, boxes) => {
    const faults: string[] = []
    const onScreen = (r: DOMRect) => r.width > 0 && r.bottom > 0 && r.top < innerHeight
    const linesOf = (n: Node) => {
      const range = document.createRange()
      range.selectNodeContents(n)
      return Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5)
    }
    for (const b of Array.from(page.querySelectorAll<HTMLElement>(`button, [role="button"]${boxes ? `, ${boxes}` : ''}`))) {
      const box = b.getBoundingClientRect()
      if (!onScreen(box)) continue
      const texts = document.createTreeWalker(b, NodeFilter.SHOW_TEXT)
      for (let n = texts.nextNode(); n; n = texts.nextNode()) {
        const el = n.parentElement
        if (!el || !(n.textContent ?? '').trim()) continue
        // a text cut by an ellipsis is cut on purpose, across
        const cut = getComputedStyle(el).textOverflow === 'ellipsis'
        const out = linesOf(n).some((r) => r.top < box.top - 1 || r.bottom > box.bottom + 1 || (!cut && (r.left < box.left - 1 || r.right > box.right + 1)))
        if (out) faults.push(`runs out: "${(n.textContent ?? '').trim()}" (${b.className})`)
      }
    }
    const walker = document.createTreeWalker(page, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim()
      const el = n.parentElement
      if (!el || text.length === 0 || text.length > 5 || el.closest('[aria-hidden="true"], svg, canvas')) continue
      const lines = linesOf(n)
      if (!lines.length || !onScreen(lines[0])) continue
      if (new Set(lines.map((r) => Math.round(r.top))).size > 1) faults.push(`broken: "${text}" (${el.className})`)
    }
    // a field too narrow to show what is typed in it
    for (const input of Array.from(page.querySelectorAll<HTMLInputElement>('input:not([type="radio"]):not([type="checkbox"]):not([type="file"])'))) {
      const r = input.getBoundingClientRect()
      if (onScreen(r) && r.width < 4 * parseFloat(getComputedStyle(input).fontSize)) faults.push(`narrow: ${input.name || input.placeholder}`)
    }
    return faults
  }, boxes)
}

test('the withdrawal form keeps its amount field wide enough to read', async () => {
  await app.dev('/reset', {})
  await app.signIn('13800000034', { keepLogin: true })
  await app.open('/pages/expertCenter/expertCenter')
  const root = topPageSelector('pages/expertCenter/expertCenter')
  await app.page.locator(`${root} .expert-center__withdraw:not([disabled])`).click()
  await app.page.locator('.withdraw input[name="money"]').waitFor()
  await doubleTextSize(app.page)
  expect(await textFaults('.withdraw', '')).toEqual([])
})

test.each([
  ['13800000003', 'pages/expertCenter/expertCenter', '.expert-center__balance'],
  ['13800000003', 'pages/expertPublish/expertPublish', '.publish-match'],
  ['13800000003', 'pages/expertProgramme/expertProgramme', '.programme-simple'],
  ['13800000003', 'pages/expertProfit/expertProfit', '.income-entry'],
  ['13800000003', 'pages/expertReflect/expertReflect', '.withdraw-entry'],
  ['13800000003', 'pages/expertEditor/expertEditor?gameId=10050&ballType=1', '.editor-match__head'],
  ['13800000003', 'pages/expertSettInfo/expertSettInfo', 'button'],
  ['13800000033', 'pages/expertSettled/expertSettled', '.examine-message', '.step-bar__circle'],
])('%s on %s', async (mobile, url, ready, boxes = '') => {
  await app.dev('/reset', {})
  await app.signIn(mobile, { keepLogin: true })
  await app.open(`/${url}`)
  const root = topPageSelector(url.split('?')[0])
  await app.page.locator(`${root} ${ready}`).first().waitFor({ timeout: 8000 })
  await doubleTextSize(app.page)
  expect(await textFaults(root, boxes)).toEqual([])
})
