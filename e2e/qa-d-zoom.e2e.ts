// Content pages with large text (a phone's text size at 200 %) and mixed scripts: figures,
// letters and lines keep to their own places.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Locator } from 'playwright-core'
import { startApp, topPageSelector, type AppHandle } from './support/app'
import { doubleTextSize } from './support/textZoom'

let app: AppHandle

beforeAll(async () => {
  app = await startApp()
  // Sent once for the whole file, and after startApp because the call goes through the handle it
  // returns.
  await app.dev('/live', { on: false })
})
afterAll(async () => {
  await app?.close()
})

/** Pairs of the given elements whose lines of text cover one another. */
function overlaps(els: Locator): Promise<string[]> {
  // evaluateAll does not wait for elements, and with no match it gives an empty list that looks
  // like success. Callers must first wait until the texts are on the page.
  return els.evaluateAll((nodes) => {
    const boxes = nodes.map((n) => {
      const range = document.createRange()
      range.selectNodeContents(n)
      // A range yields a rectangle for each line of text, so a wrapped text is compared line by
      // line and not as one block that would also cover the free space beside its last line.
      // Slivers of half a pixel or less are dropped.
      return { text: (n.textContent ?? '').trim(), rects: Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5) }
    })
    // Two rectangles must share more than 1 pixel both across and down. If a ends at 50, a b
    // starting at 49.5 merely touches it, while one starting at 45 covers it when their heights
    // meet too.
    const hit = (a: DOMRect, b: DOMRect) => a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1
    const out: string[] = []
    // Slicing from i + 1 compares each pair once and never an element with itself: three texts
    // give the pairs 0-1, 0-2 and 1-2.
    boxes.forEach((a, i) => boxes.slice(i + 1).forEach((b) => {
      if (a.rects.some((ra) => b.rects.some((rb) => hit(ra, rb)))) out.push(`"${a.text}" / "${b.text}"`)
    }))
    return out
  })
}

