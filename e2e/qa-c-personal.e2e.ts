// The personal centre's own pages as a user meets them: a follows page whose first answer failed,
// and the account pages with the phone's text set to twice its size.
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

// the popups' texts too: they are drawn outside the app's root
const zoomText = () => doubleTextSize(page, '#app *, .van-popup *')

/**
 * Texts of the given boxes (rows, buttons) that run out of their own box, end in an ellipsis,
 * or reach past the screen's right edge; `boxes` are checked one by one.
 */
async function layoutFaults(boxes: Locator): Promise<{ checked: number; faults: string[] }> {
  // a page still sliding in stands partly past the screen's edge
  await boxes.page().waitForFunction(() => !document.querySelector('.page-host.is-entering'))
  // The callback runs inside the browser, so it can use only its argument and the page's globals.
  // It measures at once without waiting for boxes to appear, so callers wait for the content
  // first.
  return boxes.evaluateAll((roots) => {
    const faults: string[] = []
    for (const root of roots) {
      const box = root.getBoundingClientRect()
      // A label for the failure message: the first class and up to 20 characters of text.
      const name = `${root.className.toString().split(' ')[0]} "${(root.textContent ?? '').trim().slice(0, 20)}"`
      if (box.right > innerWidth + 0.5) faults.push(`past the screen: ${name}`)
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement
        if (!el || !(n.textContent ?? '').trim()) continue
        const style = getComputedStyle(el)
        // The style alone is no fault; the text is cut only when its content is wider than the
        // element. One pixel is allowed for rounding.
        if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) faults.push(`cut short: ${name}`)
        const range = document.createRange()
        range.selectNodeContents(n)
        // A range gives a rectangle for each line of a wrapped text, so every line is held against
        // the box. With the right edge at 300, a line ending at 300.8 passes and one ending at
        // 301.5 is a fault.
        for (const r of Array.from(range.getClientRects())) {
          if (r.top < box.top - 1 || r.bottom > box.bottom + 1 || r.left < box.left - 1 || r.right > box.right + 1) faults.push(`runs out of its box: ${name}`)
        }
      }
      // A switch has no text, so the walk above cannot notice one that is pushed out.
      for (const sw of Array.from(root.querySelectorAll('.van-switch'))) {
        const r = sw.getBoundingClientRect()
        if (r.right > box.right + 1 || r.right > innerWidth) faults.push(`switch cut: ${name}`)
      }
    }
    // `checked` lets the caller prove that its selector matched, since no boxes at all would give
    // no faults either. A text that runs out on three lines is reported once.
    return { checked: roots.length, faults: [...new Set(faults)] }
  })
}

describe('followed experts', () => {
  test('a first page that failed says so, and "重新加载" brings the experts', async () => {
    await app.signIn('13800000010')
    await app.dev('/fault', { path: '/user/myFollow', kind: 'status', value: 500, times: 1 })
    await app.open('/pages/mineFollow/mineFollow')
    const follows = top('pages/mineFollow/mineFollow')
    await follows.getByText('加载失败，请检查网络后重试').waitFor()
    await follows.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => follows.locator('.followed-expert').count()).toBeGreaterThan(0)
    expect(await follows.getByText('加载失败，请检查网络后重试').count()).toBe(0)
  })

  test('the personal centre counts the experts its follows page lists, none for an account that follows none', async () => {
    await app.signIn('13800000020')
    await app.open('/pages/mine/mine')
    const figure = top('pages/mine/mine').locator('.mine__figure', { hasText: '关注' })
    // This account follows nobody, so the figure must agree with the empty list opened from it
    // below.
    await expect.poll(() => figure.locator('.mine__figure-num').innerText()).toBe('0')
    await figure.click()
    const follows = top('pages/mineFollow/mineFollow')
    await follows.getByText('暂无数据').waitFor()
  })
})

describe('a visitor sent to log in from a settings page', () => {
  // Each row pairs a page with a check that its data has arrived, as an empty form or a bare title
  // would not show that it was loaded again after the login.
  test.each([
    ['pages/notice/notice', async (p: Locator) => expect.poll(() => p.locator('.notice-switch').count()).toBe(11)],
    ['pages/setting/userInfo', async (p: Locator) => expect.poll(() => p.locator('input[name="username"]').inputValue()).toBe('设置达人')],
    ['pages/setting/account', async (p: Locator) => p.getByText('已绑定手机(13800000060)').waitFor()],
  ] as const)('comes back to %s filled in, not to its failed first load', async (path, filled) => {
    // The app is opened first because localStorage belongs to an origin: the token can only be
    // removed from a page of the app. Without it the next open is a visitor's.
    await app.open()
    await page.evaluate(() => localStorage.removeItem('token'))
    await app.open(`/${path}`, { query: 'dev.oneTap=false' })
    const login = top('pages/login/login')
    await login.locator('input[name="userName"]').fill('13800000060')
    await login.locator('input[name="pwd"]').fill('kawo1234')
    await login.locator('.login__agreement .van-checkbox').click()
    await login.locator('.login__submit').click()
    const back = top(path)
    await back.waitFor()
    await filled(back)
    // Checked after the content has come, when nothing of the failed first load may be left beside
    // it.
    expect(await back.getByText(/加载失败/).count()).toBe(0)
  })
})

