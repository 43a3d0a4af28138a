/*
 * Checks the thumbnail strip's scroll arithmetic on two screen widths, one double the other. Each
 * row gives a picture index among eight and a starting offset; since sizes scale with the width,
 * doubling the offset must double the result, while null stays null.
 */
import { describe, expect, it } from 'vitest'
import { stripOffset, stripSizes } from './strip'

describe('thumbnail strip', () => {
  // On a 375 px screen a thumbnail takes 80 px and the strip 300 px.
  const narrow = stripSizes(375)
  // On 750 px everything is twice that.
  const wide = stripSizes(750)

  it.each([
    ['the first picture scrolls home', 0, 240, 0],
    ['the last picture scrolls to its end', 7, 0, 640],
    ['a picture about to leave on the right moves three on', 3, 0, 240],
    ['a picture about to leave on the left moves three back', 2, 240, 0],
    ['a picture in view leaves the strip alone', 2, 0, null],
    ['a picture in view after a move leaves it alone', 4, 240, null],
  ])('%s', (_name, k, offset, expected) => {
    // For k = 3 at offset 0, p = 80 × 4 = 320 reaches the strip's 300, giving 0 + 3 × 80 = 240.
    expect(stripOffset(k, 8, offset, narrow)).toBe(expected)
    expect(stripOffset(k, 8, offset * 2, wide)).toBe(expected === null ? null : expected * 2)
  })

  it('wraps from the last picture to the first', () => {
    const atEnd = stripOffset(7, 8, 400, narrow) as number
    expect(atEnd).toBe(640)
    expect(stripOffset(0, 8, atEnd, narrow)).toBe(0)
  })
})
