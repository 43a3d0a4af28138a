// The expert workspace with text at twice its size (a phone's text-size setting; made here as in
// textZoom.e2e.ts, by doubling each element's font size): no button's label runs out of its
// button, and no short text (a label, a date, a price) is broken over two lines.
import { afterAll, beforeAll, expect, test } from 'vitest'
import { startApp, topPageSelector, type AppHandle } from './support/app'

let app: AppHandle

beforeAll(async () => {
  app = await startApp()
  await app.dev('/live', { on: false })
})
afterAll(async () => {
  await app?.close()
})

async function zoomText(): Promise<void> {
  await app.page.evaluate(() => {
    const els = Array.from(document.querySelectorAll<HTMLElement>('#app *')).filter((e) => !(e instanceof SVGElement))
    const sizes = els.map((e) => {
      const s = getComputedStyle(e)
      return { font: parseFloat(s.fontSize), line: s.lineHeight.endsWith('px') ? parseFloat(s.lineHeight) : null }
    })
    els.forEach((e, i) => {
      e.style.setProperty('font-size', `${sizes[i].font * 2}px`, 'important')
      if (sizes[i].line !== null) e.style.setProperty('line-height', `${sizes[i].line * 2}px`, 'important')
    })
  })
  await app.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

// The expert's profile card is the expert page's own component, looked at with that page.
const OTHERS = '.expert-introduction'

/**
 * Buttons on the screen (and the `boxes` given) whose label runs out of them, and short texts (up to five characters: "发布", "12-25", "58星豆") broken over lines.
 */
function textFaults(root: string, boxes: string): Promise<string[]> {
  return app.page.locator(root).evaluate((page, [OTHERS, boxes]) => {
    const faults: string[] = []
    const onScreen = (r: DOMRect) => r.width > 0 && r.bottom > 0 && r.top < innerHeight
    const linesOf = (n: Node) => {
      const range = document.createRange()
      range.selectNodeContents(n)
      return Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5)
    }
    for (const b of Array.from(page.querySelectorAll<HTMLElement>(`button, [role="button"]${boxes ? `, ${boxes}` : ''}`))) {
      const box = b.getBoundingClientRect()
      if (!onScreen(box) || b.closest(OTHERS)) continue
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
      if (!el || text.length === 0 || text.length > 5 || el.closest(`[aria-hidden="true"], svg, canvas, ${OTHERS}`)) continue
      const lines = linesOf(n)
      if (!lines.length || !onScreen(lines[0])) continue
      if (new Set(lines.map((r) => Math.round(r.top))).size > 1) faults.push(`broken: "${text}" (${el.className})`)
    }
    return faults
  }, [OTHERS, boxes])
}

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
  await zoomText()
  expect(await textFaults(root, boxes)).toEqual([])
})
