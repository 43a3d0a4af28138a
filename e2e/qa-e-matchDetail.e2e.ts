// The match detail's odds as a user meets them with large text and with a keyboard: the figures
// of a company keep apart at 200 %, and every company's history opens without a touch screen.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Locator } from 'playwright-core'
import { pages, startApp, topPageSelector, type AppHandle } from './support/app'
import { doubleTextSize } from './support/textZoom'

let app: AppHandle

beforeAll(async () => {
  app = await startApp()
  await app.dev('/live', { on: false })
})
afterAll(async () => {
  await app?.close()
})

const DETAIL = 'pages/matchDetail/matchDetail'
/**
 * A function, because app is still undefined when the module loads; reading app.page must wait
 * until a test runs.
 */
const top = () => app.page.locator(topPageSelector(DETAIL))

/** A match of the ball type still to come, so every company quotes it. */
async function upcoming(ballType: number): Promise<number> {
  // Looks at the first 100 matches of the list, so a match to come has to be among them.
  const res = await fetch(`${app.url}/uapi/match/getMatchList?site_type=1&is_mobile=1&ball_type=${ballType}&game_type=&date_time=&page=1&limit=100`)
  const { result } = (await res.json()) as { result: { data: { id: number; status: number }[] } }
  const m = result.data.find((x) => x.status === 0)
  // Fails with a readable message when no match has status 0, where the non-null assertion below
  // would just end in a type error.
  expect(m, `a coming match of ball type ${ballType}`).toBeTruthy()
  return m!.id
}

async function openOdds(ballType: number, kind: string): Promise<Locator> {
  await app.open(`/${DETAIL}?id=${await upcoming(ballType)}&ball_type_id=${ballType}`)
  // The child selectors keep to the page's own tab bar, because the tab contents have headers with
  // the same title class, such as the odds kinds clicked next.
  await top().locator('.match-detail__tabs > .nav-tab-header .nav-tab-header__title', { hasText: '指数' }).first().click()
  await top().locator('.nav-tab-header__title', { hasText: kind }).first().click()
  // The position in the list plus one gives data-kind: 欧赔 is 1, 亚盘 is 2 and 大小球 is 3. A name that
  // is not listed gives 0, so keep the list in step with the kinds that tests ask for.
  const table = top().locator(`.odds-ele[data-kind="${['欧赔', '亚盘', '大小球'].indexOf(kind) + 1}"] .odds-table`)
  await table.locator('.odds-table__row').first().waitFor()
  return table
}

/** Texts of one table whose lines cover one another, within the head and within each row. */
function overlaps(table: Locator): Promise<string[]> {
  return table.evaluate((root) => {
    const out: string[] = []
    const hit = (a: DOMRect, b: DOMRect) => a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1
    // Head and rows are taken one at a time, so texts are compared with others of the same row and
    // a clash between two rows is not looked for.
    for (const row of Array.from(root.querySelectorAll('.odds-table__head, .odds-table__row'))) {
      // Type labels marked is-hidden are left out, because their text still has rectangles if they
      // are hidden without leaving the layout.
      const cells = Array.from(row.querySelectorAll<HTMLElement>('.odds-table__company, .odds-table__type:not(.is-hidden), .odds-table__value, .odds-table__rate'))
      const boxes = cells.map((c) => {
        const range = document.createRange()
        range.selectNodeContents(c)
        return { text: (c.textContent ?? '').trim(), rects: Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5) }
      })
      boxes.forEach((a, i) =>
        boxes.slice(i + 1).forEach((b) => {
          if (a.text && b.text && a.rects.some((ra) => b.rects.some((rb) => hit(ra, rb)))) out.push(`"${a.text}" / "${b.text}"`)
        }),
      )
    }
    // The same two texts can clash in several rows; the set reports such a pair once.
    return [...new Set(out)]
  })
}

describe('the odds tab', () => {
  test.each([
    { ballType: 1, kind: '欧赔' },
    { ballType: 1, kind: '亚盘' },
    { ballType: 2, kind: '欧赔' },
    { ballType: 2, kind: '大小球' },
  ])('keeps every figure of ball type $ballType $kind apart at 200 % text', async ({ ballType, kind }) => {
    const table = await openOdds(ballType, kind)
    // Measured at normal size first, so that a clash which is there without the zoom is not put
    // down to the large text.
    expect(await overlaps(table)).toEqual([])
    await doubleTextSize(app.page)
    expect(await overlaps(table)).toEqual([])
  })

  test("opens a company's history from the keyboard", async () => {
    const table = await openOdds(1, '欧赔')
    const second = table.locator('.odds-table__row').nth(1)
    const name = (await second.locator('.odds-table__company').textContent())!.trim()
    // The button is found by its accessible name, made up of the company's name and the kind, so
    // this also checks what a screen reader would announce.
    const control = second.getByRole('button', { name: `${name}欧赔详情` })
    await control.focus()
    // Makes sure that the focus has really landed on the button, since the key press below goes to
    // the active element and not to this locator.
    expect(await control.evaluate((el) => el === document.activeElement)).toBe(true)
    await app.page.keyboard.press('Enter')
    // oddsType=1 in the address belongs to 欧赔, the same number as its data-kind. Polling is needed
    // because the page stack changes some time after the key press.
    await expect.poll(() => pages(app.page).then((p) => p.at(-1))).toMatch(/^\/pages\/matchOddsDetail\/matchOddsDetail\?id=\d+&ballType=1&oddsType=1&companyId=\d+$/)
    const title = app.page.locator(topPageSelector('pages/matchOddsDetail/matchOddsDetail')).locator('.nav-bar__title')
    await expect.poll(() => title.textContent()).toBe(`${name}指数详情`)
    // one history opened, not two
    expect((await pages(app.page)).filter((p) => p.startsWith('/pages/matchOddsDetail/'))).toHaveLength(1)
  })

  test('a tap on a row still opens its history once', async () => {
    const table = await openOdds(1, '亚盘')
    // tap sends touch events and works only in a browser context with touch enabled. It lands on
    // the company cell and not on the button, so it covers the row's own way of opening the
    // history.
    await table.locator('.odds-table__row').first().locator('.odds-table__company').tap()
    await expect.poll(() => pages(app.page).then((p) => p.at(-1))).toMatch(/oddsType=2&companyId=\d+$/)
    // Counting the history pages catches a tap that is handled twice, which the check of the last
    // page alone would let through.
    expect((await pages(app.page)).filter((p) => p.startsWith('/pages/matchOddsDetail/'))).toHaveLength(1)
  })
})

