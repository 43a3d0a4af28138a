// Text at twice its size (each element's font size doubled, widths left alone, as
// e2e/textZoom.e2e.ts makes it) on the spread tab headers, the striped table and a team's schedule.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { doubleTextSize } from './support/textZoom'
import { startApp, topPageSelector, type AppHandle } from './support/app'
import { TEAM, TEAM_WITH_EVERYTHING } from './support/team'

let app: AppHandle
let page: Page

beforeAll(async () => {
  app = await startApp()
  page = app.page
})
afterAll(async () => {
  await app?.close()
})
beforeEach(async () => {
  await app.dev('/reset', {})
})

const SOON = { timeout: 8000 }
const top = (path: string) => page.locator(topPageSelector(path))

/** Tabs of a header that are cut by the screen or their own box, and whether the row scrolls sideways. */
function cutTabs(header: Locator): Promise<{ tabs: number; faults: string[]; scrolls: boolean }> {
  return header.evaluate((root) => {
    const list = root.querySelector<HTMLElement>('[role="tablist"]')!
    const faults: string[] = []
    const tabs = Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]'))
    for (const tab of tabs) {
      const box = tab.getBoundingClientRect()
      const label = (tab.textContent ?? '').trim()
      // Half a pixel of slack absorbs fractional positions: on a 375px screen a tab ending at
      // 375.4 passes and one ending at 376 is reported.
      if (box.left < -0.5 || box.right > innerWidth + 0.5) faults.push(`"${label}" past the screen edge`)
      const range = document.createRange()
      range.selectNodeContents(tab)
      // The label's drawn text is compared with the tab's box, since text can spill out of a box
      // that itself lies within the screen.
      for (const r of Array.from(range.getClientRects())) {
        if (r.width === 0) continue
        if (r.left < box.left - 1 || r.right > box.right + 1) faults.push(`"${label}" runs out of its tab`)
      }
    }
    // A label on several lines can give the same message once per rectangle, so the list is
    // reduced to distinct ones. `tabs` and `scrolls` are returned beside it for the caller to
    // judge.
    return { tabs: tabs.length, faults: [...new Set(faults)], scrolls: list.scrollWidth > list.clientWidth + 1 }
  })
}

describe('spread tab headers at 200 %', () => {
  test.each([
    ['13800000020', 'pages/mineRedPacket/mineRedPacket', 4],
    ['13800000020', 'pages/mineXingdou/mineXingdou', 4],
    ['13800000010', 'pages/mineProgramme/mineProgramme', 5],
  ])('%s %s: all %i tabs stay in sight, their labels whole', async (mobile, path, count) => {
    await app.signIn(mobile)
    await app.open(`/${path}`)
    const header = top(path).locator('.nav-tab-header').first()
    // Waiting for the full number of tabs keeps the measurement from passing on a header that is
    // still empty or half drawn.
    await expect.poll(() => header.locator('[role="tab"]').count(), SOON).toBe(count)
    // measured once the page has slid in: during its push the tabs stand shifted to the right
    await expect.poll(() => top(path).evaluate((el) => el.getAnimations().length), SOON).toBe(0)
    await zoomText()
    const seen = await cutTabs(header)
    expect(seen.faults).toEqual([])
    // Checked apart from the faults, because a row could also pass the edge test while hiding some
    // of its width behind sideways scrolling.
    expect(seen.scrolls).toBe(false)
    // the last tab can still be chosen by a tap where it is drawn
    await header.locator('[role="tab"]').last().click()
    await expect.poll(() => header.locator('[role="tab"]').last().getAttribute('aria-selected')).toBe('true')
  })
})

/**
 * Popups are named beside `#app` so that their text is doubled even where they are attached
 * outside it. Being a const, this can be used by tests above it because they run after the whole
 * module has been evaluated.
 */
const zoomText = () => doubleTextSize(page, '#app *, .van-popup *')

/**
 * Words (runs of Latin letters, digits and their signs) broken over two lines inside a cell
 * although the cell is wide enough to hold them whole.
 */
