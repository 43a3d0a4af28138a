// The fault suite: each listed page is opened while the service fails every request it makes
// first, in each way a real service fails. The page must say so (a message or a retry), leave
// no skeleton or spinner running, throw nothing, and come back in full through its retry or a
// pull-down once the fault is gone. A page joins by being listed (see builtPages.ts).
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { startApp, topPageSelector, type AppHandle } from './app'
import type { BuiltPage } from './builtPages'
import { ENTRY_PAGE } from '../../src/pages'
import { signIn } from './axe'

type Kind = 'status' | 'code' | 'transport' | 'badjson' | 'delay'
const KINDS: { kind: Kind; value?: number; message?: string }[] = [
  { kind: 'status', value: 500 },
  { kind: 'code', value: 500, message: '服务繁忙' },
  { kind: 'transport' },
  { kind: 'badjson' },
  { kind: 'delay', value: 10000 },
]

// Asked once when the app starts (the update check, the start-up prompts): they are failed with
// the page's own, but a page's retry does not ask them again.
const STARTUP = ['/upgrade.version/details', '/buylogic/checkUserRedPacketGive', '/buylogic/getRedPackets', '/expert/expertIsTip']

const BUSY = '[aria-busy="true"], .van-skeleton, .van-loading, .van-pull-refresh__loading'
const FAILED = /失败|重新加载|重试|网络|繁忙|异常|稍后/
const RETRY = /^(重新加载|重试|点击重试|刷新)$/

