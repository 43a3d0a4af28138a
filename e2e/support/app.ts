// Starts a dev service on a free port with the built app, and a headless Chromium on it.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { resolve } from 'node:path'
import { createDevServer } from '../../server/app'

export interface AppHandle {
  url: string
  browser: Browser
  context: BrowserContext
  page: Page
  /** Calls a dev control of the service. */
  dev(path: string, body?: unknown, method?: string): Promise<unknown>
  /** Opens the app (optionally at a page URL such as "/pages/match/match"). */
  open(pageUrl?: string, opts?: { query?: string }): Promise<void>
  close(): Promise<void>
}

/** The hour of the day the service's world is seeded at in browser tests. */
export const SERVICE_HOUR = Number(process.env.E2E_SERVICE_HOUR ?? 21)

/**
 * The service's clock runs in real time from 21:00 of today, so that the seeded day (whose
 * kick-offs are staggered around the seeding time and wrapped into the date) looks the same
 * whenever the tests run, also just after midnight.
 */
function serviceClock(): () => number {
  const start = new Date()
  start.setHours(SERVICE_HOUR, 0, 0, 0)
  const offset = start.getTime() - Date.now()
  return () => Date.now() + offset
}

export async function startApp(): Promise<AppHandle> {
  const server = await createDevServer({ port: 0, quiet: true, distDir: resolve('dist'), now: serviceClock() })
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  // The home page's red-packet prompts open by themselves; they stay shut (as after "下次不再显示")
  // unless a test asks for them with the query dev.prompts=true.
  await context.addInitScript(() => {
    try {
      if (location.search.includes('dev.prompts=true')) return
      for (const key of ['newPeopleTipClose', 'vipTipClose']) if (localStorage.getItem(key) === null) localStorage.setItem(key, 'true')
    } catch {
      /* a document without storage */
    }
  })
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('[page error]', err.message))

  const handle: AppHandle = {
    url: server.url,
    browser,
    context,
    page,
    async dev(path, body, method) {
      const res = await fetch(`${server.url}/__dev${path}`, {
        method: method ?? (body === undefined ? 'GET' : 'POST'),
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      const text = await res.text()
      try {
        return JSON.parse(text)
      } catch {
        return text
      }
    },
    async open(pageUrl, opts) {
      const q = ['dev.expose=true', opts?.query].filter(Boolean).join('&')
      // a fresh document each time, not a same-document hash change
      await page.goto('about:blank')
      await page.goto(`${server.url}/?${q}${pageUrl ? `#${pageUrl}` : ''}`)
      await page.waitForFunction(() => 'ontouchstart' in window && document.querySelector('.page-host') !== null)
    },
    async close() {
      await browser.close()
      await server.close()
    },
  }
  return handle
}

/** Full paths of the open pages, bottom first. */
export function pages(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __kawo: { pages(): string[] } }).__kawo.pages())
}

/** The page element the user sees (the top of the stack). */
export function topPageSelector(path: string): string {
  return `.page-host[data-page="${path}"]:not(.is-hidden)`
}
