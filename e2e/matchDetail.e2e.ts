/*
 * Drives the match detail page in a browser against an app started once for these tests, and
 * checks what the page shows, which share links it hands out and when it joins or leaves a match's
 * socket group. Each test takes the id of a match in play from the dev state, opens it through
 * openDetail, then pushes a change through the dev endpoints or taps the page. Server and browser
 * state carry over between tests, so the id is looked up afresh each time and socket counts are
 * compared with an earlier reading.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { pages, startApp, topPageSelector, type AppHandle } from './support/app'

let app: AppHandle

beforeAll(async () => {
  app = await startApp()
  // The matches move only when a test moves them.
  await app.dev('/live', { on: false })
  // The share test reads the clipboard back in the page, which needs this permission; the grant
  // holds for the started app's origin only.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url })
})
afterAll(async () => {
  // When startApp throws, app is still undefined, and the optional call keeps the teardown from
  // adding a second error.
  await app?.close()
})

const DETAIL = 'pages/matchDetail/matchDetail'
const detailUrl = (ballType: number, id: number) => `/${DETAIL}?id=${id}&ball_type_id=${ballType}`
const top = () => app.page.locator(topPageSelector(DETAIL))
/**
 * The child combinators keep to the header directly under the tabs block, so a tab header nested
 * deeper in a panel is not counted.
 */
const tabs = () => top().locator('.match-detail__tabs > .nav-tab-header .nav-tab-header__title')
const activeTab = () => top().locator('.match-detail__tabs > .nav-tab-header .nav-tab-header__title.is-active')

interface Stats {
  opened_total: number
  open_now: number
  match_groups: Record<string, number>
}
/**
 * match_groups has keys such as 1_57, ball type then match id. A group without an entry is read as
 * 0 by the callers.
 */
const stats = async () => (await app.dev('/socket/stats')) as Stats

async function inPlay(ballType: number): Promise<number> {
  const state = (await app.dev('/state')) as { matches: { in_play: { key: string }[] } }
  // The underscore belongs to the prefix, so ball type 1 does not pick up a key starting with 12_.
  // For 1_57 the split below gives 57.
  const key = state.matches.in_play.map((m) => m.key).find((k) => k.startsWith(`${ballType}_`))
  expect(key, `a match of ball type ${ballType} is in play`).toBeTruthy()
  return Number(key!.split('_')[1])
}

async function openDetail(ballType: number, id: number): Promise<void> {
  await app.open(detailUrl(ballType, id))
  // A card that is still loading has the same class, so the wait excludes it; otherwise a test
  // could read the placeholder.
  await top().locator('.score-card:not(.is-loading)').waitFor()
  // Bound to the match's group: pushes reach the page from here on.
  await expect.poll(async () => (await stats()).match_groups[`${ballType}_${id}`] ?? 0).toBe(1)
}

test('a live football match opens on its events, takes live text and scores, and reconnects after a visit elsewhere', async () => {
  const id = await inPlay(1)
  await openDetail(1, id)
  await expect.poll(() => activeTab().textContent()).toBe('赛况')
  // the events tab has drawn its list: a push from now on lands on top of it
  await top().locator('[data-list="live-text"] .md-live__bubble').first().waitFor()

  await app.dev('/match/advance', { ball_type_id: 1, match_id: id, score: '3:2', live_text: { text: '浏览器测试：禁区内劲射破门', minute: 88, type: 'goal', side: 'home' } })
  await expect.poll(() => top().locator('[data-list="live-text"] .md-live__bubble').first().textContent()).toBe('88′ - 浏览器测试：禁区内劲射破门')
  await expect.poll(() => top().locator('.score-card__score').textContent()).toBe('3：2')

  // Choose another tab, then leave for the home team's page.
  await tabs().filter({ hasText: '指数' }).click()
  // Taken after the tab switch and just before leaving, because the socket checks below are
  // differences from it. With open_now 1 and opened_total 4, leaving must give 0 open and coming
  // back must bring the total to 5.
  const before = await stats()
  await top().locator('.score-card__team.is-left').click()
  await expect.poll(() => pages(app.page).then((p) => p.at(-1))).toMatch(/^\/pages\/teamDetails\/teamDetails\?id=\d+&ballType=1$/)
  // The poll waits for the server to drop the page from the group; only then is open_now read,
  // once.
  await expect.poll(async () => (await stats()).match_groups[`1_${id}`] ?? 0).toBe(0)
  expect((await stats()).open_now).toBe(before.open_now - 1)

  await app.page.goBack()
  await expect.poll(async () => (await stats()).match_groups[`1_${id}`] ?? 0).toBe(1)
  const after = await stats()
  expect(after.opened_total).toBe(before.opened_total + 1)
  // The socket is a new one, but the tab chosen before the visit must still be the active one.
  expect(await activeTab().textContent()).toBe('指数')
})

