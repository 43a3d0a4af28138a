import { describe, expect, it } from 'vitest'
import { carouselMove, slideOffset } from './carousel'

describe('slideOffset', () => {
  it.each([
    // i, current, count, loop, offset
    [0, 0, 5, true, 0],
    [1, 0, 5, true, 1],
    // the last slide waits left of the first in a loop, right of everything without one
    [4, 0, 5, true, -1],
    [4, 0, 5, false, 4],
    [0, 4, 5, true, 1],
    [2, 0, 4, true, 2],
    [3, 0, 4, true, -1],
    // a loop of two keeps its other slide where it stands
    [1, 0, 2, true, 1],
    [0, 1, 2, true, -1],
  ])('slide %i while %i of %i is shown (loop %s) stands at %i', (i, current, count, loop, offset) => {
    expect(slideOffset(i, current, count, loop)).toBe(offset)
  })
})

describe('carouselMove', () => {
  it.each([
    [0, 1, 3, true, 1],
    [2, 1, 3, true, 0],
    [0, -1, 3, true, 2],
    [2, 1, 3, false, null],
    [0, -1, 3, false, null],
    [0, 1, 1, true, null],
  ] as const)('from %i by %i of %i (loop %s): %s', (current, direction, count, loop, to) => {
    expect(carouselMove(current, direction, count, loop)).toBe(to)
  })
})
