// The match tab's own controls with large text, and what a list shows while a new date loads.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Locator } from 'playwright-core'
import { startApp, topPageSelector, type AppHandle } from './support/app'
import { doubleTextSize } from './support/textZoom'

/**
 * Runs the match tab in a browser against one app that beforeAll starts and afterAll closes. The
 * large-text test enlarges the fonts and hands groups of controls to cutTexts, which measures them
 * in the page and answers with a sentence for each cut text, so a failed assertion names the text
 * at fault. The other tests count the list requests of a direct visit and a pull-down, and follow
 * the focus as the grid opens and closes. They all use the same page, so a listener added by one
 * test has to be removed by it.
 */
let app: AppHandle

beforeAll(async () => {
  app = await startApp()
  await app.dev('/live', { on: false })
})
afterAll(async () => {
  // When startApp rejects, app is still unassigned; the optional call keeps the teardown from
  // adding a second error.
  await app?.close()
})

const TAB = topPageSelector('pages/match/match')

async function openMatchTab(): Promise<void> {
  await app.open()
  await app.page.locator('.tab-bar__item:visible', { hasText: '比赛' }).first().click()
  await app.page.locator(`${TAB} .match-list:visible .match-card`).first().waitFor()
}

/**
 * Controls whose text runs out of their own box, or out of a box above them that cuts what
 * overflows it.
 */
function cutTexts(els: Locator): Promise<string[]> {
  return els.evaluateAll((nodes) =>
    nodes.flatMap((n) => {
      // The range measures the text itself, one rectangle per line fragment, and these can reach
      // past the element's own rectangle when the text overflows.
      const range = document.createRange()
      range.selectNodeContents(n)
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5)
      const text = (n.textContent ?? '').trim()
      // One pixel of rounding is allowed on each side: with a right edge at 100, text ending at
      // 100.8 passes and text ending at 101.2 is reported.
      const outside = (b: DOMRect) => rects.some((r) => r.left < b.left - 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.bottom > b.bottom + 1)
      if (outside(n.getBoundingClientRect())) return [`"${text}" runs out of its box`]
      // Starts at the parent because the control's own box has just been checked, and stops at the
      // first ancestor that cuts the text, so a control yields one message at most.
      for (let box = n.parentElement; box && box !== document.body; box = box.parentElement) {
        if (getComputedStyle(box).overflowY === 'visible') continue
        // only the top and bottom: a bar scrolled sideways hides its ends by design
        const b = box.getBoundingClientRect()
        if (rects.some((r) => r.top < b.top - 1 || r.bottom > b.bottom + 1)) return [`"${text}" cut by ${box.className}`]
      }
      return []
    }),
  )
}

describe('match tab with large text', () => {
  test('the competition bar, the "more" grid and the login invitation keep their texts whole at 200 %', async () => {
    const { page } = app
    await openMatchTab()
    const panel = page.locator(`${TAB} [data-ball-type="1"]`)
    await panel.locator('.search-list__item', { hasText: '星超' }).waitFor()
    await doubleTextSize(page)
    expect(await cutTexts(panel.locator('.search-list__item'))).toEqual([])

    await panel.locator('.search-list__more-btn').click()
    await panel.locator('.search-list__cell').first().waitFor()
    // The grid was opened after the first pass, so it gets a pass of its own, limited by the
    // selector to what is inside it.
    await doubleTextSize(page, `${TAB} .search-list__more *`)
    expect(await cutTexts(panel.locator('.search-list__cell'))).toEqual([])
    await panel.locator('.search-list__mask').click()

    await panel.locator('.search-list__item', { hasText: '关注' }).click()
    const invite = panel.locator('.list-fllow')
    await invite.waitFor()
    await doubleTextSize(page, `${TAB} .list-fllow *`)
    expect(await cutTexts(invite.locator('button'))).toEqual([])
  })
})

describe('match tab opened by its own address', () => {
  test('asks for its first list once, and a pull-down at once asks the service again', async () => {
    const { page } = app
    const asked: string[] = []
    const listen = (r: { url(): string }) => {
      if (r.url().includes('/match/getMatchList')) asked.push(new URL(r.url()).search)
    }
    // Attached before the page opens, so that the very first list request is counted too.
    page.on('request', listen)
    try {
      await app.open('/pages/match/match')
      const list = page.locator(`${TAB} [data-ball-type="1"] .match-list:visible`)
      await list.locator('.match-card').first().waitFor()
      // Leaves time for a second, unwanted request to show up; checked at once, a count of 1 could
      // pass too early.
      await page.waitForTimeout(500)
      expect(asked).toHaveLength(1)

      // a finger pulls the list down from its top, well within the first seconds
      await list.locator('.match-list__scroll').evaluate((el) => (el.scrollTop = 0))
      const cdp = await app.context.newCDPSession(page)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 300 }] })
      // Fourteen moves from 300 to 560 make a pull of 260 pixels, spaced about a frame apart so
      // the page sees a drag and not a jump.
      for (let y = 300; y <= 560; y += 20) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] })
        await page.waitForTimeout(16)
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      // The array still holds the first load, so 2 means the pull added one request.
      await expect.poll(() => asked.length).toBe(2)
    } finally {
      page.off('request', listen)
    }
  })
})

describe('the "more" grid from the keyboard', () => {
  test('opens from its button, and Escape closes it and gives the focus back to the button', async () => {
    const { page } = app
    await openMatchTab()
    const panel = page.locator(`${TAB} [data-ball-type="1"]`)
    await panel.locator('.search-list__item', { hasText: '星超' }).waitFor()
    await panel.locator('.search-list__more-btn').focus()
    await page.keyboard.press('Enter')
    await panel.locator('.search-list__cell').first().waitFor()
    await page.keyboard.press('Tab')
    expect(await page.evaluate(() => document.activeElement?.classList.contains('search-list__cell'))).toBe(true)
    await page.keyboard.press('Escape')
    // The count reaches 0 only when the grid has left the DOM, and the focus is read after that.
    await expect.poll(() => panel.locator('.search-list__more').count()).toBe(0)
    expect(await page.evaluate(() => document.activeElement?.classList.contains('search-list__more-btn'))).toBe(true)
    expect(await panel.locator('.search-list__more-btn').getAttribute('aria-expanded')).toBe('false')
  })
})
