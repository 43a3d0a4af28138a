/*
 * Exercises the purchase helpers against a fake platform: the balance check that may divert to the
 * recharge page, receipts that outlive a failed report, and the product lookup. `setup` puts a new
 * platform in `p` before each test; the tests then steer its HTTP handler or store and read back
 * toasts, dialogs and stored data. The balance cases run `setup` again because their result
 * depends on the platform name.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, useFakePlatform, type FakePlatform } from '@/platform/testing'
import { resetConfig } from '@/config'
import { useUserStore } from '@/store/user'
import * as router from '@/interceptor/router'
import { applePayInfo, checkBalance, PENDING_RECEIPTS_KEY, queryAppleProducts, resendAppleReceipts } from './pay'

let p: FakePlatform
const pathOf = (url: string) => new URL(url).pathname.replace('/uapi', '')
const receipt = { transactionIdentifier: 't1', transactionReceipt: 'r', payment: { productid: 'kawo.coin.60', username: 'KW1', quantity: 1 } }

function setup(platform: 'ios' | 'android' = 'android') {
  p = useFakePlatform({ platform })
  resetConfig()
  setActivePinia(createPinia())
  // Resending needs a signed-in user: without a token resendAppleReceipts returns before reading
  // the stored list.
  useUserStore().setToken('tk')
}

beforeEach(() => setup())

describe('checkBalance', () => {
  // One hundredth due is enough to block on iOS, zero is not, and Android passes even with money
  // due.
  it.each([
    ['ios', 0, true],
    ['ios', 1, false],
    ['android', 1, true],
  ] as const)('%s with %i hundredths due: %s', (platform, due, ok) => {
    setup(platform)
    const to = vi.spyOn(router, 'routeTo').mockResolvedValue(true)
    expect(checkBalance(due)).toBe(ok)
    expect(to).toHaveBeenCalledTimes(ok ? 0 : 1)
    if (!ok) {
      expect(p.toasts[0]).toMatchObject({ message: '余额不足', icon: 'none' })
      expect(to).toHaveBeenCalledWith('/pages/xingdouRecharge/xingdouRecharge')
    }
  })
})

describe('in-app purchase receipts', () => {
  it('are kept when the service did not take them, and sent again at the next start', async () => {
    let up = false
    const sent: unknown[] = []
    p.setHttp((req) => {
      if (pathOf(req.url) !== '/buylogic/applePayInfo') return envelope(404)
      sent.push(req.data)
      // `up` is read at request time, so one handler can fail the first report and accept the
      // second.
      return up ? envelope(200, null) : { statusCode: 500, data: 'down', header: {} }
    })
    // Turns a rejection into true and a success into false, so a report that wrongly succeeded
    // fails the next assertion.
    const failed = await applePayInfo('KW1', receipt).then(() => false, () => true)
    expect(failed).toBe(true)
    // The receipt is stored before the request goes out, which is why it survives the 500.
    expect(JSON.parse(p.store.get(PENDING_RECEIPTS_KEY)!)).toHaveLength(1)
    up = true
    await resendAppleReceipts()
    expect(sent).toHaveLength(2)
    expect(sent[1]).toEqual({ order_id: 'KW1', pay_info: receipt })
    // Acknowledged receipts are filtered out and the shorter list written back, leaving an empty
    // array under the key.
    expect(JSON.parse(p.store.get(PENDING_RECEIPTS_KEY)!)).toEqual([])
  })
})

describe('queryAppleProducts', () => {
  it('answers the store\'s products, and an empty list without asking', async () => {
    p.iap.products = [{ productid: 'a', price: 6 }]
    expect(await queryAppleProducts(['a', 'b'])).toEqual([{ productid: 'a', price: 6 }])
    // With the store set to fail, the empty answer shows that an empty id list returns early.
    p.iap.providerFails = true
    expect(await queryAppleProducts([])).toEqual([])
  })

  it.each([
    ['no store', () => void (p.iap.providers = []), '当前不支持appleiap支付'],
    ['store cannot be asked', () => void (p.iap.providerFails = true), '当前包没有包含iap支付模块'],
  ])('%s: a readable dialog, then the query fails', async (_name, arrange, message) => {
    arrange()
    await expect(queryAppleProducts(['a'])).rejects.toThrow(message)
    expect(p.dialogs[0].message).toBe(message)
    // Braces would mean that a raw failure object had leaked into the text shown to the user.
    expect(p.dialogs[0].message).not.toMatch(/[{}]/)
  })
})
