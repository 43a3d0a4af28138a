// A burst of live scores on the match tab: every card in sight ends on the last score sent to it,
// and a card the list still lays out a screen off, which takes none meanwhile, shows its latest
// once scrolled to.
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

describe('live burst on the match tab', () => {
  test('cards in sight end on their last score; a card a screen off catches up when scrolled to', async () => {
    await app.dev('/live', { on: false })
    await app.open()
    await app.page.locator('.tab-bar__item', { hasText: '比赛' }).first().click()
    const list = app.page.locator(`${TAB} [data-ball-type="1"] .match-list:visible`)
    await expect.poll(() => list.locator('.match-card').count()).toBe(100)
    await expect.poll(async () => ((await app.dev('/socket/stats')) as { home_group: number }).home_group).toBeGreaterThan(0)
    const scroller = list.locator('.match-list__scroll')
    // the cards whose middle is inside the list's visible part, and the first one a screen below
    const { inSight, below } = await scroller.evaluate((el) => {
      const box = el.getBoundingClientRect()
      const cards = [...el.querySelectorAll('.match-card')].map((c) => ({ key: c.getAttribute('data-key') ?? '', r: c.getBoundingClientRect() }))
      const mid = (r: DOMRect) => (r.top + r.bottom) / 2
      return {
        inSight: cards.filter((c) => mid(c.r) > box.top && mid(c.r) < box.bottom).map((c) => c.key),
        // beyond the margin in which cards take live scores, yet still laid out by the browser
        below: cards.find((c) => c.r.top > box.bottom + box.height * 0.3)?.key ?? '',
      }
    })
    expect(inSight.length).toBeGreaterThan(3)
    expect(below).not.toBe('')
    const belowCard = list.locator(`.match-card[data-key="${below}"]`)
    expect(await belowCard.locator('.match-card__body').evaluate((el) => el.checkVisibility({ contentVisibilityAuto: true }))).toBe(true)
    const targets = [...inSight, below]
    const last = new Map<string, string>()
    // three rounds to each, all at once: far more than one frame draws
    const sent: Promise<unknown>[] = []
    for (let round = 1; round <= 3; round++) {
      for (const [i, key] of targets.entries()) {
        const score = `${round + i}:${round}`
        last.set(key, score)
        sent.push(app.dev('/match/advance', { ball_type_id: 1, match_id: Number(key.split('_')[1]), score, status: 1, period: 3, elapsed: 40 + round }))
      }
    }
    await Promise.all(sent)
    const shown = (key: string) => list.locator(`.match-card[data-key="${key}"] .match-card__num`).allInnerTexts()
    for (const key of inSight) await expect.poll(async () => (await shown(key)).join(':')).toBe(last.get(key))
    // meanwhile the card below has taken none, and its standing score is kept from a screen reader
    expect((await shown(below)).join(':')).not.toBe(last.get(below))
    expect(await belowCard.locator('.match-card__score').getAttribute('aria-hidden')).toBe('true')
    await belowCard.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await expect.poll(async () => (await shown(below)).join(':')).toBe(last.get(below))
    expect(await belowCard.locator('.match-card__score').getAttribute('aria-hidden')).toBeNull()
    for (const key of targets) await app.dev('/match/advance', { ball_type_id: 1, match_id: Number(key.split('_')[1]), release: true })
    await app.dev('/live', { on: true })
  })
})
