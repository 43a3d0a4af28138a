// The withdrawal form's money: the amount read as 元 with at most two decimals, the fee and the
// received amount worked out in hundredths, and the rules checked on "确认提现".

export interface CashSettings {
  /** Earnings balance, 元. */
  money?: number | string
  cash_min_money?: number | string
  /** Per cent of the amount. */
  cash_commission_ratio?: number | string
  /** Fixed part of the fee, 元. */
  cash_commission?: number | string
}

/** Cents of an amount typed or sent as 元: digits with at most two decimals; null for anything else. */
export function toCents(value: unknown): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) && value >= 0 ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** A figure of the service for display: as sent, "" when missing (a zero stays "0"). */
export function shown(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return typeof value === 'string' ? value : ''
}

export const yuan = (cents: number): string => (cents / 100).toFixed(2)

const ratioOf = (s: CashSettings) => {
  const r = Number(s.cash_commission_ratio ?? 0)
  return Number.isFinite(r) && r >= 0 ? r : 0
}

/** Fee = amount × ratio % + fixed part, rounded to the cent; received = amount − fee. */
export function feeOf(amountCents: number, s: CashSettings): { feeCents: number; receivedCents: number } {
  const feeCents = Math.round((amountCents * ratioOf(s)) / 100) + (toCents(s.cash_commission) ?? 0)
  return { feeCents, receivedCents: amountCents - feeCents }
}

/** The received/fee line, shown only while the amount lies between the minimum and the balance. */
export function receivedLine(amount: string, s: CashSettings): string {
  const cents = toCents(amount)
  const min = toCents(s.cash_min_money) ?? 0
  const balance = toCents(s.money)
  if (cents === null || balance === null || cents <= 0 || cents < min || cents > balance) return ''
  const { feeCents, receivedCents } = feeOf(cents, s)
  return `到账金额：${yuan(receivedCents)}元 手续费：${yuan(feeCents)}元`
}

/** The message under the field, or '' when the amount may be sent. */
export function amountProblem(amount: string, s: CashSettings): string {
  if (amount.trim() === '') return '请输入提现金额'
  const cents = toCents(amount)
  if (cents === null) return '请输入正确的提现金额（最多两位小数）'
  if (cents <= 0) return '提现金额须大于0元'
  const min = toCents(s.cash_min_money) ?? 0
  if (cents < min) return `提现金额不能小于${shown(s.cash_min_money)}元`
  const balance = toCents(s.money) ?? 0
  if (cents > balance) return `提现金不能大于${shown(s.money) || '0'}元`
  if (feeOf(cents, s).receivedCents <= 0) return '到账金额须大于0元'
  return ''
}

/** The amount as sent: plain digits with at most two decimals ("100", "93.5"). */
export function amountText(amount: string): string {
  const cents = toCents(amount) ?? 0
  return cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2).replace(/0$/, '')
}
