/*
 * Checks what a phone shows and accepts before the app's own code has drawn, and what lies under
 * the home afterwards. One started app and its page serve every test. The first two tests read the
 * served HTML directly and then watch the static shell give way to a real page, the second one
 * with the app's chunk held back by a route. The last looks at the match page prepared beneath the
 * home.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { startApp, topPageSelector, type AppHandle } from './support/app'

let app: AppHandle

beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const SHELL = '#boot-shell'

test('the static first screen shows the tab bar before any script and gives way to the home page', async () => {
  const html = await (await fetch(app.url)).text()
  expect(html).toContain('id="boot-shell"')
  // the entry page's code is fetched beside the entry, not after it has run
  expect(html).toMatch(/<link rel="modulepreload"[^>]+href="\.\/assets\/index-[^"]+\.js"/)
  await app.open()
  const { page } = app
  await page.locator(`${topPageSelector('pages/index/index')} .tab-bar`).waitFor()
  await expect.poll(() => page.locator(SHELL).count()).toBe(0)
  await expect.poll(() => page.evaluate(() => performance.getEntriesByName('tabbar-drawn').length)).toBe(1)
})

test('a tab tapped on the first screen before the app has drawn is opened', async () => {
  const { page } = app
  const html = await (await fetch(app.url)).text()
  const entry = /<script type="module" crossorigin src="\.\/assets\/([^"]+)"/.exec(html)?.[1]
  expect(entry).toBeTruthy()
  // the app's code comes late, so the first screen stays up and takes the tap before anything runs
  let release!: () => void
  // The executor runs at once, so release is set before the route can use it.
  const held = new Promise<void>((r) => (release = r))
  const appChunk = /\/assets\/index-[^/]+\.js$/
  await page.route(appChunk, async (route) => {
    // Only the entry passes; another index chunk waits. With entry index-a.js, index-b.js is held.
    if (!route.request().url().endsWith(`/assets/${entry}`)) await held
    await route.continue().catch(() => {
      /* the page moved on meanwhile */
    })
  })
  try {
    await page.goto('about:blank')
    // not app.open(): that waits for the app, which is held
    await page.goto(`${app.url}/?dev.expose=true`, { waitUntil: 'commit' })
    await page.locator(`${SHELL} [data-tab="pages/match/match"]`).tap()
    // No mark yet proves the tap came before the app mounted, so the shell had to remember it.
    expect(await page.evaluate(() => performance.getEntriesByName('app-mounted').length)).toBe(0)
    release()
    await page.locator(`${topPageSelector('pages/match/match')} .tab-bar`).waitFor()
    await expect.poll(() => page.locator(SHELL).count()).toBe(0)
  } finally {
    // Resolving twice does nothing, but after a failed check this frees handlers still waiting.
    release()
    await page.unroute(appChunk)
  }
})

test('the match tab built ahead lies under the home: taps and the keyboard stay on the home', async () => {
  await app.open()
  const { page } = app
  const ahead = '.page-host.is-prepared[data-page="pages/match/match"]'
  await page.locator(`${ahead} .match-card`).first().waitFor({ state: 'attached' })
  const hit = await page.evaluate(() => {
    const at = (x: number, y: number) => document.elementFromPoint(x, y)?.closest('.page-host')?.getAttribute('data-page')
    return [at(innerWidth / 2, innerHeight / 2), at(40, innerHeight - 30)]
  })
  expect(hit).toEqual(['pages/index/index', 'pages/index/index'])
  // Focus does nothing on an inert or hidden element, so the active element must stay outside the
  // prepared page.
  const focused = await page.evaluate((sel) => {
    document.querySelector<HTMLElement>(`${sel} button, ${sel} a[href], ${sel} [tabindex]`)?.focus()
    return !!document.activeElement?.closest(sel)
  }, ahead)
  expect(focused).toBe(false)
})
