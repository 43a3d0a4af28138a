/*
 * Pins how store prices are laid over the service's packages: the second package naming 'a' stays
 * at 6, and neither an unknown product id nor an absent one changes a price.
 */
import { describe, expect, it } from 'vitest'
import { withStorePrices } from './prices'

describe('withStorePrices', () => {
  it('prices the first package naming each store product; the rest keep the service\'s price', () => {
    const out = withStorePrices(
      [
        { id: 1, apple_price_id: 'a', real_price: 6 },
        { id: 2, apple_price_id: 'a', real_price: 6 },
        { id: 3, apple_price_id: 'missing', real_price: 328 },
        { id: 4, real_price: 1 },
      ],
      [{ productid: 'a', price: 5.98 }],
    )
    expect(out.map((p) => p.real_price)).toEqual([5.98, 6, 328, 1])
  })
})
