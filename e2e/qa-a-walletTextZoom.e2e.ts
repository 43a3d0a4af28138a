// Text at twice its size on the money path: the coin and VIP packages, the red packets of the
// purchase sheets, the ledger rows and the plan's selling footer keep every word inside their box
// and no two texts cover each other. The zoom is made as e2e/textZoom.e2e.ts makes it: each
// element's font size (and a line height given as a length) doubled, widths left alone.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import type { Locator } from 'playwright-core'
import { doubleTextSize } from './support/textZoom'
import { startApp, topPageSelector, type AppHandle } from './support/app'

let app: AppHandle

beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})
beforeEach(async () => {
  await app.dev('/reset', {})
})

const top = (path: string) => app.page.locator(topPageSelector(path))

interface PlanCard {
  id: number
  is_free: number
  is_refund: number
  call_name: string
  game?: { countdown?: number }
}

/** A plan on sale that a new user sees at the new-people price, with the miss-refund badge. */
async function newPeoplePlan(token: string): Promise<number> {
  const res = await fetch(`${app.url}/uapi/plan/getPlanPaginateList?site_type=1&is_mobile=1&ball_type=1&page=1`, { headers: { token } })
  const list = ((await res.json()) as { result: PlanCard[] }).result
  const plan = list.find((p) => p.is_free === 0 && p.is_refund === 1 && p.call_name === '新人' && (p.game?.countdown ?? 0) > 600)
  if (!plan) throw new Error('no new-people plan on sale')
  return plan.id
}

const zoomText = () => doubleTextSize(app.page)

/** Texts of each box that run outside it, and pairs of texts of one box that cover each other. */
function textFaults(boxes: Locator): Promise<{ checked: number; faults: string[] }> {
  return boxes.evaluateAll((roots) => {
    const faults: string[] = []
    let checked = 0
    for (const root of roots) {
      const box = root.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      checked++
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      const lines: { node: number; text: string; r: DOMRect }[] = []
      let node = 0
      for (let n = walker.nextNode(); n; n = walker.nextNode(), node++) {
        const text = (n.textContent ?? '').trim()
        if (!text) continue
        const range = document.createRange()
        range.selectNodeContents(n)
        for (const r of Array.from(range.getClientRects())) if (r.width > 0 && r.height > 0) lines.push({ node, text, r })
      }
      for (const { text, r } of lines) {
        if (r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1 || r.bottom > box.bottom + 1) faults.push(`"${text}" runs out of its box`)
      }
      for (let i = 0; i < lines.length; i++) {
        for (let j = i + 1; j < lines.length; j++) {
          if (lines[i].node === lines[j].node) continue
          const a = lines[i].r
          const b = lines[j].r
          const w = Math.min(a.right, b.right) - Math.max(a.left, b.left)
          const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)
          // glyph boxes of neighbouring lines may touch; covering is more than a sliver
          if (w > 2 && h > 4) faults.push(`"${lines[i].text}" covers "${lines[j].text}"`)
        }
      }
    }
    return { checked, faults }
  })
}

describe('text at 200 % on the money path', () => {
  test('coin packages and VIP packages', async () => {
    await app.signIn('13800000020')
    await app.open('/pages/xingdouRecharge/xingdouRecharge')
    const coins = top('pages/xingdouRecharge/xingdouRecharge').locator('.recharge-card')
    await coins.first().waitFor()
    await zoomText()
    const c = await textFaults(coins)
    expect(c.checked).toBeGreaterThan(3)
    expect(c.faults).toEqual([])

    await app.open('/pages/buyVip/buyVip')
    const vip = top('pages/buyVip/buyVip').locator('.price-card')
    await vip.first().waitFor()
    await zoomText()
    const v = await textFaults(vip)
    expect(v.checked).toBeGreaterThan(1)
    expect(v.faults).toEqual([])
  })

  test('the plan purchase sheet\'s red packets and the plan\'s footer', async () => {
    const { token } = await app.signIn('13800000022')
    // the footer shows two prices and the refund badge
    const id = await newPeoplePlan(token)
    await app.open(`/pages/programmeDetail/programmeDetail?id=${id}`, { query: 'dev.oneTap=false' })
    const detail = top('pages/programmeDetail/programmeDetail')
    const footer = detail.locator('.pd-footer')
    await footer.locator('.pd-footer__btn', { hasText: '立即支付' }).waitFor()
    await zoomText()
    const f = await textFaults(detail.locator('.pd-footer__tip, .pd-footer__price, .pd-footer__btn'))
    expect(f.checked).toBe(3)
    expect(f.faults).toEqual([])
    const price = await detail.locator('.pd-footer__price').boundingBox()
    const button = await detail.locator('.pd-footer__btn').boundingBox()
    expect(price!.x + price!.width).toBeLessThanOrEqual(button!.x)

    await app.open(`/pages/programmeDetail/programmeDetail?id=${id}`, { query: 'dev.oneTap=false' })
    await detail.locator('.pd-footer__btn', { hasText: '立即支付' }).click()
    const packets = app.page.locator('.buy-plan .red-packet-use-item')
    await expect.poll(() => packets.count()).toBeGreaterThan(3)
    await zoomText()
    const p = await textFaults(packets)
    expect(p.checked).toBeGreaterThan(3)
    expect(p.faults).toEqual([])
  })

  test('ledger rows', async () => {
    await app.signIn('13800000020')
    await app.open('/pages/mineXingdou/mineXingdou')
    const rows = top('pages/mineXingdou/mineXingdou').locator('.xingdou-item')
    await rows.first().waitFor()
    await zoomText()
    const r = await textFaults(rows)
    expect(r.checked).toBeGreaterThan(2)
    expect(r.faults).toEqual([])
  })
})
