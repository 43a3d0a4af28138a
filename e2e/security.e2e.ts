// The app under its own security headers: every flow runs without a policy violation, and no
// other origin can frame it.
import { afterAll, beforeAll, expect, test } from 'vitest'
import { startApp, topPageSelector, type AppHandle } from './support/app'

let app: AppHandle

beforeAll(async () => {
  app = await startApp()
  // every violation of the page and its frames, from the first script on
  await app.context.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __csp: string[] }).__csp = [])
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
})
afterAll(async () => {
  await app?.close()
})

const violations = () => app.page.evaluate(() => (window as unknown as { __csp: string[] }).__csp)

test('the app runs its main flows under its content security policy', async () => {
  const { page } = app
  const doc = await page.goto(`${app.url}/?dev.expose=true`)
  expect(doc?.headers()['content-security-policy']).toContain("script-src 'self'")
  expect(doc?.headers()['x-content-type-options']).toBe('nosniff')
  const home = topPageSelector('pages/index/index')
  await page.locator(`${home} .strip-card`).first().waitFor()
  await page.locator(`${home} .programme`).first().waitFor()
  // a match opens with its own live channel, pictures and tabs
  await page.locator(`${home} .strip-card`).first().click()
  await page.locator(`${topPageSelector('pages/matchDetail/matchDetail')} .score-card`).waitFor()
  await page.goBack()
  await page.locator('.tab-bar__item', { hasText: '资讯' }).first().click()
  await page.locator(`${topPageSelector('pages/news/news')} .news`).first().waitFor()
  await page.locator(`${topPageSelector('pages/news/news')} .news`).first().click()
  await page.waitForTimeout(1000)
  // the login page and its one-tap screen with a framed document of the web host
  await page.goto(`${app.url}/?dev.expose=true&dev.oneTap=true#/pages/login/login`)
  await page.locator('.page-host').first().waitFor()
  await page.waitForTimeout(1000)
  expect(await violations()).toEqual([])
})

test('no other origin can frame the app', async () => {
  const { page } = app
  const foreign = app.url.replace('127.0.0.1', 'localhost')
  await page.goto(`${foreign}/activity/foreign`)
  await page.evaluate((src) => {
    const f = document.createElement('iframe')
    f.src = src
    document.body.appendChild(f)
  }, `${app.url}/`)
  await page.waitForTimeout(1500)
  const framed = page.frames().find((f) => f !== page.mainFrame())
  expect(framed).toBeDefined()
  // the browser shows its error page instead of the app
  expect(await framed!.evaluate(() => document.querySelector('#app'))).toBeNull()
})