/** The colour of the screen at a point of the page, as the user sees it: [r, g, b]. */
async function pixelAt(x: number, y: number): Promise<number[]> {
  // The screenshot goes back into the page as text, since the browser can decode a PNG and read
  // its pixels without another library. A data URL does not taint the canvas, so getImageData is
  // allowed.
  const shot = (await page.screenshot()).toString('base64')
  return page.evaluate(
    async ({ shot, x, y }) => {
      const img = new Image()
      img.src = `data:image/png;base64,${shot}`
      // Until decoding is done the image has no size to give the canvas and nothing to draw.
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.width
      canvas.height = img.height
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D
      ctx.drawImage(img, 0, 0)
      // The screenshot may hold several pixels for each CSS pixel: 1170 wide for an innerWidth of
      // 390 gives a scale of 3, and x = 100 is read at 300.
      const scale = img.width / innerWidth
      return Array.from(ctx.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data.slice(0, 3))
    },
    { shot, x, y },
  )
}

describe('personal centre at 200 % text', () => {
  test('a long name and the introduction under it still stand on the accent band', async () => {
    const session = await app.signIn('13800000062')
    // Saved straight through the API, with the token of the sign-in, before the page is opened.
    // The name has 16 characters and the introduction 9 × 11 = 99, so both take far more room once
    // the text is doubled.
    await fetch(`${app.url}/uapi/user/saveMyBaseInfo?site_type=1&is_mobile=1`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Token: session.token },
      body: JSON.stringify({ username: '超长昵称测试超长昵称测试超长昵称', content: '这是一段很长的简介'.repeat(11), mobile: '13800000062' }),
    })
    await app.open('/pages/mine/mine')
    const mine = top('pages/mine/mine')
    await mine.getByText('超长昵称测试超长昵称测试超长昵称').waitFor()
    await zoomText()
    // Measured after the zoom, because doubling the text moves and stretches the line.
    const intro = (await mine.locator('.mine__intro').boundingBox())!
    // beside the line, at the right edge of the head: the band, not the grey page
    const [r, g, b] = await pixelAt(intro.x + intro.width + 4, intro.y + intro.height / 2)
    // A grey has about equal red and blue, so 245, 245, 245 gives 0, while a warm colour such as
    // 255, 120, 20 gives 235. The message prints the colour found.
    expect(r - b, `rgb(${r}, ${g}, ${b})`).toBeGreaterThan(100)
  })
})

describe('account pages at 200 % text', () => {
  test('the account rows keep their buttons\' labels inside and the bound number whole', async () => {
    await app.signIn('13800000061')
    await app.open('/pages/setting/account')
    const account = top('pages/setting/account')
    await account.getByText('已绑定微信用户：球友小王').waitFor()
    await zoomText()
    const result = await layoutFaults(account.locator('.account__row, .account__btn'))
    // Rows and the buttons inside them are counted together, and each button is also measured
    // against its own edges.
    expect(result.checked).toBe(6)
    expect(result.faults).toEqual([])
    expect(await account.locator('[data-row="mobile"]').innerText()).toContain('已绑定手机(13800000061)')
  })

  test('the code field of a popup keeps room for the code beside or above its button', async () => {
    await app.signIn('13800000061')
    await app.open('/pages/setting/account')
    const account = top('pages/setting/account')
    await account.getByRole('button', { name: '更换' }).click()
    // The class is shared by popups, so the visible one is picked.
    const popup = page.locator('.form-popup').filter({ visible: true })
    await popup.getByText('更换手机').waitFor()
    await zoomText()
    // Width in units of the field's own font size, which the zoom has doubled. At 32px, a field of
    // 140px has room for 4.4 and passes; one of 120px has 3.75 and fails.
    const room = await popup.locator('input[name="verifyCode"]').evaluate((input) => input.getBoundingClientRect().width / parseFloat(getComputedStyle(input).fontSize))
    // six digits of the code stand in about 3.5 em
    expect(room).toBeGreaterThan(4)
  })

  test('the notification rows grow with their labels and keep their switches on the screen', async () => {
    await app.signIn('13800000060')
    await app.open('/pages/notice/notice')
    const notice = top('pages/notice/notice')
    await notice.locator('.notice-switch').first().waitFor()
    await zoomText()
    const result = await layoutFaults(notice.locator('.notice-switch, .notice__permission'))
    // The 11 switch rows, the number the login test above expects for this account, and the
    // permission row.
    expect(result.checked).toBe(12)
    expect(result.faults).toEqual([])
  })
})
