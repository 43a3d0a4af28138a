// Pays one order with money: the hosted payment page in a hidden web view (Android), or the
// store's in-app purchase (iOS); then asks the service, once a second while the paying page is on
// top, whether the order is paid. Only the service's "SUCCESS" counts as paid.
import type { HiddenWebView, IapProduct, IapPurchase, IapPaymentRequest } from '@/platform'
import type { PayOrder, TradeState } from '@/api/pay'
import { createLog } from '@/utils/log'
import { isLoopbackHost } from '@/config'

const log = createLog('components/pay-h5')

export const POLL_MS = 1000
/** A hosted page that has not loaded by then is given up, so no pay button stays blocked. */
export const LOAD_TIMEOUT_MS = 20000
export const WEBVIEW_ID = 'custom-webview'

export interface RunnerDeps {
  isIos(): boolean
  currentFullPath(): string
  /** The service's web host, e.g. https://web.example.com. */
  webHost(): string
  checkPayStatus(orderNo: string): Promise<TradeState>
  applePayInfo(orderNo: string, info: IapPurchase): Promise<void>
  queryAppleProducts(ids: readonly string[]): Promise<IapProduct[]>
  requestPayment(order: IapPaymentRequest): Promise<IapPurchase>
  createHidden(opts: { id: string; url: string; headers: Record<string, string>; onLoad(): void }): HiddenWebView
  toast(message: string): void
}

/** What the runner shows; the component mirrors these into its template and events. */
export interface RunnerView {
  setAwaiting(on: boolean): void
  setPopup(open: boolean): void
  setRetry(shown: boolean): void
  success(): void
  end(): void
}

/** Only HTTPS pages of the service's web host are loaded (plain HTTP only on loopback). */
export function trustedPayUrl(raw: unknown, webHost: string): boolean {
  if (typeof raw !== 'string' || raw === '') return false
  let url: URL
  let host: URL
  try {
    url = new URL(raw)
    host = new URL(webHost)
  } catch {
    return false
  }
  if (url.host !== host.host || url.username || url.password) return false
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname))
}

const FAILED_TEXT: Record<string, string> = {
  PAYERROR: '支付失败，请重新支付',
  CLOSED: '订单已关闭，请重新下单',
}

export class PayRunner {
  private orderNo: string | null = null
  /** The order whose polling chain is running: one chain per order. */
  private pollingFor: string | null = null
  private timer: ReturnType<typeof setTimeout> | null = null
  private loadTimer: ReturnType<typeof setTimeout> | null = null
  private view: HiddenWebView | null = null
  private awaiting = false
  private paid = false
  private confirming = false

  constructor(
    private readonly homePath: string,
    private readonly deps: RunnerDeps,
    private readonly ui: RunnerView,
  ) {}

  /** Starts paying an order; the same order number again starts nothing. */
  start(order: PayOrder): void {
    const no = typeof order.order_no === 'string' ? order.order_no : ''
    if (!no || no === this.orderNo) return
    this.stopOrder()
    this.orderNo = no
    this.paid = false
    this.ui.setRetry(true)
    if (this.deps.isIos()) void this.payInApp(no, order)
    else this.payHosted(no, order.h5_url)
  }

  /** The user says "已支付完成": believed only when the service says the order is paid. */
  async confirmPaid(): Promise<void> {
    const no = this.orderNo
    if (this.confirming) return
    if (!no) return this.finish(true)
    if (!this.paid) {
      this.confirming = true
      let state: TradeState = ''
      try {
        state = await this.deps.checkPayStatus(no)
      } catch {
        log.warn('checkPayStatus failed', no)
      } finally {
        this.confirming = false
      }
      if (no !== this.orderNo) return
      if (state !== 'SUCCESS') {
        this.deps.toast('支付尚未完成，可继续支付或重新下单')
        this.finish(false)
        return
      }
      this.paid = true
      this.ui.success()
    }
    this.finish(true)
  }

  /** "支付遇到问题，重新支付": the wait ends and the holder stays as it was. */
  retry(): void {
    this.finish(false)
  }

  /** The holder cleared the awaiting flag (its sheet was closed): the chain ends at its next step. */
  holderCleared(): void {
    this.awaiting = false
  }

