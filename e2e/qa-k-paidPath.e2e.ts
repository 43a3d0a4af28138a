// The paid path and the expert side as their users see them: figures that hold at a large text
// size, and money that agrees from page to page.
import { afterAll, beforeAll, expect, test } from 'vitest'
import { pages, startApp, topPageSelector, type AppHandle } from './support/app'
import { doubleTextSize } from './support/textZoom'

/**
 * One running app and its page serve the whole file, so each test starts with /reset and signs in
 * for itself instead of relying on what the test before it left behind.
 */
let app: AppHandle

beforeAll(async () => {
  app = await startApp()
  await app.dev('/live', { on: false })
})
afterAll(async () => {
  // When startApp throws, `app` is still undefined here; the optional call keeps a second error
  // from covering the first.
  await app?.close()
})

test('the statistics keep every figure whole and apart at twice the text size, six-figure income too', async () => {
  await app.dev('/reset', {})
  await app.signIn('13800000003', { keepLogin: true })
  await app.open('/pages/expertStatistics/expertStatistics')
  const root = topPageSelector('pages/expertStatistics/expertStatistics')
  // A locator is looked up again on each use, so the poll below sees figures that arrive after the
  // page has opened.
  const values = app.page.locator(`${root} .expert-statistics__value`)
  // once answered; the seeded sales make the income six figures and more
  await expect.poll(async () => Math.max(0, ...(await values.allInnerTexts()).map(Number).filter(Number.isFinite)), { timeout: 8000 }).toBeGreaterThan(99999)
  await doubleTextSize(app.page)
  const faults = await app.page.locator(root).evaluate((page) => {
    const out: string[] = []
    const figures = Array.from(page.querySelectorAll<HTMLElement>('.expert-statistics__figure'))
    // All boxes are measured before the loop, because each figure is compared with the others
    // further down.
    const boxes = figures.map((f) => f.getBoundingClientRect())
    figures.forEach((f, i) => {
      const value = f.querySelector<HTMLElement>('.expert-statistics__value') as HTMLElement
      // The element's own box doesn't show where its text ends. A range over the contents gives
      // the rectangles of the drawn text, which can be wider than the box or lie on several lines.
      const range = document.createRange()
      range.selectNodeContents(value)
      const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0.5)
      const box = boxes[i]
      const card = (f.closest('section') as HTMLElement).getBoundingClientRect()
      // One pixel of slack absorbs fractional layout: with a card ending at 350, a box ending at
      // 350.6 passes and one ending at 351.5 is reported.
      if (box.left < card.left - 1 || box.right > card.right + 1) out.push(`out of its card: ${value.textContent}`)
      if (lines.some((r) => r.left < box.left - 1 || r.right > box.right + 1)) out.push(`runs out: ${value.textContent}`)
      // Tops are rounded so that fractions don't count as lines: 100.2 and 100.4 are one line,
      // while 100 and 148 are two and mean a broken figure.
      if (new Set(lines.map((r) => Math.round(r.top))).size > 1) out.push(`broken: ${value.textContent}`)
      boxes.forEach((other, j) => {
        // Two boxes are apart as soon as one side clears the other, with up to a pixel of overlap
        // allowed: for a box ending at 180, a neighbour starting at 179.5 still counts as apart.
        const apart = other.right <= box.left + 1 || other.left >= box.right - 1 || other.bottom <= box.top + 1 || other.top >= box.bottom - 1
        // `j > i` reports a pair once and keeps a box from being compared with itself, which would
        // always overlap.
        if (j > i && !apart) out.push(`overlap: ${value.textContent}`)
      })
    })
    return out
  })
  expect(faults).toEqual([])
})

/** Presses Tab until the focus is on an element whose text is `text`; false when it never gets there. */
async function tabTo(text: string, tries = 30): Promise<boolean> {
  // Tab moves on from the present focus, so a call continues where the last one stopped. `tries`
  // bounds the loop, so an unreachable element gives false instead of an endless walk.
  for (let i = 0; i < tries; i++) {
    await app.page.keyboard.press('Tab')
    if ((await app.page.evaluate(() => document.activeElement?.textContent?.trim() ?? '')) === text) return true
  }
  return false
}

