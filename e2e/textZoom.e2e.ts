// Text at twice its size: scores and team names neither overlap one another nor get cut.
//
// How the zoom is made: a phone's text-size setting (Android's font scale in the web view, a
// browser's text zoom) makes every text larger and leaves the layout's widths alone. This app sizes
// text in design units tied to the screen width and in px, so doubling the root font size would
// change almost nothing and CSS zoom would grow the boxes with the text. The check therefore sets
// each element's font size (and a line height given as a length) to twice what it computed, then
// looks at every line of text in the cards: no two lines of different texts may cover each other,
// and no line may run outside a box of its card that hides overflow or end in an ellipsis.
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Locator } from 'playwright-core'
import { startApp, topPageSelector, type AppHandle } from './support/app'
import { doubleTextSize } from './support/textZoom'

let app: AppHandle

beforeAll(async () => {
  app = await startApp()
  // nothing moves while the boxes are measured
  await app.dev('/live', { on: false })
})
afterAll(async () => {
  await app?.close()
})

const HOME = topPageSelector('pages/index/index')
const MATCH = topPageSelector('pages/match/match')
const DETAIL = topPageSelector('pages/matchDetail/matchDetail')
const TEAM = topPageSelector('pages/teamDetails/teamDetails')

/** Doubles every text size on the page, as a phone's text-size setting of 200 % would. */
const zoomText = () => doubleTextSize(app.page)

/**
 * Lines of text inside each of the given boxes (cards) on the screen that cover a score or a team
 * name (`key` picks those), and scores or team names that are cut.
 */
function textFaults(cards: Locator, key: string): Promise<{ checked: number; faults: string[] }> {
  return cards.evaluateAll((roots, key) => {
    const faults: string[] = []
    let checked = 0
    const isKey = (t: Text) => !!t.parentElement?.closest(key)
    const label = (t: Text) => `"${(t.textContent ?? '').trim()}" (${(t.parentElement?.className ?? '').toString().split(' ')[0]})`
    for (const root of roots) {
      // cards off the screen are not laid out
      const r = root.getBoundingClientRect()
      if (r.width === 0 || r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth) continue
      checked++
      const lines: { text: Text; rect: DOMRect }[] = []
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
        const el = n.parentElement
        if (!el || !(n.textContent ?? '').trim() || el.closest('[aria-hidden="true"], svg')) continue
        const style = getComputedStyle(el)
        if (style.visibility === 'hidden' || parseFloat(style.opacity) === 0) continue
        const range = document.createRange()
        range.selectNodeContents(n)
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5)
        if (!rects.length) continue
        for (const rect of rects) lines.push({ text: n, rect })
        if (!isKey(n)) continue
        // cut by an ellipsis or a line clamp
        if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) faults.push(`cut short: ${label(n)}`)
        if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '' && el.scrollHeight > el.clientHeight + 1) faults.push(`clamped: ${label(n)}`)
        // run out of a box that hides what overflows it
        for (let box: HTMLElement | null = el; box; box = box === root ? null : box.parentElement) {
          const bs = getComputedStyle(box)
          if (bs.display === 'contents') continue
          // paint containment clips like a hidden overflow
          const paint = /paint|strict|content/.test(bs.contain)
          const clipsX = paint || bs.overflowX !== 'visible'
          const clipsY = paint || bs.overflowY !== 'visible'
          if (!clipsX && !clipsY) continue
          const b = box.getBoundingClientRect()
          const out = rects.some((r) => (clipsX && (r.left < b.left - 1 || r.right > b.right + 1)) || (clipsY && (r.top < b.top - 1 || r.bottom > b.bottom + 1)))
          if (out) {
            faults.push(`clipped by ${box.className.toString().split(' ')[0]}: ${label(n)}`)
            break
          }
        }
      }
      for (let i = 0; i < lines.length; i++)
        for (let j = i + 1; j < lines.length; j++) {
          const a = lines[i]
          const b = lines[j]
          if (a.text === b.text || !(isKey(a.text) || isKey(b.text))) continue
          const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left)
          const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top)
          if (w > 1 && h > 1) faults.push(`overlap: ${label(a.text)} and ${label(b.text)}`)
        }
    }
    return { checked, faults: [...new Set(faults)] }
  }, key)
}