  dispose(): void {
    this.stopOrder()
    this.orderNo = null
  }

  private setAwaiting(on: boolean): void {
    this.awaiting = on
    this.ui.setAwaiting(on)
  }

  private finish(ended: boolean): void {
    this.ui.setPopup(false)
    this.stopOrder()
    this.orderNo = null
    this.setAwaiting(false)
    if (ended) this.ui.end()
  }

  private stopOrder(): void {
    if (this.timer) clearTimeout(this.timer)
    if (this.loadTimer) clearTimeout(this.loadTimer)
    this.timer = null
    this.loadTimer = null
    this.pollingFor = null
    this.view?.close()
    this.view = null
  }

  private payHosted(no: string, h5Url: unknown): void {
    const webHost = this.deps.webHost()
    if (!trustedPayUrl(h5Url, webHost)) {
      log.warn('untrusted h5_url', no)
      this.deps.toast('支付地址无效，请稍后重试')
      this.finish(false)
      return
    }
    // blocked from here, not from the first load: a second tap must not make a second order
    this.setAwaiting(true)
    this.loadTimer = setTimeout(() => {
      if (no !== this.orderNo) return
      this.deps.toast('支付页面打开失败，请重试')
      this.finish(false)
    }, LOAD_TIMEOUT_MS)
    this.view = this.deps.createHidden({
      id: WEBVIEW_ID,
      url: h5Url as string,
      headers: { Referer: new URL(webHost).origin },
      onLoad: () => {
        if (no !== this.orderNo) return
        if (this.loadTimer) clearTimeout(this.loadTimer)
        this.loadTimer = null
        this.ui.setPopup(true)
        this.setAwaiting(true)
        this.poll(no)
      },
    })
  }

  private async payInApp(no: string, order: PayOrder): Promise<void> {
    this.ui.setPopup(true)
    this.setAwaiting(true)
    const productid = typeof order.productInfo?.apple_price_id === 'string' ? order.productInfo.apple_price_id : ''
    try {
      if (!productid) throw new Error('产品id不能未空')
      const products = await this.deps.queryAppleProducts([productid])
      if (!products.some((p) => p.productid === productid)) throw new Error('当前包没有包含该产品')
      const purchase = await this.deps.requestPayment({ productid, username: no, quantity: 1 })
      if (no !== this.orderNo) return
      await this.deps.applePayInfo(no, purchase)
      if (no === this.orderNo) this.poll(no)
    } catch (err) {
      // the popup stays: the user ends the wait with one of its entries
      const code = (err as { errCode?: number } | null)?.errCode
      log.warn('in-app purchase failed', err instanceof Error ? err.message : err)
      if (no !== this.orderNo) return
      this.deps.toast(code === 2 ? '已取消支付' : !productid ? '该套餐暂不支持应用内购买' : '支付未完成，请重试')
    }
  }

  private poll(no: string): void {
    if (this.pollingFor === no) return
    this.pollingFor = no
    this.schedule(no)
  }

  private schedule(no: string): void {
    this.timer = setTimeout(() => void this.step(no), POLL_MS)
  }

  private async step(no: string): Promise<void> {
    this.timer = null
    if (no !== this.orderNo || this.pollingFor !== no) return
    if (!this.awaiting || this.deps.currentFullPath() !== this.homePath) {
      this.pollingFor = null
      this.setAwaiting(false)
      return
    }
    let state: TradeState
    try {
      state = await this.deps.checkPayStatus(no)
    } catch {
      log.warn('checkPayStatus failed', no)
      this.pollingFor = null
      return
    }
    if (no !== this.orderNo || this.pollingFor !== no) return
    if (state === 'NOTPAY') {
      this.schedule(no)
      return
    }
    this.pollingFor = null
    if (state === 'SUCCESS') {
      this.paid = true
      this.ui.setRetry(false)
      this.setAwaiting(false)
      this.view?.close()
      this.view = null
      this.ui.success()
      return
    }
    this.deps.toast(FAILED_TEXT[state] ?? '支付未完成，请重新支付')
    this.finish(false)
  }
}
