/*
 * Drives the expert, plan, bought-plans and login pages in a browser and checks what they show
 * against what the service itself answers. The tests share one app and one page, so follows, used
 * views and stored sessions carry over from one test to the next; each test signs in or out for
 * itself. Most first ask the service for a plan, expert or count that fits, then open the page and
 * compare. Waiting is done by polling, since the pages change some time after a click.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { pages, startApp, topPageSelector, type AppHandle } from './support/app'

let app: AppHandle

beforeAll(async () => {
  app = await startApp()
  // The matches move only when a test moves them.
  await app.dev('/live', { on: false })
})
afterAll(async () => {
  // If the start fails, `app` is still undefined; the `?.` then keeps a second error from covering
  // the first.
  await app?.close()
})

const EXPERT_TAB = 'pages/expert/expert'
const EXPERT = 'pages/expertDetail/expertDetail'
const PLAN = 'pages/programmeDetail/programmeDetail'
const BOUGHT = 'pages/mineProgramme/mineProgramme'
const LOGIN = 'pages/login/login'
/**
 * A function rather than a constant, because `app` has no value until `beforeAll` has run.
 */
const top = (path: string) => app.page.locator(topPageSelector(path))

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field
type Any = any

/**
 * Asks the service straight from the test process, past the page. A body makes the call a POST,
 * otherwise it is a GET, and entries in `query` override the two defaults. The answer's own `code`
 * decides success, so any value but 200 fails the calling test with the service's message.
 */
