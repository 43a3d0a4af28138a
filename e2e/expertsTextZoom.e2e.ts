// The expert cards and plan cards at twice the text size: names whole, and every badge, medal
// number and follow label inside its own box.
import { afterAll, beforeAll, expect, test } from 'vitest'
import { startApp, topPageSelector, type AppHandle } from './support/app'
import { doubleTextSize } from './support/textZoom'

let app: AppHandle

beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

/** Texts run out of their boxes, and names cut short, among the cards on the screen. */
function faults(cards: string): Promise<string[]> {
  return app.page.evaluate((sel) => {
    const out: string[] = []
    const inside = (box: Element, what: string) => {
      const b = box.getBoundingClientRect()
      const range = document.createRange()
      range.selectNodeContents(box)
      for (const r of Array.from(range.getClientRects()).filter((r) => r.width > 0.5))
        if (r.top < b.top - 1 || r.bottom > b.bottom + 1 || r.left < b.left - 1 || r.right > b.right + 1) out.push(`${what} "${box.textContent?.trim()}"`)
    }
    for (const card of document.querySelectorAll(sel)) {
      const c = card.getBoundingClientRect()
      if (c.bottom < 0 || c.top > innerHeight || c.height === 0) continue
      for (const n of card.querySelectorAll<HTMLElement>('.expert-card__name, .programme__name')) if (n.scrollWidth > n.clientWidth + 1) out.push(`name cut "${n.textContent}"`)
      for (const b of card.querySelectorAll('.expert-badge, .programme__badge, .follow-btn, .expert-medal')) inside(b, b.className.split(' ')[0])
    }
    return [...new Set(out)]
  }, cards)
}

test.each([
  { name: 'the expert list', url: '/pages/expert/expert', cards: `${topPageSelector('pages/expert/expert')} .expert-card` },
  { name: "the home's plans", url: '', cards: `${topPageSelector('pages/index/index')} .home__plans .programme` },
])('$name at 200 % text', async ({ url, cards }) => {
  await app.open(url || undefined)
  await app.page.locator(cards).first().waitFor()
  await app.page.locator(cards).first().scrollIntoViewIfNeeded()
  expect(await faults(cards)).toEqual([])
  await doubleTextSize(app.page)
  await app.page.locator(cards).first().scrollIntoViewIfNeeded()
  expect(await faults(cards)).toEqual([])
})
