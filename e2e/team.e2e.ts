/*
 * Drives the team and player pages in a real browser and checks what they draw against what they
 * ask the service for. One app and one browser page are shared by the tests, and each test begins
 * by opening its own address. A listener set up beforehand logs the service requests in `seen`;
 * `requests` reads that log by path, and a test empties it just before the step whose requests it
 * wants to count. Checks that depend on a pending answer or a scroll are polled, while plain reads
 * follow a wait for the content they need.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { pages, startApp, topPageSelector, type AppHandle } from './support/app'

let app: AppHandle
const DETAIL = topPageSelector('pages/newsDetail/newsDetail')
const TEAM = topPageSelector('pages/teamDetails/teamDetails')
const PLAYER = topPageSelector('pages/playerDetails/playerDetails')

/**
 * Tests replace this array instead of emptying it. The listener looks the variable up at each
 * request, so later entries go into the new array.
 */
let seen: { path: string; query: URLSearchParams }[] = []
/**
 * Matches by ending because logged paths keep their `/uapi` prefix. The queries stay in the order
 * sent, so `at(-1)` is the latest.
 */
const requests = (path: string) => seen.filter((r) => r.path.endsWith(path)).map((r) => r.query)

beforeAll(async () => {
  app = await startApp()
  // Logs a request when it is sent, not when it is answered: an entry here does not mean its rows
  // are drawn yet.
  app.page.on('request', (req) => {
    const url = new URL(req.url())
    if (url.pathname.startsWith('/uapi/')) seen.push({ path: url.pathname, query: url.searchParams })
  })
})
afterAll(async () => {
  await app?.close()
})

const tab = (title: string) => app.page.locator(`${TEAM} .team-details__tabs .nav-tab-header__title`, { hasText: title })
const panel = (i: number) => app.page.locator(`${TEAM} .nav-tab-item`).nth(i)
/**
 * Reads the computed visibility once, without retrying. The element must exist even when hidden,
 * since `evaluate` waits for it.
 */
const seasonVisible = () => app.page.locator(`${TEAM} .team-details__season`).evaluate((el) => getComputedStyle(el).visibility === 'visible')

