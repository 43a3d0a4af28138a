// Runs axe-core in the app's page and keeps the violations a screen-reader user would hit.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import type { AppHandle } from './app'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface Violation {
  id: string
  impact: string
  help: string
  targets: string[]
}

/** Serious and critical violations on what is shown now (hidden pages of the stack are skipped by axe). */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  // evaluated through the debugging protocol, so the app's script policy does not apply
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: { id: string; impact: string; help: string; nodes: { target: string[] }[] }[] }> } }).axe
    const r = await axe.run(document, { resultTypes: ['violations'] })
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')) }))
  })
}

/** Waits until the page has drawn its answers: no skeleton or loading spinner for a moment (at most `ms`). */
export async function settle(page: Page, ms = 6000): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const busy = [...document.querySelectorAll('.page-host:not(.is-hidden) .van-skeleton, .page-host:not(.is-hidden) .van-loading')].some(
          (el) => (el as HTMLElement).offsetParent !== null,
        )
        const w = window as unknown as { __settledSince?: number }
        if (busy) w.__settledSince = undefined
        else w.__settledSince ??= Date.now()
        return !busy && Date.now() - w.__settledSince >= 400
      },
      undefined,
      { timeout: ms, polling: 100 },
    )
    .catch(() => undefined)
}

/** Stores the session a password login as `mobile` would have left. */
export async function signIn(app: AppHandle, mobile: string): Promise<void> {
  const res = await fetch(`${app.url}/uapi/login?site_type=1&is_mobile=1`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, password: 'kawo1234', keep_login: 0 }),
  })
  const { result } = (await res.json()) as { result: { token: string; refreshToken: string; user: unknown } }
  await app.page.goto(app.url)
  await app.page.evaluate((r) => {
    localStorage.clear()
    localStorage.setItem('token', JSON.stringify(r.token))
    localStorage.setItem('refreshToken', JSON.stringify(r.refreshToken))
    localStorage.setItem('userInfo', JSON.stringify(r.user))
  }, result)
}
