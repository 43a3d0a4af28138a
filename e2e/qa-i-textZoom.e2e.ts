// Text at twice its size (each element's font size doubled, widths left alone, as
// e2e/textZoom.e2e.ts makes it) on the login form, the post editor and the wallet pages.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { doubleTextSize } from './support/textZoom'
import { startApp, topPageSelector, type AppHandle } from './support/app'

/**
 * Doubles the text on forms and wallet pages and measures in the browser whether anything is cut,
 * covered or wrapped in the wrong place. The tests share one page, with a dev reset before each,
 * and follow one course: open the page, wait for the element, enlarge with zoomText, then collect
 * plain values inside an evaluate call and assert on them outside. Text nodes are measured with
 * ranges, while placeholders and field values, which a range can't reach, are copied into a
 * temporary span. The enlargement is never undone within a test, so checks at normal size have to
 * come first.
 */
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

const top = (path: string) => page.locator(topPageSelector(path))
/**
 * Popups are named beside #app so that those mounted outside it are enlarged as well.
 */
const zoomText = () => doubleTextSize(page, '#app *, .van-popup *')

/** Lines of the texts inside each box that run out of it; `checked` counts the boxes with a size. */
function textOutside(boxes: Locator): Promise<{ checked: number; faults: string[] }> {
  // A locator that matches nothing gives checked 0 and no faults, so an empty fault list proves
  // something only together with the count, which callers have to assert too.
  return boxes.evaluateAll((roots) => {
    const faults: string[] = []
    let checked = 0
    for (const root of roots) {
      const box = root.getBoundingClientRect()
      // A box without a size isn't laid out on screen; it is skipped and not counted.
      if (box.width === 0 || box.height === 0) continue
      checked++
      if (box.right > innerWidth + 0.5) faults.push(`past the screen: ${root.className}`)
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = (n.textContent ?? '').trim()
        if (!text) continue
        // Each text node gets its own range, so the message can quote the very text that runs out.
        const range = document.createRange()
        range.selectNodeContents(n)
        for (const r of Array.from(range.getClientRects())) {
          if (r.width === 0) continue
          if (r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1 || r.bottom > box.bottom + 1) faults.push(`"${text}" runs out of ${root.className.split(' ')[0]}`)
        }
      }
    }
    // A text with several lines outside the box adds the same message for each of them; the set
    // leaves one.
    return { checked, faults: [...new Set(faults)] }
  })
}

