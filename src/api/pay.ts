// What every purchase shares: the order answer, the balance check, the store's products, the
// payment state of an order, and the receipts of in-app purchases until the service has them.
import { platform } from '@/platform'
import type { IapProduct, IapPurchase } from '@/platform'
import { http } from '@/interceptor/request'
import { routeTo } from '@/interceptor/router'
import { storageGet, storageSet, useUserStore } from '@/store/user'
import type { CoinPackage, VipPackage } from '@/types/wallet'
import { createLog } from '@/utils/log'

const log = createLog('api/pay')

/** The service's answer to an order request; `code` 1 means accepted. */
export interface PayOrder {
  code?: number
  order_no?: string
  h5_url?: string
  /** Added by the client for coin-package and VIP orders. */
  productInfo?: CoinPackage | VipPackage
  [field: string]: unknown
}

export interface PayType {
  name: string
  value: string
  icon: string
}

export const PAY_TYPES: readonly PayType[] = [
  { name: '微信支付', value: 'wechat', icon: '/static/images/pay/wechat.svg' },
  { name: '支付宝', value: 'alipay', icon: '/static/images/pay/alipay.svg' },
]

export const DEFAULT_PAY_TYPE = 'wechat'
export const IOS_PAY_TYPE = 'applepay'
/** The platform code sent as `platform` of the coin package list on iOS. */
export const IOS_PLATFORM_CODE = 1

export const RECHARGE_PAGE = '/pages/xingdouRecharge/xingdouRecharge'

export function isIos(): boolean {
  return platform().system.info().platform === 'ios'
}

/** True when an order answer was accepted. */
export function accepted(order: unknown): order is PayOrder {
  return typeof order === 'object' && order !== null && Number((order as PayOrder).code) === 1
}

/** True when the service still wants money for this order. */
export function wantsMoney(order: PayOrder): boolean {
  return typeof order.order_no === 'string' && order.order_no !== ''
}

/** `pay_method` and `open_id` of every order: "jsapi" with the WeChat open id when there is one. */
export function payMethodFields(): { pay_method: string; open_id?: string } {
  const openid = useUserStore().getOtherInfo.openid
  return typeof openid === 'string' && openid ? { pay_method: 'jsapi', open_id: openid } : { pay_method: '' }
}

/**
 * Before an order that spends coins. On iOS nothing but coin packages is paid with money, so any
 * amount still due sends the user to buy coins first.
 */
export function checkBalance(due: number): boolean {
  if (due > 0 && isIos()) {
    platform().ui.toast({ message: '余额不足', icon: 'none' })
    void routeTo(RECHARGE_PAGE)
    return false
  }
  return true
}

/** How an order request ended: refused (nothing changes), paid with coins, or money still wanted. */
export type OrderOutcome = { kind: 'refused' } | { kind: 'paid' } | { kind: 'money'; order: PayOrder }

/**
 * Sends an order and reads the answer. An answer with an order number is always paid through the
 * runner, whatever the screen's own figure said: the service's figure wins.
 */
export async function placeOrder(send: () => Promise<unknown>): Promise<OrderOutcome> {
  let answer: unknown
  try {
    answer = await send()
  } catch {
    return { kind: 'refused' } // the client has shown why
  }
  if (!accepted(answer)) return { kind: 'refused' }
  return wantsMoney(answer) ? { kind: 'money', order: { ...answer } } : { kind: 'paid' }
}

/** The dialog of a purchase the coins paid for. */
export function paidDialog(): Promise<boolean> {
  return platform().ui.dialog({ title: '提示', message: '支付成功！', confirmText: '确定', confirmColor: 'var(--kawo-accent-strong)', showCancel: false })
}

export class PayError extends Error {}

/** The store's products of these ids; the failure is shown in a dialog and rethrown. */
export async function queryAppleProducts(ids: readonly string[]): Promise<IapProduct[]> {
  if (ids.length === 0) return []
  try {
    const providers = await platform().iap.getProviders()
    const apple = providers.find((p) => p.id === 'appleiap')
    if (!apple) throw new PayError('当前不支持appleiap支付')
    try {
      return await apple.requestProducts(ids)
    } catch {
      throw new PayError('当前包没有包含iap支付模块')
    }
  } catch (err) {
    const message = err instanceof PayError ? err.message : '暂时无法连接应用商店，请稍后重试'
    log.warn('queryAppleProducts', message)
    void platform().ui.dialog({ title: '提示', message, showCancel: false })
    throw err instanceof PayError ? err : new PayError(message)
  }
}

export type TradeState = 'SUCCESS' | 'NOTPAY' | 'PAYERROR' | 'CLOSED' | string

export async function checkPayStatus(orderNo: string): Promise<TradeState> {
  const r = await http.get<{ trade_state?: string } | null>('/buylogic/checkPayStatus', { order_no: orderNo })
  return typeof r?.trade_state === 'string' ? r.trade_state : ''
}

// ---- in-app purchase receipts: kept until the service has acknowledged them ----

export const PENDING_RECEIPTS_KEY = 'applePayPending'

interface PendingReceipt {
  order_no: string
  pay_info: IapPurchase
}

function pending(): PendingReceipt[] {
  const list = storageGet<PendingReceipt[]>(PENDING_RECEIPTS_KEY)
  return Array.isArray(list) ? list.filter((r) => r && typeof r.order_no === 'string') : []
}

function keep(list: PendingReceipt[]): void {
  storageSet(PENDING_RECEIPTS_KEY, list)
}

/** Reports a purchase; the receipt stays stored until the service has it. */
export async function applePayInfo(orderNo: string, payInfo: IapPurchase): Promise<void> {
  keep([...pending().filter((r) => r.order_no !== orderNo), { order_no: orderNo, pay_info: payInfo }])
  await http.post('/buylogic/applePayInfo', { order_id: orderNo, pay_info: payInfo })
  keep(pending().filter((r) => r.order_no !== orderNo))
}

/** At start: sends the receipts the service has not acknowledged yet. */
export async function resendAppleReceipts(): Promise<void> {
  if (!useUserStore().getToken) return
  for (const r of pending()) {
    try {
      await applePayInfo(r.order_no, r.pay_info)
    } catch {
      log.warn('applePayInfo resend failed', r.order_no)
    }
  }
}
