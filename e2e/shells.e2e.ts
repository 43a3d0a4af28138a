// The production build as it ships (in the shells, or on a web host): no dev controls, no SDK
// stand-ins, and dev settings ignored, unless the dev service hands its stand-ins to the page.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { startApp, topPageSelector, type AppHandle } from './support/app'

function builtFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name)
    return statSync(file).isDirectory() ? builtFiles(file) : /\.(js|html|css)$/.test(name) ? [file] : []
  })
}

describe('the production build', () => {
  test('names no dev control and carries no stand-in screen', () => {
    const files = builtFiles('dist')
    expect(files.length).toBeGreaterThan(10)
    // the one-tap screen, the store's purchase sheet and the dev endpoints they call
    const markers = ['/__dev', 'onetap-screen', 'kawo-iap-sheet']
    const found = files.flatMap((f) => markers.filter((m) => readFileSync(f, 'utf8').includes(m)).map((m) => `${path.relative('dist', f)}: ${m}`))
    expect(found).toEqual([])
  })
})

describe('the production build on a service that does not announce itself', () => {
  let app: AppHandle
  let copy: string
  const devCalls: string[] = []

  beforeAll(async () => {
    // a copy of the build with no stand-ins' build beside it
    copy = mkdtempSync(path.join(tmpdir(), 'kawo-prod-'))
    cpSync('dist', path.join(copy, 'dist'), { recursive: true })
    app = await startApp({ distDir: path.join(copy, 'dist') })
    app.page.on('request', (r) => {
      if (r.url().includes('/__dev')) devCalls.push(r.url())
    })
  })
  afterAll(async () => {
    await app?.close()
    rmSync(copy, { recursive: true, force: true })
  })

  test('offers no one-tap login, says WeChat is not available, and ignores the dev settings', async () => {
    const { page } = app
    await app.open('/pages/newsDetail/newsDetail?id=7', { query: 'dev.oneTap=true&dev.wechat=known&platform=ios' })
    await page.locator(topPageSelector('pages/newsDetail/newsDetail')).waitFor()
    expect(await page.evaluate(() => ['__kawo' in window, '__kawoStandIns' in window, localStorage.getItem('kawo.dev')])).toEqual([false, false, null])

    // a page that needs a login goes straight to the login page: no one-tap screen
    await page.evaluate(() => (location.hash = '#/pages/expertCenter/expertCenter'))
    const login = page.locator(topPageSelector('pages/login/login'))
    await login.waitFor()
    expect(await page.locator('.onetap-screen').count()).toBe(0)

    await login.locator('.login__agreement .van-checkbox').click()
    await login.getByText('微信登录').click()
    await page.locator('.van-toast', { hasText: '当前环境无法使用微信' }).waitFor()
    expect(devCalls).toEqual([])
  })
})
