// States of the team tabs and the player page a user meets besides the filled one: a tab whose
// answer is on its way says so, and a player's missing facts read as a dash once the answer is in.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { startApp, topPageSelector, type AppHandle } from './support/app'

/**
 * Shared by all tests of the file; the faults and routes they set are cleared between them.
 */
let app: AppHandle
const TEAM = topPageSelector('pages/teamDetails/teamDetails')
const PLAYER = topPageSelector('pages/playerDetails/playerDetails')

beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})
beforeEach(async () => {
  // A planted fault that was never used up would hit a request of the next test, so any that is
  // left is deleted first.
  await app.dev('/fault', undefined, 'DELETE')
})

describe('on the way and missing', () => {
  // Each row gives the tab's title, the request that fills it and an element that exists once the
  // answer is drawn.
  test.each([
    ['阵容', '/team/teamPlayers', '.squad__row'],
    ['积分', '/team/teamCompetitions', '.integral__row'],
    ['动态', '/team/teamDynamic', '.news'],
    ['数据', '/team/getTeamData', '.record__section'],
  ])('the %s tab says it is loading while %s is on its way, then shows its content', async (title, path, filled) => {
    const { page } = app
    await app.open('/pages/teamDetails/teamDetails?id=701010&ballType=1')
    await page.locator(`${TEAM} .course__row`).first().waitFor()
    // Planted after the page has drawn its schedule and before the tab is clicked, so the one
    // delayed answer is the tab's own.
    await app.dev('/fault', { path, kind: 'delay', value: 2500, times: 1 })
    await page.locator(`${TEAM} .team-details__tabs .nav-tab-header__title`, { hasText: title }).click()
    const panel = page.locator(`${TEAM} .nav-tab-item`).filter({ visible: true })
    // This has to be seen within the 2500 ms of the delay, before the content takes its place.
    await expect.poll(() => panel.locator('[role="status"]').first().innerText()).toContain('加载中')
    // The limit is well above the 2500 ms delay, leaving time for the answer and the drawing.
    await expect.poll(() => panel.locator(filled).count(), { timeout: 8000 }).toBeGreaterThan(0)
    // Checked once the content stands, so a notice that stays beside it is found.
    expect(await panel.getByText('加载中').count()).toBe(0)
  })

  test("the introduction's facts stand empty while the team is on its way, not as a team without them", async () => {
    const { page } = app
    await app.open('/pages/teamDetails/teamDetails?id=701010&ballType=1')
    await page.locator(`${TEAM} .course__row`).first().waitFor()
    // The page's opening load comes first, so that the delay is left for the request made when the
    // introduction is opened.
    await app.dev('/fault', { path: '/team/teamDetails', kind: 'delay', value: 2000, times: 1 })
    await page.locator(`${TEAM} .team-details__tabs .nav-tab-header__title`, { hasText: '简介' }).click()
    const facts = page.locator(`${TEAM} .intro__facts b`)
    // An element without text may have no size, and Playwright counts that as hidden; waiting for
    // it to be visible could last until the facts are filled, so being attached is enough.
    await facts.first().waitFor({ state: 'attached' })
    // Read during the 2000 ms delay: four facts, each an empty string and not a dash.
    expect(await facts.allInnerTexts()).toEqual(['', '', '', ''])
    // Waits for the first fact to be filled; the line after it then asks the same of the other
    // three.
    await expect.poll(() => facts.first().innerText(), { timeout: 6000 }).not.toBe('')
    expect((await facts.allInnerTexts()).every((t) => t !== '')).toBe(true)
  })

  test("a free agent's team and number read as a dash once the answer is in, and as nothing before", async () => {
    const { page } = app
    // Here the fault comes before the opening, because the page's own first load is the one to be
    // delayed.
    await app.dev('/fault', { path: '/player/details', kind: 'delay', value: 1500, times: 1 })
    await app.open('/pages/playerDetails/playerDetails?id=90001')
    const facts = page.locator(`${PLAYER} .player-details__facts`)
    await facts.waitFor()
    // All seven values must be empty while the answer is on its way; a dash at this point would
    // claim that the fact is missing.
    expect(await facts.locator('dd').evaluateAll((els) => els.map((e) => e.textContent?.trim()))).toEqual(['', '', '', '', '', '', ''])
    // The name is filled from the same answer, so once it is there the dashes can be told from
    // facts still to come.
    await expect.poll(() => page.locator(`${PLAYER} .player-details__name`).innerText(), { timeout: 6000 }).not.toBe('')
    // Turns the rows into an object from label to value, such as 球队 to '-', so the checks below do
    // not depend on the order of the rows.
    const byLabel = Object.fromEntries(
      await facts.locator(':scope > div').evaluateAll((rows) => rows.map((r) => [r.querySelector('dt')?.textContent?.trim(), r.querySelector('dd')?.textContent?.trim()])),
    )
    expect(byLabel['球队']).toBe('-')
    expect(byLabel['球衣']).toBe('-')
    // A fact the player does have must still show its value, so a page that put dashes everywhere
    // would fail.
    expect(byLabel['生日']).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })
})

describe('the transfer page', () => {
  test('says it is loading, and an empty section says it has none instead of ending at its header', async () => {
    const { page } = app
    await app.dev('/fault', { path: '/team/teamTransfers', kind: 'delay', value: 1500, times: 1 })
    // The fault and the route work together: route.fetch waits out the delayed answer, and then
    // the list of transfers out is emptied before the page gets it.
    await page.route((url) => url.pathname === '/uapi/team/teamTransfers', async (route) => {
      const res = await route.fetch()
      const body = (await res.json()) as { result: { join: unknown[]; out: unknown[] } }
      body.result.out = []
      await route.fulfill({ response: res, json: body })
    })
    try {
      await app.open('/pages/teamDetails/transfer?id=701010&ballType=1')
      const body = page.locator(`${topPageSelector('pages/teamDetails/transfer')} .team-transfer__body`)
      await expect.poll(() => body.innerText()).toContain('加载中')
      await body.locator('.transfer-table__row').first().waitFor({ timeout: 6000 })
      // One reading taken after the first row is drawn, so the three checks speak of the same
      // moment.
      const text = await body.innerText()
      expect(text).not.toContain('加载中')
      expect(text).toContain('暂无转出记录')
      // The transfers in are left as they came, so only the emptied section may say that it has
      // none.
      expect(text).not.toContain('暂无转入记录')
    } finally {
      // The page is shared, so the route goes even when a check above has failed.
      await page.unrouteAll({ behavior: 'ignoreErrors' })
    }
  })
})