test('a basketball match lists the away team first', async () => {
  const id = await inPlay(2)
  await openDetail(2, id)
  // Home has 61 and the visitors 58, so the expected 58：61 shows that the order is turned round
  // for basketball.
  await app.dev('/match/advance', { ball_type_id: 2, match_id: id, home_num: 61, vs_num: 58, period: 7 })
  await expect.poll(() => top().locator('.score-card__score').textContent()).toBe('58：61')
  // Status and score come from the same push, so once the poll above has seen the score, a single
  // read is enough.
  expect(await top().locator('.score-card__status').textContent()).toBe('中场休息')
  expect(await top().locator('.score-card__team').evaluateAll((els) => els.map((e) => e.getAttribute('data-side')))).toEqual(['away', 'home'])
  expect(await top().locator('.score-card__qteam').allTextContents()).toEqual(['(客)', '(主)'])
  expect(await tabs().allTextContents()).not.toContain('赛况')
  await expect.poll(() => activeTab().textContent()).toBe('分析')
})

test('an analysis filter asks again for that list only', async () => {
  const id = await inPlay(1)
  await openDetail(1, id)
  await tabs().filter({ hasText: '分析' }).click()
  const h2h = top().locator('[data-table="h2h"] .striped-table__body-row')
  await expect.poll(() => h2h.count()).toBe(10)
  // Kept as the number of rows that the untouched table must still have after the filter has
  // changed the other one.
  const recent = await top().locator('[data-table="recent-home"] .striped-table__body-row').count()

  await top().locator('[data-section="h2h"] .filter-select').first().click()
  await top().locator('.van-action-sheet__item', { hasText: '近20场' }).click()
  await expect.poll(() => h2h.count()).toBe(20)
  expect(await top().locator('[data-section="h2h"] .filter-select').first().textContent()).toContain('近20场')
  expect(await top().locator('[data-table="recent-home"] .striped-table__body-row').count()).toBe(recent)
})

test('a company row opens its odds history', async () => {
  const id = await inPlay(1)
  await openDetail(1, id)
  await tabs().filter({ hasText: '指数' }).click()
  const row = top().locator('.odds-ele[data-kind="1"] .odds-table__row').first()
  // Read before the tap because the title of the next page is built from it. Surrounding white
  // space is trimmed, as it would break the exact comparison.
  const company = (await row.locator('.odds-table__company').textContent())!.trim()
  await row.click()
  const odds = app.page.locator(topPageSelector('pages/matchOddsDetail/matchOddsDetail'))
  await expect.poll(() => odds.locator('.nav-bar__title').textContent()).toBe(`${company}指数详情`)
  expect(await odds.locator('.striped-table__body-row').count()).toBeGreaterThan(1)
  // textContent joins the header cells without a separator, so the column titles read as one
  // string.
  expect(await odds.locator('.striped-table__head').textContent()).toBe('时间胜平负返还率')
})

test('the share sheet sends the link to a chat and copies it, each with the page it came from', async () => {
  const id = await inPlay(1)
  await openDetail(1, id)
  // The page's address is encoded whole: its ? and & become %3F and %26, so they cannot be taken
  // for parameters of the share link.
  const appUrl = `&appUrl=${encodeURIComponent(detailUrl(1, id))}`
  // An event is not kept for late listeners, so this one is installed before the tap. The promise
  // is awaited only after the choice; awaiting it here would block the taps that cause the event.
  const shared = app.page.evaluate(
    () => new Promise<{ scene: string; href: string }>((resolve) => addEventListener('kawo:wechat-share', (e) => resolve((e as CustomEvent).detail), { once: true })),
  )
  await top().locator('.nav-bar__btn[aria-label="分享"]').click()
  await top().locator('.share-wexin__choice', { hasText: '微信' }).click()
  const sent = await shared
  expect(sent.scene).toBe('WXSceneSession')
  expect(sent.href.endsWith(`/share/match?id=${id}&ball_type_id=1${appUrl}`)).toBe(true)
  await expect.poll(() => top().locator('.share-wexin').isVisible()).toBe(false)

  await top().locator('.nav-bar__btn[aria-label="分享"]').click()
  await top().locator('.share-wexin__choice', { hasText: '复制链接' }).click()
  // The toast marks the end of the copy; reading the clipboard sooner could return what it held
  // before.
  await app.page.locator('.van-toast', { hasText: '复制成功' }).waitFor()
  const copied = await app.page.evaluate(() => navigator.clipboard.readText())
  // The copied text has a lead-in before the link, unlike the chat share, so the pattern leaves
  // the middle open and the encoded page address is checked separately at the end.
  expect(copied).toMatch(/^【卡沃】.+http:\/\/.+\/share\/match\?id=\d+&ball_type_id=1&appUrl=/)
  expect(copied.endsWith(appUrl)).toBe(true)
  await expect.poll(() => top().locator('.share-wexin').isVisible()).toBe(false)
})
