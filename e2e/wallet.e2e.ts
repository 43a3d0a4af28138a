/*
 * These end-to-end tests drive the wallet in a real browser: buying plans, coins, VIP and red
 * packets with the balance, the hosted payment page, or both. One app and page serve the whole
 * run, and the dev service is reset before each test, so balances and order counts begin from
 * known values. A test signs in a prepared account, opens a page, taps through the payment, then
 * checks the screen and asks the service directly for the balance or orders. Which account is used
 * matters, since its starting coins decide whether money is still due.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { pages, startApp, topPageSelector, type AppHandle } from './support/app'

let app: AppHandle
let page: Page

beforeAll(async () => {
  app = await startApp()
  page = app.page
})
afterAll(async () => {
  await app?.close()
})
// The exact balances and request counts below hold only when each test starts from reset service
// data. Leaving for about:blank unloads the app of the previous test. Cookies are cleared here but
// localStorage is not, so a test that needs a visitor must clear it itself.
beforeEach(async () => {
  await app.dev('/reset', {})
  await page.goto('about:blank')
  await app.context.clearCookies()
})

const RECHARGE = 'pages/xingdouRecharge/xingdouRecharge'
const VIP = 'pages/buyVip/buyVip'
const HOME = 'pages/index/index'
/**
 * Reads page when called, so it can be declared before beforeAll has assigned it.
 */
const top = (path: string) => page.locator(topPageSelector(path))
const toast = (text: string) => page.locator('.van-toast', { hasText: text })

/**
 * Requests are counted by kind (plan, recharge, vip) apart from the orders made. A count of 0
 * therefore shows that the app never asked for an order, not merely that none was created.
 */
interface Orders {
  orders: { order_no: string; kind: string; trade_state: string }[]
  requests: Record<string, number>
}
const orders = () => app.dev('/orders') as Promise<Orders>

/**
 * Calls the service from the test process rather than through the page, so the answer is the
 * service's own state and not what the app shows. Entries in query override the two defaults. The
 * HTTP status is not checked and T is an unverified cast of the result field.
 */
async function api<T>(path: string, token: string, query: Record<string, string> = {}): Promise<T> {
  const q = new URLSearchParams({ site_type: '1', is_mobile: '1', ...query })
  const res = await fetch(`${app.url}/uapi${path}?${q}`, { headers: { token } })
  return ((await res.json()) as { result: T }).result
}

/** A signed-in phone: the session the app would have stored after a login. */
async function signIn(mobile: string): Promise<string> {
  return (await app.signIn(mobile)).token
}

const balance = async (token: string) => (await api<{ starbean: number }>('/user/userInfo', token)).starbean

/** Picks the 180-coin package (18 元), agrees and taps "立即支付" `taps` times. */
async function orderRecharge(taps = 1): Promise<void> {
  const r = top(RECHARGE)
  // nth counts from 0, so this is the second card.
  await r.locator('.recharge-card').nth(1).click()
  await r.locator('.recharge__agree input').check()
  const button = r.locator('.recharge__pay')
  // The label follows the chosen package; waiting for 18元 makes sure the selection has taken
  // effect before the order is sent.
  await expect.poll(() => button.innerText()).toBe('立即支付18元')
  // The taps run in one synchronous loop inside the page, so no response, timer or re-render can
  // come between them. Separate Playwright clicks would leave time for the button to be disabled
  // and would not test a real burst.
  await button.evaluate((b: HTMLButtonElement, n) => {
    for (let i = 0; i < n; i++) b.click()
  }, taps)
}

const DETAIL = 'pages/programmeDetail/programmeDetail'

/**
 * Just the fields of a listed plan that the tests choose or compare by.
 */
interface PlanCard {
  id: number
  price: number
  real_price: number
  is_free: number
  is_hide: number
  game?: { countdown?: number }
}

