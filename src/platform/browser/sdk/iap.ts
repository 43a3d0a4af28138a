// The in-app purchase stand-in: a store with the coin products, and a purchase sheet in which a
// person buys, cancels or fails. `?dev.iap=success|cancel|fail` answers without the sheet,
// `?dev.iapProvider=none` offers no store, `?dev.iapProducts=fail` makes the product query fail.
import type { IapFailure, IapPaymentRequest, IapProduct, IapProvider, IapPurchase, IapService } from '../../types'
import { devSettings } from '../devSettings'

/** The store's products; the service also sells kawo.coin.3280, which the store lacks. */
const STORE: readonly IapProduct[] = [
  { productid: 'kawo.coin.60', price: 6, title: '60 星豆' },
  { productid: 'kawo.coin.180', price: 18, title: '180 星豆' },
  { productid: 'kawo.coin.300', price: 30, title: '300 星豆' },
  { productid: 'kawo.coin.680', price: 68, title: '680 星豆' },
  { productid: 'kawo.coin.1280', price: 128, title: '1280 星豆' },
]

type Outcome = 'success' | 'cancel' | 'fail'

/**
 * Draws the purchase sheet and resolves with the outcome of the button pressed. It stays pending
 * while the sheet is open, because nothing but its three buttons closes it. A product the store
 * lacks leaves name and price blank in the title, and the sheet opens all the same.
 */
function askPerson(product: IapProduct | undefined): Promise<Outcome> {
  return new Promise((resolve) => {
    const sheet = document.createElement('div')
    sheet.className = 'kawo-iap-sheet'
    sheet.style.cssText = 'position:fixed;inset:0;z-index:4000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;justify-content:center;font-family:sans-serif'
    const box = document.createElement('div')
    box.style.cssText = 'background:#fff;width:100%;max-width:480px;border-radius:14px 14px 0 0;padding:20px 20px 28px;text-align:center'
    const title = document.createElement('div')
    title.textContent = `App Store · ${product?.title ?? ''} ¥${product?.price ?? ''}`
    title.style.cssText = 'font-size:16px;font-weight:bold;margin-bottom:16px'
    box.appendChild(title)
    const choices: [Outcome, string, string][] = [
      ['success', '购买', '#007aff'],
      ['fail', '购买失败', '#e64340'],
      ['cancel', '取消', '#666'],
    ]
    for (const [outcome, text, color] of choices) {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = text
      b.style.cssText = `display:block;width:100%;margin-top:10px;padding:12px;border:1px solid #ddd;border-radius:10px;background:#fff;font-size:16px;color:${color}`
      b.onclick = () => {
        sheet.remove()
        resolve(outcome)
      }
      box.appendChild(b)
    }
    sheet.appendChild(box)
    document.body.appendChild(sheet)
  })
}

/**
 * Base64 of a small JSON text in place of a store receipt. btoa takes only Latin-1 characters, so
 * productid and username must keep to those.
 */
function receiptOf(order: IapPaymentRequest, tx: string): string {
  return btoa(JSON.stringify({ productid: order.productid, username: order.username, tx }))
}

/**
 * Settings are read again on each call, so one changed between listing products and paying already
 * counts for the payment.
 */
export function createBrowserIap(): IapService {
  return {
    async getProviders(): Promise<IapProvider[]> {
      const dev = devSettings()
      // No store is an empty list, not a rejection; the caller has to check the length.
      if (dev.iapProvider === 'none') return []
      return [
        {
          id: 'appleiap',
          requestProducts(ids) {
            if (devSettings().iapProducts === 'fail') return Promise.reject({ errMsg: 'requestProduct:fail 当前包没有包含iap支付模块' })
            // Ids the store lacks are dropped silently: asking for kawo.coin.60 and kawo.coin.3280
            // gives one product, priced 6. The order is that of STORE, not of ids, and the copies
            // keep callers from changing STORE.
            return Promise.resolve(STORE.filter((p) => ids.includes(p.productid)).map((p) => ({ ...p })))
          },
        },
      ]
    },
    async requestPayment(provider, order): Promise<IapPurchase> {
      // Checked before the settings and the sheet, so a wrong provider fails without asking
      // anyone.
      if (provider !== 'appleiap') throw { errCode: -1, errMsg: 'requestPayment:fail provider' } satisfies IapFailure
      const auto = devSettings().iap
      // One of the three outcome words skips the sheet; any other value, or none, asks the person.
      const outcome: Outcome = auto === 'success' || auto === 'cancel' || auto === 'fail' ? auto : await askPerson(STORE.find((p) => p.productid === order.productid))
      // Code 2 sets a cancelled purchase apart from the failures, which carry -1.
      if (outcome === 'cancel') throw { errCode: 2, errMsg: 'requestPayment:fail cancelled' } satisfies IapFailure
      if (outcome === 'fail') throw { errCode: -1, errMsg: 'requestPayment:fail payment failed' } satisfies IapFailure
      // The time in base 36 plus up to six random characters, so that two purchases in the same
      // millisecond are still unlikely to share an id.
      const tx = `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`
      return { transactionIdentifier: tx, transactionReceipt: receiptOf(order, tx), payment: { ...order } }
    },
  }
}
