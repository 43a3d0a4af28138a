/*
 * Drives the home page and its upgrade prompt in one shared browser page against the dev service.
 * A response listener, attached once, copies plan lists, recommended ids and the strip's starting
 * point into module variables, and the tests compare these with what is drawn. Before each test
 * the service's faults and the page's routes are cleared, so a test sets up its own before opening
 * the page. Taps that leave the home go back before the next one, because the later locators look
 * for the home on top.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { pages, startApp, topPageSelector, type AppHandle } from './support/app'
import { PUBLISHED_VERSION } from '../server/data/upgrade'

let app: AppHandle
const HOME = topPageSelector('pages/index/index')

interface PlanCard {
  /**
   * Compared with the data-id of the drawn cards to tell which plans were listed.
   */
  id: number
  /**
   * Zero means the plan is shown; another value keeps it out of the list though the service still
   * sends it.
   */
  is_hide: number
}

/** Plan list answers and their queries, since the last reset. */
let planPages: { query: URLSearchParams; list: PlanCard[] }[] = []
/**
 * Ids in the order answered; the plan requests are expected to send them joined in this same
 * order.
 */
let recommended: number[] = []
/**
 * Index of the card the strip opens at, counted from 0; null until the first page's answer has
 * been read.
 */
let stripPosition: number | null = null
/** `info.day` of the strip's first page: where its next page goes on (tomorrow, late at night). */
let stripDay: number | null = null

/**
 * Runs beside the page without being awaited, so its variables fill slightly after the page has
 * the same answer, and tests poll before relying on them. A body that can't be parsed counts as an
 * empty list or null instead of failing the run.
 */
async function record(res: Response): Promise<void> {
  const url = new URL(res.url())
  if (url.pathname.endsWith('/uapi/plan/getPlanPaginateList')) {
    const body = (await res.json().catch(() => null)) as { result?: PlanCard[] } | null
    planPages.push({ query: url.searchParams, list: body?.result ?? [] })
  } else if (url.pathname.endsWith('/uapi/match/getTodayMatchList') && url.searchParams.get('page') === '1') {
    const body = (await res.json().catch(() => null)) as { result?: { position?: number; info?: { day?: number } } } | null
    stripPosition = body?.result?.position ?? null
    stripDay = body?.result?.info?.day ?? null
  } else if (url.pathname.endsWith('/uapi/plan/getRecommendPlan')) {
    const body = (await res.json().catch(() => null)) as { result?: PlanCard[] } | null
    recommended = (body?.result ?? []).map((p) => p.id)
  }
}

beforeAll(async () => {
  app = await startApp()
  // a phone that ticked "下次不再显示" on the new-people prompt, so it does not cover the page
  await app.context.addInitScript(() => {
    try {
      localStorage.setItem('newPeopleTipClose', 'true')
    } catch {
      /* a document without storage (about:blank) */
    }
  })
  app.page.on('response', (res) => void record(res))
})
afterAll(async () => {
  await app?.close()
})
beforeEach(async () => {
  // Faults live in the dev service and routes on the shared page, so both would outlast the test
  // that set them, above all one that failed halfway.
  await app.dev('/fault', {}, 'DELETE')
  await app.page.unrouteAll()
  planPages = []
  recommended = []
  stripPosition = null
})

/** Opens the home page as a freshly installed, up-to-date app and waits for the plan tabs. */
async function openHome(page: Page, query = `dev.appVersion=${PUBLISHED_VERSION}`): Promise<void> {
  await app.open(undefined, { query })
  await page.locator(`${HOME} .home__tab-list .programme`).first().waitFor()
}

const top = async (page: Page) => (await pages(page)).at(-1)

/**
 * Ends only when the stack holds the home alone, so the next tap can't land on the page being
 * left.
 */
async function backHome(page: Page): Promise<void> {
  await page.goBack()
  await expect.poll(() => pages(page)).toEqual(['/pages/index/index'])
}

/** Scrolls the home page to its bottom until the selected tab shows the list end. */
async function pageToEnd(page: Page, ballType: number): Promise<void> {
  const list = page.locator(`${HOME} .home__tab-list[data-ball-type="${ballType}"]`)
  const scroller = page.locator(`.page-host[data-page="pages/index/index"] .page-scroll`)
  for (let i = 0; i < 60; i++) {
    if (await list.locator('.list-status__end').isVisible()) return
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(120)
    // Moves 400 px up from the bottom so that the next round really scrolls down again; staying at
    // the bottom would fire no scroll event. With a height of 5000 and a view of 800 it goes to
    // 3800.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
    await page.waitForTimeout(60)
  }
  throw new Error('the list never ended')
}

