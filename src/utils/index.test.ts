/*
 * Pins the edge cases of the number and scroll helpers with tables of inputs and results. Two
 * tests touch state outside their own scope: installing toRound changes the built-in prototypes,
 * and scrollDirection remembers its last position in the module.
 */
import { describe, expect, it, vi } from 'vitest'
import { installToRound, scrollDirection, toRound, withUnit } from './index'

describe('toRound', () => {
  // Rounding shifts the decimal point in the number's text: 1.005 becomes 1.005e2 = 100.5, rounds
  // to 101 and shifts back to 1.01, where 1.005 * 100 would fall just below 100.5. Negatives are
  // rounded without their sign, so -2.5 gives -3. With -2 decimals 1234.5678 becomes 12.345678,
  // then 12, then 1200.
  it.each<[number | string, number | undefined, boolean, string | number]>([
    [1.005, 2, true, '1.01'],
    [2.5, 0, true, '3'],
    [-2.5, 0, true, '-3'],
    [-1.005, 2, true, '-1.01'],
    [1.45, 1, true, '1.5'],
    [3, 2, true, '3.00'],
    [3, 2, false, 3],
    [1.005, 2, false, 1.01],
    ['12.345', 1, true, '12.3'],
    ['12.355', 2, false, 12.36],
    ['', 2, true, '0.00'],
    [0, 2, true, '0.00'],
    [-0.001, 2, true, '0.00'],
    [8.345, undefined, true, '8'],
    [1e21, 2, true, '1e+21'],
    [1e-7, 2, true, '0.00'],
    [1e-7, 7, true, '0.0000001'],
    [1234.5678, -2, false, 1200],
  ])('%j to %s decimals (text %s) gives %j', (value, decimals, asText, expected) => {
    expect(toRound(value, decimals, asText)).toBe(expected)
  })

  it('gives a non-numeric text back unchanged and logs the error', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(toRound('abc', 2)).toBe('abc')
    expect(toRound('abc', 2, false)).toBe('abc')
    // The logger passes its prefix, the tag and the text as separate arguments, so the tag is
    // matched as one whole element and must be spelled exactly as in the code.
    expect(err.mock.calls[0]).toContain('toRound can only be executed number or srting of number')
  })

  it('is available on numbers and texts once installed', () => {
    installToRound()
    expect((1.005).toRound(2)).toBe('1.01')
    expect('2.675'.toRound(2, false)).toBe(2.68)
    // A non-enumerable method stays out of for...in loops and key listings.
    expect(Object.keys(Number.prototype)).not.toContain('toRound')
  })
})

describe('withUnit', () => {
  // Zero is a real value and keeps its unit; only -1, null and undefined give the fallback.
  it.each<[number | string | null | undefined, string | undefined, string | undefined, string]>([
    [85, '%', undefined, '85%'],
    [0, '%', undefined, '0%'],
    [-1, '%', undefined, '--'],
    [null, '%', undefined, '--'],
    [undefined, '%', '-', '-'],
    ['12.5', undefined, undefined, '12.5'],
  ])('%j %j %j gives %j', (value, unit, fallback, expected) => {
    expect(withUnit(value, unit, fallback)).toBe(expected)
  })
})

describe('scrollDirection', () => {
  it('calls a handler only after more than 80 px from the last call', () => {
    const calls: string[] = []
    const up = () => calls.push('up')
    const down = () => calls.push('down')
    // Distance is measured from the position of the last call, not the last event: 50 to 90 is
    // only 40 px, but 0 to 90 passes 80. The run relies on the module's starting position of 0 and
    // leaves it at 170.
    for (const top of [0, 50, 90, 0, 60, 170, 100]) scrollDirection(top, up, down)
    // 0→50: nothing; 90: down; 0: up; 60: nothing; 170: down; 100: nothing (70 px)
    expect(calls).toEqual(['down', 'up', 'down'])
  })
})
