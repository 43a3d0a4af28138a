/*
 * Drives the album pages in a real browser: it scrolls the list to its end, opens one album and
 * swipes through its pictures and round to the first. The app and one CDP session are opened once
 * before the test and shared with the helpers. swipeLeft sends raw touch input through that
 * session, while current and stripLeft read back which thumbnail is marked and how far the strip
 * has scrolled.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { CDPSession } from 'playwright-core'
import { pages, startApp, topPageSelector, type AppHandle } from './support/app'

let app: AppHandle
let cdp: CDPSession
const LIST = topPageSelector('pages/atlas/atlas')
const VIEWER = topPageSelector('pages/atlasDetail/atlasDetail')

beforeAll(async () => {
  app = await startApp()
  cdp = await app.context.newCDPSession(app.page)
})
afterAll(async () => {
  // If startApp throws, app is still undefined, and the optional call keeps the teardown from
  // adding an error of its own.
  await app?.close()
})

/** A finger dragged from right to left across the swiper. */
async function swipeLeft(): Promise<void> {
  const box = await app.page.locator(`${VIEWER} .atlas-detail__swipe`).boundingBox()
  if (!box) throw new Error('no swiper')
  const y = box.y + box.height / 2
  // In a box 390 px wide that starts at 0, the finger goes from 331.5 to 39, three quarters of the
  // width.
  const from = box.x + box.width * 0.85
  const to = box.x + box.width * 0.1
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y, id: 1 }] })
  // Step 6 lands exactly on the end point, so touchEnd, which carries no points, lifts the finger
  // there.
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 6, y, id: 1 }] })
    await app.page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await app.page.waitForTimeout(650)
}

/**
 * Gives a zero-based index, or -1 while no thumbnail is marked, which the polls wait out.
 */
const current = () => app.page.locator(`${VIEWER} .atlas-detail__thumb`).evaluateAll((els) => els.findIndex((e) => e.classList.contains('is-current')))
const stripLeft = () => app.page.locator(`${VIEWER} .atlas-detail__strip`).evaluate((el) => Math.round(el.scrollLeft))

describe('albums', () => {
  test('the album list pages to its end; an album swipes to its last picture and on to the first', async () => {
    const { page } = app
    await app.open('/pages/atlas/atlas')
    await page.locator(`${LIST} .atlas-item`).first().waitFor()
    const scroll = page.locator(`${LIST} .page-scroll`)
    for (let i = 0; i < 10 && !(await page.locator(`${LIST} .list-status__end`).isVisible()); i++) {
      await scroll.evaluate((el) => {
        // Setting scrollTop to the value it already has fires no scroll event, so each round
        // returns to the top before it jumps to the bottom.
        el.scrollTop = 0
        el.dispatchEvent(new Event('scroll'))
        el.scrollTop = el.scrollHeight
      })
      await page.waitForTimeout(200)
    }
    expect(await page.locator(`${LIST} .atlas-item`).count()).toBe(14)

    await page.locator(`${LIST} .atlas-item`).nth(2).click()
    await page.locator(`${VIEWER} .atlas-detail__thumb`).first().waitFor()
    expect((await pages(page)).at(-1)).toBe('/pages/atlasDetail/atlasDetail?id=3')
    // the push transition has ended: nothing moves under the finger
    await expect.poll(() => page.locator('.page-host.is-entering, .is-leaving').count()).toBe(0)
    const count = await page.locator(`${VIEWER} .atlas-detail__thumb`).count()
    expect(count).toBeGreaterThanOrEqual(6)
    expect(await current()).toBe(0)
    // a thumbnail takes 160 of 750 design units: on this 390 px screen 83.2 px
    const thumb = (160 * 390) / 750

    for (let k = 1; k < count; k++) {
      await swipeLeft()
      await expect.poll(current).toBe(k)
    }
    // A strip cannot scroll past scrollWidth - clientWidth, so the smaller value is expected. Six
    // thumbnails make the first term 499.2 px.
    await expect.poll(stripLeft).toBe(Math.round(Math.min(thumb * count, await page.locator(`${VIEWER} .atlas-detail__strip`).evaluate((el) => el.scrollWidth - el.clientWidth))))
    expect(await page.locator(`${VIEWER} .van-swipe-item`).nth(count - 1).innerText()).toContain(`第${count}张`)

    // the swiper is circular: on from the last picture comes the first, and the strip goes home
    await swipeLeft()
    await expect.poll(current).toBe(0)
    await expect.poll(stripLeft).toBe(0)

    // a tapped thumbnail shows its picture
    await page.locator(`${VIEWER} .atlas-detail__thumb`).nth(2).click()
    await expect.poll(current).toBe(2)
  })
})