async function api(path: string, opts: { token?: string; query?: Record<string, string>; body?: unknown } = {}): Promise<Any> {
  const qs = new URLSearchParams({ site_type: '1', is_mobile: '1', ...opts.query }).toString()
  const res = await fetch(`${app.url}/uapi${path}?${qs}`, {
    method: opts.body === undefined ? 'GET' : 'POST',
    headers: { ...(opts.token ? { token: opts.token } : {}), ...(opts.body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  const json = (await res.json()) as { code: number; message: string; result: unknown }
  expect(json.code, json.message).toBe(200)
  return json.result
}

/** A phone with the session a login would have stored; the app is opened afresh after. */
async function signIn(mobile: string, pageUrl?: string, query?: string): Promise<string> {
  const r = await api('/login', { body: { mobile, password: 'kawo1234', keep_login: 0 } })
  await app.storeSession(r as { token: string; refreshToken: string; user: unknown })
  await app.open(pageUrl, { query })
  return r.token
}

async function signOut(): Promise<void> {
  // Storage belongs to the page's origin, so the app has to be open before it can be cleared. The
  // page now loaded started before the clearing; callers open their page again afterwards.
  await app.open()
  await app.page.evaluate(() => localStorage.clear())
}

/** Plans of the home lists, every page of both ball types. */
async function listedPlans(): Promise<Any[]> {
  const out: Any[] = []
  for (const ball of ['1', '2']) {
    // An empty page ends the list. The limit of 49 pages per ball type keeps the loop finite if an
    // empty one never comes.
    for (let page = 1; page < 50; page++) {
      const list = await api('/plan/getPlanPaginateList', { query: { ball_type: ball, select_type: '1', ticket_type: '0', page: String(page) } })
      if (!list.length) break
      out.push(...list)
    }
  }
  return out
}

test('a follow on the expert tab shows on the expert page and on the plan page', async () => {
  await signIn('13800000006', `/${EXPERT_TAB}`)
  const ranking = await api('/expert/getRankingList', { query: { ticket_type: '0' } })
  // The expert needs a plan, because one is opened from the expert's page below, and must not be
  // followed yet, or the click would undo the follow. With no match `findIndex` gives -1, which
  // the next check catches.
  const place = ranking.redRankingList.findIndex((e: Any) => e.saleplan_count > 0 && e.is_follow === 0)
  expect(place).toBeGreaterThanOrEqual(0)
  const id = String(ranking.redRankingList[place].id)

  const card = top(EXPERT_TAB).locator(`.expert-list[data-ticket="0"][data-list="redRankingList"] .expert-card[data-expert="${id}"]`)
  await card.locator('.follow-btn').click()
  await expect.poll(() => card.locator('.follow-btn').getAttribute('aria-pressed')).toBe('true')
  expect(await card.locator('.follow-btn').innerText()).toBe('已关注')

  await card.locator('.expert-card__name').click()
  const nav = top(EXPERT).locator('.expert-detail__follow')
  await expect.poll(() => nav.innerText()).toBe('已关注')

  await top(EXPERT).locator('.expert-detail__section').first().locator('.programme').first().click()
  const block = top(PLAN).locator('.pd-expert .follow-btn')
  await expect.poll(() => block.getAttribute('aria-pressed')).toBe('true')
  expect(await block.innerText()).toBe('已关注')
  // The follow must also have reached the service, not just the state the pages share.
  expect((await api('/user/myFollow', { token: await tokenOf() })).data.map((e: Any) => String(e.expert.id))).toContain(id)
})

/**
 * Gives null when no token is stored, in spite of the declared type; the login test polls on that
 * until a token appears.
 */
async function tokenOf(): Promise<string> {
  return app.page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null') as string)
}

test('a visitor who buys a locked plan is sent to login and comes back to the plan', async () => {
  await signOut()
  // `countdown` is in seconds, so more than 600 leaves over ten minutes and the sale cannot close
  // while the test runs.
  const plan = (await listedPlans()).find((p) => p.game.countdown > 600 && p.is_free === 0 && p.is_hide === 0)
  expect(plan).toBeDefined()
  await app.open(`/${PLAN}?id=${plan.id}`, { query: 'dev.oneTap=false' })
  await top(PLAN).locator('.pd-locked').waitFor()
  expect(await top(PLAN).locator('.pd-locked__clock-label').innerText()).toBe('后截止售卖')
  const button = app.page.locator('.pd-footer__btn')
  await expect.poll(() => button.innerText()).toBe('立即支付')
  await button.click()

  const login = top(LOGIN)
  await login.waitFor()
  await login.locator('.login__agreement .van-checkbox').click()
  await login.locator('input[name="userName"]').fill('13800000006')
  await login.locator('input[name="pwd"]').fill('kawo1234')
  await login.locator('.login__submit').click()
  // The whole address is compared, id included, so landing on another plan would fail.
  await expect.poll(async () => (await pages(app.page)).at(-1)).toBe(`/${PLAN}?id=${plan.id}`)
  // shown again, the plan is loaded for the signed-in viewer
  await expect.poll(() => tokenOf()).toBeTruthy()
  await expect.poll(() => top(PLAN).locator('.pd-expert .follow-btn').count()).toBe(1)
})

test('a free view opens the analysis and uses one of the views', async () => {
  const plan = (await listedPlans()).find((p) => p.is_free === 1 && p.game.countdown > 600)
  expect(plan).toBeDefined()
  await signIn('13800000001', `/${PLAN}?id=${plan.id}`)
  const button = app.page.locator('.pd-footer__btn')
  await expect.poll(() => button.innerText()).toBe('免费查看(剩3次)')
  await button.click()
  await top(PLAN).locator('.programme-detail__analysis').waitFor()
  expect(await top(PLAN).locator('.programme-detail__analysis').innerText()).toContain('推荐')
  expect(await app.page.locator('.pd-footer').count()).toBe(0)
  // The button offered 3 views before the click, so the service must now count 2 for this viewer.
  // The account has to start the test with its three views unused.
  expect((await api('/plan/getPlanDetails', { token: await tokenOf(), query: { id: String(plan.id) } })).free_viewing_num).toBe(2)
})

test('bought plans by tab, each tab its own status, paged to the end', async () => {
  const token = await signIn('13800000010', `/${BOUGHT}`)
  const counts = await api('/plan/getUserPlanStatusCount', { token })
  const tabs = top(BOUGHT).locator('.mine-programme__tabs .nav-tab-header__title')
  await expect.poll(() => tabs.allInnerTexts()).toEqual([`全部(${counts.total})`, `未开(${counts.not_open})`, `已中(${counts.win})`, `未中(${counts.not_win})`, `退款(${counts.refund})`])
  const cards = top(BOUGHT).locator('.programme')

  const asked: string[] = []
  // Listening starts after the tabs have shown their counts and before the first click, so `asked`
  // records the statuses in click order.
  app.page.on('request', (r) => {
    if (r.url().includes('/plan/getUserBuyPlanList')) asked.push(new URL(r.url()).searchParams.get('status') ?? '')
  })
  await tabs.nth(2).click()
  await expect.poll(() => cards.count()).toBe(counts.win)
  expect(await top(BOUGHT).locator('.programme .programme__stamp--hit').count()).toBe(counts.win)
  await tabs.nth(4).click()
  await expect.poll(() => cards.count()).toBe(counts.refund)
  expect(await top(BOUGHT).locator('.programme .programme__stamp--miss').count()).toBe(counts.refund)
  // The tab at index 2 asks for status 4 and the one at index 4 for status 5: a tab's position is
  // not its status. This also needs the won plans to fit in one request, as a second page would
  // put another 4 in second place.
  expect(asked.slice(0, 2)).toEqual(['4', '5'])

  await tabs.nth(0).click()
  const scroller = top(BOUGHT).locator('.page-scroll')
  const end = top(BOUGHT).locator('.list-status__end')
  // Each round can bring one more page. If ten rounds are not enough, the wait for the end mark
  // below times out.
  for (let i = 0; i < 10 && !(await end.count()); i++) {
    // away from the bottom and back, as a finger would
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await app.page.waitForTimeout(300)
  }
  await end.waitFor()
  expect(await cards.count()).toBe(counts.total)
  // a paid amount below the list price shows the list price struck through
  expect(await top(BOUGHT).locator('.programme__listed').count()).toBeGreaterThan(0)
})

// Last: it installs a clock of its own on the page.
test('the sales countdown reaching zero stops the sale', async () => {
  await signOut()
  // Installed before the plan page opens, so the timers that page starts follow this clock and can
  // be moved forward.
  await app.page.clock.install()
  const plan = (await listedPlans()).find((p) => p.game.countdown > 60 && p.is_free === 0)
  await app.open(`/${PLAN}?id=${plan.id}`)
  const button = app.page.locator('.pd-footer__btn')
  await expect.poll(() => button.innerText()).toBe('立即支付')
  const { countdown } = (await api('/plan/getPlanDetails', { query: { id: String(plan.id) } })).game
  // From seconds to milliseconds, with five seconds to spare: a countdown of 120 moves the clock
  // by 125000 ms.
  await app.page.clock.fastForward((countdown + 5) * 1000)
  await expect.poll(() => button.innerText()).toBe('停止售卖')
  expect(await button.isDisabled()).toBe(true)
  // Although the clock went past the end, the display has to stop at zero and not run below it.
  expect(await top(PLAN).locator('.pd-locked__clock').innerText()).toMatch(/00\s*:\s*00\s*:\s*00/)
})
