// Text at twice its size (each element's font size doubled, widths left alone, as
// e2e/textZoom.e2e.ts makes it) on the login form, the post editor and the wallet pages.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { doubleTextSize } from './support/textZoom'
import { startApp, topPageSelector, type AppHandle } from './support/app'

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
const zoomText = () => doubleTextSize(page, '#app *, .van-popup *')

/** Lines of the texts inside each box that run out of it; `checked` counts the boxes with a size. */
function textOutside(boxes: Locator): Promise<{ checked: number; faults: string[] }> {
  return boxes.evaluateAll((roots) => {
    const faults: string[] = []
    let checked = 0
    for (const root of roots) {
      const box = root.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      checked++
      if (box.right > innerWidth + 0.5) faults.push(`past the screen: ${root.className}`)
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = (n.textContent ?? '').trim()
        if (!text) continue
        const range = document.createRange()
        range.selectNodeContents(n)
        for (const r of Array.from(range.getClientRects())) {
          if (r.width === 0) continue
          if (r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1 || r.bottom > box.bottom + 1) faults.push(`"${text}" runs out of ${root.className.split(' ')[0]}`)
        }
      }
    }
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
      const probe = document.createElement('span')
      probe.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font:${s.font};letter-spacing:${s.letterSpacing}`
      probe.textContent = el.placeholder
      document.body.append(probe)
      const needed = probe.getBoundingClientRect().width
      probe.remove()
      const r = el.getBoundingClientRect()
      const b = el.closest('.van-field')!.querySelector('.sms-code')!.getBoundingClientRect()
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
    for (const zoomed of [false, true]) {
      if (zoomed) await zoomText()
      const lines = await editor.locator('.van-uploader__upload-text').evaluate((el) => {
        const text = el.firstChild!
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
      expect(box.checked).toBe(1)
      expect(box.faults).toEqual([])
    }
  })
})
