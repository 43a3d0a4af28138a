/*
 * Walks an expert through the workspace pages: publishing a plan and getting it through review,
 * managing plans, statistics, income and the bank card. All tests share one browser page, and
 * listeners set up at the start log its script and API requests into two module arrays that are
 * emptied before each test. Many assertions rest on those logs, on how many requests were made, in
 * which order and with which parameters, and not just on what the page shows. Reviews, failures
 * and SMS codes come from dev endpoints of the service. Most tests start with openAs, which signs
 * in and waits for the page.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { pages, startApp, topPageSelector, type AppHandle } from './support/app'

let app: AppHandle
const EXPERT = '13800000003'

const PUBLISH = topPageSelector('pages/expertPublish/expertPublish')
const EDITOR = topPageSelector('pages/expertEditor/expertEditor')
const MANAGE = topPageSelector('pages/expertProgramme/expertProgramme')
const STATS = topPageSelector('pages/expertStatistics/expertStatistics')

/** Paths of the scripts the page fetched, and the API requests it made, since the last reset. */
let scripts: string[] = []
/**
 * Entries are in the order the requests were issued, so positions can be compared, and
 * slice(before) gives what came after a certain point.
 */
let requests: URL[] = []

beforeAll(async () => {
  app = await startApp()
  // The listener is registered once, and it looks up both variables on each event. That is why
  // beforeEach can swap in new arrays without registering it again.
  app.page.on('request', (req) => {
    const url = new URL(req.url())
    if (req.resourceType() === 'script') scripts.push(url.pathname)
    // Only the service's own paths count. Logging images or scripts here would upset the tests
    // that compare exact numbers of requests.
    if (url.pathname.startsWith('/uapi/')) requests.push(url)
  })
})
afterAll(async () => {
  await app?.close()
})
beforeEach(async () => {
  await app.dev('/reset', {})
  // The logs are emptied after the service reset has been awaited, so they start clean for the
  // steps of the test itself.
  scripts = []
  requests = []
})

/** Signs in through the service and hands the session to the app, as a returning user would have it. */
async function signIn(mobile: string): Promise<void> {
  await app.signIn(mobile, { keepLogin: true })
}

async function openAs(mobile: string, url: string): Promise<void> {
  await signIn(mobile)
  await app.open(url)
  // The page path is the url without its leading slash and query, so '/pages/index/index?x=1'
  // becomes 'pages/index/index'.
  await app.page.locator(topPageSelector(url.slice(1).split('?')[0])).waitFor()
}

const toast = (text: string) => app.page.locator('.van-toast', { hasText: text })

async function confirmDialog(question: string): Promise<void> {
  // Finding the dialog by its question also checks that the right action is being confirmed, since
  // a dialog with another text would let the wait time out.
  const dialog = app.page.locator('.van-dialog', { hasText: question })
  await dialog.waitFor()
  expect(await dialog.locator('.van-dialog__header').innerText()).toBe('提示')
  await dialog.locator('.van-dialog__confirm').click()
}

/** Picks the range from the `first`-th to the `last`-th enabled day counted back from today (1 = today). */
async function pickRange(opener: string, first: number, last: number): Promise<void> {
  const { page } = app
  await page.locator(opener).click()
  // Disabled days are left out, so the last match is the newest day that can be chosen, and
  // positions can be counted from the end.
  const days = page.locator('.van-calendar__day:not(.van-calendar__day--disabled)')
  await days.last().waitFor()
  // the sheet scrolls to today once it has opened
  await page.waitForTimeout(500)
  const n = await days.count()
  // With 30 enabled days, first 5 and last 1 click the indexes 25 and 29. The start is clicked
  // first, so first must not be smaller than last, and the calendar must offer at least that many
  // days.
  await days.nth(n - first).click()
  await days.nth(n - last).click()
  // The button counts only once it is enabled, so the click waits until the calendar has accepted
  // both ends of the range.
  await page.locator('.van-calendar__confirm:not([disabled])').click()
}

/**
 * A longer limit for polls whose result depends on an answer from the service or on a chart being
 * drawn, where the default poll time may be too short.
 */
const SOON = { timeout: 6000 }

/**
 * The sentence has 42 characters, so six copies make 252, and the counter in the editor has to
 * read 252/5000.
 */
const ANALYSIS = '主队近期状态出色，主场连续不败，防守端失球极少；客队客场作战能力一般，核心前锋伤缺。'.repeat(6)

