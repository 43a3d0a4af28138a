// The match tab against the dev service: ball types, competitions, dates, paging, follows, live scores.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Locator } from 'playwright-core'
import { startApp, topPageSelector, type AppHandle } from './support/app'

/**
 * One app, started once, serves all the tests here. What a test changes in the dev service, such
 * as a fault or the live feed, outlasts it, so the tests that do this end by setting it back.
 */
let app: AppHandle

beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  // If `startApp` failed, `app` is still undefined; the optional call keeps the clean-up from
  // adding an error of its own.
  await app?.close()
})

const TAB = topPageSelector('pages/match/match')

/**
 * Rows as the service sends them. The tests read `game_status` 1 as in play and `status` 2 as
 * finished, two separate fields. A card's `data-key` joins ball type and id, so football match 345
 * is `1_345`.
 */
interface ListedMatch {
  id: number
  ball_type_id: number
  home_team_name: string
  vs_team_name: string
  game_time: string
  game_status: number
  status: number
  gameType: { alias_name: string }
}

/**
 * Asks the service directly, past the page, so that what the cards show is compared with the
 * service's own answer. A request without `body` is a GET, one with it a JSON POST; `token` makes
 * it that user's request.
 */
async function api<T>(path: string, init: { token?: string; body?: unknown; query?: Record<string, string | number> } = {}): Promise<T> {
  // Later spreads win, so a `query` may override the two defaults. Numbers are turned into
  // strings, as URLSearchParams takes string values.
  const q = new URLSearchParams({ site_type: '1', is_mobile: '1', ...Object.fromEntries(Object.entries(init.query ?? {}).map(([k, v]) => [k, String(v)])) })
  const res = await fetch(`${app.url}/uapi${path}?${q}`, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers: { ...(init.body === undefined ? {} : { 'content-type': 'application/json' }), ...(init.token ? { token: init.token } : {}) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  const env = (await res.json()) as { code: number; message: string; result: T }
  // Success is judged by the `code` inside the JSON, not by the HTTP status. A refusal throws with
  // its path and message, so callers get only a real `result`.
  if (env.code !== 200) throw new Error(`${path}: ${env.message}`)
  return env.result
}

/** Opens the app and taps the "比赛" tab. */
async function openMatchTab(): Promise<void> {
  await app.open()
  // `hasText` matches any part of the text and a click on several matches throws, hence `first()`.
  await app.page.locator('.tab-bar__item', { hasText: '比赛' }).first().click()
  await app.page.locator(TAB).waitFor()
}

/** The match list the user sees in the panel of a ball type. */
function shownList(ballType: number): Locator {
  // `:visible` leaves out lists that are kept but not on show. A locator is looked up anew at each
  // use, so the same one follows the user to another competition's list, and it counts 0 while the
  // other ball type is shown.
  return app.page.locator(`${TAB} [data-ball-type="${ballType}"] .match-list:visible`)
}

/** Texts of the elements, also of cards scrolled out of view (their rendering is skipped). */
function texts(loc: Locator): Promise<string[]> {
  // `evaluateAll` does not wait: with no match it gives an empty array at once. Callers therefore
  // wait for cards first or poll.
  return loc.evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()))
}

function cardKeys(list: Locator): Promise<string[]> {
  // Keys come in document order, so comparing them with the service's rows checks the order as
  // well as the content. Like `texts`, this does not wait for cards.
  return list.locator('.match-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-key') ?? ''))
}

async function scrollListToBottom(list: Locator): Promise<void> {
  await list.locator('.match-list__scroll').evaluate((el) => {
    // The browser cuts the value down to the largest possible offset, so this lands at the very
    // bottom.
    el.scrollTop = el.scrollHeight
  })
}

async function signIn(mobile: string): Promise<string> {
  const r = await app.signIn(mobile)
  // the session is read at start-up
  await app.open()
  return r.token
}

/**
 * A day counted from today in the local time zone. `setDate` rolls over month ends: on 31 January
 * an offset of 1 sets day 32, which becomes 1 February, giving `m` 2, `d` 1 and a `text` ending in
 * `-02-01`. The bare numbers fit the calendar's labels, the padded text the service's `date_time`.
 */
function localDate(offsetDays: number): { y: number; m: number; d: number; text: string } {
  const t = new Date()
  t.setDate(t.getDate() + offsetDays)
  const y = t.getFullYear()
  const m = t.getMonth() + 1
  const d = t.getDate()
  return { y, m, d, text: `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}` }
}

