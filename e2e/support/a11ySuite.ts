// Every built page of the registry passes axe-core with nothing serious or critical, in one
// session state. Shared by the visitor and the signed-in files so they run side by side.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { startApp, topPageSelector, type AppHandle } from './app'
import { BUILT_PAGES } from './builtPages'
import { seriousViolations, settle, signIn } from './axe'

export function accessibilitySuite(state: 'visitor' | 'signed in'): void {
  let app: AppHandle
  beforeAll(async () => {
    app = await startApp()
    if (state === 'signed in') await signIn(app, '13800000003')
    else {
      await app.page.goto(app.url)
      await app.page.evaluate(() => localStorage.clear())
    }
  })
  afterAll(async () => {
    await app?.close()
  })

  describe(`accessibility, ${state}`, () => {
    // a page that needs a login sends a visitor to the login page, which is checked on its own
    const shown = BUILT_PAGES.filter((p) => state === 'signed in' || !p.auth)
    test.each(shown.map((p) => [p.path, p] as const))('%s', async (_path, p) => {
      // each page from a session of its own: a session lost on one page fails that page alone
      if (state === 'signed in') await signIn(app, '13800000003')
      await app.open(p.url, { query: 'dev.oneTap=false' })
      await app.page.locator(topPageSelector(p.path)).waitFor()
      await settle(app.page)
      expect(await seriousViolations(app.page)).toEqual([])
      // every tab set the user sees says which tab is selected, once
      const sets = await app.page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[role="tablist"]')]
          .filter((l) => l.offsetParent !== null && l.querySelector('[role="tab"]'))
          .map((l) => l.querySelectorAll('[role="tab"][aria-selected="true"]').length),
      )
      expect(sets.filter((n) => n !== 1)).toEqual([])
      if (p.tab) expect(sets.length).toBeGreaterThan(0)
      if (state === 'signed in') expect(await app.page.evaluate(() => !!localStorage.getItem('token')), 'the session is still held').toBe(true)
    })
  })
}