describe('content pages with large text', () => {
  test("the expert's record figures and trend dots keep apart at 200 %", async () => {
    const { page } = app
    await app.open('/pages/expertDetail/expertDetail?id=1')
    const top = page.locator(topPageSelector('pages/expertDetail/expertDetail'))
    await top.locator('.expert-introduction__figure').first().waitFor()
    await top.locator('.expert-introduction__dot').first().waitFor()
    await doubleTextSize(page)

    expect(await overlaps(top.locator('.expert-introduction__figure b, .expert-introduction__figure span'))).toEqual([])
    // every letter stays inside its own dot, and no two dots cover each other
    const dots = await top.locator('.expert-introduction__dot').evaluateAll((nodes) =>
      nodes.map((n) => {
        const range = document.createRange()
        range.selectNodeContents(n)
        const t = range.getBoundingClientRect()
        const d = n.getBoundingClientRect()
        // Plain numbers and a boolean are returned because the measuring runs in the browser and
        // DOM nodes do not survive the way back to the test.
        return { inside: t.left >= d.left - 1 && t.right <= d.right + 1 && t.top >= d.top - 1 && t.bottom <= d.bottom + 1, left: d.left, right: d.right, top: d.top }
      }),
    )
    // Without this check an empty list of dots would pass both filters below.
    expect(dots.length).toBeGreaterThan(0)
    expect(dots.filter((d) => !d.inside)).toEqual([])
    // Compares each dot with the one before it, and only when their tops differ by less than 1
    // pixel, so the first dot of a wrapped row is skipped. With the previous right edge at 40, a
    // left edge of 38 is reported and 39.5 is not.
    const sameRow = dots.filter((d, i) => i > 0 && Math.abs(d.top - dots[i - 1].top) < 1 && d.left < dots[i - 1].right - 1)
    expect(sameRow).toEqual([])
  })

  test("the article's publishing time stays one line beside neither the author nor the reads at 200 %", async () => {
    const { page } = app
    await app.open('/pages/newsDetail/newsDetail?id=2')
    const top = page.locator(topPageSelector('pages/newsDetail/newsDetail'))
    await top.locator('.news-detail__time').waitFor()
    await doubleTextSize(page)
    const lines = await top.locator('.news-detail__time').evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      // Counts lines by their distinct rounded tops: fragments at 120 and 120 make one line, at
      // 120 and 144 two.
      return new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0.5).map((r) => Math.round(r.top))).size
    })
    expect(lines).toBe(1)
    expect(await overlaps(top.locator('.news-detail__author, .news-detail__time, .news-detail__views'))).toEqual([])
  })

  test("a player's facts stand on the line of their labels, digits as well as Chinese", async () => {
    const { page } = app
    await app.open('/pages/playerDetails/playerDetails?id=1001')
    const top = page.locator(topPageSelector('pages/playerDetails/playerDetails'))
    // Index 5 is the sixth fact and must be a date. Waiting for its digits keeps the measuring
    // from starting on facts that are not filled in yet.
    await expect.poll(() => top.locator('.player-details__facts dd').nth(5).innerText()).toMatch(/\d{4}-\d{2}-\d{2}/)
    // an empty inline block sits on its line's baseline
    const offsets = await top.locator('.player-details__facts > div').evaluateAll((rows) =>
      rows.map((row) => {
        // A marker without size is put at the end of each cell, and its top gives the height of
        // the baseline there. It is removed before the next cell is measured, so the markers
        // cannot influence one another.
        const marks = Array.from(row.querySelectorAll('dt, dd')).map((cell) => {
          const m = document.createElement('span')
          m.style.cssText = 'display:inline-block;width:0;height:0'
          cell.appendChild(m)
          const y = m.getBoundingClientRect().top
          m.remove()
          return y
        })
        // Compares the first two cells, so a row needs its label and its value in those places.
        // Baselines at 210 and 210.3 count as one line; 210 and 212 are reported with the label.
        return { label: row.querySelector('dt')?.textContent, off: Math.abs(marks[0] - marks[1]) }
      }),
    )
    expect(offsets.filter((o) => o.off > 0.5)).toEqual([])
  })

  test("a team's four facts keep apart and whole at 200 %", async () => {
    const { page } = app
    const team = topPageSelector('pages/teamDetails/teamDetails')
    await app.open('/pages/teamDetails/teamDetails?id=701010&ballType=1')
    await page.locator(`${team} .course__row`).first().waitFor()
    await page.locator(`${team} .team-details__tabs .nav-tab-header__title`, { hasText: '简介' }).click()
    const facts = page.locator(`${team} .intro__facts`)
    await facts.waitFor()
    await doubleTextSize(page)
    expect(await overlaps(facts.locator('b, span'))).toEqual([])
    // nothing runs out of the card or is cut, and every label stays one line
    const faults = await facts.evaluate((box) => {
      const edge = box.getBoundingClientRect()
      const out: string[] = []
      for (const el of Array.from(box.querySelectorAll('b, span'))) {
        const range = document.createRange()
        range.selectNodeContents(el)
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0.5)
        // Measured on the lines of text and not on the element's box, since text can run past the
        // box that holds it.
        if (rects.some((r) => r.left < edge.left - 1 || r.right > edge.right + 1)) out.push(`outside: ${el.textContent}`)
        // scrollWidth includes content that overflows and clientWidth does not, so a difference of
        // more than 1 pixel means that text is wider than its box.
        if (el.scrollWidth > el.clientWidth + 1) out.push(`cut: ${el.textContent}`)
        // Applies to the labels in span elements alone; a value in a b element may wrap as long as
        // it stays inside the card.
        if (el.tagName === 'SPAN' && new Set(rects.map((r) => Math.round(r.top))).size > 1) out.push(`broken: ${el.textContent}`)
      }
      return out
    })
    expect(faults).toEqual([])
  })
})
