// Where a match card takes a tap: its middle opens the match, only its small star follows it.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { pages, startApp, topPageSelector, type AppHandle } from './support/app'

/**
 * Taps match cards at measured points and checks what follows: a new page, a follow request, or
 * neither. The tests first pick a card by its data-key and then look it up by that key, so all
 * measurements and taps concern the same match. The last test changes a score through the dev
 * service while its card is far down the list, and reads the card's accessibility attributes
 * before and after scrolling to it.
 */
let app: AppHandle

beforeAll(async () => {
  app = await startApp()
  await app.dev('/live', { on: false })
})
afterAll(async () => {
  await app?.close()
})

const TAB = topPageSelector('pages/match/match')
const CARDS = `${TAB} [data-ball-type="1"] .match-list:visible .match-card`

async function openMatchTab(): Promise<void> {
  await app.open()
  await app.page.locator('.tab-bar__item:visible', { hasText: '比赛' }).first().click()
  await app.page.locator(CARDS).first().waitFor()
}

/** The key of the first card of the shown list that has a star and matches `kind`, scrolled into view. */
async function cardWithStar(kind: string): Promise<string> {
  // The kind is joined directly to the card's class, so it filters the card itself: ".has-date"
  // gives ".match-card.has-date:has(...)".
  const card = app.page.locator(`${CARDS}${kind}:has(.match-card__star)`).first()
  await card.scrollIntoViewIfNeeded()
  return (await card.getAttribute('data-key')) as string
}

describe('match card targets', () => {
  test.each([
    ['a card', ':not(.has-date)'],
    ['the first card of a day, under its date row', '.has-date'],
  ])('a tap in the middle of %s opens the match and follows nothing', async (_name, kind) => {
    await app.signIn('13800000001')
    await openMatchTab()
    const key = await cardWithStar(kind)
    const body = app.page.locator(`${CARDS}[data-key="${key}"] .match-card__body`)
    // Both boxes are measured before the tap, because the tap leaves the list. The star's box is
    // used only for the size checks at the end.
    const box = (await body.boundingBox())!
    const star = (await app.page.locator(`${CARDS}[data-key="${key}"] .match-card__star`).boundingBox())!
    const follows: string[] = []
    const listen = (r: { url(): string }) => {
      if (r.url().includes('/match/dofollow')) follows.push(r.url())
    }
    app.page.on('request', listen)
    try {
      // A tap at bare coordinates goes to whatever element lies on top there, which is the point
      // of the test.
      await app.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      // A key of 1_57 splits into ball 1 and id 57, so the address must end in
      // id=57&ball_type_id=1.
      const [ball, id] = key.split('_')
      await expect.poll(() => pages(app.page).then((p) => p.at(-1))).toBe(`/pages/matchDetail/matchDetail?id=${id}&ball_type_id=${ball}`)
      expect(follows).toEqual([])
    } finally {
      app.page.off('request', listen)
    }
    // the star's target is small and ends well above the middle of the card
    expect(star.y + star.height).toBeLessThan(box.y + box.height / 2 - 4)
    expect(star.width * star.height).toBeLessThan(30 * 30)
  })

  test('a tap on the star follows the match and stays on the list', async () => {
    await app.signIn('13800000001')
    await openMatchTab()
    const key = await cardWithStar(':not(.has-date)')
    const star = app.page.locator(`${CARDS}[data-key="${key}"] .match-card__star`)
    const pressed = await star.getAttribute('aria-pressed')
    // The wait is set up before the tap; set up afterwards, it could miss a request that had
    // already gone out.
    const sent = app.page.waitForRequest((r) => r.url().includes('/match/dofollow'))
    await star.tap()
    await sent
    // Compared with the state read beforehand, so the test works whether or not the match was
    // followed at the start.
    await expect.poll(() => star.getAttribute('aria-pressed')).not.toBe(pressed)
    expect((await pages(app.page)).at(-1)).toBe('/pages/match/match')
  })

  test('a card far out of sight keeps its standing score from a screen reader, and reads the latest once near', async () => {
    await openMatchTab()
    // nth counts from zero, so the card used below is the 81st and needs the full hundred in
    // place.
    await expect.poll(() => app.page.locator(CARDS).count()).toBe(100)
    // The score is changed only once the socket statistics count someone in home_group.
    await expect.poll(async () => ((await app.dev('/socket/stats')) as { home_group: number }).home_group).toBeGreaterThan(0)
    const card = app.page.locator(CARDS).nth(80)
    const block = card.locator('.match-card__score')
    await expect.poll(() => block.getAttribute('aria-hidden')).toBe('true')
    const id = Number((await card.getAttribute('data-key'))!.split('_')[1])
    await app.dev('/match/advance', { ball_type_id: 1, match_id: id, score: '4:3', status: 1, period: 3, elapsed: 80 })
    try {
      // what a screen reader reading ahead finds there: no score at all, not the old one
      expect(await card.locator('.match-card__body').ariaSnapshot()).not.toMatch(/- img\b/)
      await card.scrollIntoViewIfNeeded()
      // Null means the attribute is gone altogether; the value "false" would not pass.
      await expect.poll(() => block.getAttribute('aria-hidden')).toBeNull()
      await expect.poll(() => block.getAttribute('aria-label')).toBe("比分 4比3，下半场 80'")
    } finally {
      // Sent even when an assertion fails, so the match isn't left held at the score set above.
      await app.dev('/match/advance', { ball_type_id: 1, match_id: id, release: true })
    }
  })
})
