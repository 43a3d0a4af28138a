/*
 * Pins down which numbers isMobile accepts, by prefix, length and input type.
 */
import { describe, expect, it } from 'vitest'
import { isMobile } from './rules'

describe('isMobile', () => {
  // Neighbouring prefixes mark the edges of the pattern: 178 passes and 179 fails, 162 passes and
  // 163 fails. A number is accepted like its text, while a leading space or a trailing letter
  // fails.
  it.each([
    ['13812345678', true],
    ['13012345678', true],
    ['14012345678', true],
    ['14412345678', true],
    ['15312345678', true],
    ['16212345678', true],
    ['17812345678', true],
    ['18912345678', true],
    ['19012345678', true],
    ['19512345678', true],
    ['12312345678', false],
    ['14212345678', false],
    ['14312345678', false],
    ['15412345678', false],
    ['16012345678', false],
    ['16312345678', false],
    ['16812345678', false],
    ['17912345678', false],
    ['19412345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    [' 13812345678', false],
    ['', false],
    [13812345678, true],
    [null, false],
  ])('%s -> %s', (text, ok) => {
    expect(isMobile(text)).toBe(ok)
  })
})
