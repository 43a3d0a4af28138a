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
  open(pageUrl?: string, opts?: { query?: string; prompts?: boolean }): Promise<void>
  /** Stores a signed-in session from a same-origin document that is not the app, so no running app can race the writes. */
  storeSession(session: { token: string; refreshToken: string; user: unknown }): Promise<void>
  /** Stops the dev service (its connections are cut); the page stays open. */
  stopService(): Promise<void>
  /** Starts the service again on the same port, with a freshly seeded world. */
  startService(): Promise<void>
  /** Logs in through the API and stores that session on a fresh phone (`user` may alter the stored record). */
  signIn(mobile: string, opts?: { keepLogin?: boolean; user?: (u: Record<string, unknown>) => unknown }): Promise<Session>
  close(): Promise<void>
}

export interface Session {
  token: string
  refreshToken: string
  user: Record<string, unknown>
}

/** The time of day the service's world is seeded at in browser tests: "21", "00:30", "23:30". */
export const SERVICE_HOUR = process.env.E2E_SERVICE_HOUR ?? '21'
const [SERVICE_H, SERVICE_M = 0] = SERVICE_HOUR.split(':').map(Number)
if (!(SERVICE_H >= 0 && SERVICE_H < 24 && SERVICE_M >= 0 && SERVICE_M < 60)) throw new Error(`E2E_SERVICE_HOUR must be HH or HH:MM, got "${SERVICE_HOUR}"`)

/**
 * The service's clock runs in real time from SERVICE_HOUR of today (21:00 unless set). The
 * seeded world is laid out around that moment and holds at any hour; CI also runs the
 * hour-sensitive files at 00:30 and 23:30 (see HOUR_SENSITIVE in e2e/run.mjs).
 */
function serviceClock(): () => number {
  const start = new Date()
  start.setHours(SERVICE_H, SERVICE_M, 0, 0)
  const offset = start.getTime() - Date.now()
  return () => Date.now() + offset
}

/** `distDir`: another copy of the built app (without the stand-ins' build beside it, the service announces nothing). */
/** `serviceWorkers`: the installed app's worker is kept out unless a test is about it ('allow'). */
export async function startApp(opts: { distDir?: string; serviceWorkers?: 'allow' | 'block' } = {}): Promise<AppHandle> {
  const serviceOptions = { quiet: true, distDir: opts.distDir ?? resolve('dist'), now: serviceClock() }
  let server = await createDevServer({ port: 0, ...serviceOptions })
  let running = true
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
    serviceWorkers: opts.serviceWorkers ?? 'block',
  })
  // The home tab's red-packet prompts cover every page for visitors and new users; tests that are
  // about them open the app with `prompts: true`, all others start with both marked "不再提醒".
  await context.addInitScript(() => {
    try {
      if (/[?&]e2e\.prompts=1(&|$)/.test(location.search)) return
      for (const key of ['newPeopleTipClose', 'vipTipClose']) if (localStorage.getItem(key) === null) localStorage.setItem(key, 'true')
    } catch {
      // no storage on this document (about:blank)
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
      const q = ['dev.expose=true', opts?.prompts ? 'e2e.prompts=1' : '', opts?.query].filter(Boolean).join('&')
      // a fresh document each time, not a same-document hash change
      await page.goto('about:blank')
      await page.goto(`${server.url}/?${q}${pageUrl ? `#${pageUrl}` : ''}`)
      await page.waitForFunction(() => 'ontouchstart' in window && document.querySelector('.page-host') !== null)
    },
    async storeSession(session) {
      await page.goto(`${server.url}/media/pic/blank.svg?w=1&h=1`)
      await page.evaluate((r) => {
        localStorage.clear()
        localStorage.setItem('token', JSON.stringify(r.token))
        localStorage.setItem('refreshToken', JSON.stringify(r.refreshToken))
        localStorage.setItem('userInfo', JSON.stringify(r.user))
      }, session)
    },
    async signIn(mobile, opts) {
      const res = await fetch(`${server.url}/uapi/login?site_type=1&is_mobile=1`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile, password: 'kawo1234', keep_login: opts?.keepLogin ? 1 : 0 }),
      })
      const { result } = (await res.json()) as { result: Session }
      await handle.storeSession({ ...result, user: opts?.user ? opts.user(result.user) : result.user })
      return result
    },
    async stopService() {
      running = false
      await server.close()
    },
    async startService() {
      server = await createDevServer({ ...serviceOptions, port: server.port })
      running = true
    },
    async close() {
      await browser.close()
      if (running) await server.close()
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

/** Whether the app holds a session. */
export function loggedIn(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __kawo: { loggedIn(): boolean } }).__kawo.loggedIn())
}
