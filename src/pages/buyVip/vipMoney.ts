// The VIP payment sheet's arithmetic in hundredths: packets usable for the chosen package, their
// sum, the amount W, the coins C taken from the balance and the money K still due.
import type { RedPacket, VipPackage } from '@/types/wallet'
import { cents, idOf, spendBalance } from '@/utils/money'

/** Whether the packet's minimum is not met by the package's price. */
export function packetDisabled(p: RedPacket, pkg: VipPackage | undefined): boolean {
  const condition = Number(p.use_condition)
  if (condition === 2) return false
  if (condition === 1) return cents(pkg?.real_price) < cents(p.full_money)
  return true
}

export interface VipMoney {
  price: number
  packets: number
  /** W: never below 0, however much the packets are worth. */
  amount: number
  coins: number
  due: number
}

export function vipMoney(pkg: VipPackage | undefined, packets: readonly RedPacket[], selected: readonly number[], balance: unknown): VipMoney {
  const price = cents(pkg?.real_price)
  const sum = packets.filter((p) => selected.includes(idOf(p.id) ?? -1)).reduce((s, p) => s + cents(p.money), 0)
  const amount = Math.max(0, price - sum)
  const split = spendBalance(amount, cents(balance))
  return { price, packets: sum, amount, coins: split.coins, due: split.due }
}

/**
 * The selection after a tap on an enabled packet: a selected one is deselected; a combinable one
 * joins, unless a packet that must be used alone is selected (then it takes its place); one that
 * must be used alone replaces the selection.
 */
export function tapPacket(selected: readonly number[], p: RedPacket, all: readonly RedPacket[]): number[] {
  const id = idOf(p.id)
  if (id === null) return [...selected]
  if (selected.includes(id)) return selected.filter((x) => x !== id)
  if (Number(p.is_cover ?? 0) !== 1) return [id]
  const alone = selected.some((x) => Number(all.find((q) => idOf(q.id) === x)?.is_cover ?? 0) !== 1)
  return alone ? [id] : [...selected, id]
}