/** A plan on sale at its list price that costs coins and that the accounts have not bought. */
async function planOnSale(maxPrice = 40): Promise<PlanCard> {
  // Asked without a token, so the list is the one a visitor gets.
  const res = await fetch(`${app.url}/uapi/plan/getPlanPaginateList?site_type=1&is_mobile=1&ball_type=1&page=1`)
  const list = ((await res.json()) as { result: PlanCard[] }).result
  // A plan with price 38, real_price 38 and countdown 3600 qualifies; with real_price 19 it is
  // discounted and skipped. A plan without a game or countdown counts as 0 and is skipped too. The
  // default limit of 40 keeps the price within the 100 coins that account 13800000025 starts with.
  const plan = list.find((p) => p.is_free === 0 && p.is_hide === 0 && p.real_price === p.price && (p.game?.countdown ?? 0) > 600 && p.price <= maxPrice)
  if (!plan) throw new Error('no plan on sale')
  return plan
}

/** Opens the plan page and taps its footer's "立即支付"; resolves with the opened sheet. */
async function openSheet(planId: number, query = 'dev.oneTap=false') {
  await app.open(`/${DETAIL}?id=${planId}`, { query })
  const detail = top(DETAIL)
  await detail.locator('.pd-footer__btn', { hasText: '立即支付' }).click()
  const sheet = page.locator('.buy-plan')
  // The pay button marks the sheet as rendered, but its amount may still be settling, so callers
  // poll the text.
  await sheet.locator('.buy-plan__pay').waitFor()
  return { detail, sheet }
}

/**
 * Present only once the plan is unlocked, which makes it the tests' sign that a purchase went
 * through or did not.
 */
const analysis = () => top(DETAIL).locator('.programme-detail__analysis')