describe('publishing and review', () => {
  test('publish from the picker, find it under review, reject it, then edit and resubmit it', async () => {
    const { page } = app
    await openAs(EXPERT, '/pages/expertPublish/expertPublish')
    // The first day with matches is chosen, and the list follows the counts.
    await page.locator(`${PUBLISH} .publish-match`).first().waitFor()
    const countsAt = requests.findIndex((u) => u.pathname.endsWith('/epublish/getMatchAllList'))
    const listAt = requests.findIndex((u) => u.pathname.endsWith('/epublish/getMatchList'))
    // This check is needed for the next one: findIndex gives -1 for a missing request, and any
    // list position would count as later than that.
    expect(countsAt).toBeGreaterThanOrEqual(0)
    expect(listAt).toBeGreaterThan(countsAt)
    const active = page.locator(`${PUBLISH} .expert-publish__day.is-active`)
    // A missing attribute gives null, which Number turns into 0, so the check fails for that as
    // well as for a day without matches.
    expect(Number(await active.getAttribute('data-count'))).toBeGreaterThan(0)

    // A match whose button is disabled cannot be published, so the first row with an enabled one
    // is taken. Its home team is noted before the click, to show that the editor opened for the
    // same match.
    const row = page.locator(`${PUBLISH} .publish-match`, { has: page.locator('.publish-match__btn:not([disabled])') }).first()
    const home = await row.locator('.publish-match__name').first().innerText()
    await row.locator('.publish-match__btn').click()
    await page.locator(`${EDITOR} .editor-match__name`).first().waitFor()
    expect(await page.locator(`${EDITOR} .editor-match__name`).first().innerText()).toBe(`${home}(主)`)

    // Nothing is sent while the form is incomplete.
    await page.locator(`${EDITOR} .expert-editor__submit`).click()
    // The whole list is compared, so all four messages have to appear together and in the order of
    // the form.
    await expect.poll(() => page.locator(`${EDITOR} .expert-editor__error`).allInnerTexts()).toEqual(['请输入标题', '请输入内容', '请选择推荐结果', '请选择价格'])
    expect(requests.some((u) => u.pathname.endsWith('/epublish/addPlan'))).toBe(false)

    // The changing suffix, from 0 to 9999, helps to tell this plan from others when its card is
    // looked up by title.
    const title = `浏览器测试方案${Date.now() % 10000}`
    await page.locator(`${EDITOR} #plan-title`).fill(title)
    await page.locator(`${EDITOR} .input-textarea__field`).fill(ANALYSIS)
    expect(await page.locator(`${EDITOR} .input-textarea__count`).innerText()).toBe(`${ANALYSIS.length}/5000`)
    await page.locator(`${EDITOR} .expert-editor__choice.is-odds`).first().click()
    // Tier 3 is locked for this expert but still shows its condition.
    const tier3 = page.locator(`${EDITOR} .expert-editor__tier[data-tier="3"]`)
    expect(await tier3.locator('.expert-editor__choice').first().isDisabled()).toBe(true)
    expect(await tier3.locator('.expert-editor__condition').innerText()).toContain('开启条件：近')
    await page.locator(`${EDITOR} .expert-editor__tier[data-tier="1"] .expert-editor__choice`, { hasText: '免费' }).click()
    // A double tap sends one plan.
    await page.locator(`${EDITOR} .expert-editor__submit`).dblclick()
    await toast('提交成功').waitFor()
    await page.locator(MANAGE).waitFor()
    // The success toast and the management page have both appeared by now, so a second request
    // from the double tap would already be in the log.
    expect(requests.filter((u) => u.pathname.endsWith('/epublish/addPlan'))).toHaveLength(1)
    expect((await pages(page)).at(-1)).toBe('/pages/expertProgramme/expertProgramme')

    await page.locator(`${MANAGE} .nav-tab-header__title`, { hasText: '审核中' }).click()
    // the list of the tab shown: the hidden "全部" list holds the same card
    const card = page.locator(`${MANAGE} .programme-simple`, { hasText: title }).filter({ visible: true })
    await card.waitFor()
    await expect.poll(() => card.locator('.programme-simple__badge').innerText(), SOON).toBe('审核中')
    expect(await card.locator('.programme-simple__action').count()).toBe(0)
    // The attribute is text, and the review endpoint is given the id as a number.
    const id = Number(await card.getAttribute('data-plan-id'))

    // The review happens behind the page's back, so the card is looked up again under the tab for
    // rejected plans instead of reusing the old locator.
    await app.dev('/plan/review', { id, pass: false, remark: '请补充两队伤停' })
    await page.locator(`${MANAGE} .nav-tab-header__title`, { hasText: '审核未通过' }).click()
    await page.locator(`${MANAGE} .programme-simple`, { hasText: title }).filter({ visible: true }).click()
    await page.locator(`${EDITOR} .expert-editor__remark`).waitFor()
    expect(await page.locator(`${EDITOR} .expert-editor__remark`).innerText()).toBe('审核未通过理由：请补充两队伤停')
    expect(await page.locator(`${EDITOR} .expert-editor__remark`).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(224, 32, 32)')
    // The editor fills its fields after it has opened, so title and price are polled and not read
    // once.
    await expect.poll(() => page.locator(`${EDITOR} #plan-title`).inputValue()).toBe(title)
    await expect.poll(() => page.locator(`${EDITOR} .expert-editor__choice.is-price.is-active`).innerText()).toBe('免费')

    // Another play type clears the result, which must be chosen again.
    await page.locator(`${EDITOR} .expert-editor__choice:not(.is-odds):not(.is-price)`).nth(1).click()
    expect(await page.locator(`${EDITOR} .expert-editor__choice.is-odds.is-active`).count()).toBe(0)
    await page.locator(`${EDITOR} .expert-editor__submit`).click()
    // Only the result is reported, which shows that changing the play type left title, text and
    // price alone.
    await expect.poll(() => page.locator(`${EDITOR} .expert-editor__error`).allInnerTexts()).toEqual(['请选择推荐结果'])
    await page.locator(`${EDITOR} .expert-editor__choice.is-odds`).last().click()
    await page.locator(`${EDITOR} .expert-editor__submit`).click()
    await toast('提交成功').waitFor()
    // An edit goes back to the list, which reloads on show.
    await page.locator(MANAGE).waitFor()
    await page.locator(`${MANAGE} .nav-tab-header__title`, { hasText: '审核中' }).click()
    await page.locator(`${MANAGE} .programme-simple`, { hasText: title }).filter({ visible: true }).waitFor()
  })

  test('a deep link to a workspace page while logged out opens the login page', async () => {
    const { page } = app
    await app.open('/pages/setting/expertsetting')
    await page.locator(topPageSelector('pages/login/login')).waitFor()
  })
})

describe('plan management', () => {
  test('withdraw an unsold plan on sale and recover it, each card changed in place', async () => {
    const { page } = app
    await openAs(EXPERT, '/pages/expertProgramme/expertProgramme')
    await page.locator(`${MANAGE} .nav-tab-header__title`, { hasText: '在售' }).click()
    const card = page.locator(`${MANAGE} .programme-simple`, { has: page.locator('.programme-simple__action.is-withdraw') }).first()
    await card.waitFor()
    // The card is pinned by its id, because the locator above looks for a withdraw button. It
    // would move on to another card as soon as this one offers 恢复 instead.
    const id = await card.getAttribute('data-plan-id')
    // The tab titles carry the counts. They are kept here to show that a withdrawal changes the
    // card without touching them.
    const tabs = await page.locator(`${MANAGE} .nav-tab-header__title`).allInnerTexts()
    const same = page.locator(`${MANAGE} .programme-simple[data-plan-id="${id}"]`)

    await same.locator('.programme-simple__action').click()
    await confirmDialog('是否确定撤回？')
    await toast('撤回成功').waitFor()
    await expect.poll(() => same.locator('.programme-simple__badge').innerText(), SOON).toBe('撤回')
    expect(await same.locator('.programme-simple__action').innerText()).toBe('恢复')
    // The counts wait for the next reload.
    expect(await page.locator(`${MANAGE} .nav-tab-header__title`).allInnerTexts()).toEqual(tabs)

    await same.locator('.programme-simple__action').click()
    await confirmDialog('是否确定恢复？')
    await toast('恢复成功').waitFor()
    await expect.poll(() => same.locator('.programme-simple__badge').innerText(), SOON).toBe('在售')
    expect(await same.locator('.programme-simple__action').innerText()).toBe('撤回')
  })

  test('a rejected plan is deleted and its card removed at once; a plan under review offers nothing', async () => {
    const { page } = app
    await openAs(EXPERT, '/pages/expertProgramme/expertProgramme')
    await page.locator(`${MANAGE} .nav-tab-header__title`, { hasText: '审核中' }).click()
    const review = page.locator(`${MANAGE} .programme-simple`).first()
    await review.waitFor()
    // Without this, the missing action could just mean the list had not loaded; the wait on the
    // card rules that out.
    expect(await review.locator('.programme-simple__action').count()).toBe(0)

    await page.locator(`${MANAGE} .nav-tab-header__title`, { hasText: '审核未通过' }).click()
    const rejected = page.locator(`${MANAGE} .programme-simple`).first()
    await rejected.waitFor()
    const id = await rejected.getAttribute('data-plan-id')
    await rejected.locator('.programme-simple__action.is-delete').click()
    await confirmDialog('是否确定删除？')
    await toast('删除成功').waitFor()
    await expect.poll(() => page.locator(`${MANAGE} .programme-simple[data-plan-id="${id}"]`).count(), SOON).toBe(0)
    // Three list requests fit one for the opened page and one for each of the two tabs. Reloading
    // the list after the deletion would make it four, so the card must have been removed in place.
    expect(requests.filter((u) => u.pathname.endsWith('/expert/plan')).length).toBe(3)
  })

  test("a plan whose details fail to load says so and loads again on retry", async () => {
    const { page } = app
    const DETAIL = topPageSelector('pages/expertProgrammeDetail/expertProgrammeDetail')
    await openAs(EXPERT, '/pages/expertProgramme/expertProgramme')
    await page.locator(`${MANAGE} .nav-tab-header__title`, { hasText: '在售' }).click()
    const card = page.locator(`${MANAGE} .programme-simple`).filter({ visible: true }).first()
    await card.waitFor()
    // The fault is set before the card is tapped and lasts for one request, so the first load
    // fails and the retry gets through.
    await app.dev('/fault', { path: '/epublish/getPlanInfo', kind: 'status', value: 500, times: 1 })
    await card.click()
    await page.locator(`${DETAIL} .load-failed`).waitFor()
    // The error has to take the place of the loading state, not stand beside it.
    expect(await page.locator(`${DETAIL} .own-plan__loading`).count()).toBe(0)
    await page.locator(`${DETAIL} .load-failed__retry`).click()
    await page.locator(`${DETAIL} .own-plan__title`).waitFor()
    expect(await page.locator(`${DETAIL} .load-failed`).count()).toBe(0)
  })
})

describe('statistics', () => {
  test('charts are drawn with ECharts fetched only for this page; a range reloads its own chart', async () => {
    const { page } = app
    await openAs(EXPERT, '/pages/index/index')
    // Starting on the home page gives the baseline: if the statistics script were part of the
    // first load, it would already be in the log.
    expect(scripts.some((s) => /expertStatistics/.test(s))).toBe(false)
    // Changing only the hash moves to the page inside the running document. A full load would
    // fetch the common scripts again and blur what this page adds.
    await page.evaluate(() => {
      location.hash = '#/pages/expertStatistics/expertStatistics'
    })
    await page.locator(STATS).waitFor()
    await expect.poll(() => page.locator(`${STATS} .stat-chart canvas`).count()).toBe(4)
    // All four charts must have their data and be drawn before requests are counted, or a late
    // first load would be taken for a reload.
    await expect.poll(() => page.locator(`${STATS} .expert-statistics`).getAttribute('data-charts-loaded'), SOON).toBe('4')
    await expect.poll(() => page.locator(`${STATS} .stat-chart[data-state="drawn"]`).count(), SOON).toBe(4)
    expect(scripts.some((s) => /expertStatistics/.test(s))).toBe(true)

    const before = requests.length
    await pickRange(`${STATS} .trend-chart.is-hit .date-range-picker__field`, 5, 1)
    // The exact list is compared, so a range chosen on one chart must not reload the other three.
    await expect.poll(() => requests.slice(before).map((u) => u.pathname.split('/').pop())).toEqual(['planWinLineStatistics'])
    const q = requests.at(-1) as URL
    expect(q.searchParams.get('start_time')).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(q.searchParams.get('end_time')).toMatch(/^\d{4}-\d{2}-\d{2}$/)

    await page.locator(`${STATS} .trend-chart.is-hit .date-range-picker__clear`).click()
    // One request for the range and one for clearing it make two more than before. The last one
    // must then carry no start_time.
    await expect.poll(() => requests.length).toBe(before + 2)
    expect([...(requests.at(-1) as URL).searchParams.keys()]).not.toContain('start_time')
  })
})

describe('money and settings', () => {
  test('income is narrowed by a date range only on 搜索', async () => {
    const { page } = app
    const PROFIT = topPageSelector('pages/expertProfit/expertProfit')
    await openAs(EXPERT, '/pages/expertProfit/expertProfit')
    await page.locator(`${PROFIT} .income-entry`).first().waitFor()
    // The newest entry before filtering is kept as a marker: once the list has changed, its first
    // time must differ.
    const allFirst = await page.locator(`${PROFIT} .income-entry__time`).first().innerText()

    // The range ends nine days before the newest enabled day, so the latest entries should fall
    // outside it.
    await pickRange(`${PROFIT} .date-range-picker__field`, 20, 10)
    const label = await page.locator(`${PROFIT} .date-range-picker__text`).innerText()
    // The expected dates are taken from the label, so the test never has to work out today's date
    // itself.
    const [from, to] = label.split(' 至 ')
    // Chosen, not searched: nothing asked, the list unchanged.
    await page.waitForTimeout(300)
    expect(requests.filter((u) => u.pathname.endsWith('/expert/income'))).toHaveLength(1)

    await page.locator(`${PROFIT} .record-search__btn`).click()
    await expect.poll(() => requests.filter((u) => u.pathname.endsWith('/expert/income')).length).toBe(2)
    expect(requests.at(-1)?.searchParams.get('keyword')).toBe(`${from}-${to}`)
    // The request is logged when it is sent, before the list is redrawn. Waiting for another first
    // entry keeps the loop below from reading the old rows.
    await expect.poll(() => page.locator(`${PROFIT} .income-entry__time`).first().innerText()).not.toBe(allFirst)
    for (const t of await page.locator(`${PROFIT} .income-entry__time`).allInnerTexts()) {
      const day = t.slice(0, 10).replace(/-/g, '/')
      // Dates written year first with padded parts sort as text: '2024/03/09' comes before
      // '2024/03/10'. Dashes become slashes first, so that both sides use the same form.
      expect(day >= from && day <= to).toBe(true)
    }
  })

  test('the bank card changes with the SMS code sent to the number on file; a wrong code is refused', async () => {
    const { page } = app
    const SETTING = topPageSelector('pages/setting/expertsetting')
    await openAs(EXPERT, '/pages/setting/expertsetting')
    // the card on file by its last four digits only; a new one is typed in full
    expect(await page.locator(`${SETTING} .expert-setting__grey`).first().innerText()).toBe('**** **** **** 5678')
    await page.locator(`${SETTING} .expert-setting__change.is-bank`).click()
    const popup = page.locator('.expert-setting__popup.is-bank')
    await popup.waitFor()
    // The field starts empty although a card is on file, so the masked number can never be sent
    // back as a new one.
    expect(await popup.locator('input[name="bankCard"]').inputValue()).toBe('')

    // No code: the rule stops it before any request.
    await popup.locator('.expert-setting__save').click()
    await popup.locator('.van-field__error-message', { hasText: '请输入验证码' }).waitFor()
    expect(requests.some((u) => u.pathname.endsWith('/expert/replaceBankCard'))).toBe(false)

    await popup.locator('select').selectOption({ label: '中国建设银行' })
    // Twelve digits are too few for the rule of 16 to 19, so this save is stopped at the field,
    // before the code is judged.
    await popup.locator('input[name="bankCard"]').fill('622700123456')
    await popup.locator('.sms-code').click()
    await popup.locator('input[name="verifyCode"]').fill('000000')
    await popup.locator('.expert-setting__save').click()
    await popup.locator('.van-field__error-message', { hasText: '16-19位' }).waitFor()

    // Now 19 digits, the upper limit, so the form lets it through and the wrong code is what gets
    // refused.
    await popup.locator('input[name="bankCard"]').fill('6227001234567890123')
    await popup.locator('.expert-setting__save').click()
    await toast('验证码错误或已过期').waitFor()
    expect(await popup.isVisible()).toBe(true)

    // The code is read for the expert's own number, which was never typed into the form. That it
    // works shows the message went to the number on file, and that one wrong try did not use it
    // up.
    const { code } = (await app.dev(`/sms/last?mobile=${EXPERT}`)) as { code: string }
    await popup.locator('input[name="verifyCode"]').fill(code)
    await popup.locator('.expert-setting__save').click()
    await toast('修改成功').waitFor()
    await expect.poll(() => popup.isVisible(), SOON).toBe(false)
    // The last four digits of the new number are 0123, so the page must show the saved card in its
    // masked form.
    await expect.poll(() => page.locator(`${SETTING} .expert-setting__grey`).first().innerText(), SOON).toBe('**** **** **** 0123')
    expect(await page.locator(`${SETTING} .expert-setting__account`).first().innerText()).toContain('中国建设银行')
  })
})