function wordsCutWithRoom(cells: Locator): Promise<{ words: number; faults: string[] }> {
  return cells.evaluateAll((els) => {
    const faults: string[] = []
    let words = 0
    for (const cell of els) {
      const s = getComputedStyle(cell)
      // clientWidth includes the padding, so it is taken off: a 120px cell with 8px on either side
      // leaves 104px for text.
      const room = cell.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight)
      // Range offsets count characters within one text node, so the cell is walked node by node. A
      // word split over two nodes is therefore checked as two words.
      const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent ?? ''
        // Chinese characters are left out, as a line may break between them. "05-01 19:30" gives
        // two words, so a break at its space is no fault.
        for (const m of text.matchAll(/[A-Za-z0-9*+\-.:%]+/g)) {
          const range = document.createRange()
          range.setStart(n, m.index!)
          range.setEnd(n, m.index! + m[0].length)
          const lines = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)))
          // The probe measures the word unbroken, in the font of its parent and out of the flow,
          // so that the layout of the table doesn't shift. It is removed before the next word.
          const probe = document.createElement('span')
          probe.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font:${getComputedStyle(n.parentElement!).font}`
          probe.textContent = m[0]
          document.body.append(probe)
          const width = probe.getBoundingClientRect().width
          probe.remove()
          words++
          // With 104px of room, a 90px word on two lines is a fault; a 130px word is not, since it
          // has to break somewhere.
          if (lines.size > 1 && width <= room) faults.push(`"${m[0]}" (${Math.round(width)}px) cut in a ${Math.round(room)}px cell`)
        }
      }
    }
    return { words, faults }
  })
}

/** A plan of the established expert with buyers, asked of the service directly. */
async function planWithBuyers(): Promise<number> {
  // The sign-in also holds for the browser, so the test that calls this opens the plan as the
  // expert who owns it.
  const { token } = await app.signIn('13800000003')
  const ask = async (path: string) => {
    const res = await fetch(`${app.url}/uapi${path}${path.includes('?') ? '&' : '?'}site_type=1&is_mobile=1`, { headers: { token } })
    return ((await res.json()) as { result: unknown }).result
  }
  const list = (await ask('/expert/plan?status=0&page=1')) as { planList: { data: { id: number }[] } }
  // Plans are asked one after another and the search ends at the first with an order. Only the
  // first page of plans is looked through.
  for (const { id } of list.planList.data) {
    const orders = (await ask(`/epublish/getPlanOrder?id=${id}&page=1`)) as { total: number }
    if (orders.total > 0) return id
  }
  // Failing here names the missing seed data, instead of leaving the test to time out on a table
  // without rows.
  throw new Error('no plan of 13800000003 has buyers')
}

describe('the striped table at 200 %', () => {
  test("a plan's buyers: names, prices and times break between words, not inside one that fits", async () => {
    const id = await planWithBuyers()
    await app.open(`/pages/expertProgrammeDetail/expertProgrammeDetail?id=${id}`)
    const table = top('pages/expertProgrammeDetail/expertProgrammeDetail').locator('.striped-table')
    await table.locator('.striped-table__body-row').first().waitFor(SOON)
    await zoomText()
    const seen = await wordsCutWithRoom(table.locator('[role="cell"], [role="columnheader"]'))
    // A table with hardly any text would have no faults either, so a minimum of checked words is
    // required.
    expect(seen.words).toBeGreaterThan(10)
    expect(seen.faults).toEqual([])
  })
})

describe("a team's schedule at 200 %", () => {
  test('the figures of 走势, 进球 and 角球 keep apart, each inside its column, aligned with its title', async () => {
    await app.open(TEAM_WITH_EVERYTHING)
    const course = page.locator(TEAM).locator('.course')
    const played = course.locator('.course__row', { hasText: '.5' }).first()
    await played.waitFor(SOON)
    await zoomText()
    const seen = await course.evaluate((root) => {
      const faults: string[] = []
      const titles = Array.from(root.querySelectorAll<HTMLElement>('.course__cols > span'))
      const rows = Array.from(root.querySelectorAll<HTMLElement>('.course__row'))
      let checked = 0
      for (const row of rows) {
        const cols = Array.from(row.children) as HTMLElement[]
        cols.forEach((col, i) => {
          const a = col.getBoundingClientRect()
          // Titles and columns are paired by position, so a row needs as many children as there
          // are titles, in the same order. A surplus column would find no title and throw.
          const t = titles[i].getBoundingClientRect()
          if (Math.abs(a.left - t.left) > 1 || Math.abs(a.right - t.right) > 1) faults.push(`column ${i} off its title`)
        })
        // the three figure columns: their text boxes neither leave the column nor come closer than 4px
        const figures = cols.slice(4).map((col) => {
          // what is drawn: the words kept for screen readers only are left out
          const rects: DOMRect[] = []
          // Walking the text nodes, rather than measuring the column as a whole, lets single
          // pieces of text be left out.
          const walker = document.createTreeWalker(col, NodeFilter.SHOW_TEXT)
          for (let n = walker.nextNode(); n; n = walker.nextNode()) {
            if (n.parentElement?.closest('.sr-only')) continue
            const range = document.createRange()
            range.selectNodeContents(n)
            rects.push(...Array.from(range.getClientRects()).filter((r) => r.width > 0))
          }
          const box = col.getBoundingClientRect()
          for (const r of rects) if (r.left < box.left - 0.5 || r.right > box.right + 0.5) faults.push(`"${col.innerText.trim()}" leaves its column`)
          // The leftmost and rightmost edges of the drawn text stand for the figure. A column that
          // draws no text gives null, and the pairs it belongs to are skipped below.
          return rects.length ? { left: Math.min(...rects.map((r) => r.left)), right: Math.max(...rects.map((r) => r.right)) } : null
        })
        for (let i = 1; i < figures.length; i++) {
          const a = figures[i - 1]
          const b = figures[i]
          if (!a || !b) continue
          // Counts the pairs really compared, so that rows without figures can't make the test
          // pass by having nothing to check.
          checked++
          // `figures` starts at column 4, so for i = 1 the pair is columns 4 and 5, named by `3 +
          // i` and `4 + i`. Text ending at 200 and the next starting at 203 leaves 3px and is
          // reported.
          if (b.left - a.right < 4) faults.push(`"${cols[3 + i].innerText.trim()}" and "${cols[4 + i].innerText.trim()}" touch`)
        }
      }
      return { checked, faults: [...new Set(faults)] }
    })
    // A row with all three figures gives two pairs, so more than 5 takes at least three such rows.
    expect(seen.checked).toBeGreaterThan(5)
    expect(seen.faults).toEqual([])
  })
})