// Account 13800000025 has 100 coins and can pay for a plan outright. Account 13800000021 has none,
// so the full price is due in money.
describe('buying a plan', () => {
  test('coins alone: "支付成功！", then the analysis opens', async () => {
    const token = await signIn('13800000025')
    const plan = await planOnSale()
    const { sheet } = await openSheet(plan.id)
    await expect.poll(() => sheet.locator('.buy-plan__pay').innerText()).toBe('立即支付0.00元')
    // count() answers at once without waiting. The poll above has already seen 0.00 due, so a
    // missing list of payment types means none is offered.
    expect(await sheet.locator('.pay-type-list').count()).toBe(0)
    await sheet.locator('.buy-plan__pay').click()
    await page.locator('.van-dialog', { hasText: '支付成功！' }).getByText('确定').click()
    await analysis().waitFor()
    expect(await top(DETAIL).locator('.pd-footer__btn').count()).toBe(0)
    // Compared to two decimals because prices may be fractions and the subtraction is in floating
    // point.
    expect(await balance(token)).toBeCloseTo(100 - plan.price, 2)
  })

  test('the sheet starts from the price the footer sells at: the new-people price', async () => {
    await signIn('13800000022')
    const res = await fetch(`${app.url}/uapi/plan/getPlanPaginateList?site_type=1&is_mobile=1&ball_type=1&page=1`)
    const list = ((await res.json()) as { result: (PlanCard & { call_name: string })[] }).result
    const plan = list.find((p) => p.is_free === 0 && p.call_name === '新人' && (p.game?.countdown ?? 0) > 600)!
    const { detail, sheet } = await openSheet(plan.id)
    expect(await detail.locator('.pd-footer__now b').innerText()).toBe(String(plan.real_price))
    // innerText puts a line break between the label and the amount, hence the \n in the expected
    // text.
    await expect.poll(() => sheet.locator('.buy-plan__line', { hasText: '方案价格' }).innerText()).toBe(`方案价格\n${plan.real_price}星豆`)
  })

  test('money paid on the hosted page opens the analysis; a triple tap made one order', async () => {
    await signIn('13800000021')
    const plan = await planOnSale()
    const { sheet } = await openSheet(plan.id)
    const pay = sheet.locator('.buy-plan__pay')
    await expect.poll(() => pay.innerText()).toBe(`立即支付${plan.price.toFixed(2)}元`)
    await sheet.locator('#buy-plan-agree').check()
    // Three clicks in one page task, so the second and third arrive before the first can have been
    // answered or the button redrawn.
    await pay.evaluate((b: HTMLButtonElement) => {
      b.click()
      b.click()
      b.click()
    })
    const payApp = page.frameLocator('iframe.kawo-pay-app')
    await payApp.getByText(`¥${plan.price.toFixed(2)}`).waitFor()
    // Read after the hosted page shows the amount, when the first order certainly exists. Both
    // numbers are needed: one request sent, and one order made from it.
    const o = await orders()
    expect(o.requests.plan).toBe(1)
    expect(o.orders).toHaveLength(1)
    await payApp.getByText('确认支付').click()
    // The retry entry disappears once the app has learned of the payment. Confirming earlier could
    // meet the "支付尚未完成" answer that an unpaid order gets.
    await expect.poll(() => page.getByText('支付遇到问题，重新支付').count()).toBe(0)
    await page.getByText('已支付完成').click()
    await analysis().waitFor()
  })

  test('"已支付完成" without paying leaves the plan locked', async () => {
    await signIn('13800000021')
    const plan = await planOnSale()
    const { sheet } = await openSheet(plan.id)
    await sheet.locator('#buy-plan-agree').check()
    await sheet.locator('.buy-plan__pay').click()
    await page.frameLocator('iframe.kawo-pay-app').getByText('确认支付').waitFor()
    // Removing the frame stands for coming back from the payment app without having paid.
    await page.evaluate(() => document.querySelector('iframe.kawo-pay-app')?.remove())
    await page.getByText('已支付完成').click()
    await toast('支付尚未完成').waitFor()
    // An absence cannot be waited for, so half a second is left for a wrongly opened analysis to
    // appear before it is counted.
    await page.waitForTimeout(500)
    expect(await analysis().count()).toBe(0)
    expect(await sheet.locator('.buy-plan__pay').isEnabled()).toBe(true)
  })

  test('iOS: money due ends at "余额不足" and the recharge page, with no order made', async () => {
    await signIn('13800000021')
    const plan = await planOnSale()
    const { sheet } = await openSheet(plan.id, 'dev.oneTap=false&platform=ios')
    await sheet.locator('#buy-plan-agree').check()
    await sheet.locator('.buy-plan__pay').click()
    await toast('余额不足').waitFor()
    // Compares the top of the page stack only, whatever lies beneath the recharge page.
    await expect.poll(async () => (await pages(page)).at(-1)).toBe(`/${RECHARGE}`)
    expect((await orders()).requests.plan).toBe(0)
  })
})

