// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildDb } from './db.ts'
import {
  cashOut,
  feeFor,
  incomesOf,
  openWallet,
  parseAmount,
  recordIncome,
  reviewWithdrawal,
  walletOf,
  withdrawalRecord,
  withdrawalsOf,
} from './expertMoney.ts'
import { T0 } from '../test/helpers.ts'

/**
 * The wallet tests change balances and records, so they build their own world at the fixed time
 * T0.
 */
const freshDb = () => buildDb(T0, 'kawo1234')

describe('parseAmount', () => {
  // Text and numbers both become whole cents, with surrounding spaces ignored. More than two
  // decimals, a sign, an exponent or a missing leading digit gives null, not a rounded guess.
  it.each([
    ['100', 10000],
    ['0.5', 50],
    ['12.34', 1234],
    [' 7 ', 700],
    [93, 9300],
    ['abc', null],
    ['-5', null],
    ['1.234', null],
    ['', null],
    ['1e3', null],
    ['.5', null],
    [Number.NaN, null],
  ])('%j → %j', (text, cents) => {
    expect(parseAmount(text)).toBe(cents)
  })
})

describe('feeFor', () => {
  // In the second row 5 % of 1010 is 50.5 cents; the fee rounds up to 51 and the rest, 959, is
  // received, so the two parts still add up to the amount.
  it.each([
    // 5 % + 2 元 on 100 元: fee 7.00, received 93.00
    [{ minCents: 5000, ratio: 5, fixedCents: 200 }, 10000, 700, 9300],
    // half a cent rounds up
    [{ minCents: 0, ratio: 5, fixedCents: 0 }, 1010, 51, 959],
    [{ minCents: 0, ratio: 0, fixedCents: 0 }, 1, 0, 1],
  ])('%j on %i cents', (fees, amount, fee, received) => {
    expect(feeFor(fees, amount)).toEqual({ commissionCents: fee, receivedCents: received })
  })
})

describe('seeded wallets', () => {
  it('the established expert: balance is the sales less the withdrawals not refused, records in every state', () => {
    const db = freshDb()
    const w = walletOf(db, 3)!
    const incomes = incomesOf(db, 3)
    const withdrawals = withdrawalsOf(db, 3)
    const earned = incomes.reduce((s, i) => s + i.moneyCents, 0)
    // Pending withdrawals count as money already gone, because cashOut deducts at request time;
    // refused ones are left out because their amount was returned.
    const out = withdrawals.filter((x) => x.status !== 'refused').reduce((s, x) => s + x.moneyCents, 0)
    expect(w.balanceCents).toBe(earned - out)
    expect(w.balanceCents).toBeGreaterThan(100000)
    expect(new Set(withdrawals.map((x) => x.status))).toEqual(new Set(['pending', 'paid', 'refused']))
    // newest first, spread over weeks
    expect(withdrawals[0].created_at).toBeGreaterThan(withdrawals.at(-1)!.created_at + 30 * 86400_000)
    expect(incomes[0].created_at).toBeGreaterThanOrEqual(incomes[1].created_at)
    expect(w.bank_card).toMatch(/^\d{16,19}$/)
    expect(w.alipay_account).not.toBe('')
  })

  it('the newly approved expert has an empty balance and no payout account', () => {
    expect(walletOf(freshDb(), 4)).toMatchObject({ balanceCents: 0, bank_id: 0, bank_card: '', alipay_account: '' })
  })

  it('an ordinary user has no wallet', () => {
    expect(walletOf(freshDb(), 1)).toBeUndefined()
  })
})

