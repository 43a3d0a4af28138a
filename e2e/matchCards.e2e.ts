// The match tab's first screen as a user meets it: crests are small PNGs already painted with the
// first cards, and a live score reaches a screen reader as one summary per card.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { startApp, topPageSelector, type AppHandle } from './support/app'

let app: AppHandle

beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const TAB = topPageSelector('pages/match/match')
const list = () => app.page.locator(`${TAB} [data-ball-type="1"] .match-list:visible`)

/** Opens the app and waits until the match list and its first crests have been fetched ahead. */
async function openAndPreload(): Promise<void> {
  await app.open()
  await app.page.waitForFunction(() => {
    const got = performance.getEntriesByType('resource').map((e) => e.name)
    return got.some((n) => n.includes('/match/getMatchList')) && got.filter((n) => /\/media\/crest\/\d+\.png\?s=96$/.test(n)).length >= 8
  })
}

async function openMatchTab(): Promise<void> {
  await openAndPreload()
  await app.page.locator('.tab-bar__item', { hasText: '比赛' }).first().click()
  await app.page.locator(TAB).waitFor()
}

describe('match cards', () => {
  test('the crests of the first screen are PNGs drawn for their slot and painted with the first cards', async () => {
    // the frame that first holds cards, and the crests it can show
    await openAndPreload()
    await app.page.evaluate((sel) => {
      const w = window as unknown as { __firstFrame: Promise<{ cards: number; crests: number; painted: number }> }
      w.__firstFrame = new Promise((resolve) => {
        const tick = () => {
          // a tab built ahead holds cards before it is shown: the frame that counts is the first one seen
          const cards = document.querySelectorAll(`${sel}:not(.is-prepared) .match-card`)
          if (!cards.length) return void requestAnimationFrame(tick)
          const crests = [...document.querySelectorAll<HTMLImageElement>(`${sel} .match-card__logo`)].slice(0, 8)
          resolve({ cards: cards.length, crests: crests.length, painted: crests.filter((i) => i.complete && i.naturalWidth > 0).length })
        }
        requestAnimationFrame(tick)
      })
    }, TAB)
    await app.page.locator('.tab-bar__item', { hasText: '比赛' }).first().click()
    const first = await app.page.evaluate(() => (window as unknown as { __firstFrame: Promise<{ cards: number; crests: number; painted: number }> }).__firstFrame)
    // a screenful at least, whether the tab was built ahead (in small steps) or is drawn on the tap
    expect(first.cards).toBeGreaterThanOrEqual(10)
    expect(first.painted).toBe(first.crests)

    const crest = list().locator('.match-card__logo').first()
    const src = await crest.getAttribute('src')
    expect(src).toMatch(/\/media\/crest\/\d+\.png\?s=96$/)
    const res = await fetch(src!)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(await crest.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([96, 96])
  })

  test('a live score reaches a screen reader as one summary per card, not as its digits', async () => {
    await app.dev('/live', { on: false })
    try {
      await openMatchTab()
      await expect.poll(() => list().locator('.match-card').count()).toBe(100)
      await expect.poll(async () => ((await app.dev('/socket/stats')) as { home_group: number }).home_group).toBeGreaterThan(0)
      // a card on the screen (one far out of sight takes its score as it comes near)
      const key = await list()
        .locator('.match-card')
        .evaluateAll((els) => els.find((e) => e.getBoundingClientRect().top > 0 && e.getBoundingClientRect().bottom < innerHeight)?.getAttribute('data-key') ?? null)
      const id = Number(key!.split('_')[1])
      const card = list().locator(`.match-card[data-key="${key}"]`)
      await app.dev('/match/advance', { ball_type_id: 1, match_id: id, score: '3:2', status: 1, period: 3, elapsed: 71 })
      await expect.poll(() => card.locator('.match-card__score').getAttribute('aria-label')).toBe("比分 3比2，下半场 71'")
      // what the accessibility tree holds for the card's link: the summary, no bare score digits
      const snapshot = await card.locator('.match-card__body').ariaSnapshot()
      expect(snapshot).toContain(`img "比分 3比2，下半场 71'"`)
      expect(snapshot).not.toMatch(/(^|\s)- text: [32]\s*$/m)
      expect(await card.locator('[aria-live]').count()).toBe(0)
      await app.dev('/match/advance', { ball_type_id: 1, match_id: id, release: true })
    } finally {
      await app.dev('/live', { on: true })
    }
  })
})
