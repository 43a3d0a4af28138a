// The team page when its header's own parts fail after the team has come: each says so where
// it would stand, instead of a record of no wins and no place, and a retry brings both back.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { startApp, topPageSelector, type AppHandle } from './support/app'

let app: AppHandle
const TEAM = topPageSelector('pages/teamDetails/teamDetails')
const URL_1010 = '/pages/teamDetails/teamDetails?id=701010&ballType=1'

beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

/**
 * Asks the service directly for the figures the header should show, so the tests need no fixed
 * numbers. It uses the same path that the tests set faults on, so call it after the page has made
 * its own request, or it could take the fault meant for the page.
 */
async function standingOf(threeId: number): Promise<{ position: number; wins: number; draws: number; losts: number }> {
  const res = await fetch(`${app.url}/uapi/team/teamCurrentPoint?site_type=1&is_mobile=1&three_id=${threeId}&ball_type=1`)
  // The cast is checked at compile time alone. An answer without a result gives undefined here,
  // and the caller fails when it reads a field.
  return ((await res.json()) as { result: { position: number; wins: number; draws: number; losts: number } }).result
}

describe('team header parts that fail', () => {
  test('a failed standing and season list are said in their places; one retry brings both', async () => {
    const { page } = app
    // Clears faults left pending by an earlier test, since one not yet used up could hit a request
    // of this test.
    await app.dev('/fault', undefined, 'DELETE')
    // The standing fails with a service code and a message, the season list with a bare HTTP
    // status, so one run covers both kinds of failure. Each fault is good for one request, which
    // leaves the retry free to succeed.
    await app.dev('/fault', { path: '/team/teamCurrentPoint', kind: 'code', value: 500, message: '服务繁忙', times: 1 })
    await app.dev('/fault', { path: '/team/getSeason', kind: 'status', value: 500, times: 1 })
    await app.open(URL_1010)
    const top = page.locator(TEAM)
    await top.locator('.course__row').first().waitFor()

    // the page opens past the big header: the small name shows, and so does the season's failure
    const mini = top.locator('.team-details__mini')
    // The computed visibility is read because it also reflects a value inherited from an ancestor,
    // and an element hidden this way still exists and keeps its place in the layout.
    await expect.poll(() => mini.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible')
    const seasonFailed = top.locator('.team-details__season .load-failed')
    await expect.poll(() => seasonFailed.innerText()).toContain('赛季加载失败')
    expect(await top.locator('.team-details__season .filter-select').count()).toBe(0)

    // the big header names the failure instead of a team without a record
    const big = top.locator('.team-details__big')
    expect(await big.innerText()).toContain('联赛战绩加载失败')
    // These are the texts a missing standing would turn into if its gaps were filled with a dash
    // and zeros, which reads like a real team without a match.
    expect(await big.innerText()).not.toMatch(/排名：-|0胜0平0负/)

    // one retry asks again for both
    await top.locator('.team-details__season .load-failed__retry').click()
    // The expected line is built from the answer: position 3 with 10 wins, 4 draws and 2 losses
    // must show as 排名：3 and 联赛战绩：10胜4平2负. The button clicked belongs to the season part, so this
    // also proves that it reloads the standing.
    const s = await standingOf(701010)
    await expect.poll(() => big.innerText()).toContain(`排名：${s.position}`)
    expect(await big.innerText()).toContain(`联赛战绩：${s.wins}胜${s.draws}平${s.losts}负`)
    await top.locator('.team-details__season .filter-select').waitFor()
    expect(await top.locator('.load-failed').count()).toBe(0)
    // the header changed height under the scrolled page: it still counts as scrolled past (said
    // once the page has looked at its scroll again)
    await expect.poll(() => mini.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible')
  })

  test('a standing still on its way shows no record of its own making', async () => {
    const { page } = app
    await app.dev('/fault', undefined, 'DELETE')
    // Holds the answer back for 2500 ms, which gives the check for hidden lines a window while the
    // standing is still pending.
    await app.dev('/fault', { path: '/team/teamCurrentPoint', kind: 'delay', value: 2500, times: 1 })
    await app.open(URL_1010)
    const top = page.locator(TEAM)
    await top.locator('.team-details__name').waitFor()
    const lines = top.locator('.team-details__standing')
    expect(await lines.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden')
    const s = await standingOf(701010)
    // The timeout has to outlast the 2500 ms delay with room for the page to draw the answer.
    await expect.poll(() => lines.evaluate((el) => getComputedStyle(el).visibility), { timeout: 8000 }).toBe('visible')
    expect(await lines.innerText()).toContain(`联赛战绩：${s.wins}胜${s.draws}平${s.losts}负`)
  })

  // Each row gives a tab title, the request to fail and a selector that matches once the tab is
  // filled. A tab fed by two requests has a row for each, because either one failing must lead to
  // a retry.
  test.each([
    ['简介', '/team/teamTransfers', '.intro__transfers'],
    ['简介', '/team/teamHonor', '.intro__honour'],
    ['动态', '/team/teamDynamic', '.news'],
    ['阵容', '/team/teamPlayers', '.squad__row.is-link'],
    ['积分', '/team/teamCompetitions', '.integral__row'],
    ['积分', '/team/teamLeaguePoint', '.integral__row'],
    ['数据', '/team/getTeamData', '.record__section'],
  ])('the %s tab says its failed %s instead of "暂无数据", and the retry fills it', async (title, path, filled) => {
    const { page } = app
    await app.dev('/fault', undefined, 'DELETE')
    await app.open(URL_1010)
    const top = page.locator(TEAM)
    await top.locator('.course__row').first().waitFor()
    // Set after the page has loaded and before the tab is clicked, so the request made for the tab
    // is the one that fails.
    await app.dev('/fault', { path, kind: 'status', value: 500, times: 1 })
    await top.locator('.team-details__tabs .nav-tab-header__title', { hasText: title }).click()
    // The locator is resolved anew at each use, so it follows the tab switch and keeps the retry
    // and the counts to the panel on show.
    const panel = top.locator('.nav-tab-item').filter({ visible: true })
    await panel.locator('.load-failed__retry').click()
    await expect.poll(() => panel.locator(filled).count()).toBeGreaterThan(0)
    expect(await panel.locator('.load-failed').count()).toBe(0)
  })

  test('a basketball team shows no standing and no season, so nothing of theirs fails aloud', async () => {
    const { page } = app
    await app.dev('/fault', undefined, 'DELETE')
    // Both faults are there as a trap: if the page asked for either part, the request would fail
    // and a failure block would show up.
    await app.dev('/fault', { path: '/team/teamCurrentPoint', kind: 'status', value: 500, times: 1 })
    await app.dev('/fault', { path: '/team/getSeason', kind: 'status', value: 500, times: 1 })
    await app.open('/pages/teamDetails/teamDetails?id=702001&ballType=2')
    const top = page.locator(TEAM)
    // Waiting for the facts first matters, as a page that has drawn nothing yet has no failure
    // blocks either.
    await top.locator('.intro__facts').waitFor()
    expect(await top.locator('.load-failed').count()).toBe(0)
  })
})
