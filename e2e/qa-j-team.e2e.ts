// The team page's rows that open a page are links for a keyboard and a screen reader too: Tab
// reaches them, Enter and Space open them, they read as a name instead of a run of figures, and
// the focused one is ringed.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { pages, startApp, topPageSelector, type AppHandle } from './support/app'

/**
 * One app for the whole file; each test opens the team anew through openTab, so none depends on
 * where the one before ended.
 */
let app: AppHandle
const TEAM = topPageSelector('pages/teamDetails/teamDetails')
const URL_1010 = '/pages/teamDetails/teamDetails?id=701010&ballType=1'

beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})
beforeEach(async () => {
  // Takes away any fault still planted in the service before the next test opens its page.
  await app.dev('/fault', undefined, 'DELETE')
})

/** Opens the team on `tab` and waits for `row` to be drawn. */
async function openTab(tab: string, row: string): Promise<void> {
  await app.open(URL_1010)
  const top = app.page.locator(TEAM)
  // The schedule's rows are drawn when the page opens, so they show that it is ready before a tab
  // is clicked; this holds for the schedule tab itself too.
  await top.locator('.course__row').first().waitFor()
  await top.locator('.team-details__tabs .nav-tab-header__title', { hasText: tab }).click()
  // The rows of the chosen tab come with its own answer, and Tab could not reach one that is not
  // drawn yet.
  await top.locator(row).first().waitFor()
}

/** Tabs from the selected tab title until an element matching `sel` has the focus; its name and ring. */
async function tabTo(sel: string): Promise<{ name: string; role: string; ring: string }> {
  const { page } = app
  // The search begins at the selected title, so the rows of its panel are a few stops further on.
  await page.locator(`${TEAM} .team-details__tabs .nav-tab-header__title[aria-selected="true"]`).focus()
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab')
    // Name and role are the attributes as written on the element, not what the browser computes. A
    // missing one becomes an empty string; the object still counts as a hit, so the test fails on
    // the wrong value and not on a row never reached.
    const hit = await page.evaluate((s) => {
      const a = document.activeElement as HTMLElement | null
      if (!a?.matches(s)) return null
      return { name: a.getAttribute('aria-label') ?? '', role: a.getAttribute('role') ?? '', ring: getComputedStyle(a).outlineStyle }
    }, sel)
    if (hit) return hit
  }
  // After twelve stops without a match the error names the selector, which tells an unreachable
  // row from one that reads wrongly.
  throw new Error(`Tab never reached ${sel}`)
}

describe('rows that open a page, by keyboard', () => {
  test('a squad row is reached by Tab, reads as its player, and Enter or Space opens the player', async () => {
    const { page } = app
    // Either key opens another page, so each gets a freshly opened tab.
    for (const key of ['Enter', ' ']) {
      await openTab('阵容', '.squad__row.is-link')
      const first = page.locator(`${TEAM} .squad__row.is-link`).first()
      const player = await first.locator('.squad__name').innerText()
      const id = await first.getAttribute('data-id')
      const focused = await tabTo('.squad__row.is-link')
      expect(focused.role).toBe('link')
      // The full-width comma closes the name, so a longer name that merely starts the same way
      // does not pass.
      expect(focused.name.startsWith(`${player}，`)).toBe(true)
      // The age has to come before the value; what stands between them is left open.
      expect(focused.name).toMatch(/岁.*身价/)
      expect(focused.ring).not.toBe('none')
      await page.keyboard.press(key)
      await expect.poll(async () => (await pages(page)).at(-1)).toBe(`/pages/playerDetails/playerDetails?id=${id}`)
    }
  })

  test('a league-table row is reached by Tab, reads its figures by name, and Enter or Space opens its team', async () => {
    const { page } = app
    for (const key of ['Enter', ' ']) {
      await openTab('积分', '.integral__row.is-link')
      const focused = await tabTo('.integral__row.is-link')
      // tabTo stops at the first row that matches, so the team is read from the first row as well,
      // and the pattern below can ask for place one.
      const team = await page.locator(`${TEAM} .integral__row.is-link`).first().locator('.is-team').innerText()
      expect(focused.role).toBe('link')
      // Reads for instance as the team, 第1名, then 3赛2胜1平0负 and 积分7 at the end; the open parts
      // leave room for a group or goals.
      expect(focused.name).toMatch(new RegExp(`^${team.trim()}，第1名，.*\\d+赛\\d+胜\\d+平\\d+负.*积分\\d+$`))
      expect(focused.ring).not.toBe('none')
      await page.keyboard.press(key)
      // The page opened is a team page like the one below it, so the growth of the stack to three
      // shows that the key worked; the address alone would not.
      await expect.poll(async () => (await pages(page)).length).toBe(3)
      expect((await pages(page)).at(-1)).toMatch(/^\/pages\/teamDetails\/teamDetails\?id=\d+&ballType=1$/)
    }
  })

  test('a schedule row is reached by Tab, reads as its match, and Enter opens the match', async () => {
    const { page } = app
    await openTab('赛程', '.course__row.is-link')
    const first = page.locator(`${TEAM} .course__row.is-link`).first()
    // The id is taken before Enter, while the schedule is still the page on top.
    const id = await first.getAttribute('data-id')
    const focused = await tabTo('.course__row.is-link')
    expect(focused.role).toBe('link')
    // Date, competition, the two teams joined by 对, and a last part for the score or the state,
    // parted by full-width commas.
    expect(focused.name).toMatch(/^\d{2}-\d{2}-\d{2} .+，.+ 对 .+，.+$/)
    expect(focused.ring).not.toBe('none')
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await pages(page)).at(-1)).toBe(`/pages/matchDetail/matchDetail?id=${id}&ball_type_id=1`)
  })

  test('a transfer row of the introduction opens its player by keyboard; the head rows are no stops', async () => {
    const { page } = app
    await openTab('简介', '.intro__transfers .transfer-table__row.is-link')
    const focused = await tabTo('.transfer-table__row.is-link')
    // A player who came and one who left are worded differently, so either form is accepted; the
    // date and the fee must follow in both.
    expect(focused.name).toMatch(/^.+，(从.+转入|转出至.+)，\d{4}-\d{2}-\d{2}，转会费\d+万欧元$/)
    // Only rows of players open something, so a header row with a tabindex would be an idle stop.
    expect(await page.locator(`${TEAM} .transfer-table__head[tabindex]`).count()).toBe(0)
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await pages(page)).at(-1)).toMatch(/^\/pages\/playerDetails\/playerDetails\?id=/)
  })
})