describe('cashOut', () => {
  it('deducts the balance and makes a pending record with the fee and the chosen account', () => {
    const db = freshDb()
    const w = walletOf(db, 3)!
    const before = w.balanceCents
    // The fourth argument picks the payout account: 1 is the bank card, 2 the Alipay account. The
    // fee on 10000 cents is 500 + 200, which leaves 9300, shown below as 93 元.
    const res = cashOut(db, 3, 10000, 2, T0)
    expect(res.ok).toBe(true)
    // w was fetched before the call and still shows the new balance, so cashOut must update the
    // stored wallet object in place.
    expect(w.balanceCents).toBe(before - 10000)
    // Withdrawals come newest first, so index 0 is the one just made.
    const rec = withdrawalRecord(withdrawalsOf(db, 3)[0])
    expect(rec).toMatchObject({ money: 100, commission_money: 7, received_money: 93, audit_status_text: '审核中', bank_card: w.alipay_account })
    expect(rec.order_no).toMatch(/^TX\d{12}\d{6}$/)
  })

  it('the minimum is accepted and one cent less refused; over the balance refused; nothing deducted on refusal', () => {
    const db = freshDb()
    const w = walletOf(db, 3)!
    // A known balance of 20000 cents fixes the upper limit, which the second message quotes as 200
    // 元.
    w.balanceCents = 20000
    expect(cashOut(db, 3, 4999, 1, T0)).toEqual({ ok: false, message: '提现金额不能小于50元' })
    expect(cashOut(db, 3, 20001, 1, T0)).toEqual({ ok: false, message: '提现金不能大于200元' })
    expect(cashOut(db, 3, 0, 1, T0)).toMatchObject({ ok: false })
    expect(w.balanceCents).toBe(20000)
    // Both refusals left the balance alone, and exactly 5000 passes: the minimum is inclusive.
    expect(cashOut(db, 3, 5000, 1, T0).ok).toBe(true)
    expect(w.balanceCents).toBe(15000)
  })

  it('refuses without an account on file, for non-experts, and when nothing would be received', () => {
    const db = freshDb()
    // The income lifts the empty wallet above 6000 cents, so the missing account is the only
    // reason left to refuse.
    recordIncome(db, 4, { moneyCents: 10000, buyer: { user_id: 1, username: 'x', head_img: '' }, plan_id: 1, title: 't', created_at: T0 })
    expect(cashOut(db, 4, 6000, 1, T0)).toEqual({ ok: false, message: '请先设置收款银行卡' })
    expect(cashOut(db, 4, 6000, 2, T0)).toEqual({ ok: false, message: '请先设置收款支付宝账户' })
    expect(cashOut(db, 1, 6000, 1, T0)).toEqual({ ok: false, message: '您还不是专家' })
    // User 1 was refused as a non-expert just above; opening a wallet is enough to get past that
    // check.
    const w = openWallet(db, 1, { bank_id: 1, bank_card: '6222000011112222' })
    // The lowered minimum lets 1000 cents through to the fee: 50 % is 500, plus 500 fixed, leaves
    // 0 to receive.
    Object.assign(w, { balanceCents: 1000, fees: { minCents: 100, ratio: 50, fixedCents: 500 } })
    expect(cashOut(db, 1, 1000, 1, T0)).toEqual({ ok: false, message: '到账金额须大于0元' })
  })

  it('a refused withdrawal gives the amount back once', () => {
    const db = freshDb()
    const w = walletOf(db, 3)!
    const before = w.balanceCents
    const res = cashOut(db, 3, 6000, 1, T0)
    // Narrows the result type so that res.withdrawal can be read, and stops with the refusal
    // message if the request failed.
    if (!res.ok) throw new Error(res.message)
    reviewWithdrawal(db, res.withdrawal.id, 'refused', '账户异常')
    // Only the first decision takes effect: a repeat returns undefined, credits nothing more and
    // leaves the first remark in place.
    expect(reviewWithdrawal(db, res.withdrawal.id, 'refused')).toBeUndefined()
    expect(w.balanceCents).toBe(before)
    expect(withdrawalRecord(res.withdrawal)).toMatchObject({ audit_status_text: '已拒绝', remark: '账户异常' })
  })
})
