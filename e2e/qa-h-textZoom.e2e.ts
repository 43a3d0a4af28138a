// The match detail and the odds history with text at 200 %: figures stay whole, the two teams'
// records keep apart, and the plans badge holds its number inside the tab row.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { startApp, topPageSelector, type AppHandle } from './support/app'
import { doubleTextSize } from './support/textZoom'
import { settle } from './support/axe'

let app: AppHandle

beforeAll(async () => {
  app = await startApp()
  await app.dev('/live', { on: false })
})
afterAll(async () => {
  await app?.close()
})

const DETAIL = 'pages/matchDetail/matchDetail'

interface Listed {
  id: number
  status: number
  plan_count: number
  gameType: { id: number }
}

/** A coming football league match with plans (a league match has a standing to compare). */
async function comingLeagueMatch(): Promise<number> {
  const res = await fetch(`${app.url}/uapi/match/getMatchList?site_type=1&is_mobile=1&ball_type=1&game_type=101&date_time=&page=1&limit=100`)
  const { result } = (await res.json()) as { result: { data: Listed[] } }
  const m = result.data.find((x) => x.status === 0 && x.plan_count > 0)
  expect(m, 'a coming league match with plans').toBeTruthy()
  return m!.id
}

describe('large text', () => {
  test('the odds history breaks a payout rate before its "%" at most, never inside the figure', async () => {
    const id = await comingLeagueMatch()
    await app.open(`/pages/matchOddsDetail/matchOddsDetail?id=${id}&ballType=1&oddsType=1&companyId=1`)
    // the payout rate is the table's last column
    const rates = app.page.locator(`${topPageSelector('pages/matchOddsDetail/matchOddsDetail')} .striped-table__body-row .striped-table__cell:last-child`)
    await rates.first().waitFor()
    await doubleTextSize(app.page)
    const broken = await rates.evaluateAll((els) =>
      els.flatMap((el) => {
        // the line of each character, from its own box
        const chars: { ch: string; top: number }[] = []
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
        for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
          for (let i = 0; i < n.length; i++) {
            const r = document.createRange()
            r.setStart(n, i)
            r.setEnd(n, i + 1)
            const box = r.getBoundingClientRect()
            if (box.width > 0) chars.push({ ch: n.data[i], top: Math.round(box.top) })
          }
        }
        return chars.some((c, i) => i > 0 && c.top > chars[i - 1].top + 2 && c.ch !== '%') ? [(el.textContent ?? '').trim()] : []
      }),
    )
    expect(await rates.count()).toBeGreaterThan(0)
    expect(broken).toEqual([])
  })

  test('the two records under the strength bar keep apart', async () => {
    const id = await comingLeagueMatch()
    await app.open(`/${DETAIL}?id=${id}&ball_type_id=1`)
    const top = app.page.locator(topPageSelector(DETAIL))
    await top.locator('.match-detail__tabs > .nav-tab-header .nav-tab-header__title', { hasText: '分析' }).first().click()
    const sides = top.locator('[data-section] .md-power__sides').first()
    await sides.locator('span').first().waitFor()
    await doubleTextSize(app.page)

    // every line box of the first-listed team's record ends well before any of the other's
    const gap = await sides.evaluate((row) => {
      const lines = (el: Element) => {
        const range = document.createRange()
        range.selectNodeContents(el)
        return Array.from(range.getClientRects()).filter((r) => r.width > 0.5)
      }
      const [a, b] = Array.from(row.children).map(lines)
      return Math.min(...b.map((r) => r.left)) - Math.max(...a.map((r) => r.right))
    })
    expect(gap).toBeGreaterThanOrEqual(6)
  })

  test('the plans badge holds its number inside the tab row, clear of the next title', async () => {
    await app.open(`/${DETAIL}?id=${await comingLeagueMatch()}&ball_type_id=1`)
    const top = app.page.locator(topPageSelector(DETAIL))
    await top.locator('.match-detail__tabs > .nav-tab-header .nav-tab-header__badge').first().waitFor()
    // the tab row has its last title (the articles tab comes with their answer) before the text grows
    await settle(app.page)
    await doubleTextSize(app.page)
    const badge = await top.locator('.match-detail__tabs > .nav-tab-header .nav-tab-header__badge').first().evaluate((el) => {
      const box = el.getBoundingClientRect()
      const range = document.createRange()
      range.selectNodeContents(el)
      const text = range.getBoundingClientRect()
      const row = el.closest('.nav-tab-header__titles')!.getBoundingClientRect()
      const title = el.closest('.nav-tab-header__title')!
      const next = title.nextElementSibling?.querySelector('.nav-tab-header__label')?.getBoundingClientRect()
      return {
        text: el.textContent?.trim(),
        inPill: text.top >= box.top - 1 && text.bottom <= box.bottom + 1,
        inRow: box.top >= row.top - 0.5,
        clearOfNext: !next || box.right <= next.left,
      }
    })
    expect(badge).toEqual({ text: expect.stringMatching(/^\d+$/), inPill: true, inRow: true, clearOfNext: true })
  })
})
