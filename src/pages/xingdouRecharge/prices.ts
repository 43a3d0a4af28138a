// On iOS a coin package costs what the store says: each store product prices the first package
// that names it; a package the store does not know keeps the service's price.
import type { IapProduct } from '@/platform'
import type { CoinPackage } from '@/types/wallet'

export function withStorePrices(packages: readonly CoinPackage[], products: readonly IapProduct[]): CoinPackage[] {
  const out = packages.map((p) => ({ ...p }))
  for (const product of products) {
    const first = out.find((p) => p.apple_price_id && p.apple_price_id === product.productid)
    if (first) first.real_price = product.price
  }
  return out
}