describe('the score card at 200 % text', () => {
  test.each([{ ballType: 1 }, { ballType: 2 }])('the kick-off line keeps the competition and the round, ball type $ballType', async ({ ballType }) => {
    await app.open(`/${DETAIL}?id=${await upcoming(ballType)}&ball_type_id=${ballType}`)
    // The card also exists in a loading state; excluding it makes waitFor hold until the real
    // kick-off line is there.
    const when = top().locator('.score-card:not(.is-loading) .score-card__when')
    await when.waitFor()
    const text = (await when.textContent())!.trim()
    // "YYYY-MM-DD HH:mm" then the competition and the round
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2} \S+ \S+/)
    await doubleTextSize(app.page)
    const shown = await when.evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      const r = range.getBoundingClientRect()
      const box = el.getBoundingClientRect()
      const card = el.closest('.score-card')!.getBoundingClientRect()
      // A line counts as cut if its content is wider than its box or if an ellipsis is set at all,
      // even one not yet in use. The sides are held against the card, the bottom against the
      // line's own box, so wrapping is fine as long as the box grows with it.
      return { cut: el.scrollWidth > el.clientWidth + 1 || getComputedStyle(el).textOverflow === 'ellipsis', inside: r.left >= card.left - 1 && r.right <= card.right + 1 && r.bottom <= box.bottom + 1 }
    })
    expect(shown).toEqual({ cut: false, inside: true })
  })
})

describe('live updates', () => {
  test('a match that kicks off while its page is open shows its score at once, live', async () => {
    // The id is kept because the page, the subscription key and both calls to advance must name
    // the same match.
    const id = await upcoming(1)
    await app.open(`/${DETAIL}?id=${id}&ball_type_id=1`)
    await top().locator('.score-card:not(.is-loading)').waitFor()
    expect(await top().locator('.score-card__score').textContent()).toBe('VS')
    // bound to the match's group: pushes reach the page from here on
    await expect
      .poll(async () => ((await app.dev('/socket/stats')) as { match_groups: Record<string, number> }).match_groups[`1_${id}`] ?? 0)
      .toBe(1)
    // From here on the match may be changed, so the release stands in finally and runs even when a
    // check fails. Otherwise the match could stay in play for the tests that follow.
    try {
      await app.dev('/match/advance', { ball_type_id: 1, match_id: id, status: 1, period: 1, elapsed: 3, score: '1:0' })
      // The score is sent with a plain colon and shown with a full-width one, so 1:0 has to arrive
      // as 1：0.
      await expect.poll(() => top().locator('.score-card__score').textContent()).toBe('1：0')
      expect(await top().locator('.score-card__status').textContent()).toBe('上半场')
      expect(await top().locator('.score-card__score').getAttribute('class')).toContain('is-live')
    } finally {
      await app.dev('/match/advance', { ball_type_id: 1, match_id: id, release: true })
    }
  })
})

describe('the analysis tables at 200 % text', () => {
  test('scores and dates break only at their colon or dashes', async () => {
    await app.open(`/${DETAIL}?id=${await upcoming(2)}&ball_type_id=2`)
    await top().locator('.match-detail__tabs > .nav-tab-header .nav-tab-header__title', { hasText: '分析' }).first().click()
    // The scores are waited for because evaluateAll below would accept a page without any tables
    // as free of bad breaks.
    await top().locator('[data-table="h2h"] .md-score').first().waitFor()
    await doubleTextSize(app.page)
    const bad = await top()
      .locator('[data-section] .md-score, [data-section] .md-date')
      .evaluateAll((els) => {
        const out: string[] = []
        for (const el of els) {
          // each character's line, from its own box
          const chars: { ch: string; top: number }[] = []
          // Walks the text nodes at any depth, in reading order, so a score split over several
          // child elements is still checked as one run of characters.
          const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
          for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
            for (let i = 0; i < n.length; i++) {
              const r = document.createRange()
              r.setStart(n, i)
              r.setEnd(n, i + 1)
              const box = r.getBoundingClientRect()
              // Characters without width, such as collapsed white space, are skipped; they would
              // otherwise stand as the character before a break.
              if (box.width > 0) chars.push({ ch: n.data[i], top: Math.round(box.top) })
            }
          }
          // A character more than 2 pixels lower than the one before it starts a new line, which
          // is allowed only after a colon or a dash. If 98:102 breaks before the 1, the character
          // before is the colon and it passes; if it breaks between 1 and 0, the whole text is
          // reported.
          for (let i = 1; i < chars.length; i++)
            if (chars[i].top > chars[i - 1].top + 2 && !/[:-]/.test(chars[i - 1].ch)) out.push((el.textContent ?? '').trim())
        }
        return [...new Set(out)]
      })
    expect(bad).toEqual([])
  })
})
