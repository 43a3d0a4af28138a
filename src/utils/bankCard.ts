// A bank card number is shown as banks show it to its owner: the last four digits only. The
// service sends it so; a full number from it is masked here all the same.

/** The masked card; an empty or already masked text, or an account that is no card number, as it is. */
export function maskCard(card: unknown): string {
  if (typeof card !== 'string' && typeof card !== 'number') return ''
  const text = String(card).trim()
  const digits = text.replace(/[\s-]/g, '')
  // 12 digits or more: a card (a mobile number used as an Alipay account has 11)
  return /^\d{12,}$/.test(digits) ? `**** **** **** ${digits.slice(-4)}` : text
}
