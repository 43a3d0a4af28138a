// The team pages and an article with large text (a phone's text size at 200 %): figures keep apart, every
// column of the rows stands under its header, and what does not fit scrolls instead of overlapping.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import type { Locator } from 'playwright-core'
import { startApp, topPageSelector, type AppHandle } from './support/app'
import { TEAM, TEAM_WITH_EVERYTHING, openTeamTab } from './support/team'
import { doubleTextSize } from './support/textZoom'

/**
 * Text is doubled on the elements of the open page, so each test opens its page first and measures
 * after doubling.
 */
let app: AppHandle

beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})
beforeEach(async () => {
  // Two tests here plant a fault, and one that was not used up would disturb the tables of the
  // next.
  await app.dev('/fault', undefined, 'DELETE')
})

/**
 * Faults of the tables under `tables` (each a header row and rows of cells, `row` picking the rows):
 * the text of two cells of a row covering each other, and a cell whose middle is not under the
 * middle of its column's header cell (a header cell may span several row cells: `spans`).
 */
function tableFaults(tables: Locator, row: string): Promise<string[]> {
  // The callback runs in the browser and cannot see variables of this file, so its helpers are
  // defined inside it and the row selector is passed in.
  return tables.evaluateAll((nodes, rowSel) => {
    // the visible part of a cell's text: a name cut with an ellipsis ends at its box
    const textRects = (cell: Element) => {
      const out: DOMRect[] = []
      const walk = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT)
      for (let t = walk.nextNode(); t; t = walk.nextNode()) {
        const range = document.createRange()
        range.selectNodeContents(t)
        // Null as long as no box around the text cuts it, in which case the text counts in its
        // full width.
        let clip: DOMRect | null = null
        // Climbs from the text's own element up to the cell itself and stops at the cell's parent,
        // so boxes outside the cell do not shorten the text.
        for (let e = t.parentElement; e && e !== cell.parentElement; e = e.parentElement) {
          if (getComputedStyle(e).overflowX !== 'visible') {
            // Nested boxes are intersected: one from 10 to 60 around one from 20 to 90 leaves 20
            // to 60. Only left and right are narrowed, as the clip is used for the width alone.
            const b = e.getBoundingClientRect()
            clip = clip ? new DOMRect(Math.max(clip.left, b.left), clip.top, Math.min(clip.right, b.right) - Math.max(clip.left, b.left), clip.height) : b
          }
        }
        for (const r of Array.from(range.getClientRects())) {
          const left = clip ? Math.max(r.left, clip.left) : r.left
          const right = clip ? Math.min(r.right, clip.right) : r.right
          // A line wholly outside its clip gets a negative width here and is dropped, along with
          // slivers of up to half a pixel.
          if (right - left > 0.5 && r.height > 0.5) out.push(new DOMRect(left, r.top, right - left, r.height))
        }
      }
      return out
    }
    // Rectangles must overlap by more than one pixel both across and down. Texts at 10-50 and
    // 49.5-90 on one line share half a pixel and pass as apart.
    const hit = (a: DOMRect, b: DOMRect) => a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1
    const out: string[] = []
    for (const table of nodes) {
      const rows = Array.from(table.querySelectorAll(rowSel))
      // The first match in document order is taken as the header, so the selector has to cover the
      // header row as well, and each table needs at least one match.
      const [head, ...body] = rows
      // the header's columns: a cell spanning two columns covers the two of the rows
      const columns = Array.from(head.children).flatMap((c) => {
        const r = c.getBoundingClientRect()
        const st = getComputedStyle(c)
        // A cell placed with 'span 2' at its start or end gives 2; one without a span finds no
        // match and counts as 1.
        const span = Number(/span (\d+)/.exec(`${st.gridColumnStart} ${st.gridColumnEnd}`)?.[1] ?? 1)
        // The rectangle is repeated once for each column covered, so a header of one wide cell
        // over two columns and one plain cell becomes A, A, B and can be indexed by the row's cell
        // number.
        return Array.from({ length: span }, () => r)
      })
      for (const r of rows) {
        const cells = Array.from(r.children)
        // Starting at i + 1 compares each pair of cells once and no cell with itself; the header
        // row is included.
        cells.forEach((a, i) => cells.slice(i + 1).forEach((b) => {
          if (textRects(a).some((ra) => textRects(b).some((rb) => hit(ra, rb)))) out.push(`overlap: "${a.textContent?.trim()}" / "${b.textContent?.trim()}"`)
        }))
      }
      for (const r of body) {
        Array.from(r.children).forEach((c, i) => {
          const box = c.getBoundingClientRect()
          const col = columns[i]
          // The edges decide: a cell may be narrower than its header cell but may stick out by one
          // pixel at most. Under a header from 100 to 150, a cell from 99 to 151 passes and one
          // from 98 to 150 is reported. Cells beyond the last header column are passed over.
          if (col && (box.left < col.left - 1 || box.right > col.right + 1) && !(col.width > box.width && box.left >= col.left - 1 && box.right <= col.right + 1)) {
            // The text and both ranges go into the message, so a failed toEqual([]) tells which
            // cell is off and by how much; columns count from 0.
            out.push(`column ${i}: "${c.textContent?.trim()}" ${Math.round(box.left)}-${Math.round(box.right)} under ${Math.round(col.left)}-${Math.round(col.right)}`)
          }
        })
      }
    }
    return out
  }, row)
}