test('the keyboard reaches and opens the agreement of the purchase sheet and the links of the application', async () => {
  await app.dev('/reset', {})
  await app.signIn('13800000021')
  await app.open('/pages/programmeDetail/programmeDetail?id=653', { query: 'dev.oneTap=false' })
  const detail = topPageSelector('pages/programmeDetail/programmeDetail')
  await app.page.locator(`${detail} .pd-footer__btn`).click()
  await app.page.locator('.buy-plan__pay').waitFor()
  expect(await tabTo('《充值服务协议》')).toBe(true)
  await app.page.keyboard.press('Enter')
  // The page opens some time after the key press, so the last entry of the page stack is polled
  // rather than read once.
  await expect.poll(async () => (await pages(app.page)).at(-1)).toBe('/pages/about/about?id=6')

  await app.signIn('13800000031')
  await app.open('/pages/expertSettled/expertSettled')
  const settled = topPageSelector('pages/expertSettled/expertSettled')
  await app.page.locator(`${settled} .settled__prev`).waitFor()
  expect(await tabTo('上一步')).toBe(true)
  await app.page.keyboard.press('Enter')
  await app.page.locator(`${settled} .settled__link`).waitFor()
  expect(await tabTo('《专家入驻协议》', 60)).toBe(true)
  await app.page.keyboard.press('Enter')
  await expect.poll(async () => (await pages(app.page)).at(-1)).toBe('/pages/about/about?id=7')
})

test('the plan editor\'s match card opens the match from the keyboard', async () => {
  await app.dev('/reset', {})
  await app.signIn('13800000003')
  await app.open('/pages/expertEditor/expertEditor?gameId=10050&ballType=1')
  const editor = topPageSelector('pages/expertEditor/expertEditor')
  await app.page.locator(`${editor} .editor-match__head`).waitFor()
  // Focus is set directly here, so this test covers what Enter does on the card, not whether Tab
  // reaches it.
  await app.page.locator(`${editor} .editor-match`).focus()
  await app.page.keyboard.press('Enter')
  await expect.poll(async () => (await pages(app.page)).at(-1)).toBe('/pages/matchDetail/matchDetail?id=10050&ball_type_id=1')
})

test('a plan paid again after "支付遇到问题，重新支付" is charged once: the first order can no longer be paid', async () => {
  await app.dev('/reset', {})
  await app.signIn('13800000021')
  await app.open('/pages/programmeDetail/programmeDetail?id=653', { query: 'dev.oneTap=false' })
  const detail = topPageSelector('pages/programmeDetail/programmeDetail')
  await app.page.locator(`${detail} .pd-footer__btn`).click()
  await app.page.locator('.buy-plan__pay').waitFor()
  await app.page.locator('#buy-plan-agree').check()
  type Orders = { orders: { order_no: string; trade_state: string }[] }
  const orders = async () => ((await app.dev('/orders')) as Orders).orders
  // back from the payment app without finishing there (the app switched to, not a decision)
  const leavePayApp = async () => {
    await app.page.locator('iframe.kawo-pay-app').waitFor()
    await app.page.evaluate(() => document.querySelector('iframe.kawo-pay-app')?.remove())
  }
  await app.page.locator('.buy-plan__pay').click()
  await leavePayApp()
  await app.page.getByText('支付遇到问题，重新支付').click()
  // Choosing to pay again closes nothing by itself: the first order is still NOTPAY at this point
  // and turns CLOSED once the second one has been made.
  expect((await orders()).map((o) => o.trade_state)).toEqual(['NOTPAY'])
  await app.page.locator('.buy-plan__pay').click()
  await leavePayApp()
  await expect.poll(async () => (await orders()).length).toBe(2)
  // This relies on the list being in order of creation, oldest first, as the CLOSED and SUCCESS
  // checks below do too.
  const [first, second] = await orders()
  expect(first.trade_state).toBe('CLOSED')
  await app.dev('/orders/pay', { order_no: second.order_no })
  // The late payment of the closed order is tried after the second has gone through; the states
  // below show that it changed nothing.
  await app.dev('/orders/pay', { order_no: first.order_no })
  expect((await orders()).map((o) => o.trade_state)).toEqual(['CLOSED', 'SUCCESS'])
  await app.page.getByText('已支付完成').click()
  await app.page.locator(`${detail} .programme-detail__analysis`).waitFor()
})
