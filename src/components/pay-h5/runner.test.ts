/*
 * Drives PayRunner through whole payments with a fake clock and fake dependencies, and checks the
 * requests sent, the toasts and the flags shown to the user. The setup function scripts the
 * service's answers, keeps the options of each hidden web view so that a test can fire its load
 * event, and lets a test put another page on top. The usual order is start, then onLoad, then
 * moving the clock, because polling begins with the load event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PayRunner, POLL_MS, trustedPayUrl, type RunnerDeps } from './runner'

const HOME = '/pages/programmeDetail/programmeDetail?id=1'
const WEB = 'https://web.kawo.test'

/**
 * Each status request takes the next entry of states; once they run out the answer is NOTPAY, so a
 * chain keeps polling until something else ends it.
 */
function setup(over: Partial<RunnerDeps> = {}, states: string[] = []) {
  const calls: string[] = []
  const toasts: string[] = []
  const views: { url: string; headers: Record<string, string>; onLoad(): void; closed: boolean }[] = []
  const ui = { awaiting: false, popup: false, retry: true, success: 0, end: 0 }
  // Starts equal to the runner's homePath; cover() replaces it, and the next polling step then
  // finds another page on top.
  let top = HOME
  const deps: RunnerDeps = {
    isIos: () => false,
    currentFullPath: () => top,
    webHost: () => WEB,
    checkPayStatus: async (no) => {
      calls.push(no)
      return states.shift() ?? 'NOTPAY'
    },
    applePayInfo: async () => {},
    queryAppleProducts: async (ids) => ids.map((productid) => ({ productid, price: 6 })),
    requestPayment: async (o) => ({ transactionIdentifier: 't', transactionReceipt: 'r', payment: o }),
    createHidden: (opts) => {
      const v = { ...opts, closed: false }
      views.push(v)
      return { close: () => void (v.closed = true) }
    },
    toast: (m) => void toasts.push(m),
    ...over,
  }
  const runner = new PayRunner(HOME, deps, {
    setAwaiting: (on) => void (ui.awaiting = on),
    setPopup: (o) => void (ui.popup = o),
    setRetry: (s) => void (ui.retry = s),
    success: () => void ui.success++,
    end: () => void ui.end++,
  })
  return { runner, calls, toasts, views, ui, cover: (path: string) => void (top = path) }
}

const order = (no = 'KW1', h5_url = `${WEB}/pay/h5?order_no=${no}`) => ({ code: 1, order_no: no, h5_url })