describe('coin recharge', () => {
  // The account starts at 0 coins and the 180-coin package credits 190, so both the balance and
  // the single ledger row must say 190.
  test('paid on the hosted page: the balance rises and the ledger has the row', async () => {
    const token = await signIn('13800000021')
    await app.open('/pages/xingdouRecharge/xingdouRecharge', { query: 'dev.oneTap=false' })
    await top(RECHARGE).getByText('当前余额').waitFor()
    await orderRecharge()
    // the hosted page hands over to the payment app, where the person pays
    const payApp = page.frameLocator('iframe.kawo-pay-app')
    await payApp.getByText('¥18.00').waitFor()
    await payApp.getByText('确认支付').click()
    await page.locator('.kawo-pay-app').waitFor({ state: 'detached' })
    // the poll has seen the payment: the retry entry is gone
    await expect.poll(() => page.getByText('支付遇到问题，重新支付').count()).toBe(0)
    await page.getByText('已支付完成').click()
    // Confirming a paid order closes the recharge page and leaves the home page beneath it.
    await expect.poll(() => pages(page)).toEqual([`/${HOME}`])
    expect(await balance(token)).toBe(190)
    await app.open('/pages/mineXingdou/mineXingdou')
    const first = top('pages/mineXingdou/mineXingdou').locator('.xingdou-item').first()
    await expect.poll(() => first.innerText()).toContain('+190星豆')
    expect(await first.innerText()).toContain('充值支付18元')
    expect(await first.innerText()).toMatch(/单号:KW\d+/)
  })

  test('"已支付完成" without paying is not taken for a payment', async () => {
    const token = await signIn('13800000021')
    await app.open('/pages/xingdouRecharge/xingdouRecharge', { query: 'dev.oneTap=false' })
    await top(RECHARGE).getByText('当前余额').waitFor()
    await orderRecharge()
    await page.frameLocator('iframe.kawo-pay-app').getByText('确认支付').waitFor()
    // back in the app without paying
    await page.evaluate(() => document.querySelector('iframe.kawo-pay-app')?.remove())
    await page.getByText('已支付完成').click()
    await toast('支付尚未完成').waitFor()
    // The recharge page is still on top of home: an unpaid order must not close it. The order
    // itself stays on the service as NOTPAY.
    expect(await pages(page)).toEqual([`/${HOME}`, `/${RECHARGE}`])
    expect(await balance(token)).toBe(0)
    expect((await orders()).orders.map((o) => o.trade_state)).toEqual(['NOTPAY'])
    // and may order again
    await expect.poll(() => top(RECHARGE).locator('.recharge__pay').isEnabled()).toBe(true)
  })

  test('a triple tap on "立即支付" makes one order', async () => {
    await signIn('13800000021')
    await app.open('/pages/xingdouRecharge/xingdouRecharge', { query: 'dev.oneTap=false' })
    await top(RECHARGE).getByText('当前余额').waitFor()
    await orderRecharge(3)
    await page.getByText('请确认支付是否完成').waitFor()
    // Leaves time for a second request to reach the service, since counting at once could miss a
    // late duplicate.
    await page.waitForTimeout(500)
    const o = await orders()
    expect(o.requests.recharge).toBe(1)
    expect(o.orders).toHaveLength(1)
  })
})

describe('VIP and the iOS balance check', () => {
  // The account's 100 coins cover the VIP price of 30, so 0.00元 is due and no hosted page appears;
  // 70 coins remain.
  test('VIP bought with coins from another page: the opener gets the page back and the user is VIP', async () => {
    const token = await signIn('13800000025')
    await app.open('/pages/buyVip/buyVip', { query: 'dev.oneTap=false' })
    const vip = top(VIP)
    await vip.locator('.price-card').first().waitFor()
    await vip.getByText('立即购买').click()
    await vip.locator('.buy-vip__agree input').check()
    await expect.poll(() => vip.locator('.buy-vip__pay').innerText()).toBe('立即支付0.00元')
    await vip.locator('.buy-vip__pay').click()
    await page.locator('.van-dialog', { hasText: '支付成功！' }).getByText('确定').click()
    await expect.poll(() => pages(page)).toEqual([`/${HOME}`])
    const user = await api<{ is_vip: number; starbean: number }>('/user/userInfo', token)
    expect(user).toMatchObject({ is_vip: 1, starbean: 70 })
  })

  test('iOS: money due ends at "余额不足" and the recharge page, with no order made', async () => {
    await signIn('13800000021')
    await app.open('/pages/buyVip/buyVip', { query: 'dev.oneTap=false&platform=ios' })
    const vip = top(VIP)
    await vip.locator('.price-card').first().waitFor()
    await vip.getByText('立即购买').click()
    // On iOS no payment types are offered even though money is due, unlike the coin purchase where
    // the list is missing because nothing is left to pay.
    expect(await vip.locator('.pay-type-list').count()).toBe(0)
    await vip.locator('.buy-vip__agree input').check()
    await vip.locator('.buy-vip__pay').click()
    await toast('余额不足').waitFor()
    await expect.poll(() => pages(page)).toEqual([`/${HOME}`, `/${VIP}`, `/${RECHARGE}`])
    expect((await orders()).requests.vip).toBe(0)
    // the store's prices; the package the store lacks keeps the service's
    const prices = await top(RECHARGE).locator('.recharge-card__price').allInnerTexts()
    expect(prices).toEqual(['6元', '18元', '30元', '68元', '128元', '328元'])
  })
})