describe('text at 200 % on the forms', () => {
  test('the login code field shows its whole placeholder beside or above the SMS button, never under it', async () => {
    await app.open('/pages/login/login', { query: 'dev.oneTap=false' })
    const login = top('pages/login/login')
    await login.getByRole('button', { name: '验证码登录' }).click()
    const input = login.locator('input[name="verification"]')
    await input.waitFor()
    await zoomText()
    const seen = await input.evaluate((el: HTMLInputElement) => {
      const s = getComputedStyle(el)
      // The probe is an unwrapped, invisible span in the field's font, and its width is what the
      // placeholder needs on one line. It is removed within the same call, so it never affects a
      // later measurement.
      const probe = document.createElement('span')
      // The font shorthand doesn't carry letter spacing, so that is copied separately.
      probe.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font:${s.font};letter-spacing:${s.letterSpacing}`
      probe.textContent = el.placeholder
      document.body.append(probe)
      const needed = probe.getBoundingClientRect().width
      probe.remove()
      const r = el.getBoundingClientRect()
      const b = el.closest('.van-field')!.querySelector('.sms-code')!.getBoundingClientRect()
      // Two boxes overlap only if they share some length on both axes. A field ending at 200
      // beside a button starting at 210 gives -10 across and so no overlap, whatever their
      // heights; a button below the field is cleared by the vertical half in the same way.
      const overlap = Math.min(r.right, b.right) - Math.max(r.left, b.left) > 0 && Math.min(r.bottom, b.bottom) - Math.max(r.top, b.top) > 0
      return { needed, width: el.clientWidth, overlap, buttonInside: b.right <= innerWidth + 0.5 }
    })
    expect(seen.width).toBeGreaterThanOrEqual(seen.needed)
    expect(seen.overlap).toBe(false)
    expect(seen.buttonInside).toBe(true)
  })

  test('the post editor\'s cover caption breaks between "最多选择" and "1张图片" and stays in its box', async () => {
    await app.signIn('13800000005')
    await app.open('/pages/editInformation/editInformation')
    const editor = top('pages/editInformation/editInformation')
    const upload = editor.locator('.van-uploader__upload')
    await upload.waitFor()
    // Normal size goes first because the second round enlarges the same page. The message on the
    // assertion tells which round failed.
    for (const zoomed of [false, true]) {
      if (zoomed) await zoomText()
      const lines = await editor.locator('.van-uploader__upload-text').evaluate((el) => {
        const text = el.firstChild!
        // Characters are gathered by their rounded top edge, and a Map keeps insertion order, so
        // the values come out as the lines in reading order. Four characters at 300 and four at
        // 330 become two strings of four.
        const tops = new Map<number, string>()
        for (let i = 0; i < (text.textContent ?? '').length; i++) {
          const range = document.createRange()
          range.setStart(text, i)
          range.setEnd(text, i + 1)
          const t = Math.round(range.getBoundingClientRect().top)
          tops.set(t, (tops.get(t) ?? '') + (text.textContent ?? '')[i])
        }
        return [...tops.values()]
      })
      expect(lines, zoomed ? 'at 200 %' : 'at 100 %').toEqual(['最多选择', '1张图片'])
      const box = await textOutside(upload)
      // Exactly one box must have been measured, otherwise the empty fault list would mean
      // nothing.
      expect(box.checked).toBe(1)
      expect(box.faults).toEqual([])
    }
  })
})

describe('text at 200 % in the post editor', () => {
  test('every field shows its whole placeholder, under its label when beside it there is no room', async () => {
    await app.signIn('13800000005')
    await app.open('/pages/editInformation/editInformation')
    const editor = top('pages/editInformation/editInformation')
    await editor.locator('input[name="summary"]').waitFor()
    await zoomText()
    const cut = await editor.locator('input[placeholder], textarea[placeholder]').evaluateAll((controls) =>
      (controls as (HTMLInputElement | HTMLTextAreaElement)[]).flatMap((c) => {
        const s = getComputedStyle(c)
        const probe = document.createElement('span')
        // Without wrapping, a textarea's placeholder is also measured as a single line and has to
        // fit its field in one.
        probe.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font:${s.font}`
        probe.textContent = c.placeholder
        document.body.append(probe)
        const needed = probe.getBoundingClientRect().width
        probe.remove()
        // One pixel is allowed for rounding: a field 200 wide accepts a placeholder of 201 and
        // reports one of 201.5.
        return c.clientWidth + 1 < needed ? [c.placeholder] : []
      }),
    )
    expect(cut).toEqual([])
  })
})

