// What a keyboard or screen-reader user meets when things move: sheets and dialogs hold the focus
// and hand it back, list ends and loading are said politely, the page can be pinched larger, and
// a phone set to reduce motion gets no page transitions.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import type { Locator } from 'playwright-core'
import { startApp, topPageSelector, type AppHandle } from './support/app'
import { seriousViolations } from './support/axe'

/**
 * One running app and one page serve all the tests here, so whatever a test leaves behind is seen
 * by the next unless beforeEach undoes it.
 */
let app: AppHandle

beforeAll(async () => {
  app = await startApp()
  await app.dev('/live', { on: false })
})
afterAll(async () => {
  await app?.close()
})
// Undoes what single tests change: the ledger test sets a delay on the /fault route, and the
// motion test switches the page to reduced motion.
beforeEach(async () => {
  await app.dev('/fault', {}, 'DELETE')
  await app.page.emulateMedia({ reducedMotion: 'no-preference' })
})

const HOME = topPageSelector('pages/index/index')
const MATCH = topPageSelector('pages/match/match')
const DETAIL = topPageSelector('pages/matchDetail/matchDetail')

/** A short description of the focused element, and whether it is inside `within`. */
function focused(within: string): Promise<{ inside: boolean; what: string }> {
  // The callback runs in the browser and cannot see variables of the test, so the selector is
  // handed over as an argument. With nothing focused, the result is outside and an empty
  // description.
  return app.page.evaluate((sel) => {
    const a = document.activeElement as HTMLElement | null
    // The description joins tag, class and the first 20 characters of the label, with aria-label
    // preferred to the text. Callers search it for either part, such as van-calendar__day or 关闭.
    return { inside: !!a?.closest(sel), what: a ? `${a.tagName}.${a.className}|${(a.getAttribute('aria-label') ?? a.textContent ?? '').trim().slice(0, 20)}` : '' }
  }, within)
}

function isFocused(loc: Locator): Promise<boolean> {
  // Compares the elements themselves, since two controls can share the same class and text and so
  // the same description from focused().
  return loc.evaluate((el) => el === document.activeElement)
}

/**
 * Opens a sheet from `opener` with the keyboard, then checks that the focus went in, that the open
 * sheet passes the accessibility check (a named modal dialog), that Tab and Shift+Tab go round its
 * controls without leaving it, and that `close` gives the focus back.
 */