describe('home page', () => {
  test('draws every section from the dev service, and the first meaningful render is marked', async () => {
    const { page } = app
    await openHome(page)
    const slides = page.locator(`${HOME} .suggest-swiper__slide`)
    expect(await slides.count()).toBeGreaterThanOrEqual(4)
    // Comparing sets asks for all four kinds and no fifth, whatever their order or number of
    // slides.
    expect(new Set(await slides.evaluateAll((els) => els.map((e) => e.getAttribute('data-type'))))).toEqual(new Set(['1', '2', '3', '4']))
    // A broken image is also complete, but its natural width is 0, so both conditions are needed.
    await expect.poll(() => page.locator(`${HOME} .suggest-swiper__img`).first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect((await page.locator(`${HOME} .news-ticker__title`).first().innerText()).length).toBeGreaterThan(0)
    expect(await page.locator(`${HOME} .news-ticker__label`).innerText()).toBe('资讯')
    // the ticker moves through its titles by itself
    await expect.poll(() => page.locator(`${HOME} .news-ticker__column`).evaluate((el) => el.getAnimations().length)).toBe(1)

    const strip = page.locator(`${HOME} .strip-card`)
    await strip.first().waitFor()
    // One page of the strip is 20 cards, the same limit its next request carries.
    expect(await strip.count()).toBe(20)
    expect(await page.locator(`${HOME} .strip-card.is-live`).count()).toBeGreaterThan(0)
    // it opens at the match the service points at: that card stands where the first one stood
    await expect.poll(() => stripPosition).not.toBeNull()
    // Measured against the track's own left edge, so the result doesn't depend on where the track
    // sits on the screen. The card the strip opens at should be one left padding in; with 12 px of
    // padding, an offset of 12.6 passes and 14 does not.
    const at = await page.locator(`${HOME} .scroll-match__track`).evaluate((el, i) => {
      const cards = el.querySelectorAll('.strip-card')
      return cards[i].getBoundingClientRect().left - el.getBoundingClientRect().left
    }, stripPosition!)
    const padding = await page.locator(`${HOME} .scroll-match__track`).evaluate((el) => parseFloat(getComputedStyle(el).paddingLeft))
    expect(Math.abs(at - padding)).toBeLessThan(1.5)

    expect(await page.locator(`${HOME} .ad-swiper__slide`).count()).toBeGreaterThan(0)
    expect(await page.locator(`${HOME} .expert-swiper__dot`).count()).toBe(3)
    expect(await page.locator(`${HOME} .expert-swiper__slide`).first().locator('.expert-swiper__expert').count()).toBe(5)
    await expect.poll(() => recommended.length).toBeGreaterThan(0)
    expect(await page.locator(`${HOME} .home__plans .programme`).count()).toBe(recommended.length)
    expect(await page.locator(`${HOME} .home__tabs .nav-tab-header__title`).allInnerTexts()).toEqual(['足球', '篮球'])
    expect(await page.locator(`${HOME} .upgrade-popup`).count()).toBe(0)
    // The mark must be set once for this document, not again as later sections draw.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('home-meaningful').length)).toBe(1)
  })

  test('the carousel follows a finger sideways: the slide shown turns, the drag opens nothing, a tap opens the slide shown', async () => {
    const { page } = app
    // turning by itself would move it under the test
    await page.emulateMedia({ reducedMotion: 'reduce' })
    try {
      await openHome(page)
      const box = (await page.locator(`${HOME} .suggest-swiper`).boundingBox())!
      // Finds the slide whose left edge is within 2 px of the carousel's. Between two slides it
      // gives -1, so a poll goes on until the carousel has come to rest.
      const shown = () =>
        page.locator(`${HOME} .suggest-swiper .carousel__slide`).evaluateAll((els, left) => els.findIndex((e) => Math.abs(e.getBoundingClientRect().left - left) < 2), box.x)
      expect(await shown()).toBe(0)
      const cdp = await app.context.newCDPSession(page)
      // Sends one finger in six even moves, 16 ms apart, through the middle of the carousel. On
      // one 360 px wide at x = 0, going from 0.85 to 0.15 runs from 306 to 54, 42 px a move.
      const drag = async (from: number, to: number) => {
        const y = box.y + box.height / 2
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y, id: 1 }] })
        for (let i = 1; i <= 6; i++) {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 6, y, id: 1 }] })
          await page.waitForTimeout(16)
        }
        // held still before lifting: a finger lifted while moving flings, and the browser takes
        // the next tap as stopping the fling, not as a tap
        await page.waitForTimeout(150)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      }
      await drag(box.x + box.width * 0.85, box.x + box.width * 0.15)
      await expect.poll(shown).toBe(1)
      // The home still on top shows that the drag was not taken as a tap on a slide.
      expect(await top(page)).toBe('/pages/index/index')
      // back past the first slide: the last one
      await drag(box.x + box.width * 0.15, box.x + box.width * 0.85)
      await expect.poll(shown).toBe(0)
      await drag(box.x + box.width * 0.15, box.x + box.width * 0.85)
      const count = await page.locator(`${HOME} .suggest-swiper .carousel__slide`).count()
      await expect.poll(shown).toBe(count - 1)
      // a tap opens the slide shown
      const type = await page.locator(`${HOME} .suggest-swiper__slide`).nth(count - 1).getAttribute('data-type')
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      await expect.poll(() => top(page), { timeout: 5000 }).not.toBe('/pages/index/index')
      expect(await top(page)).toMatch({ '1': /newsDetail/, '2': /programmeDetail/, '3': /expertDetail/, '4': /matchDetail/ }[type!]!)
      await backHome(page)
    } finally {
      // The setting belongs to the shared page and would stop the carousel turning in later tests,
      // so it is put back even when a check fails.
      await page.emulateMedia({ reducedMotion: 'no-preference' })
    }
  })

  test('taps through each kind of recommended item, an expert, a news title and a strip card', async () => {
    const { page } = app
    await openHome(page)
    const targets: Record<string, RegExp> = {
      '1': /^\/pages\/newsDetail\/newsDetail\?id=\d+$/,
      '2': /^\/pages\/programmeDetail\/programmeDetail\?id=\d+$/,
      '3': /^\/pages\/expertDetail\/expertDetail\?id=\d+$/,
      // a match opens with its id only
      '4': /^\/pages\/matchDetail\/matchDetail\?id=\d+$/,
    }
    for (const [type, target] of Object.entries(targets)) {
      // the slide of that kind, wherever the carousel stands
      await page.locator(`${HOME} .suggest-swiper__slide[data-type="${type}"]`).first().dispatchEvent('click')
      await expect.poll(() => top(page)).toMatch(target)
      await backHome(page)
    }

    await page.locator(`${HOME} .expert-swiper__expert`).first().click()
    await expect.poll(() => top(page)).toMatch(/^\/pages\/expertDetail\/expertDetail\?id=\d+$/)
    await backHome(page)

    await page.locator(`${HOME} .news-ticker__title`).first().click()
    await expect.poll(() => top(page)).toMatch(/^\/pages\/newsDetail\/newsDetail\?id=\d+$/)
    await backHome(page)

    const card = page.locator(`${HOME} .strip-card.is-live`).first()
    // The key holds ball type and id in that order: 1_345 gives ball type 1 and id 345, while the
    // address names the id first.
    const [ballType, id] = (await card.getAttribute('data-key'))!.split('_')
    await card.click()
    await expect.poll(() => top(page)).toBe(`/pages/matchDetail/matchDetail?id=${id}&ball_type_id=${ballType}`)
    await backHome(page)

    await page.locator(`${HOME} .home__more`).click()
    await page.locator(topPageSelector('pages/expert/expert')).waitFor()
    // The link switches to the expert tab, which replaces the stack instead of adding to it, so
    // there is nothing to go back from.
    expect(await pages(page)).toEqual(['/pages/expert/expert'])
  })

  test('pages a tab to its end, never listing a hidden or a recommended plan', async () => {
    const { page } = app
    await openHome(page)
    // switching tabs loads nothing; the football tab (with hidden plans among its pages) is paged
    await page.locator(`${HOME} .home__tabs .nav-tab-header__title`, { hasText: '篮球' }).click()
    await page.locator(`${HOME} .home__tabs .nav-tab-header__title`, { hasText: '足球' }).click()
    await pageToEnd(page, 1)
    await expect.poll(() => recommended.length).toBeGreaterThan(0)
    // the answers are read here as they come, a moment after the page has them
    await expect.poll(() => planPages.filter((p) => p.query.get('ball_type') === '1').at(-1)?.list.length).toBe(0)
    const asked = planPages.filter((p) => p.query.get('ball_type') === '1')
    // The first request carries no page number and the following ones count from 2: three requests
    // must give null, 2, 3. A repeated or skipped page breaks the sequence.
    expect(asked.map((p) => p.query.get('page'))).toEqual([null, ...asked.slice(1).map((_, i) => String(i + 2))])
    expect(asked.at(-1)!.list).toEqual([])
    // The recommended ids must go with each page asked for, not just the first, or a later page
    // could bring a recommended plan back.
    for (const p of asked) expect([p.query.get('is_hide_recommend_plan'), p.query.get('plan_ids')]).toEqual(['1', recommended.join(',')])
    // the basketball tab kept its first page only
    expect(planPages.filter((p) => p.query.get('ball_type') === '2')).toHaveLength(1)

    const shown = await page.locator(`${HOME} .home__tab-list[data-ball-type="1"] .programme`).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))
    const answered = asked.flatMap((p) => p.list)
    const hidden = answered.filter((p) => p.is_hide !== 0).map((p) => p.id)
    expect(hidden.length).toBeGreaterThan(0)
    expect(shown.filter((id) => hidden.includes(id) || recommended.includes(id))).toEqual([])
    // Together with the check above, the count shows that no visible plan was lost or drawn twice:
    // 40 answered with 3 hidden must leave 37 cards.
    expect(shown.length).toBe(answered.length - hidden.length)

    // the bottom again asks nothing
    const before = planPages.length
    await page.locator(`.page-host[data-page="pages/index/index"] .page-scroll`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(300)
    expect(planPages.length).toBe(before)
  })

  test('a pull-down refresh on the second tab reloads every section, the strip included; the bottom then pages that tab', async () => {
    const { page } = app
    await openHome(page)
    await page.locator(`${HOME} .home__tabs .nav-tab-header__title`, { hasText: '篮球' }).click()
    const scroller = page.locator(`.page-host[data-page="pages/index/index"] .page-scroll`)
    // The pull has to start with the page at its top, as a finger moving down would otherwise just
    // scroll the content.
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    const asked: string[] = []
    // Notes each service request as a short string. A plan request for page 2 of basketball
    // becomes /plan/getPlanPaginateList?ball_type=2&page=2; one without a page number is noted by
    // its path alone.
    const listen = (r: { url(): string }) => {
      const u = new URL(r.url())
      if (u.pathname.includes('/uapi/')) asked.push(u.pathname.replace('/uapi', '') + (u.searchParams.has('page') ? `?ball_type=${u.searchParams.get('ball_type')}&page=${u.searchParams.get('page')}` : ''))
    }
    page.on('request', listen)
    // a finger pulling the page down from the news line
    const cdp = await app.context.newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 205 }] })
    // Steps of 15 px from 205 end at 475, a pull of 270 px. The finger stays down after the loop,
    // so the pulled state can be measured before touchEnd lets go.
    for (let y = 205; y <= 480; y += 15) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] })
      await page.waitForTimeout(16)
    }
    // pulled, the page moves down and the tab bar stays at the foot of the screen
    expect(await page.locator(`.page-host[data-page="pages/index/index"] .van-pull-refresh__track`).getAttribute('style')).toMatch(/translate3d\(0px, [1-9]/)
    const bar = (await page.locator(`${HOME} .tab-bar`).boundingBox())!
    expect(Math.abs(bar.y + bar.height - page.viewportSize()!.height)).toBeLessThan(2)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // Two plan requests, since the refresh reloads the first page of both tabs and not just the
    // selected one.
    await expect.poll(() => asked.filter((p) => p.startsWith('/plan/getPlanPaginateList')).length).toBe(2)
    expect(asked).toEqual(expect.arrayContaining(['/news/getSuggestNewsList', '/news/getLatestNewsList', '/expert/getExpertRecommendList', '/plan/getRecommendPlan', '/ad/details']))
    // the strip too comes again from its first page
    expect(asked.some((p) => p.startsWith('/match/getTodayMatchList') && p.endsWith('page=1'))).toBe(true)
    // the indicator went away: the page is back at rest
    await expect.poll(() => page.locator(`.page-host[data-page="pages/index/index"] .van-pull-refresh__track`).getAttribute('style')).not.toMatch(/translate3d\(0px, [1-9]/)
    expect(await page.locator(`${HOME} .home__tabs .nav-tab-header__title.is-active`).innerText()).toBe('篮球')

    // Empties the same array the listener writes to, so only requests made from here on are
    // compared.
    asked.length = 0
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The exact list shows that the bottom pages the selected tab alone; the football list must
    // not move on with it.
    await expect.poll(() => asked).toEqual(['/plan/getPlanPaginateList?ball_type=2&page=2'])
    page.off('request', listen)
    await cdp.detach()
  })

  test('the strip draws cards as they scroll in, pages at its right end and follows live scores', async () => {
    const { page } = app
    await openHome(page)
    const track = page.locator(`${HOME} .scroll-match__track`)
    const requests: URLSearchParams[] = []
    const listen = (r: { url(): string }) => {
      const u = new URL(r.url())
      if (u.pathname.endsWith('/uapi/match/getTodayMatchList')) requests.push(u.searchParams)
    }
    page.on('request', listen)
    // Scrolls 300 px at a time, up to 40 times, and stops at the first request. The listener was
    // added after the home had opened, so that request should be the strip's second page.
    for (let i = 0; i < 40 && requests.length === 0; i++) {
      await track.evaluate((el) => el.scrollBy({ left: 300 }))
      await page.waitForTimeout(50)
    }
    await expect.poll(() => page.locator(`${HOME} .strip-card`).count()).toBeGreaterThan(20)
    expect([requests[0].get('page'), requests[0].get('day'), requests[0].get('limit')]).toEqual(['2', String(stripDay), '20'])
    // every card in sight is drawn in full
    const blank = await track.evaluate((el) => {
      const box = el.getBoundingClientRect()
      return [...el.querySelectorAll('.strip-card')].filter((c) => {
        const r = c.getBoundingClientRect()
        return r.right > box.left && r.left < box.right && !c.querySelector('.strip-card__name')
      }).length
    })
    expect(blank).toBe(0)

    // a live update of a card's match reaches the card
    await track.evaluate((el) => el.scrollTo({ left: 0 }))
    const card = page.locator(`${HOME} .strip-card`).first()
    // Turned into numbers because they are sent to the dev service as values and the ball type is
    // compared with 1 below.
    const [ballType, id] = (await card.getAttribute('data-key'))!.split('_').map(Number)
    await app.dev('/match/advance', { ball_type_id: ballType, match_id: id, status: 1, home_num: 7, vs_num: 5, period: ballType === 1 ? 3 : 4, elapsed: 77, remain_time: '02:10' })
    // The home side's score stands first, so 7 and 5 must appear in this order; equal scores could
    // not show a swap.
    await expect.poll(() => card.locator('.strip-card__score').allInnerTexts()).toEqual(['7', '5'])
    expect(await card.getAttribute('class')).toContain('is-live')
    page.off('request', listen)
    await app.dev('/match/advance', { ball_type_id: ballType, match_id: id, release: true })
  })

  test('a section that fails keeps its place, says so, while the others draw', async () => {
    const { page } = app
    // Set before the page opens, because the section asks for its data while the home is loading.
    await app.dev('/fault', { path: '/expert/getExpertRecommendList', kind: 'status', value: 500, times: 1 })
    await openHome(page)
    await expect.poll(() => page.locator(`${HOME} .home__experts .load-failed`).isVisible()).toBe(true)
    expect(await page.locator(`${HOME} .strip-card`).count()).toBeGreaterThan(0)
    // the fault has cleared: its retry brings the section back
    await page.locator(`${HOME} .home__experts .load-failed__retry`).click()
    await page.locator(`${HOME} .expert-swiper__slide`).first().waitFor()
    expect(await page.locator(`${HOME} .load-failed`).count()).toBe(0)
  })
})

