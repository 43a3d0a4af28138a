// The platform's in-app purchase inside the shells, through a maintained store plugin. Only iOS
// sells coins through the store; Android pays on the hosted payment page, so it offers none.
import type { IapFailure, IapService } from '../../types'
import type { PurchasesPlugin } from '../plugins'

/** The store's answer for a purchase the user cancelled. */
const CANCELLED = 2

function failureOf(err: unknown): IapFailure {
  const msg = err instanceof Error ? err.message : typeof err === 'object' && err && 'message' in err ? String(err.message) : String(err)
  return { errCode: /cancel/i.test(msg) ? CANCELLED : -1, errMsg: `requestPayment:fail ${msg}` }
}

export function createNativeIap(store: PurchasesPlugin, platform: 'ios' | 'android'): IapService {
  return {
    async getProviders() {
      if (platform !== 'ios') return []
      return [
        {
          id: 'appleiap',
          async requestProducts(ids) {
            try {
              const { products } = await store.getProducts({ productIdentifiers: [...ids] })
              return products.map((p) => ({ productid: p.identifier, price: p.price, title: p.title }))
            } catch (err) {
              throw { errMsg: `requestProduct:fail ${err instanceof Error ? err.message : String(err)}` }
            }
          },
        },
      ]
    },
    async requestPayment(provider, order) {
      if (provider !== 'appleiap' || platform !== 'ios') throw { errCode: -1, errMsg: 'requestPayment:fail provider' } satisfies IapFailure
      let tx: Awaited<ReturnType<PurchasesPlugin['purchaseProduct']>>
      try {
        tx = await store.purchaseProduct({ productIdentifier: order.productid, quantity: order.quantity, isConsumable: true })
      } catch (err) {
        throw failureOf(err)
      }
      return { transactionIdentifier: tx.transactionId, transactionReceipt: tx.receipt ?? tx.jwsRepresentation ?? '', payment: { ...order } }
    },
  }
}
