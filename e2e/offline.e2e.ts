// The installed web app: its worker keeps the app's own files (and nothing of the API), the app
// opens without a network and says so on its tab pages, and it comes back by itself.
import { afterAll, beforeAll, expect, test } from 'vitest'
import { startApp, topPageSelector, type AppHandle } from './support/app'

let app: AppHandle

beforeAll(async () => {
  app = await startApp({ serviceWorkers: 'allow' })
})
afterAll(async () => {
  await app?.close()
})

const HOME = topPageSelector('pages/index/index')
const NOTICE = '网络不可用，请检查网络设置'

async function tabBarDrawnMs(): Promise<number> {
  const t0 = Date.now()
  await app.page.reload()
  await app.page.locator(`${HOME} .tab-bar`).waitFor()
  return Date.now() - t0
}

test('installable: a manifest with the app name, its icons, standalone, in the accent colour', async () => {
  const res = await fetch(`${app.url}/manifest.webmanifest`)
  expect(res.status).toBe(200)
  const m = (await res.json()) as { name: string; display: string; theme_color: string; icons: { src: string }[] }
  expect(m).toMatchObject({ name: '卡沃', display: 'standalone', theme_color: '#FF5519' })
  for (const icon of m.icons) expect((await fetch(`${app.url}/${icon.src}`)).headers.get('content-type')).toMatch(/image\/png/)
})

test('the worker is registered only once the home has drawn its first screen, not beside it', async () => {
  const { page } = app
  // what the home shows when the worker is asked for (a paint time can be reported after the
  // task that follows it, so the page itself is read rather than the paint mark)
  await page.addInitScript(() => {
    const register = ServiceWorkerContainer.prototype.register
    ServiceWorkerContainer.prototype.register = function (...args: Parameters<typeof register>) {
      const home = document.querySelector('.page-host[data-page="pages/index/index"]')
      ;(window as unknown as { __swAskedWith: string[] }).__swAskedWith = ['.suggest-swiper__title', '.strip-card__name', '.home__plans .programme__title'].filter((q) => home?.querySelector(q))
      return register.apply(this, args)
    }
  })
  await app.open('/pages/index/index')
  await page.waitForFunction(() => (window as unknown as { __swAskedWith?: string[] }).__swAskedWith !== undefined, undefined, { timeout: 20000 })
  const shown = await page.evaluate(() => (window as unknown as { __swAskedWith: string[] }).__swAskedWith)
  expect(shown).toEqual(['.suggest-swiper__title', '.strip-card__name', '.home__plans .programme__title'])
})

test('offline: the app still opens, the tab page says so with a retry, and it recovers when the network returns', async () => {
  const { page, context } = app
  await app.open('/pages/index/index')
  await page.locator(`${HOME} .tab-bar`).waitFor()
  // the worker has taken the page and holds the app's own files
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20000 }).catch(async () => {
    await page.reload()
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20000 })
  })
  await expect
    .poll(() => page.evaluate(async () => (await Promise.all((await caches.keys()).map(async (k) => (await (await caches.open(k)).keys()).length))).reduce((a, b) => a + b, 0)), { timeout: 20000 })
    .toBeGreaterThan(50)
  const online = await tabBarDrawnMs()

  await context.setOffline(true)
  const offline = await tabBarDrawnMs()
  console.log(`warm start to the tab bar: online ${online} ms, offline ${offline} ms`)
  const notice = page.locator(`${HOME} .page-offline`)
  await notice.getByText(NOTICE).waitFor()
  await expect.poll(() => notice.getByRole('button', { name: '重试' }).isVisible()).toBe(true)
  // another tab page says the same
  await page.locator(`${HOME} .tab-bar__item`, { hasText: '比赛' }).click()
  await page.locator(`${topPageSelector('pages/match/match')} .page-offline`).getByText(NOTICE).waitFor()
  // a retry while still offline keeps saying so
  await page.locator(`${topPageSelector('pages/match/match')} .page-offline__retry`).click()
  await expect.poll(() => page.locator(`${topPageSelector('pages/match/match')} .page-offline`).isVisible()).toBe(true)

  // the network returns: the notice goes, the lists ask again, the live channel is back
  await context.setOffline(false)
  await page.locator(`${topPageSelector('pages/match/match')} .match-card`).first().waitFor({ timeout: 15000 })
  expect(await page.locator(`${topPageSelector('pages/match/match')} .page-offline`).count()).toBe(0)
  // (Chromium's offline mode does not hold WebSockets back, so the channel is only checked to be up)
  await expect.poll(async () => ((await app.dev('/socket/stats')) as { open_now: number }).open_now, { timeout: 15000 }).toBeGreaterThan(0)

  // nothing of the API, the session or the user passed into the worker's caches
  const cached = await page.evaluate(async () => {
    const urls: string[] = []
    for (const k of await caches.keys()) for (const r of await (await caches.open(k)).keys()) urls.push(new URL(r.url).pathname)
    return urls
  })
  expect(cached.filter((u) => /^\/(uapi|__dev|uploads|media)\//.test(u))).toEqual([])
})