describe('the team tables with large text', () => {
  test('the league tables, grouped and not, keep their figures apart and under their headers at 200 %', async () => {
    // openTeamTab returns only after a row is drawn, so there is a table to measure; without one
    // tableFaults would return an empty list as well.
    const top = await openTeamTab(app, '积分', '.integral__row.is-link')
    await doubleTextSize(app.page)
    expect(await tableFaults(top.locator('.integral__group'), '.integral__row')).toEqual([])
    // the cup's tables are grouped: "A组" stands over the place and the team
    await top.locator('.integral__bar').getByText('云杯').click()
    // The league table may still be on show right after the click; a header with 组 in it marks the
    // grouped tables as drawn.
    await top.locator('.integral__row.is-head', { hasText: '组' }).first().waitFor()
    // These tables were drawn after the first doubling, so it is done again, for the elements
    // inside them only.
    await doubleTextSize(app.page, `${TEAM} .integral__group *`)
    expect(await tableFaults(top.locator('.integral__group'), '.integral__row')).toEqual([])
  })

  test('the statistics tables keep their figures apart and under their headers at 200 %', async () => {
    const top = await openTeamTab(app, '数据', '.record__section')
    await doubleTextSize(app.page)
    const tables = top.locator('.record__table')
    // An empty set of tables would yield no faults and pass, so at least six must be there.
    expect(await tables.count()).toBeGreaterThan(5)
    expect(await tableFaults(tables, '.record__row')).toEqual([])
    // a row's name is read whole, not a letter a line
    const names = await top.locator('.record__row:not(.is-head) > span:first-child').evaluateAll((els) =>
      els.filter((e) => {
        const range = document.createRange()
        range.selectNodeContents(e)
        // Counts lines by the distinct rounded tops of the text's rectangles: tops at 100.2, 100.4
        // and 118 give 100 and 118, so two lines.
        return new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0.5).map((r) => Math.round(r.top))).size > 1
      }).map((e) => e.textContent),
    )
    expect(names).toEqual([])
  })

  test('the transfers, in the introduction and on their own page, show fees in one colour and keep names, dates and fees apart and whole at 200 %', async () => {
    const { page } = app
    // Gives each colour once, so a list of one entry means that all fees share it.
    const feeColours = (within: Locator) => within.locator('.transfer-table__money').evaluateAll((els) => [...new Set(els.map((e) => getComputedStyle(e).color))])
    const top = await openTeamTab(app, '简介', '.intro__transfers .transfer-table__row')
    // Has to be read now, because the transfer page opened further down takes the place of this
    // tab on top.
    const inTab = await feeColours(top)
    await doubleTextSize(page)
    // Header and rows have different classes here, so both are named; the header comes first in
    // the table and is taken as its columns.
    expect(await tableFaults(top.locator('.transfer-table'), '.transfer-table__head, .transfer-table__row')).toEqual([])
    await app.open('/pages/teamDetails/transfer?id=701010&ballType=1')
    const own = page.locator(topPageSelector('pages/teamDetails/transfer'))
    await own.locator('.transfer-table__row').first().waitFor()
    // a fee is an amount, in and out alike: one colour, the same on both pages, the strong accent
    const accent = await own.evaluate((el) => {
      // A custom property reads back as it was written, while the colour of a real element comes
      // out in the same computed form as the fees' own. The probe is added inside the page so that
      // it resolves the variable where the fees do.
      const probe = document.createElement('span')
      probe.style.color = 'var(--kawo-accent-strong)'
      el.appendChild(probe)
      const c = getComputedStyle(probe).color
      probe.remove()
      return c
    })
    // Expecting exactly one colour also fails when no fee was found, since the list would then be
    // empty.
    expect(inTab).toEqual([accent])
    expect(await feeColours(own)).toEqual([accent])
    await doubleTextSize(page)
    const tables = own.locator('.transfer-table')
    expect(await tableFaults(tables, '.transfer-table__head, .transfer-table__row')).toEqual([])
    // nothing is cut at its box's end: a club's name takes a second line instead
    const cut = await tables.locator('.transfer-table__name, .transfer-table__time, .transfer-table__money').evaluateAll((els) =>
      els.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent?.trim()),
    )
    expect(cut).toEqual([])
    // Names are left out here because they may wrap; a date or a fee has to stay on one line.
    const broken = await tables.locator('.transfer-table__time, .transfer-table__money').evaluateAll((els) =>
      els.filter((e) => {
        const range = document.createRange()
        range.selectNodeContents(e)
        return new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0.5).map((r) => Math.round(r.top))).size > 1
      }).map((e) => e.textContent?.trim()),
    )
    expect(broken).toEqual([])
  })

  test("a failed standing's retry button holds its words at 200 %", async () => {
    const { page } = app
    // Planted before the page opens, so the standing's first answer is the one that fails and the
    // retry button appears.
    await app.dev('/fault', { path: '/team/teamCurrentPoint', kind: 'status', value: 500, times: 1 })
    await app.open(TEAM_WITH_EVERYTHING)
    const retry = page.locator(`${TEAM} .team-details__big .load-failed__retry`)
    await retry.waitFor()
    await doubleTextSize(page)
    const spill = await retry.evaluate((b) => {
      const box = b.getBoundingClientRect()
      const range = document.createRange()
      range.selectNodeContents(b)
      // The range's rectangle encloses all lines of the words. With a button from 100 to 140 and
      // text from 104 to 146, above is -4 and below is 6, so the words stick out at the bottom.
      const t = range.getBoundingClientRect()
      return { above: box.top - t.top, below: t.bottom - box.bottom }
    })
    // Negative figures mean room to spare; one pixel over is allowed for rounding.
    expect(spill.above).toBeLessThanOrEqual(1)
    expect(spill.below).toBeLessThanOrEqual(1)
  })

  test("a failed season list leaves the small header's team name whole at 200 %, its retry still whole", async () => {
    const { page } = app
    await app.dev('/fault', { path: '/team/getSeason', kind: 'status', value: 500, times: 1 })
    await app.open(TEAM_WITH_EVERYTHING)
    const bar = page.locator(`${TEAM} .team-details__bar-row`)
    // The retry button shares the row with the team's name, so the room is tightest once it is
    // there.
    await bar.locator('.load-failed__retry').waitFor()
    await doubleTextSize(page)
    // Content wider than its box by more than one pixel counts as cut, whether it is hidden or
    // ends in an ellipsis.
    const cut = await bar.locator('.team-details__mini span, .load-failed__retry').evaluateAll((els) =>
      els.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent?.trim()),
    )
    expect(cut).toEqual([])
  })

  test("the schedule's column titles take a second line inside their bar instead of covering the rows", async () => {
    const top = await openTeamTab(app, '赛程', '.course__row')
    await doubleTextSize(app.page)
    // Only top and bottom are compared: a title may take more lines as long as each stays within
    // the bar, give or take a pixel.
    const spill = await top.locator('.course__cols').evaluate((bar) => {
      const edge = bar.getBoundingClientRect()
      return Array.from(bar.children).filter((c) => {
        const range = document.createRange()
        range.selectNodeContents(c)
        return Array.from(range.getClientRects()).some((r) => r.bottom > edge.bottom + 1 || r.top < edge.top - 1)
      }).map((c) => c.textContent)
    })
    expect(spill).toEqual([])
  })

  test("an article's related match keeps its time and its state whole at 200 %", async () => {
    const { page } = app
    // a competition with a long name takes the room between them
    await page.route((url) => url.pathname === '/uapi/news/newsRelatedBallgames', async (route) => {
      const res = await route.fetch()
      const body = (await res.json()) as { result: { competition_name?: string }[] }
      for (const m of body.result) m.competition_name = '圣卡洛斯德巴里洛切国际竞技足球协会邀请赛'
      await route.fulfill({ response: res, json: body })
    })
    await app.open('/pages/newsDetail/newsDetail?id=2')
    const card = page.locator(`${topPageSelector('pages/newsDetail/newsDetail')} .related-match`).first()
    await card.waitFor()
    await doubleTextSize(page)
    // Gives a pair for each span of the top line, its text and its number of lines; the first is
    // the time, the second the competition and the third the state.
    const lines = await card.locator('.related-match__top > span').evaluateAll((els) =>
      els.map((e) => {
        const range = document.createRange()
        range.selectNodeContents(e)
        return [e.textContent?.trim(), new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0.5).map((r) => Math.round(r.top))).size]
      }),
    )
    // Taken off before the checks, so a failing one does not leave the route on the shared page.
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    expect(lines[0][1]).toBe(1)
    // A state without text has no rectangles and so zero lines, which would fail the check; it is
    // made only when there are words.
    if (lines[2][0]) expect(lines[2][1]).toBe(1)
  })
})
