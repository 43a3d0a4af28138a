// The wallet and withdrawal pages as a demanding user meets them: a session the service refuses
// and a new sign-in, and what a stored bank card shows.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { loggedIn, startApp, topPageSelector, type AppHandle } from './support/app'

/**
 * One app and one page serve all the tests of this file, so a listener that a test puts on the
 * page is still there for the next test unless it is taken off.
 */
let app: AppHandle
let page: Page

beforeAll(async () => {
  app = await startApp()
  page = app.page
})
afterAll(async () => {
  // When startApp rejects, app is still undefined and this hook runs all the same; the optional
  // call keeps a second error from covering the first.
  await app?.close()
})
beforeEach(async () => {
  // The tests below expire tokens and plant a fault, so each of them begins with a reset.
  await app.dev('/reset', {})
})

/**
 * A locator looks its element up on each use, so one can be made before the page is open and still
 * find what is on top later.
 */
const top = (path: string) => page.locator(topPageSelector(path))

async function signInOnPage(mobile: string): Promise<void> {
  const login = top('pages/login/login')
  await login.locator('input[name="userName"]').fill(mobile)
  await login.locator('input[name="pwd"]').fill('kawo1234')
  await login.locator('.login__agreement .van-checkbox').click()
  await login.locator('.login__submit').click()
}

describe('a session the service refuses, then a new sign-in', () => {
  // `item` is an element that stands for a loaded page: it is waited for after the new sign-in,
  // before the failure notice is looked for.
  test.each([
    { path: 'pages/mineRedPacket/mineRedPacket', item: '.red-packet-item', mobile: '13800000020' },
    { path: 'pages/mineXingdou/mineXingdou', item: '.xingdou-item', mobile: '13800000020' },
    { path: 'pages/mineProgramme/mineProgramme', item: '.programme', mobile: '13800000010' },
    { path: 'pages/expertReflect/expertReflect', item: '.withdraw-entry', mobile: '13800000003' },
    { path: 'pages/expertProfit/expertProfit', item: '.income-entry', mobile: '13800000003' },
  ])('$path comes back filled in, not on its failed first load', async ({ path, item, mobile }) => {
    await app.signIn(mobile)
    // Comes after the sign-in and before the page opens, so the page's very first load already
    // runs on the refused session.
    await app.dev('/tokens/expire', { refresh: true })
    await app.open(`/${path}`, { query: 'dev.oneTap=false' })
    // the refused session sends the user to log in over the page that failed
    await top('pages/login/login').waitFor()
    await signInOnPage(mobile)
    const back = top(path)
    // count() on the next line does not wait, so the filled page has to be there first; on a page
    // still loading, zero notices would prove nothing.
    await back.locator(item).first().waitFor()
    expect(await back.locator('.load-failed').count()).toBe(0)
  })
})

test('a refused session on the home tab ends quietly: the red-packet prompt warns of nothing and offers the visitor\'s pack', async () => {
  const warnings: string[] = []
  const listen = (m: { type(): string; text(): string }) => {
    // Only warnings that name the prompt count; others on the console do not fail the test.
    if (m.type() === 'warning' && m.text().includes('receive-red-packet')) warnings.push(m.text())
  }
  // Attached before the sign-in and the opening so that an early warning is caught too.
  page.on('console', listen)
  try {
    await app.signIn('13800000020')
    await app.dev('/tokens/expire', { refresh: true })
    await app.open(undefined, { query: 'dev.oneTap=false' })
    await expect.poll(() => loggedIn(page)).toBe(false)
    // The prompt has done its work once its button is drawn, so only then does an empty list of
    // warnings mean that it kept quiet.
    await page.locator('.receive-red-packet__fab', { hasText: '新人' }).waitFor()
    expect(warnings).toEqual([])
  } finally {
    page.off('console', listen)
  }
})

describe('a stored bank card', () => {
  test('shows by its last four digits on the withdrawal records, and the full number reaches the phone nowhere', async () => {
    const FULL = '6225880212345678'
    const bodies: string[] = []
    // Listening starts before the sign-in, so the answers to that and to every page opened below
    // are collected.
    page.on('response', async (r) => {
      // A body that can no longer be read becomes an empty string, because nothing would catch a
      // rejection inside this listener.
      if (new URL(r.url()).pathname.startsWith('/uapi/')) bodies.push(await r.text().catch(() => ''))
    })
    await app.signIn('13800000003')
    await app.open('/pages/expertReflect/expertReflect')
    const records = top('pages/expertReflect/expertReflect')
    await records.locator('.withdraw-entry').first().waitFor()
    const accounts = await records.locator('.withdraw-entry__right > div:first-child').allInnerTexts()
    // On an array toContain compares whole entries, so the text must be exactly the mask with
    // 5678, the last four digits of FULL, and nothing more.
    expect(accounts).toContain('收款账户：**** **** **** 5678')
    expect(accounts).toContain('收款账户：lvyin_jiepan@example.com')
    // the other pages that know the card: the expert centre's withdrawal form and the payout settings
    await app.open('/pages/expertCenter/expertCenter')
    await top('pages/expertCenter/expertCenter').getByRole('button', { name: '提现' }).click()
    await page.getByText('提现最低额度').waitFor()
    await app.open('/pages/setting/expertsetting')
    await top('pages/setting/expertsetting').getByText('**** **** **** 5678').waitFor()
    // With no answers collected the next check would pass without testing anything, so at least
    // four are required.
    expect(bodies.length).toBeGreaterThan(3)
    expect(bodies.filter((b) => b.includes(FULL))).toEqual([])
  })
})

describe('the payout settings when their answer fails', () => {
  test('say so and offer to ask again instead of claiming no account is set', async () => {
    await app.signIn('13800000003')
    // times: 1 spends the fault on the first answer, which lets the retry further down get the
    // real one.
    await app.dev('/fault', { path: '/expert/getSetting', kind: 'code', value: 400, message: '服务维护中', times: 1 })
    await app.open('/pages/setting/expertsetting')
    const view = top('pages/setting/expertsetting')
    await view.locator('.load-failed__retry').waitFor()
    // Read only after the retry button is up, when the failed state is drawn; both counts are
    // taken at once, without waiting.
    expect(await view.getByText(/未设置/).count()).toBe(0)
    expect(await view.getByRole('button', { name: '更换' }).count()).toBe(0)
    await view.locator('.load-failed__retry').click()
    await view.getByText('**** **** **** 5678').waitFor()
    expect(await view.getByRole('button', { name: '更换' }).count()).toBe(2)
  })
})