async function holdsFocus(opener: Locator, sheet: string, close: () => Promise<void>, opts: { axe?: boolean } = {}): Promise<string[]> {
  const { page } = app
  // Focus and Enter, not a click: the opener has to work from the keyboard, and it is also the
  // element that must have the focus again at the end.
  await opener.focus()
  await page.keyboard.press('Enter')
  await page.locator(sheet).first().waitFor()
  // Polled because the focus may arrive a moment after the sheet becomes visible.
  await expect.poll(async () => (await focused(sheet)).inside).toBe(true)
  expect(await page.locator(sheet).first().getAttribute('aria-modal')).toBe('true')
  if (opts.axe !== false) {
    // the check reads colours, so the sheet must have finished fading or sliding in
    await page.waitForFunction((sel) => {
      const el = document.querySelector(sel)
      // A class containing -enter- marks a Vue transition still under way. Together with an
      // opacity below 1 it means the colours on screen are not yet the final ones.
      if (!el || /-enter-/.test(el.className) || getComputedStyle(el).opacity !== '1') return false
      // Only running animations on the sheet or inside it count; one elsewhere on the page does
      // not hold up the check.
      return !document.getAnimations().some((a) => a.playState === 'running' && ((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest(sel))
    }, sheet)
    expect(await seriousViolations(page)).toEqual([])
  }
  const seen: string[] = []
  // Every step is checked, not just the last, because the focus could slip out and come back in
  // between. The message names the step and the element that received the focus.
  for (let i = 0; i < 14; i++) {
    await page.keyboard.press('Tab')
    const f = await focused(sheet)
    expect(f.inside, `Tab ${i + 1} left the sheet for ${f.what}`).toBe(true)
    seen.push(f.what)
  }
  // Going backwards tests the other edge of the loop, where the focus must pass from the first
  // control to the last.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Shift+Tab')
    expect((await focused(sheet)).inside).toBe(true)
  }
  await close()
  await page.locator(sheet).first().waitFor({ state: 'hidden' })
  // The sheet can be hidden before the focus has moved back, so this is polled as well.
  await expect.poll(() => isFocused(opener)).toBe(true)
  // Distinct descriptions in the order they were first met. Controls that share a tag, class and
  // label count once, which matters to callers that count them.
  return [...new Set(seen)]
}

/**
 * Keys have the form type_id: with 2_7 and 1_42 in play, inPlay(1) skips the first, splits the
 * second at the underscore and returns 42. If no match of that type is in play, find gives
 * undefined and the split throws.
 */
async function inPlay(ballType: number): Promise<number> {
  const state = (await app.dev('/state')) as { matches: { in_play: { key: string }[] } }
  return Number(state.matches.in_play.map((m) => m.key).find((k) => k.startsWith(`${ballType}_`))!.split('_')[1])
}

describe('dialogs and sheets hold the focus and give it back', () => {
  test('the match tab calendar: Tab goes round inside, Escape closes it onto its button, a day is picked by keyboard', async () => {
    const { page } = app
    await app.open()
    await page.locator(`${HOME} .tab-bar__item`, { hasText: '比赛' }).click()
    // Restricted to the visible list, so that the button of a list kept in the page but not shown
    // is never picked.
    const pick = page.locator(`${MATCH} .match-list:visible .date-bar__pick`)
    await pick.waitFor()
    const sheet = `${MATCH} .date-bar__sheet`
    const seen = await holdsFocus(pick, sheet, () => page.keyboard.press('Escape'))
    expect(seen.some((s) => s.includes('关闭'))).toBe(true)
    expect(seen.some((s) => s.includes('van-calendar__day'))).toBe(true)
    // the sheet went back to the list untouched: no date was chosen
    expect(await page.locator(`${MATCH} .match-list:visible .date-bar__clear`).count()).toBe(0)

    // again, Tab to the first day and press it
    await page.keyboard.press('Enter')
    await page.locator(sheet).waitFor()
    let day = ''
    // Stops at the first calendar day, after at most six Tabs. If none is reached, the label check
    // below fails. The Enter before this loop could reopen the sheet because holdsFocus ended with
    // the focus on the button.
    for (let i = 0; i < 6 && !day.includes('van-calendar__day'); i++) {
      await page.keyboard.press('Tab')
      day = (await focused(sheet)).what
    }
    // The class only shows that some day has the focus. The label must spell out year, month and
    // day, as a bare number would not tell a listener which month it belongs to.
    const label = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))
    expect(label).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日$/)
    await page.keyboard.press('Enter')
    await page.locator(sheet).waitFor({ state: 'hidden' })
    // The clear button was absent after Escape, so its presence now shows that the day was really
    // chosen.
    await page.locator(`${MATCH} .match-list:visible .date-bar__clear`).waitFor()
    await expect.poll(() => isFocused(pick)).toBe(true)
  })

  test('the match detail share sheet and an analysis filter sheet', async () => {
    const id = await inPlay(1)
    await app.open(`/pages/matchDetail/matchDetail?id=${id}&ball_type_id=1`)
    // Waits for the loaded score card, so that the sheet is not opened over a page still filling
    // in.
    await app.page.locator(`${DETAIL} .score-card:not(.is-loading)`).waitFor()
    const share = app.page.locator(`${DETAIL} .nav-bar__btn[aria-label="分享"]`)
    await holdsFocus(share, `${DETAIL} .md-share`, () => app.page.keyboard.press('Escape'))

    await app.page.locator(`${DETAIL} .match-detail__tabs > .nav-tab-header .nav-tab-header__title`, { hasText: '分析' }).click()
    const filter = app.page.locator(`${DETAIL} [data-section="h2h"] .filter-select`).first()
    await filter.waitFor()
    // Kept to compare with the text after Escape: the filter must still show the same choice.
    const before = await filter.textContent()
    // Escape is the sheet's own 取消: nothing is chosen
    const seen = await holdsFocus(filter, `${DETAIL} .van-action-sheet`, () => app.page.keyboard.press('Escape'))
    expect(seen.some((s) => s.includes('取消'))).toBe(true)
    expect(await filter.textContent()).toBe(before)
  })

  test("the plan purchase sheet (the app's own, kept in the page while closed): 关闭 on Escape", async () => {
    await app.signIn('13800000025')
    const res = await fetch(`${app.url}/uapi/plan/getPlanPaginateList?site_type=1&is_mobile=1&ball_type=1&page=1`)
    const plans = ((await res.json()) as { result: { id: number; is_free: number; is_hide: number; game?: { countdown?: number } }[] }).result
    // Takes a paid, unhidden plan from the service's current list instead of a fixed id. A plan
    // without a game counts as countdown 0 and is passed over. When none fits, reading plan.id
    // below throws.
    const plan = plans.find((p) => p.is_free === 0 && p.is_hide === 0 && (p.game?.countdown ?? 0) > 600)!
    await app.open(`/pages/programmeDetail/programmeDetail?id=${plan.id}`, { query: 'dev.oneTap=false' })
    const buy = app.page.locator(`${topPageSelector('pages/programmeDetail/programmeDetail')} .pd-footer__btn`, { hasText: '立即支付' })
    await buy.waitFor()
    // The is-open class belongs in the selector because the closed sheet stays in the page. Once
    // the class goes, the selector matches nothing, and that satisfies the wait for hidden.
    await holdsFocus(buy, '.pay-sheet.is-open', () => app.page.keyboard.press('Escape'))
    // closed, it holds nothing: Tab moves on through the page
    await app.page.keyboard.press('Tab')
    // Here the selector leaves out is-open on purpose: it must also catch the focus landing inside
    // the closed sheet.
    expect((await focused('.pay-sheet')).inside).toBe(false)
  })

  test("the sign-out confirmation: its buttons take turns, 取消 gives the focus back and keeps the session", async () => {
    await app.signIn('13800000001')
    await app.open('/pages/mineSetInfo/mineSetInfo')
    const logout = app.page.locator(`${topPageSelector('pages/mineSetInfo/mineSetInfo')} .set-info__logout`)
    await logout.waitFor()
    const dialog = '.van-dialog'
    // Closes with the cancel button instead of Escape, still by keyboard, so the focus has to
    // return from a control that disappears with the dialog.
    const seen = await holdsFocus(logout, dialog, async () => {
      await app.page.locator(`${dialog} .van-dialog__cancel`).focus()
      await app.page.keyboard.press('Enter')
    })
    // The list is already free of duplicates, so two entries mean that both buttons were reached,
    // however many rounds the Tabs made.
    expect(seen.filter((s) => /取消|确定/.test(s)).length).toBe(2)
    expect(await app.page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()
  })
})

