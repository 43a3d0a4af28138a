/*
 * Checks the withdrawal form's fee, its received line, the order of its amount rules and the text
 * it sends. Most cases share one set of settings, so the expected figures follow from its balance,
 * minimum and fee.
 */
import { describe, expect, it } from 'vitest'
import { amountProblem, amountText, feeOf, receivedLine, shown, toCents } from './withdraw'

/**
 * With these settings 100 costs 5% = 5.00 plus the fixed 2.00, so 93.00 arrives.
 */
const S = { money: 1268.5, cash_min_money: 50, cash_commission_ratio: 5, cash_commission: 2 }

describe('fee and received amount', () => {
  it.each([
    // amount, line
    ['100', '到账金额：93.00元 手续费：7.00元'],
    ['50', '到账金额：45.50元 手续费：4.50元'], // the minimum itself
    ['49.99', ''], // one cent under the minimum: no line
    ['1268.5', '到账金额：1203.07元 手续费：65.43元'], // the whole balance; 63.425 rounds to 63.43
    ['1268.51', ''], // over the balance hides the line
    ['abc', ''],
    ['', ''],
  ])('%j → %j', (amount, line) => {
    expect(receivedLine(amount, S)).toBe(line)
  })

  it('works in hundredths, so no float drift creeps in', () => {
    expect(feeOf(toCents('0.1')! + toCents('0.2')!, { cash_commission_ratio: 0, cash_commission: 0 })).toEqual({ feeCents: 0, receivedCents: 30 })
    // 5% of 1999 is 99.95, rounded to 100; the fixed 0.01 adds 1, giving 101.
    expect(feeOf(1999, { cash_commission_ratio: 5, cash_commission: 0.01 })).toEqual({ feeCents: 101, receivedCents: 1898 })
  })
})

describe('amount rules on "确认提现"', () => {
  it.each([
    ['', '请输入提现金额'],
    ['  ', '请输入提现金额'],
    ['abc', '请输入正确的提现金额（最多两位小数）'],
    ['-5', '请输入正确的提现金额（最多两位小数）'],
    ['1.234', '请输入正确的提现金额（最多两位小数）'],
    ['1e3', '请输入正确的提现金额（最多两位小数）'],
    ['0', '提现金额须大于0元'],
    ['0.00', '提现金额须大于0元'],
    ['49.99', '提现金额不能小于50元'],
    ['50', ''],
    ['1268.50', ''],
    ['1268.51', '提现金不能大于1268.5元'],
  ])('%j → %j', (amount, message) => {
    // The first broken rule gives the message: empty, format, zero, minimum, balance, then the
    // fee.
    expect(amountProblem(amount, S)).toBe(message)
  })

  it('refuses an amount that would leave nothing after the fee', () => {
    // 2.00 less the fixed fee of 2.00 leaves 0, although the minimum and the balance both allow
    // it.
    expect(amountProblem('2', { money: 10, cash_min_money: 0, cash_commission_ratio: 0, cash_commission: 2 })).toBe('到账金额须大于0元')
  })

  it('with a zero balance every amount is too much, and the balance reads "0"', () => {
    // 60 passes the minimum of 50, so the balance rule is the one that answers.
    expect(amountProblem('60', { ...S, money: 0 })).toBe('提现金不能大于0元')
    expect(shown(0)).toBe('0')
    expect(shown(undefined)).toBe('')
  })
})

it.each([
  ['100', '100'],
  ['100.50', '100.5'],
  [' 7.05 ', '7.05'],
])('sends %j as %j', (amount, sent) => {
  expect(amountText(amount)).toBe(sent)
})
