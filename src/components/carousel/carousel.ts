/**
 * Where slide `i` stands while `current` is shown, in carousel widths: 0 in view, -1 just left,
 * 1 just right. In a loop of three or more the slides before the first stand at the right end,
 * so the nearest way round is taken; a loop of two places its other slide as if it did not loop.
 */
export function slideOffset(i: number, current: number, count: number, loop: boolean): number {
  const d = i - current
  if (!loop || count < 3) return d
  const wrapped = ((d % count) + count) % count
  return wrapped > count / 2 ? wrapped - count : wrapped
}

/** The slide one step on from `current`, or null where a carousel that does not loop ends. */
export function carouselMove(current: number, direction: 1 | -1, count: number, loop: boolean): number | null {
  if (count < 2) return null
  const to = current + direction
  if (to >= 0 && to < count) return to
  return loop ? (to + count) % count : null
}