describe('match tab', () => {
  test('built ahead of its first visit, the list is already scrolled to the first match in play', async () => {
    // The wait is set up before the app opens, or the answer could pass unseen. A request without
    // `game_type` is the one for all competitions.
    const answer = app.page.waitForResponse((r) => {
      const q = new URL(r.url()).searchParams
      return r.url().includes('/match/getMatchList') && q.get('ball_type') === '1' && q.get('page') === '1' && !q.get('game_type')
    })
    await app.open()
    const { position } = ((await (await answer).json()) as { result: { position: number } }).result
    // The tab has not been tapped yet, so its list is looked for in the host marked `is-prepared`
    // instead of through `shownList`.
    const ahead = app.page.locator('.page-host.is-prepared[data-page="pages/match/match"] [data-ball-type="1"] .match-list')
    // built in small steps while nobody sees it: the scroll waits for the cards under the target
    await expect.poll(() => ahead.locator('.match-card').count(), { timeout: 15000 }).toBe(100)
    // `position` counts from 1, so position 25 is the card at index 24. The result is the distance
    // from the top of the scroller to the top of that card: 0 when the scroll is exact, with less
    // than a pixel allowed for rounding.
    const offset = await ahead.evaluate((el, p) => {
      const scroller = el.querySelector('.match-list__scroll')!
      return el.querySelectorAll('.match-card')[p - 1].getBoundingClientRect().top - scroller.getBoundingClientRect().top
    }, position)
    expect(Math.abs(offset)).toBeLessThan(1)
  })

  test('built ahead while its requests fail, it toasts nothing over the home and asks again when shown', async () => {
    const { page } = app
    // Clears any faults still set, so that the counts below start afresh.
    await app.dev('/fault', undefined, 'DELETE')
    // only the tab asks for competitions; the ball types are asked by the home first, then by the tab
    await app.dev('/fault', { path: '/match/getGameTypeList', kind: 'code', value: 500, message: '赛事暂不可用', times: 1 })
    // Two failures use up the home's request and the tab's first one, which leaves the request
    // made when the tab is shown to succeed.
    await app.dev('/fault', { path: '/ball.type/getTopNBallType', kind: 'code', value: 500, message: '球类暂不可用', times: 2 })
    // An init script runs before the page's own code at each load, so it must be added before
    // `open`. The observer notes each toast text as it appears, which catches one that is gone
    // again by the time the test looks.
    await page.addInitScript(() => {
      const w = window as unknown as { __toasts: string[] }
      w.__toasts = []
      new MutationObserver(() => {
        for (const t of document.querySelectorAll('.van-toast__text')) if (!w.__toasts.includes(t.textContent ?? '')) w.__toasts.push(t.textContent ?? '')
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
    const competitions = page.waitForResponse((r) => r.url().includes('/match/getGameTypeList'))
    await app.open()
    await competitions
    const ahead = page.locator('.page-host.is-prepared[data-page="pages/match/match"]')
    await expect.poll(() => ahead.locator('.match-card').count(), { timeout: 15000 }).toBeGreaterThan(0)
    // An absence cannot be polled for, so a late toast is given a moment to appear.
    await page.waitForTimeout(300)
    // Only the competitions' message proves the point: the home asks for the ball types too, and
    // that request of its own also fails.
    expect(await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).not.toContain('赛事暂不可用')

    await page.locator('.tab-bar__item', { hasText: '比赛' }).first().click()
    // the ball types are asked again as the tab is shown
    await expect.poll(() => page.locator(`${TAB} .nav-tab-header__title`).allInnerTexts()).toEqual(['足球', '篮球'])
    const reload = page.locator(`${TAB} [data-ball-type="1"] .search-list__reload`)
    // The competitions' fault was set for one request and was spent while the tab was built ahead,
    // so this retry gets its answer.
    await reload.click()
    await expect.poll(() => page.locator(`${TAB} [data-ball-type="1"] .search-list__item`).count()).toBeGreaterThan(2)
    await expect(reload.count()).resolves.toBe(0)
    await app.dev('/fault', undefined, 'DELETE')
  })

  test('opens on football, all competitions, scrolled to the first match in play; basketball is mirrored', async () => {
    // the list's own answer: the world moves on (a match kicks off on the half hour), so one asked
    // for later may point somewhere else
    const answer = app.page.waitForResponse((r) => {
      const q = new URL(r.url()).searchParams
      return r.url().includes('/match/getMatchList') && q.get('ball_type') === '1' && q.get('page') === '1' && !q.get('game_type')
    })
    await openMatchTab()
    const { page } = app
    await expect.poll(() => page.locator(`${TAB} .nav-tab-header__title`).allInnerTexts()).toEqual(['足球', '篮球'])
    expect(await page.locator(`${TAB} .nav-tab-header__title.is-active`).innerText()).toBe('足球')
    const football = shownList(1)
    expect(await page.locator(`${TAB} [data-ball-type="1"] .search-list__item.is-active`).innerText()).toBe('全部')
    const all = ((await (await answer).json()) as { result: { data: ListedMatch[]; position: number } }).result
    await expect.poll(() => football.locator('.match-card').count()).toBe(all.data.length)
    expect(await cardKeys(football)).toEqual(all.data.map((m) => `1_${m.id}`))
    // the card at `position` is at the top of the list
    expect(all.position).toBeGreaterThan(20)
    // Polled because the scroll may come after the cards. The check on `position` above gives this
    // one its worth: with the target at position 1, a list that had not scrolled at all would
    // pass.
    await expect
      .poll(() =>
        football.evaluate((el, p) => {
          const scroller = el.querySelector('.match-list__scroll')!
          const card = el.querySelectorAll('.match-card')[p - 1]
          return Math.abs(card.getBoundingClientRect().top - scroller.getBoundingClientRect().top)
        }, all.position),
      )
      .toBeLessThan(1)

    await page.locator(`${TAB} .nav-tab-header__title`, { hasText: '篮球' }).click()
    const basketball = shownList(2)
    await basketball.locator('.match-card').first().waitFor()
    // Zero means that the football list is out of sight, not that it is gone; the end of this test
    // finds it again with its cards.
    expect(await football.count()).toBe(0)
    const b = await api<{ data: ListedMatch[] }>('/match/getMatchList', { query: { ball_type: 2, page: 1, limit: 100 } })
    const first = basketball.locator(`.match-card[data-key="2_${b.data[0].id}"]`)
    // text content: the card may be out of sight (its rendering skipped) once the list scrolls to `position`
    const names = (await first.locator('.match-card__name').allTextContents()).map((t) => t.trim())
    // Football puts the home team first; for basketball the visiting team is expected before the
    // home team.
    expect(names).toEqual([b.data[0].vs_team_name, b.data[0].home_team_name])

    // back to football: the panel kept its list
    await page.locator(`${TAB} .nav-tab-header__title`, { hasText: '足球' }).click()
    // Read once, without polling: the cards must be there straight after the tap, with no time
    // allowed for a new load.
    expect(await shownList(1).locator('.match-card').count()).toBe(all.data.length)
  })

  test('narrows by competition from the bar and from the "more" grid, and by a date picked in the calendar', async () => {
    await openMatchTab()
    const { page } = app
    const panel = page.locator(`${TAB} [data-ball-type="1"]`)
    await shownList(1).locator('.match-card').first().waitFor()

    await panel.locator('.search-list__item', { hasText: '翠甲' }).click()
    await expect.poll(() => shownList(1).locator('.match-card').count()).toBeGreaterThan(0)
    expect(new Set(await texts(shownList(1).locator('.match-card__comp'))).size).toBeGreaterThan(0)
    // The label may go on after the competition's name, so only its start is compared.
    for (const text of await texts(shownList(1).locator('.match-card__comp'))) expect(text.startsWith('翠甲')).toBe(true)

    await panel.locator('.search-list__more-btn').click()
    const grid = panel.locator('.search-list__grid')
    await grid.waitFor()
    // The grid opens with the bar's choice marked, and a choice made in the grid is marked in the
    // bar in turn: both show one selection.
    expect(await grid.locator('.search-list__cell.is-active').innerText()).toBe('翠甲')
    await grid.locator('.search-list__cell', { hasText: '环杯' }).click()
    expect(await grid.count()).toBe(0)
    expect(await panel.locator('.search-list__item.is-active').innerText()).toBe('环杯')
    await expect.poll(async () => (await texts(shownList(1).locator('.match-card__comp'))).every((t) => t.startsWith('环杯'))).toBe(true)
    // `every` is true for an empty array, so the poll above would also pass on a list without
    // cards; this count rules that out.
    expect(await shownList(1).locator('.match-card').count()).toBeGreaterThan(0)
    // the mask closes the grid too
    await panel.locator('.search-list__more-btn').click()
    // Playwright aims at the centre by default. The click has to land where the mask itself
    // receives it, so a point is given, measured from the mask's top left corner.
    await panel.locator('.search-list__mask').click({ position: { x: 20, y: 300 } })
    expect(await grid.count()).toBe(0)

    await panel.locator('.search-list__item', { hasText: '全部' }).click()
    const list = shownList(1)
    const tomorrow = localDate(1)
    await list.locator('.date-bar__pick').click()
    // The calendar holds several months, so the right block is found by its title. The year in
    // front keeps January apart from November: `年1月` is no part of `年11月`.
    const month = page.locator('.van-calendar__month', { has: page.locator('.van-calendar__month-title', { hasText: `${tomorrow.y}年${tomorrow.m}月` }) })
    // The anchors make the whole text count; a plain '5' would also match 15 and 25.
    await month.locator('.van-calendar__day', { hasText: new RegExp(`^${tomorrow.d}$`) }).click()
    await expect.poll(() => list.locator('.date-bar__text').innerText()).toContain(tomorrow.text)
    // The expected rows are asked for with the same date text that the bar now shows, so page and
    // service are compared on one day.
    const expected = await api<{ data: ListedMatch[] }>('/match/getMatchList', { query: { ball_type: 1, page: 1, limit: 100, date_time: tomorrow.text } })
    expect(expected.data.length).toBeGreaterThan(0)
    await expect.poll(() => cardKeys(list)).toEqual(expected.data.map((m) => `1_${m.id}`))
    for (const t of await texts(list.locator('.match-card__time'))) expect(t).toMatch(/^\d\d:\d\d$/)
    expect(await list.locator('.match-card__date').first().innerText()).toContain('明天')

    await list.locator('.date-bar__clear').click()
    // 100 is a full first page, which shows that the list is back to all dates.
    await expect.poll(() => list.locator('.match-card').count()).toBe(100)
    expect(await list.locator('.date-bar__text').innerText()).toBe('全部日期')
  })

  test('pages to the end of a list', async () => {
    await openMatchTab()
    const list = shownList(1)
    await expect.poll(() => list.locator('.match-card').count()).toBe(100)
    const total = (await api<{ total: number }>('/match/getMatchList', { query: { ball_type: 1, page: 1, limit: 100 } })).total
    // With more matches than one page of 100 holds, the end can only be reached by loading further
    // pages.
    expect(total).toBeGreaterThan(100)
    await expect
      .poll(
        async () => {
          await scrollListToBottom(list)
          // Setting `scrollTop` to the value it already has fires no scroll event. Moving up 200
          // pixels and down again makes one on each look, even if the list stood at the bottom,
          // and each page that arrives moves the bottom further down.
          await list.locator('.match-list__scroll').evaluate((el) => (el.scrollTop -= 200))
          await scrollListToBottom(list)
          return list.locator('.list-status__end').count()
        },
        { timeout: 15000 },
      )
      .toBe(1)
    expect(await list.locator('.match-card').count()).toBe(total)
    expect(await list.locator('.list-status__end').innerText()).toBe('~已经触底了~')
  })

  test('a live update pushed by the service changes its card', async () => {
    // With the feed off, the pushes below are meant to be the only changes to the card's score.
    await app.dev('/live', { on: false })
    await openMatchTab()
    const list = shownList(1)
    await expect.poll(() => list.locator('.match-card').count()).toBe(100)
    const all = await api<{ data: ListedMatch[] }>('/match/getMatchList', { query: { ball_type: 1, page: 1, limit: 100 } })
    const live = all.data.find((m) => m.game_status === 1)!
    expect(live).toBeTruthy()
    // Nothing is pushed until a socket is counted in the home group, as the update reaches the
    // page through it.
    await expect.poll(async () => ((await app.dev('/socket/stats')) as { home_group: number }).home_group).toBeGreaterThan(0)
    const card = list.locator(`.match-card[data-key="1_${live.id}"]`)
    // One push sets all that is read next: '7:6' becomes the two figures, period 3 reads 下半场 and
    // elapsed 77 reads 77'.
    await app.dev('/match/advance', { ball_type_id: 1, match_id: live.id, score: '7:6', status: 1, period: 3, elapsed: 77 })
    await expect.poll(() => card.locator('.match-card__num').allInnerTexts()).toEqual(['7', '6'])
    expect(await card.locator('.match-card__clock').innerText()).toBe("77'")
    expect(await card.locator('.match-card__period').innerText()).toBe('下半场')
    await app.dev('/match/advance', { ball_type_id: 1, match_id: live.id, status: 3 })
    // This push carries a status and no score. The class is polled first; once it has turned grey
    // the text is read without waiting.
    await expect.poll(() => card.locator('.match-card__score').getAttribute('class')).toContain('is-grey')
    expect(await card.locator('.match-card__status').innerText()).toBe('延期')
    // The match is released and the feed turned on again, since the following tests use the same
    // service.
    await app.dev('/match/advance', { ball_type_id: 1, match_id: live.id, release: true })
    await app.dev('/live', { on: true })
  })

  test('a card far out of sight shows the latest pushed score once scrolled to', async () => {
    await app.dev('/live', { on: false })
    await openMatchTab()
    const list = shownList(1)
    await expect.poll(() => list.locator('.match-card').count()).toBe(100)
    await expect.poll(async () => ((await app.dev('/socket/stats')) as { home_group: number }).home_group).toBeGreaterThan(0)
    const keys = await cardKeys(list)
    // the last card: screens below the first match in play, skipped by the browser
    const far = Number(keys[keys.length - 1].split('_')[1])
    const card = list.locator(`.match-card[data-key="1_${far}"]`)
    // Each push is awaited before the next, so 5:2 is surely the last one sent. A card that
    // stopped at an earlier update would show 3 or 4 for the home side.
    for (const score of ['3:1', '4:1', '5:2']) await app.dev('/match/advance', { ball_type_id: 1, match_id: far, score, status: 1, period: 3, elapsed: 80 })
    // Gives the pushes time to arrive while the card is still out of sight. Scrolling at once
    // could bring it into view first and test only the ordinary update.
    await app.page.waitForTimeout(300)
    // brought into view on each look: on a loaded machine the list can still move under it
    await expect
      .poll(async () => {
        await card.scrollIntoViewIfNeeded()
        return card.locator('.match-card__num').allInnerTexts()
      })
      .toEqual(['5', '2'])
    await app.dev('/match/advance', { ball_type_id: 1, match_id: far, release: true })
    await app.dev('/live', { on: true })
  })

  test('the followed list invites a visitor to log in', async () => {
    await openMatchTab()
    const panel = app.page.locator(`${TAB} [data-ball-type="1"]`)
    await panel.locator('.search-list__item', { hasText: '关注' }).click()
    // The invitation stands inside the list element, so `shownList` finds it although there are no
    // cards.
    await expect.poll(() => shownList(1).locator('.list-fllow').innerText()).toContain('登陆后关注,及时获取比赛最新信息')
    expect(await shownList(1).locator('.list-fllow__btn').innerText()).toBe('立即登录')
  })

  test('logging in from the followed list brings back the followed matches; every other list reloads', async () => {
    // The steps of `openMatchTab` are written out here because this test opens the app with a
    // query of its own.
    await app.open('', { query: 'dev.oneTap=false' })
    await app.page.locator('.tab-bar__item', { hasText: '比赛' }).first().click()
    const { page } = app
    const panel = page.locator(`${TAB} [data-ball-type="1"]`)
    await expect.poll(() => shownList(1).locator('.match-card').count()).toBe(100)
    // Recording starts after the first list has loaded, so a `getMatchList` found here later is a
    // further request and not the opening one. Only the path is kept, so the query does not matter
    // to the comparison.
    const requests: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/match/getMatchList') || r.url().includes('/match/getFollowMatchList')) requests.push(new URL(r.url()).pathname)
    })
    await panel.locator('.search-list__item', { hasText: '关注' }).click()
    await shownList(1).locator('.list-fllow__btn', { hasText: '立即登录' }).click()
    const login = page.locator(topPageSelector('pages/login/login'))
    await login.waitFor()
    await login.locator('.login__agreement .van-checkbox').click()
    await login.locator('input[name="userName"]').fill('13800000001')
    await login.locator('input[name="pwd"]').fill('kawo1234')
    await login.locator('.login__submit').click()
    await page.locator(TAB).waitFor()
    // The token is stored as JSON, so a plain read would keep its quotation marks. It lets the
    // test ask for the same user's followed matches as the page does.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null') as string)
    const followed = await api<{ data: ListedMatch[] }>('/match/getFollowMatchList', { token, query: { ball_type: 1, game_type: 'follow', page: 1, limit: 100 } })
    expect(followed.data.length).toBeGreaterThan(0)
    await expect.poll(() => cardKeys(shownList(1))).toEqual(followed.data.map((m) => `1_${m.id}`))
    expect(await shownList(1).locator('.list-fllow').count()).toBe(0)
    // the "全部" list reloaded too, now with the user's follow flags (finished matches show no star there)
    expect(requests).toContain('/uapi/match/getMatchList')
    await panel.locator('.search-list__item', { hasText: '全部' }).click()
    // A finished match has no star in the full list, so one that is not finished is needed to read
    // the flag from.
    const coming = followed.data.find((m) => m.status !== 2)!
    const star = shownList(1).locator(`.match-card[data-key="1_${coming.id}"] .follow-game`)
    // `getAttribute` waits for the star to exist. The short timeout ends a look that finds none,
    // so that a single look does not use up the time for polling.
    await expect.poll(() => star.getAttribute('aria-pressed', { timeout: 2000 })).toBe('true')
  })

  test('following shows the sheet; with "不再提醒" ticked the next follow toasts; both are under "关注"', async () => {
    // The counts at the end are exact, so this account must start without followed matches; the
    // one used in the login test already has some.
    await signIn('13800000006')
    await app.page.locator('.tab-bar__item', { hasText: '比赛' }).first().click()
    const { page } = app
    const list = shownList(1)
    await expect.poll(() => list.locator('.match-card').count()).toBe(100)
    // The selector asks for stars not yet pressed and is looked up at each use. Once a card is
    // followed it drops out, and `first()` means the next card that is not.
    const stars = list.locator('.match-card .follow-game[aria-pressed="false"]')

    // The key is read before the tap, because afterwards `first()` stands for another card.
    const firstKey = await stars.first().evaluate((el) => el.closest('.match-card')!.getAttribute('data-key'))
    await stars.first().click()
    const sheet = page.locator('.follow-popup')
    await sheet.waitFor()
    expect(await sheet.locator('.follow-popup__title').innerText()).toBe('关注成功')
    expect(await list.locator(`.match-card[data-key="${firstKey}"] .follow-game`).getAttribute('aria-pressed')).toBe('true')
    await sheet.locator('.follow-popup__tick').click()
    // The choice is stored by the tick itself, before the button closes the sheet.
    expect(await page.evaluate(() => localStorage.getItem('payAttention'))).toBe('true')
    await sheet.locator('.follow-popup__btn', { hasText: '知道了' }).click()
    // The sheet must be gone before the next star is tapped, and the later check that it stays
    // hidden would otherwise look at this first showing.
    await sheet.waitFor({ state: 'hidden' })

    const secondKey = await stars.first().evaluate((el) => el.closest('.match-card')!.getAttribute('data-key'))
    expect(secondKey).not.toBe(firstKey)
    await stars.first().click()
    await expect.poll(() => page.locator('.van-toast__text:visible').allInnerTexts()).toContain('关注成功')
    expect(await sheet.isVisible()).toBe(false)

    await page.locator(`${TAB} [data-ball-type="1"] .search-list__item`, { hasText: '关注' }).click()
    // Both sides are sorted because the order of the followed list is not what is tested here,
    // only which matches are in it.
    await expect.poll(async () => (await cardKeys(shownList(1))).sort()).toEqual([firstKey, secondKey].sort())
    expect(await shownList(1).locator('.follow-game[aria-pressed="true"]').count()).toBe(2)

    // unfollowing there takes it out the next time "关注" is selected
    await shownList(1).locator(`.match-card[data-key="${firstKey}"] .follow-game`).click()
    await expect.poll(() => page.locator('.van-toast__text:visible').allInnerTexts()).toContain('取消关注')
    await page.locator(`${TAB} [data-ball-type="1"] .search-list__item`, { hasText: '全部' }).click()
    // The star was released in the followed list, yet the same match's card in the full list must
    // show it: the flag belongs to the match, not to one list.
    expect(await shownList(1).locator(`.match-card[data-key="${firstKey}"] .follow-game`).getAttribute('aria-pressed')).toBe('false')
    await page.locator(`${TAB} [data-ball-type="1"] .search-list__item`, { hasText: '关注' }).click()
    // Selecting "关注" again must drop the first match, leaving only the second.
    await expect.poll(() => cardKeys(shownList(1))).toEqual([secondKey])
  })
})