describe('list states are said in a polite live region', () => {
  /** Records what changes inside live regions that were already on the page, as a screen reader hears it. */
  async function listen(): Promise<() => Promise<string[]>> {
    await app.page.evaluate(() => {
      const heard: string[] = []
      ;(window as unknown as { __heard: string[] }).__heard = heard
      // Has to be installed before the action under test, since it reports only later changes.
      // Text that was in a region beforehand is not recorded unless the region changes again.
      new MutationObserver((records) => {
        for (const r of records) {
          // For a characterData record the target is a text node, which has no closest(), so the
          // search starts at its parent element.
          const el = (r.target.nodeType === 1 ? r.target : r.target.parentElement) as Element | null
          const region = el?.closest('[aria-live="polite"], [role="status"]')
          if (!region || region.closest('[aria-hidden="true"]')) continue
          // a region added together with its text is not heard
          if (r.type === 'childList' && Array.from(r.addedNodes).includes(region)) continue
          const text = (region.textContent ?? '').trim()
          // One update can produce several records for the same region, so a text equal to the
          // last one heard is not added again. The same text after a different one is.
          if (text && heard.at(-1) !== text) heard.push(text)
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    // The texts are kept in the page's own window, and each call reads the list as it stands then.
    // A reload would lose it.
    return () => app.page.evaluate(() => (window as unknown as { __heard: string[] }).__heard)
  }

  test('a list paged to its end says so', async () => {
    const { page } = app
    await app.open()
    await page.locator(`${HOME} .tab-bar__item`, { hasText: '资讯' }).click()
    const list = page.locator(`${topPageSelector('pages/news/news')} .news-list[data-ball-type=""]`)
    await list.locator('.news').first().waitFor()
    const heard = await listen()
    // Each scroll to the bottom can bring in another page of items, which moves the bottom further
    // down. At most 40 rounds of 150 ms, about six seconds of waiting, before the check below
    // decides.
    for (let i = 0; i < 40 && !(await list.locator('.list-status__end').isVisible()); i++) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(150)
    }
    await expect.poll(heard).toContain('~已经触底了~')
  })

  test('a record list says it is loading, then what it found', async () => {
    const { page } = app
    await app.signIn('13800000020')
    await app.open('/pages/mineXingdou/mineXingdou')
    const ledger = topPageSelector('pages/mineXingdou/mineXingdou')
    // Waits for the region to be attached, not visible: an empty live region may take up no space,
    // yet it must exist before its text changes.
    await page.locator(`${ledger} .list-live`).waitFor({ state: 'attached' })
    // The first load has to be over, or its loading message could be taken for the one caused by
    // changing tabs.
    await expect.poll(() => page.locator(`${ledger} .list-status__loading`).count()).toBe(0)
    const heard = await listen()
    // Holds back one reply so that the loading state lasts long enough to be announced.
    await app.dev('/fault', { path: '/user/myCoinDetail', kind: 'delay', value: 1500, times: 1 })
    await page.locator(`${ledger} .nav-tab-header__title`).nth(1).click()
    await expect.poll(heard, { timeout: 10000 }).toContain('加载中…')
    // Only what follows the loading message counts. For a list of loading, then end, the index is
    // 0 and the slice from 1 leaves the end message. The poll above has already made sure that the
    // loading message is there.
    await expect
      .poll(async () => (await heard()).slice((await heard()).indexOf('加载中…') + 1).some((t) => t === '~已经触底了~' || t.includes('暂无数据')), { timeout: 10000 })
      .toBe(true)
  })
})

describe('zoom and motion', () => {
  test('the page can be pinched larger and no field is typed smaller than 16px', async () => {
    await app.open('/pages/login/login')
    const viewport = await app.page.locator('meta[name="viewport"]').getAttribute('content')
    // Rejects user-scalable=no or 0 and a maximum-scale of 1 or 1.0; either would ask the browser
    // to forbid pinching.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/)
    const fields = app.page.locator(`${topPageSelector('pages/login/login')} input:visible`)
    await fields.first().waitFor()
    const sizes = await fields.evaluateAll((els) => els.map((e) => parseFloat(getComputedStyle(e).fontSize)))
    // Without this, a page with no visible fields would pass the loop below unchecked. Safari on
    // iPhone zooms in when a field with text under 16px gets the focus.
    expect(sizes.length).toBeGreaterThan(0)
    for (const s of sizes) expect(s).toBeGreaterThanOrEqual(16)
  })

  /** Whether the page pushed by a tap on a card of the home strip moved in, and then its share sheet. */
  async function pushAnimates(): Promise<{ page: boolean; sheet: boolean }> {
    const { page } = app
    await app.open()
    const card = page.locator(`${HOME} .strip-card`).first()
    await card.waitFor()
    await page.evaluate(() => {
      const w = window as unknown as { __moved: string[] }
      w.__moved = []
      // Listening on the document in the capture phase hears the events of all elements below it.
      // The listener looks up w.__moved each time it runs, so the array can be replaced later
      // without adding the listeners again.
      for (const type of ['animationstart', 'transitionrun']) document.addEventListener(type, (e) => w.__moved.push((e.target as Element).className), true)
    })
    await card.click()
    await page.locator(DETAIL).waitFor()
    await page.waitForTimeout(400)
    // Read before the share sheet is touched, so the page's own movement is judged apart from the
    // sheet's.
    const pushed = await page.evaluate(() => (window as unknown as { __moved: string[] }).__moved.some((c) => c.includes('page-host')))
    // the sheet is made on its first opening; the second one is what moves
    const share = page.locator(`${DETAIL} .nav-bar__btn[aria-label="分享"]`)
    await share.click()
    await page.locator(`${DETAIL} .md-share`).waitFor()
    await page.keyboard.press('Escape')
    await page.locator(`${DETAIL} .md-share`).waitFor({ state: 'hidden' })
    // Discards what the page push and the first opening recorded, leaving only the second opening
    // to be judged.
    await page.evaluate(() => ((window as unknown as { __moved: string[] }).__moved = []))
    await share.click()
    await page.locator(`${DETAIL} .md-share`).waitFor()
    await page.waitForTimeout(400)
    const moved = await page.evaluate(() => (window as unknown as { __moved: string[] }).__moved)
    return { page: pushed, sheet: moved.some((c) => c.includes('md-share')) }
  }

  test('a phone set to reduce motion gets no page transition and no sliding sheet; others do', async () => {
    // The run with normal motion comes first and must find both movements. That proves the
    // recorder hears them, so the two false values of the second run mean no motion and not a deaf
    // recorder.
    expect(await pushAnimates()).toEqual({ page: true, sheet: true })
    await app.page.emulateMedia({ reducedMotion: 'reduce' })
    expect(await pushAnimates()).toEqual({ page: false, sheet: false })
  })
})