/** What the user can see on the top page: its text, whether it is still busy, its retry buttons. */
async function looks(page: Page, path: string): Promise<{ text: string; busy: boolean; busyWhat: string; retries: number }> {
  return page.evaluate(
    ({ sel, busy, retry }) => {
      const top = document.querySelector<HTMLElement>(sel)
      const seen = (el: Element) => (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed'
      const re = new RegExp(retry)
      return {
        text: top?.innerText ?? '',
        busy: top ? [...top.querySelectorAll(busy)].some(seen) : true,
        busyWhat: top ? [...top.querySelectorAll(busy)].filter(seen).map((e) => e.className).join(' | ') : 'no page',
        retries: top ? [...top.querySelectorAll('button, [role="button"]')].filter((b) => seen(b) && re.test((b.textContent ?? '').trim())).length : 0,
      }
    },
    { sel: topPageSelector(path), busy: BUSY, retry: RETRY.source },
  )
}

async function pullDown(page: Page, cdp: CDPSession): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 160 }] })
  for (let y = 160; y <= 460; y += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

export function faultSuite(title: string, list: BuiltPage[]): void {
  let app: AppHandle
  let cdp: CDPSession
  // `query` tells a page's own request from the entry page's one to the same path
  const asked: { path: string; query: string; ok: boolean | null }[] = []
  const errors: string[] = []

  beforeAll(async () => {
    app = await startApp()
    await signIn(app, '13800000001')
    cdp = await app.context.newCDPSession(app.page)
    app.page.on('pageerror', (e) => errors.push(e.message))
    app.page.on('console', (m) => {
      // the browser's own line about a failed answer is not the app's error
      if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) errors.push(m.text())
    })
    app.page.on('request', (r) => {
      const u = new URL(r.url())
      if (u.pathname.startsWith('/uapi/')) asked.push({ path: u.pathname.slice('/uapi'.length), query: u.search, ok: null })
    })
    app.page.on('requestfinished', async (r) => {
      const u = new URL(r.url())
      if (!u.pathname.startsWith('/uapi/')) return
      const res = await r.response()
      let ok = res?.status() === 200
      if (ok) ok = await res!.json().then((b: { code?: number }) => b.code === 200).catch(() => false)
      const entry = asked.find((a) => a.path === u.pathname.slice('/uapi'.length) && a.ok === null)
      if (entry) entry.ok = ok
    })
    app.page.on('requestfailed', (r) => {
      const u = new URL(r.url())
      const entry = asked.find((a) => a.path === u.pathname.slice('/uapi'.length) && a.ok === null)
      if (entry) entry.ok = false
    })
  })
  afterAll(async () => {
    await app?.close()
  })

  /**
   * Opens the page afresh; what the page before asked while it was left is not counted. To
   * count a page's own requests (`census`) no tab is built ahead of its first visit: the entry
   * page would otherwise ask for the match tab's.
   */
  async function open(p: BuiltPage, census = false): Promise<void> {
    await app.page.goto('about:blank')
    asked.length = 0
    await app.open(p.url, { query: `dev.oneTap=false&dev.prepareTabs=${!census}` })
    // the page's own code drawn, not only its host: on a loaded machine its chunk can come after
    // the entry page's requests have all been answered, and the census would end before it asks
    await app.page.locator(`${topPageSelector(p.path)} .page-scroll > *`).first().waitFor()
  }

  /**
   * Waits until every request asked so far has its answer and none follows for half a second
   * (a page may ask its next request only once the first one answered, later on a loaded machine).
   */
  async function settled(ms = 8000): Promise<void> {
    const end = Date.now() + ms
    let count = -1
    while (Date.now() < end) {
      const now = asked.length
      if (now === count && asked.every((a) => a.ok !== null)) return
      count = now
      await app.page.waitForTimeout(500)
    }
  }

  /** Waits until the page is at rest: nothing busy, and (unless `fine`) a failure said. */
  async function rest(p: BuiltPage, until: (l: Awaited<ReturnType<typeof looks>>) => boolean, ms: number) {
    const end = Date.now() + ms
    let l = await looks(app.page, p.path)
    while (Date.now() < end && !(until(l) && !l.busy)) {
      await app.page.waitForTimeout(200)
      l = await looks(app.page, p.path)
    }
    return l
  }

  describe(title, () => {
    for (const p of list) {
      describe(p.path, () => {
        let first: string[] = []
        beforeAll(async () => {
          await app.dev('/fault', undefined, 'DELETE')
          const seen = async (q: BuiltPage) => {
            await open(q, true)
            await rest(q, () => true, 8000)
            await settled()
            // the live channel's binding is the socket's business, checked on its own
            return asked.filter((a) => !a.path.startsWith('/gateway/'))
          }
          const own = await seen(p)
          // a page opened by its address stands on the entry page, whose requests are not its own
          // (a page may ask the same path with its own query: that one is)
          const under = p.path === ENTRY_PAGE ? new Set<string>() : new Set((await seen({ ...p, path: ENTRY_PAGE, url: `/${ENTRY_PAGE}` })).map((a) => a.path + a.query))
          first = [...new Set(own.filter((a) => !under.has(a.path + a.query)).map((a) => a.path))]
        })

        test.each(KINDS.map((k) => [k.kind, k] as const))('%s on its first requests', async (_k, f) => {
          expect(first.length).toBeGreaterThan(0)
          await app.dev('/fault', undefined, 'DELETE')
          for (const path of first) await app.dev('/fault', { path, kind: f.kind, value: f.value, message: f.message, times: f.kind === 'delay' ? 1 : 50 })
          errors.length = 0
          // toasts come and go: keep every one the page shows
          await app.page.addInitScript(() => {
            const w = window as unknown as { __toasts: string[] }
            w.__toasts = []
            new MutationObserver(() => {
              for (const t of document.querySelectorAll('.van-toast__text')) if (!w.__toasts.includes(t.textContent ?? '')) w.__toasts.push(t.textContent ?? '')
            }).observe(document, { subtree: true, childList: true, characterData: true })
          })
          await open(p)

          if (f.kind === 'delay') {
            // slow, not broken: everything arrives, and no failure is claimed
            const l = await rest(p, () => asked.length > 0 && asked.every((a) => a.ok !== null), 25000)
            expect(l.busy, `still busy after the slow answers: ${l.busyWhat}`).toBe(false)
            expect(asked.filter((a) => a.ok === false)).toEqual([])
          } else {
            const said = () => app.page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.join(' '))
            const l = await rest(p, (x) => FAILED.test(x.text) || x.retries > 0, 10000)
            expect(l.busy, `a skeleton or spinner is left running: ${l.busyWhat}`).toBe(false)
            const message = FAILED.test(l.text) || l.retries > 0 || FAILED.test(await said()) || (await said()).length > 0
            expect(message, 'the failure is said').toBe(true)
            // every failure has reached the page: one still being tried again when the fault goes
            // would fail only after the retry below, and ask again only at the next one
            await settled()

            // the fault is gone: the page's retry (or a pull-down) brings everything back
            await app.dev('/fault', undefined, 'DELETE')
            asked.length = 0
            const retry = app.page.locator(`${topPageSelector(p.path)} :is(button, [role="button"])`, { hasText: RETRY }).filter({ visible: true })
            const shown = await retry.count()
            if (shown > 0) {
              // each retry in sight once, from the bottom up; one that went with an earlier tap is not waited for
              for (let i = 0; i < shown && (await retry.count()) > 0; i++) {
                await retry.last().click({ timeout: 2000 }).catch(() => undefined)
                await app.page.waitForTimeout(100)
              }
            } else {
              await app.page.locator(topPageSelector(p.path)).locator('.page-scroll').first().evaluate((el) => el.scrollTo(0, 0)).catch(() => undefined)
              await pullDown(app.page, cdp)
            }
            await expect.poll(() => [...new Set(asked.filter((a) => a.ok === true).map((a) => a.path))].sort(), { timeout: 10000 }).toEqual(expect.arrayContaining(first.filter((x) => !STARTUP.includes(x)).sort()))
            const back = await rest(p, (x) => x.retries === 0, 6000)
            expect(back.retries, 'a retry is still shown').toBe(0)
            expect(back.busy).toBe(false)
          }
          expect(errors).toEqual([])
        })
      })
    }
  })
}
