/*
 * Checks the expert centre page as a signed-in expert: the withdrawal form from its amount rules
 * to the new balance, and the first visit of a newly approved expert. One app and page serve both
 * tests, and the service is reset before each, so the balances in the assertions hold whatever ran
 * before. The small locator functions feed the polls, while captured requests show what was really
 * sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import type { Page, Request } from 'playwright-core'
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
beforeEach(async () => {
  await app.dev('/reset', {})
})

const CENTER = 'pages/expertCenter/expertCenter'
/**
 * A function rather than a constant, because page gets its value only in beforeAll, after this
 * module has been evaluated.
 */
const center = () => page.locator(topPageSelector(CENTER))
const popup = () => page.locator('.withdraw')
const toast = (text: string) => page.locator('.van-toast', { hasText: text })

/** A signed-in phone whose stored user record predates the approval (no expert_info yet). */
async function signInWithStaleRecord(mobile: string): Promise<void> {
  // a record stored before its expert part arrived
  await app.signIn(mobile, { user: ({ expert_info: _dropped, ...stale }) => stale })
}

/**
 * The text is returned unparsed, so the tests compare it with strings such as '184'.
 */
const balance = () => center().locator('.expert-center__balance-text b').innerText()
const line = () => popup().locator('.withdraw__line')
const fieldError = () => popup().locator('.van-field__error-message')

async function tryAmount(amount: string): Promise<void> {
  await popup().locator('input[name="money"]').fill(amount)
  await popup().getByText('确认提现').click()
}

describe('expert centre', () => {
  test('request a withdrawal: the rules, the fee, the route, one request, the new balance', async () => {
    await signInWithStaleRecord('13800000034')
    await app.open(`/${CENTER}`)
    await expect.poll(balance).toBe('184')
    await center().getByText('入驻新星').waitFor()

    // Listening starts before the form is opened, so the later count of one also proves that none
    // of the refused amounts sent a request.
    const sent: Request[] = []
    page.on('request', (r) => {
      if (r.url().includes('/uapi/expert/cashOut')) sent.push(r)
    })

    await center().getByRole('button', { name: '提现' }).click()
    await popup().getByText('提现最低额度 50 元，手续费 5% + 2元。').waitFor()
    expect(await popup().locator('.van-field').nth(2).locator('input').inputValue()).toBe('**** **** **** 1004')

    // The last two amounts sit one cent outside the limits: 49.99 below the minimum of 50, and
    // 184.01 above the balance of 184.
    for (const [amount, message] of [
      ['', '请输入提现金额'],
      ['abc', '请输入正确的提现金额（最多两位小数）'],
      ['-5', '请输入正确的提现金额（最多两位小数）'],
      ['1.234', '请输入正确的提现金额（最多两位小数）'],
      ['49.99', '提现金额不能小于50元'],
      ['184.01', '提现金不能大于184元'],
    ]) {
      await tryAmount(amount)
      await expect.poll(() => fieldError().innerText()).toBe(message)
      // The fee line must be absent for a refused amount. The error has been awaited by now, so
      // the form has already reacted.
      expect(await line().count()).toBe(0)
    }

    await popup().locator('input[name="money"]').fill('100')
    // The fee on 100 is 5% plus 2, so 5 + 2 = 7, and 93 arrives. On 184 it is 9.20 + 2 = 11.20,
    // which leaves 172.80.
    await expect.poll(() => line().innerText()).toBe('到账金额：93.00元 手续费：7.00元')
    await popup().getByText('全部提现').click()
    expect(await popup().locator('input[name="money"]').inputValue()).toBe('184')
    await expect.poll(() => line().innerText()).toBe('到账金额：172.80元 手续费：11.20元')

    await popup().getByText('支付宝').click()
    expect(await popup().locator('.van-field').nth(2).locator('input').inputValue()).toBe('13800000034')
    await popup().locator('input[name="money"]').fill('100')
    await popup().getByText('确认提现').dblclick()
    await toast('操作成功').waitFor()
    await popup().waitFor({ state: 'hidden' })
    // The full 100 leaves the balance, 184 - 100 = 84, as the fee is taken out of the payout and
    // not added on top.
    await expect.poll(balance).toBe('84')
    expect(sent).toHaveLength(1)
    expect(sent[0].postDataJSON()).toEqual({ money: '100', paymethod: '2' })

    // The form opens empty, on the bank card, each time.
    await center().getByRole('button', { name: '提现' }).click()
    expect(await popup().locator('input[name="money"]').inputValue()).toBe('')
    expect(await popup().locator('.van-field').nth(2).locator('input').inputValue()).toBe('**** **** **** 1004')

    // A refusal keeps the form open with the amount.
    await app.dev('/fault', { path: '/uapi/expert/cashOut', kind: 'code', value: 400, message: '提现功能维护中' })
    await popup().locator('input[name="money"]').fill('60')
    await popup().getByText('确认提现').click()
    await toast('提现功能维护中').waitFor()
    expect(await popup().locator('input[name="money"]').inputValue()).toBe('60')
    await popup().getByText('关闭').click()
    await expect.poll(balance).toBe('84')
  })

  test('a new expert without any payout account or money sees "0", and the entries lead on', async () => {
    await signInWithStaleRecord('13800000004')
    await app.open(`/${CENTER}`)
    await expect.poll(balance).toBe('0')
    // newly approved: the congratulation comes first
    await page.locator('.expert-popup__close').click()
    await center().getByText('切换为用户').click()
    // Comparing the whole page list shows that the user page replaces the expert centre instead of
    // opening above it.
    await expect.poll(() => pages(page)).toEqual(['/pages/mine/mine'])
  })
})