describe('text at 200 % on the wallet pages', () => {
  test('the payout popup puts each value under its label rather than cutting it, and stays side by side at 100 %', async () => {
    await app.signIn('13800000003')
    await app.open('/pages/setting/expertsetting')
    const view = top('pages/setting/expertsetting')
    await view.locator('.expert-setting__change.is-bank').click()
    const popup = page.locator('.expert-setting__popup.is-bank')
    await popup.locator('input[name="bankCard"]').waitFor()
    // A function, so that the same measurements can be taken again after the text has grown.
    const rows = () =>
      popup.locator('.van-field').evaluateAll((fields) =>
        fields.map((f) => {
          const label = f.querySelector('.van-field__label')!.getBoundingClientRect()
          const value = f.querySelector('.van-field__value')!.getBoundingClientRect()
          const control = f.querySelector<HTMLInputElement | HTMLSelectElement>('input, select')!
          const s = getComputedStyle(control)
          const probe = document.createElement('span')
          probe.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font:${s.font}`
          // Measures what the control really shows: the chosen option of a select, the value of an
          // input, or its placeholder while it is empty. A select with no option chosen needs no
          // width and always fits.
          probe.textContent = control instanceof HTMLSelectElement ? control.selectedOptions[0]?.text ?? '' : control.value || control.placeholder
          document.body.append(probe)
          const needed = probe.getBoundingClientRect().width
          probe.remove()
          // With a label from 10 to 34, a value starting at 34 counts as below it and one starting
          // at 10 as beside it.
          return { below: value.top >= label.bottom - 1, fits: control.clientWidth >= needed - 1 }
        }),
      )
    // The list also fixes the number of fields at four, which the slice further down relies on.
    expect((await rows()).map((r) => r.below)).toEqual([false, false, false, false])
    await zoomText()
    const zoomed = await rows()
    expect(zoomed.every((r) => r.fits)).toBe(true)
    // Only the first three fields must move under their labels; the fourth merely has to fit, in
    // either layout.
    expect(zoomed.slice(0, 3).every((r) => r.below)).toBe(true)
  })

  test('the new-people pack\'s corner labels leave each packet\'s value uncovered', async () => {
    await app.signIn('13800000022')
    await app.open(undefined, { prompts: true })
    const items = page.locator('[aria-label="新人大礼包"] .receive-red-packet__item')
    await items.first().waitFor()
    await zoomText()
    const covered = await items.evaluateAll((list) =>
      list.flatMap((item) => {
        const corner = item.querySelector('.receive-red-packet__corner')!.getBoundingClientRect()
        const value = item.querySelector('.receive-red-packet__value b')!
        // The range takes the extent of the figures themselves, so a label lying over empty space
        // in the element doesn't count as covering them.
        const range = document.createRange()
        range.selectNodeContents(value)
        const r = range.getBoundingClientRect()
        // Both differences must be above zero, so a corner label that only touches the value's
        // edge passes.
        const overlap = Math.min(corner.right, r.right) - Math.max(corner.left, r.left) > 0 && Math.min(corner.bottom, r.bottom) - Math.max(corner.top, r.top) > 0
        return overlap ? [value.textContent] : []
      }),
    )
    expect(covered).toEqual([])
  })

  test('a withdrawal record breaks a masked card between its groups and keeps every text in its row', async () => {
    await app.signIn('13800000003')
    await app.open('/pages/expertReflect/expertReflect')
    const view = top('pages/expertReflect/expertReflect')
    await view.locator('.withdraw-entry').first().waitFor()
    await zoomText()
    // Only accounts starting with four asterisks are kept, as the grouping rule below applies to
    // masked cards alone.
    const cards = await view.locator('.withdraw-entry__account').evaluateAll((spans) =>
      spans
        .filter((s) => (s.textContent ?? '').startsWith('****'))
        .map((s) => {
          const text = s.firstChild!
          const lines = new Map<number, string>()
          for (let i = 0; i < (text.textContent ?? '').length; i++) {
            const range = document.createRange()
            range.setStart(text, i)
            range.setEnd(text, i + 1)
            const r = range.getBoundingClientRect()
            // A space swallowed at a line break has no width; counted, it could add a line that
            // nobody sees.
            if (r.width === 0) continue
            const t = Math.round(r.top)
            lines.set(t, (lines.get(t) ?? '') + (text.textContent ?? '')[i])
          }
          return [...lines.values()].map((l) => l.trim())
        }),
    )
    // Without this, a list with no masked card would pass the loop below untested.
    expect(cards.length).toBeGreaterThan(0)
    // Each line must consist of whole groups: "**** ****" and "1234" pass, while "**** 12" fails
    // because a group was split.
    for (const lines of cards) for (const l of lines) expect(l).toMatch(/^(\*{4}|\d{4})( (\*{4}|\d{4}))*$/)
    const rows = await textOutside(view.locator('.withdraw-entry'))
    // At least four rows must have had a size, so the check covers a real list.
    expect(rows.checked).toBeGreaterThan(3)
    expect(rows.faults).toEqual([])
  })
  test('the VIP privileges keep each title on one line: two cards a row, one at 200 %', async () => {
    await app.signIn('13800000020')
    await app.open('/pages/buyVip/buyVip')
    const cards = top('pages/buyVip/buyVip').locator('.buy-vip__privilege')
    await cards.first().waitFor()
    // Rows are counted as distinct top edges: four cards at 100, 100, 180 and 180 make two rows,
    // and the same four stacked make four.
    const layout = () =>
      cards.evaluateAll((list) => ({
        rows: new Set(list.map((c) => Math.round(c.getBoundingClientRect().top))).size,
        broken: list.filter((c) => {
          const range = document.createRange()
          range.selectNodeContents(c.querySelector('.buy-vip__privilege-title')!)
          // A title on one line gives a single rectangle; a second one means it wrapped.
          return range.getClientRects().length > 1
        }).length,
      }))
    expect((await layout()).rows).toBe(2)
    await zoomText()
    const zoomed = await layout()
    // Going from two rows to four shows that the cards gave up sitting in pairs, which is how the
    // enlarged titles get the width to stay unbroken.
    expect(zoomed.rows).toBe(4)
    expect(zoomed.broken).toBe(0)
  })
})