// PayRunner takes its timers from the global setTimeout, so the fake clock has to be in place
// before a test calls start.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('hosted payment (Android)', () => {
  it('NOTPAY three times then SUCCESS: four requests a second apart, then the popup waits for the user', async () => {
    const t = setup({}, ['NOTPAY', 'NOTPAY', 'NOTPAY', 'SUCCESS'])
    t.runner.start(order())
    expect(t.views[0].headers.Referer).toBe(WEB)
    expect(t.ui.awaiting).toBe(true) // blocked before the page has loaded
    t.views[0].onLoad()
    expect(t.ui.popup).toBe(true)
    // Stops one millisecond short of each second, then steps over it: at 3999 ms there are three
    // requests, at 4000 ms the fourth. The async advance also lets the awaited answer arrive,
    // without which the next timer would not be set.
    for (let i = 1; i <= 4; i++) {
      await vi.advanceTimersByTimeAsync(POLL_MS - 1)
      expect(t.calls).toHaveLength(i - 1)
      await vi.advanceTimersByTimeAsync(1)
      expect(t.calls).toHaveLength(i)
    }
    await vi.advanceTimersByTimeAsync(5 * POLL_MS)
    expect(t.calls).toHaveLength(4)
    // Success from polling stops the wait and hides the retry entry but does not call finish, so
    // the popup stays and end is still 0.
    expect(t.ui).toMatchObject({ awaiting: false, popup: true, retry: false, success: 1, end: 0 })
    expect(t.views[0].closed).toBe(true)
    await t.runner.confirmPaid()
    expect(t.calls).toHaveLength(4) // already known to be paid
    expect(t.ui).toMatchObject({ popup: false, end: 1 })
  })

  it('stops without asking once another page is on top', async () => {
    const t = setup()
    t.runner.start(order())
    t.views[0].onLoad()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    t.cover('/pages/about/about?id=6')
    // The one request was made at 1000 ms. The step at 2000 ms sees the other path, drops the
    // chain and clears the wait before asking.
    await vi.advanceTimersByTimeAsync(3 * POLL_MS)
    expect(t.calls).toHaveLength(1)
    expect(t.ui.awaiting).toBe(false)
  })

  it('ends at its next step without asking once the holder cleared the wait', async () => {
    const t = setup()
    t.runner.start(order())
    t.views[0].onLoad()
    // This only lowers the runner's own flag; the timer already set still fires at 1000 ms, reads
    // the flag and stops there.
    t.runner.holderCleared()
    await vi.advanceTimersByTimeAsync(3 * POLL_MS)
    expect(t.calls).toHaveLength(0)
  })

  it('"已支付完成" without payment is not believed: no end, the user is told, may order again', async () => {
    const t = setup({}, ['NOTPAY', 'NOTPAY'])
    t.runner.start(order())
    t.views[0].onLoad()
    await t.runner.confirmPaid()
    expect(t.ui).toMatchObject({ end: 0, success: 0, popup: false, awaiting: false })
    expect(t.toasts).toEqual(['支付尚未完成，可继续支付或重新下单'])
    expect(t.views[0].closed).toBe(true)
    await vi.advanceTimersByTimeAsync(3 * POLL_MS)
    // The single request is confirmPaid's own. Its finish(false) cleared the pending poll timer,
    // so the second scripted answer is not used.
    expect(t.calls).toHaveLength(1)
  })

  it('"已支付完成" after paying in the payment app (before the poll saw it) ends the payment', async () => {
    const t = setup({}, ['SUCCESS'])
    t.runner.start(order())
    t.views[0].onLoad()
    // No clock time has passed, so polling has not asked yet; confirmPaid makes the request itself
    // and raises both success and end.
    await t.runner.confirmPaid()
    expect(t.ui).toMatchObject({ success: 1, end: 1, popup: false })
  })

  it.each(['PAYERROR', 'CLOSED'])('a %s payment is shown and the wait ends', async (state) => {
    const t = setup({}, [state])
    t.runner.start(order())
    t.views[0].onLoad()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(t.toasts).toHaveLength(1)
    expect(t.ui).toMatchObject({ awaiting: false, popup: false, end: 0 })
    expect(t.views[0].closed).toBe(true)
  })

  it('one chain per order: a second load event, or the same order again, starts no second chain', async () => {
    const t = setup()
    t.runner.start(order())
    t.views[0].onLoad()
    t.views[0].onLoad()
    t.runner.start(order())
    await vi.advanceTimersByTimeAsync(3 * POLL_MS)
    // The second load event stops at pollingFor and the repeated start at orderNo. Two chains
    // would have made six requests in these three seconds.
    expect(t.calls).toEqual(['KW1', 'KW1', 'KW1'])
    expect(t.views).toHaveLength(1)
  })

  it('a new order ends the old chain and closes its web view', async () => {
    const t = setup()
    t.runner.start(order('KW1'))
    t.views[0].onLoad()
    t.runner.start(order('KW2'))
    // The old callback still holds KW1, which no longer matches the current order, so it neither
    // opens the popup nor polls.
    t.views[0].onLoad() // a late load of the old page changes nothing
    t.views[1].onLoad()
    await vi.advanceTimersByTimeAsync(2 * POLL_MS)
    expect(t.views[0].closed).toBe(true)
    expect(t.calls).toEqual(['KW2', 'KW2'])
  })

  // The refused rows differ in one point each: plain http on the right host, another host, a host
  // that merely begins with the right name, and a scheme without a host.
  it.each([
    ['http://web.kawo.test/pay', false],
    ['https://evil.test/pay', false],
    ['https://web.kawo.test.evil.test/pay', false],
    ['javascript:alert(1)', false],
    ['https://web.kawo.test/pay/h5?order_no=1', true],
  ])('loads %s only when trusted (%s)', (url, ok) => {
    expect(trustedPayUrl(url, WEB)).toBe(ok)
    const t = setup()
    t.runner.start(order('KW9', url))
    expect(t.views).toHaveLength(ok ? 1 : 0)
    if (!ok) expect(t.ui.awaiting).toBe(false)
  })

  it('loopback plain http is allowed only for a loopback web host', () => {
    expect(trustedPayUrl('http://127.0.0.1:8110/pay/h5', 'http://127.0.0.1:8110')).toBe(true)
    // The port is part of the compared host, so 9999 does not match 8110 even on the same loopback
    // address.
    expect(trustedPayUrl('http://127.0.0.1:9999/pay/h5', 'http://127.0.0.1:8110')).toBe(false)
  })

  it('a page that never loads gives up, so the button is free again', async () => {
    const t = setup()
    t.runner.start(order())
    // Equals LOAD_TIMEOUT_MS. With no load event the load timer is never cleared, and its callback
    // closes the view and ends the wait.
    await vi.advanceTimersByTimeAsync(20000)
    expect(t.ui.awaiting).toBe(false)
    expect(t.views[0].closed).toBe(true)
  })
})

describe('in-app purchase (iOS)', () => {
  it('buys the store product with the order number, reports the receipt, then polls', async () => {
    const payments: unknown[] = []
    const reported: string[] = []
    const t = setup(
      {
        isIos: () => true,
        // The comma expression records the request, then returns the purchase that applePayInfo is
        // given.
        requestPayment: async (o) => (payments.push(o), { transactionIdentifier: 't', transactionReceipt: 'r', payment: o }),
        applePayInfo: async (no) => void reported.push(no),
      },
      ['SUCCESS'],
    )
    t.runner.start({ code: 1, order_no: 'KW5', productInfo: { apple_price_id: 'kawo.coin.60' } })
    // The awaited store calls settle without using clock time, so one POLL_MS is enough to reach
    // the first status request.
    await vi.advanceTimersByTimeAsync(POLL_MS)
    // The order number travels as username, which ties the store purchase to the order.
    expect(payments).toEqual([{ productid: 'kawo.coin.60', username: 'KW5', quantity: 1 }])
    expect(reported).toEqual(['KW5'])
    expect(t.ui).toMatchObject({ success: 1, popup: true })
  })

  it('a package without a store product: the popup is open and nothing else happens', async () => {
    const t = setup({ isIos: () => true })
    // An empty productInfo gives an empty product id, so payInApp throws before asking the store.
    // Its catch shows a toast and leaves popup and wait as they are; poll is not reached.
    t.runner.start({ code: 1, order_no: 'KW6', productInfo: {} })
    await vi.advanceTimersByTimeAsync(3 * POLL_MS)
    expect(t.ui).toMatchObject({ popup: true, awaiting: true })
    expect(t.calls).toHaveLength(0)
    // retry is the way out of this state: it closes the popup and ends the wait without raising
    // end.
    t.runner.retry()
    expect(t.ui).toMatchObject({ popup: false, awaiting: false, end: 0 })
  })
})