describe('red packets', () => {
  test('a visitor\'s new-people prompt leads to the login and back to the home tab', async () => {
    // localStorage belongs to an origin, so the app's address must be loaded before it can be
    // cleared. Without the clearing, a session kept from an earlier test could make this visitor a
    // signed-in user.
    await page.goto(app.url)
    await page.evaluate(() => localStorage.clear())
    await app.open(undefined, { query: 'dev.oneTap=false', prompts: true })
    const prompt = page.locator('[role="dialog"][aria-label="新人大礼包"]')
    await prompt.getByText('50元新人大礼包').waitFor()
    await prompt.getByText('30元全部领取').click()
    const login = top('pages/login/login')
    await login.waitFor()
    // The return address is itself encoded inside the query, and its type=newPeople carries the
    // reason for the login back to the home page.
    expect((await pages(page)).at(-1)).toBe(`/pages/login/login?reUrl=${encodeURIComponent('/pages/index/index?type=newPeople')}`)
    await login.locator('.login__agreement .van-checkbox').click()
    await login.locator('input[name="userName"]').fill('13800000001')
    await login.locator('input[name="pwd"]').fill('kawo1234')
    await login.locator('.login__submit').click()
    // the ordinary account had its pack long ago
    await toast('您已经领取过了新人红包').waitFor()
    // The login page must be gone from the stack, not left beneath or above home.
    await expect.poll(() => pages(page)).toEqual([`/${HOME}`])
    expect(await page.locator('.receive-red-packet__fab').count()).toBe(0)
  })

  test('the free pack is taken at once and its packets are listed', async () => {
    await signIn('13800000023')
    await app.open(undefined, { query: 'dev.oneTap=false', prompts: true })
    const prompt = page.locator('[role="dialog"][aria-label="新人大礼包"]')
    await prompt.getByText('10元新人大礼包').waitFor()
    await prompt.getByText('0元全部领取').click()
    await toast('领取成功，请到个人中心-红包卡券查看').waitFor()
    await app.open('/pages/mineRedPacket/mineRedPacket')
    const list = top('pages/mineRedPacket/mineRedPacket')
    // The list loads after the page opens, so its length is polled. The tab's "可使用(2)" must then
    // agree with the two rows.
    await expect.poll(() => list.locator('.red-packet-item').count()).toBe(2)
    expect(await list.getByText('可使用(2)').count()).toBe(1)
  })

  // The pack costs 30 and the account holds 10 coins, so 30 - 10 = 20元 goes to the hosted page and
  // the balance ends at 0.
  test('the priced pack: the balance pays 10, the hosted page the other 20; its button stays until then', async () => {
    const token = await signIn('13800000022')
    await app.open(undefined, { query: 'dev.oneTap=false', prompts: true })
    const prompt = page.locator('[role="dialog"][aria-label="新人大礼包"]')
    await prompt.getByText('30元全部领取').click()
    const sheet = page.locator('[role="dialog"][aria-label="支付"]', { hasText: '购买新人红包' })
    await sheet.getByText('余额抵扣').waitFor()
    await sheet.getByText('立即支付20.00元').click()
    const payApp = page.frameLocator('iframe.kawo-pay-app')
    await payApp.getByText('¥20.00').waitFor()
    // not paid yet: the new-people button is still there
    expect(await page.locator('.receive-red-packet__fab', { hasText: '新人' }).count()).toBe(1)
    await payApp.getByText('确认支付').click()
    await expect.poll(() => page.getByText('支付遇到问题，重新支付').count()).toBe(0)
    await page.getByText('已支付完成').click()
    // The button goes only after the payment is confirmed, which the check before paying makes
    // meaningful.
    await expect.poll(() => page.locator('.receive-red-packet__fab', { hasText: '新人' }).count()).toBe(0)
    expect(await balance(token)).toBe(0)
    const mine = await api<{ redPacketCount: { usable: number } }>('/user/myRedPacket', token, { status: '1', page: '1' })
    expect(mine.redPacketCount.usable).toBe(4)
  })
})