describe('team and player pages', () => {
  test('a related team opens on its schedule past the header; tabs are made once; a player and back', async () => {
    const { page } = app
    // article 2 relates two teams and two players
    await app.open('/pages/newsDetail/newsDetail?id=2')
    const team = page.locator(`${DETAIL} .team-item`).first()
    await team.waitFor()
    const name = await team.locator('.team-item__name').innerText()
    // Emptied before the click, so the exact counts below cover everything the team page asks from
    // its opening on.
    seen = []
    await team.click()
    await page.locator(`${TEAM} .course__row`).first().waitFor()
    expect((await pages(page)).at(-1)).toMatch(/^\/pages\/teamDetails\/teamDetails\?id=\d+&ballType=1$/)
    expect(await page.locator(`${TEAM} .team-details__name`).innerText()).toBe(name)
    expect(await tab('赛程').getAttribute('aria-selected')).toBe('true')

    // the big header is scrolled away: the small one shows the name, the list may scroll
    const big = await page.locator(`${TEAM} .team-details__big`).evaluate((el) => el.getBoundingClientRect().height)
    // Polled, as the scroll may come after the first row is drawn. Up to 5 px short is accepted: a
    // header 200.6 px high needs a scroll of at least 195.
    await expect.poll(() => page.locator(`${TEAM} .page-scroll`).evaluate((el) => el.scrollTop)).toBeGreaterThanOrEqual(Math.floor(big) - 5)
    await expect.poll(() => page.locator(`${TEAM} .team-details__mini`).evaluate((el) => getComputedStyle(el).visibility)).toBe('visible')
    const scroller = page.locator(`${TEAM} .course .tab-scroll`)
    expect(await scroller.evaluate((el) => getComputedStyle(el).overflowY)).toBe('auto')

    // the schedule is scrolled towards the current match
    const course = requests('/team/teamCourse')
    // Comparing the whole list also proves that the schedule was asked for exactly once.
    expect(course.map((q) => [q.get('competition_id'), q.get('type')])).toEqual([['0', '1']])
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    // the first match not yet finished stands at the top of the list
    const answer = (await (await fetch(`${app.url}/uapi/team/teamCourse?${course[0].toString()}`)).json()) as { result: { list: { now_position: number } } }
    // `now_position` counts from one and the row index from zero: position 5 is row 4. The answer
    // is fetched by the test itself, outside the page, so it adds nothing to `seen`.
    const firstOpen = answer.result.list.now_position - 1
    await expect
      .poll(() =>
        scroller.evaluate((el, i) => {
          // Measured against the list's own top edge, so the outer page's scroll does not matter.
          // An offset of -0.3 rounds to -0, which `toBe(0)` would reject; `Math.abs` turns it into
          // 0.
          const row = el.querySelectorAll('.course__row')[i] as HTMLElement
          return Math.abs(Math.round(row.getBoundingClientRect().top - el.getBoundingClientRect().top))
        }, firstOpen),
      )
      .toBe(0)
    expect(await seasonVisible()).toBe(true)

    // venue switch order and its request
    expect(await page.locator(`${TEAM} .course .venue-switch__item`).allInnerTexts()).toEqual(['主场', '全部', '客场'])
    await page.locator(`${TEAM} .course .venue-switch__item`, { hasText: '主场' }).click()
    await expect.poll(() => requests('/team/teamCourse').at(-1)?.get('type')).toBe('2')
    // The request is logged before its answer is drawn, so rows of the former choice may still
    // stand; polling waits until the first side of each row is this team.
    await expect.poll(async () => (await page.locator(`${TEAM} .course__row .is-team:first-of-type small`).allInnerTexts()).every((t) => t === name)).toBe(true)

    // the introduction: made when first shown, no season drop-down
    expect(requests('/team/teamTransfers')).toHaveLength(0)
    await tab('简介').click()
    await page.locator(`${TEAM} .intro__facts`).waitFor()
    expect(requests('/team/teamTransfers')).toHaveLength(1)
    expect(await seasonVisible()).toBe(false)

    // the squad; then a player, and back to the team on the same tab
    await tab('阵容').click()
    const player = page.locator(`${TEAM} .squad__row.is-link`).first()
    await player.waitFor()
    const playerName = await player.locator('.squad__name').innerText()
    await player.click()
    await page.locator(`${PLAYER} .player-details__name`, { hasText: playerName }).waitFor()
    expect(await page.locator(`${PLAYER} .player-details__team`).innerText()).toBe(name)
    await page.locator(`${PLAYER} .nav-bar__btn[aria-label="返回"]`).click()
    await page.locator(TEAM).waitFor()
    expect(await tab('阵容').getAttribute('aria-selected')).toBe('true')
    // back again on the schedule: kept, not asked again
    const asked = requests('/team/teamCourse').length
    await tab('赛程').click()
    expect(await panel(1).locator('.course__row').count()).toBeGreaterThan(0)
    // Compared with the count taken before the click, not with 1, because the venue switch has
    // already asked for the schedule again.
    expect(requests('/team/teamCourse')).toHaveLength(asked)
  })

  test('the oldest season has empty tables; the statistics reload by count mode', async () => {
    const { page } = app
    await app.open('/pages/teamDetails/teamDetails?id=701001&ballType=1')
    await page.locator(`${TEAM} .course__row`).first().waitFor()
    await tab('数据').click()
    await page.locator(`${TEAM} .record__section`).first().waitFor()
    // Emptied once the first tables are drawn. Until the switch asks again, `at(-1)` may be
    // undefined, and `?.` lets the poll go on.
    seen = []
    await page.locator(`${TEAM} .record .venue-switch__item`, { hasText: '个数' }).click()
    await expect.poll(() => requests('/team/getTeamData').at(-1)?.get('number_type')).toBe('2')

    // the oldest season: nothing in any table, and nothing breaks
    await page.locator(`${TEAM} .team-details__season .filter-select`).click()
    // The season sheet is looked up in the whole document, not under the team page. Its last item
    // is taken as the oldest season.
    await page.locator('.van-action-sheet__item').last().click()
    // The former season's sections may stay until the new answer arrives, so their going is
    // awaited before the empty state is looked for.
    await expect.poll(() => page.locator(`${TEAM} .record__section`).count()).toBe(0)
    await page.locator(`${TEAM} .record .empty-data`).waitFor()
    await tab('赛程').click()
    await page.locator(`${TEAM} .course .empty-data`).waitFor()
    expect(await page.locator(`${TEAM} .course__summary`).innerText()).toContain('-')
    await tab('积分').click()
    await page.locator(`${TEAM} .integral .empty-data`).waitFor()
  })

  test('a basketball team has the introduction only', async () => {
    const { page } = app
    await app.open('/pages/teamDetails/teamDetails?id=702001&ballType=2')
    await page.locator(`${TEAM} .intro__facts`).waitFor()
    // Reading texts and counting do not wait for anything. They, and the zero counts below, mean
    // something only because the introduction was awaited first.
    expect(await page.locator(`${TEAM} .team-details__tabs .nav-tab-header__title`).allInnerTexts()).toEqual(['简介'])
    expect(await page.locator(`${TEAM} .team-details__season .filter-select`).count()).toBe(0)
    expect(await page.locator(`${TEAM} .team-details__big p`).count()).toBe(0)
  })

  test('a player without a team shows "-" and no link; an unknown player a clear empty state', async () => {
    const { page } = app
    await app.open('/pages/playerDetails/playerDetails?id=90001')
    await page.locator(`${PLAYER} .player-details__name`).waitFor()
    // `\s*` allows for a line break between the label and its value in the rendered text.
    expect(await page.locator(`${PLAYER} .player-details__facts > div`, { hasText: '球队' }).innerText()).toMatch(/球队\s*-/)
    expect(await page.locator(`${PLAYER} .player-details__team`).count()).toBe(0)
    // no picture: the default one
    expect(await page.locator(`${PLAYER} .player-details__picture`).getAttribute('src')).toContain('palyer_default_logo')

    await app.open('/pages/playerDetails/playerDetails?id=424242')
    // The empty state is awaited first; a card count of zero would also hold on a page that has
    // not drawn yet.
    await page.locator(`${PLAYER} .empty-data`).waitFor()
    expect(await page.locator(`${PLAYER} .player-details__card`).count()).toBe(0)
  })

  test('a match put off or called off shows its status in the score column, not an empty cell', async () => {
    const { page } = app
    type Row = { status?: number; full_time_score?: string; half_time_score?: string }
    // Set before the page is opened, since the schedule is asked for during opening. The real
    // answer is fetched and only two rows are changed, so the rest stays as the service sent it.
    await page.route((url) => url.pathname === '/uapi/team/teamCourse', async (route) => {
      const res = await route.fetch()
      const body = (await res.json()) as { result: { list: { list: { data: Row[] } } } }
      const rows = body.result.list.list.data
      // Changes the row inside `body` itself, which is then sent on. With both scores blank, only
      // the status can fill the cell: 3 must read 延期, and 5 in the next row 取消.
      Object.assign(rows[0], { status: 3, full_time_score: '', half_time_score: '' })
      Object.assign(rows[1], { status: 5, full_time_score: '', half_time_score: '' })
      await route.fulfill({ response: res, json: body })
    })
    try {
      await app.open('/pages/teamDetails/teamDetails?id=701001&ballType=1')
      const rows = page.locator(`${TEAM} .course__row`)
      await rows.first().waitFor()
      expect(await rows.nth(0).locator('.is-score').innerText()).toBe('延期')
      expect(await rows.nth(1).locator('.is-score').innerText()).toBe('取消')
    } finally {
      await page.unroute((url) => url.pathname === '/uapi/team/teamCourse')
    }
  })
})