/** No fault in the boxes, and at least one of them was on the screen to be looked at. */
async function expectNoFaults(cards: Locator, key: string): Promise<void> {
  const { checked, faults } = await textFaults(cards, key)
  expect(faults).toEqual([])
  expect(checked).toBeGreaterThan(0)
}

async function inPlay(ballType: number): Promise<number> {
  const state = (await app.dev('/state')) as { matches: { in_play: { key: string }[] } }
  return Number(state.matches.in_play.map((m) => m.key).find((k) => k.startsWith(`${ballType}_`))!.split('_')[1])
}

const MATCH_KEY = '.match-card__name, .match-card__num'

test.each([
  { name: 'the home strip', url: '', tab: '', cards: `${HOME} .strip-card`, key: '.strip-card__name, .strip-card__score' },
  { name: 'the football cards of the match tab', url: '/pages/match/match', tab: '', cards: `${MATCH} [data-ball-type="1"] .match-list:visible .match-card`, key: MATCH_KEY },
  { name: 'the basketball cards of the match tab', url: '/pages/match/match', tab: '篮球', cards: `${MATCH} [data-ball-type="2"] .match-list:visible .match-card`, key: MATCH_KEY },
])('$name at 200 % text', async ({ url, tab, cards, key }) => {
  await app.open(url || undefined)
  if (tab) await app.page.locator(`${MATCH} .nav-tab-header__title`, { hasText: tab }).first().click()
  await app.page.locator(cards).first().waitFor()
  // the same holds at the normal size
  await expectNoFaults(app.page.locator(cards), key)
  await zoomText()
  await expectNoFaults(app.page.locator(cards), key)
})

test.each([{ ballType: 1 }, { ballType: 2 }])('the match detail score card at 200 % text, ball type $ballType', async ({ ballType }) => {
  await app.open(`/pages/matchDetail/matchDetail?id=${await inPlay(ballType)}&ball_type_id=${ballType}`)
  await app.page.locator(`${DETAIL} .score-card:not(.is-loading)`).waitFor()
  await zoomText()
  await expectNoFaults(app.page.locator(`${DETAIL} .score-card`), '.score-card__name, .score-card__score, .score-card__qteam')
})

test.each([{ ballType: 1 }, { ballType: 2 }])('the team page head at 200 % text, ball type $ballType', async ({ ballType }) => {
  await app.open(`/pages/teamDetails/teamDetails?id=${ballType === 1 ? 701001 : 702001}&ballType=${ballType}`)
  await app.page.locator(`${TEAM} .team-details__name`).waitFor()
  await zoomText()
  await expectNoFaults(app.page.locator(`${TEAM} .team-details__big`), '.team-details__name')
})

test('the team page schedule at 200 % text', async () => {
  await app.open('/pages/teamDetails/teamDetails?id=701001&ballType=1')
  await app.page.locator(`${TEAM} .nav-tab-header__title`, { hasText: '赛程' }).first().click()
  await app.page.locator(`${TEAM} .course__row`).first().waitFor()
  await zoomText()
  await expectNoFaults(app.page.locator(`${TEAM} .course__row`), '.is-team small, .is-score b')
})

test('the home ticker and red-packet buttons at 200 % text: each line inside its box', async () => {
  await app.open()
  await app.page.locator(`${HOME} .news-ticker__title`).first().waitFor()
  await app.page.locator('.receive-red-packet__fab').first().waitFor()
  await zoomText()
  const out = await app.page.evaluate((home) => {
    const faults: string[] = []
    // a line cut short by its ellipsis runs on past the box: only its height is compared then
    const inside = (text: Element, box: Element, what: string, across = true) => {
      const b = box.getBoundingClientRect()
      const range = document.createRange()
      range.selectNodeContents(text)
      for (const r of Array.from(range.getClientRects()).filter((r) => r.width > 0.5))
        if (r.top < b.top - 1 || r.bottom > b.bottom + 1 || (across && (r.left < b.left - 1 || r.right > b.right + 1))) faults.push(what)
    }
    const ticker = document.querySelector(`${home} .news-ticker__window`)!
    // the line in view: the first, the column rests between its moves
    inside(document.querySelector(`${home} .news-ticker__title`)!, ticker, 'ticker line cut', false)
    for (const fab of document.querySelectorAll('.receive-red-packet__fab')) inside(fab, fab, `label out of "${fab.textContent}"`)
    return faults
  }, HOME)
  expect(out).toEqual([])
})
