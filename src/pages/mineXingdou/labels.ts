// How each ledger entry is titled and signed under each tab.
import { amountText } from '@/types/wallet'

export interface CoinLedgerEntry {
  id?: number
  type_text?: string
  money?: number | string
  real_money?: number | string
  after_money?: number | string
  create_time?: string
  planinfo?: { plan_title?: string } | null
  order_no?: string
}

export interface LabelledEntry extends CoinLedgerEntry {
  title: string
  signed: string
}

export const LEDGER_TABS = [
  { name: '全部', type: 1 },
  { name: '充值明细', type: 2 },
  { name: '消费明细', type: 3 },
  { name: '退款明细', type: 4 },
] as const

/** Movements that take coins away; the pack purchase is one too, though the service names it apart. */
const SPENDING = new Set(['会员购买', '方案购买', '红包购买'])
const STAFF_DEDUCTION = '后台扣费'

/** The staff's deduction is shown as the service sent it (already signed). */
function asSent(v: unknown): string {
  return typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim()) ? v.trim() : amountText(v)
}

export function labelEntry(e: CoinLedgerEntry, tab: number): LabelledEntry {
  const kind = typeof e.type_text === 'string' ? e.type_text : ''
  const money = amountText(e.money)
  let title = kind
  let signed = `+${money}`
  if (tab === 0) {
    if (SPENDING.has(kind)) signed = `-${money}`
    else if (kind === STAFF_DEDUCTION) signed = asSent(e.money)
  } else if (tab === 1) {
    title = kind === '后台充值' ? `支付${amountText(e.real_money)}` : ''
  } else if (tab === 2) {
    signed = kind === STAFF_DEDUCTION ? asSent(e.money) : `-${money}`
  }
  return { ...e, title, signed }
}
