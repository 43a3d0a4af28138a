/*
 * Runs maskCard over a table of inputs and shown texts: card numbers, accounts, an already masked
 * text and missing values.
 */
import { describe, expect, it } from 'vitest'
import { maskCard } from './bankCard'

describe('maskCard', () => {
  // Separators are stripped before counting, so the spaced 19-digit number ends in 8901; 11 digits
  // stay under the 12-digit minimum and show unmasked.
  it.each([
    ['6225880212345678', '**** **** **** 5678'],
    ['6217 0000 1234 5678 901', '**** **** **** 8901'],
    [6225880212345678, '**** **** **** 5678'],
    ['**** **** **** 5678', '**** **** **** 5678'],
    ['13800000003', '13800000003'],
    ['lvyin@example.com', 'lvyin@example.com'],
    ['', ''],
    [undefined, ''],
  ])('%s shows as %s', (card, shown) => {
    expect(maskCard(card)).toBe(shown)
  })
})