describe('upgrade prompt', () => {
  test('offers the published version when the installed one differs, with its notes made safe', async () => {
    const { page } = app
    // The real answer is fetched and only the notes are replaced, so the version and the rest stay
    // what the service published.
    await page.route('**/uapi/upgrade.version/details**', async (route) => {
      const res = await route.fetch()
      const body = (await res.json()) as { result: Record<string, unknown> }
      // The text has a line break to keep, and the markup has two pieces of script to drop, each
      // setting a different value if it runs.
      body.result.android_version_content = '<p>一行\n二行</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>'
      await route.fulfill({ response: res, json: body })
    })
    await app.open(undefined, { query: 'dev.appVersion=0.9.0' })
    const popup = page.locator(`${HOME} .upgrade-popup`)
    await popup.waitFor()
    expect(await popup.locator('.upgrade-popup__version').innerText()).toBe(`V${PUBLISHED_VERSION}`)
    const notes = popup.locator('.upgrade-popup__notes')
    // innerText gives the break back only if the styles keep it; normal white space would turn it
    // into a space.
    expect(await notes.innerText()).toContain('一行\n二行')
    expect(await notes.innerHTML()).not.toMatch(/onerror|<script/)
    // An image's error handler runs only after its load has failed, so the check waits a little
    // before looking for the value.
    await page.waitForTimeout(200)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    // tapping outside does not close it
    await page.mouse.click(10, 10)
    expect(await popup.isVisible()).toBe(true)
    await popup.locator('.upgrade-popup__close').click()
    await expect.poll(() => popup.isVisible()).toBe(false)
  })

  test('downloads the resource package from the service, installs it and restarts', async () => {
    const { page } = app
    await app.open(undefined, { query: 'dev.appVersion=0.9.0' })
    const popup = page.locator(`${HOME} .upgrade-popup`)
    await popup.waitFor()
    // Listens before the button is tapped, so the event can't pass unheard, and keeps its detail
    // on window, where later evaluate calls can read it.
    await page.evaluate(() => {
      const w = window as unknown as { __installed?: unknown }
      window.addEventListener('kawo:installed', (e) => (w.__installed = (e as CustomEvent).detail))
    })
    await popup.locator('.upgrade-popup__btn', { hasText: '立即更新' }).click()
    await expect.poll(() => popup.locator('.upgrade-popup__progress').innerText()).toMatch(/^下载中\.\.\.\d+%/)
    const dialog = page.locator('.van-dialog', { hasText: '应用将重启以完成更新' })
    await dialog.waitFor({ timeout: 15000 })
    const installed = await page.evaluate(() => (window as unknown as { __installed?: { kind: string; force: boolean; size: number } }).__installed)
    expect(installed).toMatchObject({ kind: 'wgt', force: true })
    // A size over 100,000 shows that a whole package was handed over, not a short error answer.
    expect(installed!.size).toBeGreaterThan(100_000)
    // This install is forced, so the dialog must offer no way to put the restart off.
    expect(await dialog.locator('.van-dialog__cancel').count()).toBe(0)
    // The wait starts before the tap; started afterwards, it could miss a navigation that had
    // already happened.
    const reload = page.waitForEvent('framenavigated')
    await dialog.locator('.van-dialog__confirm').click()
    await reload
  })

  test('refuses a package whose digest does not match, and opens the store on iOS', async () => {
    const { page } = app
    await page.route('**/uapi/upgrade.version/details**', async (route) => {
      const res = await route.fetch()
      const body = (await res.json()) as { result: Record<string, unknown> }
      // Only the digest is changed, in the 64-character form of a SHA-256 in hex, so the download
      // itself goes through and the refusal comes from the comparison.
      body.result.android_wgt_sha256 = '0'.repeat(64)
      await route.fulfill({ response: res, json: body })
    })
    await app.open(undefined, { query: 'dev.appVersion=0.9.0' })
    const popup = page.locator(`${HOME} .upgrade-popup`)
    await popup.waitFor()
    await page.evaluate(() => window.addEventListener('kawo:installed', () => ((window as unknown as { __installed?: boolean }).__installed = true)))
    await popup.locator('.upgrade-popup__btn').click()
    await page.locator('.van-toast', { hasText: '更新包校验失败，已取消安装' }).waitFor({ timeout: 15000 })
    // The event never fired, so the package was turned away before installing and not merely
    // reported afterwards.
    expect(await page.evaluate(() => (window as unknown as { __installed?: boolean }).__installed)).toBeUndefined()
    // The prompt stays open after a refusal, unlike on iOS below, where going to the store closes
    // it.
    expect(await popup.isVisible()).toBe(true)

    // Removes the changed answer first, so the iOS run gets the service's own details.
    await page.unrouteAll()
    await app.open(undefined, { query: 'dev.appVersion=0.9.0&platform=ios' })
    await popup.waitFor()
    // the store page is not fetched: only the address asked for is kept
    await page.evaluate(() => {
      const w = window as unknown as { __opened?: string }
      // Replaced only after the app has opened, since a new document brings its own window.open.
      // It returns null, as the browser does when no window could be opened.
      window.open = (url?: string | URL) => {
        w.__opened = String(url)
        return null
      }
    })
    await popup.locator('.upgrade-popup__btn').click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened?: string }).__opened)).toMatch(/^https:\/\//)
    await expect.poll(() => popup.isVisible()).toBe(false)
    // back to an up-to-date Android install for whatever runs next
    await app.open(undefined, { query: `dev.appVersion=${PUBLISHED_VERSION}&platform=android` })
  })
})
