// The news ticker's movement: each title rests, then slides up, one cycle through them all.

/** One pass through every title. */
export const TICKER_CYCLE_MS = 10000
/** The first pass waits this long. */
export const TICKER_DELAY_MS = 1000
const SLIDE_MS = 500

/**
 * Keyframes over a column of `n` titles followed by a copy of the first, so that the end of a
 * pass looks like its start. Moves are in percent of the column's own height.
 */
export function tickerKeyframes(n: number): Keyframe[] {
  if (n < 2) return []
  const slot = 1 / n
  const slide = Math.min(SLIDE_MS / TICKER_CYCLE_MS, slot * 0.3)
  const at = (k: number) => `translateY(${(-k * 100) / (n + 1)}%)`
  const frames: Keyframe[] = []
  for (let i = 0; i < n; i++) {
    frames.push({ offset: i * slot, transform: at(i) })
    frames.push({ offset: (i + 1) * slot - slide, transform: at(i), easing: 'ease-in-out' })
  }
  frames.push({ offset: 1, transform: at(n) })
  return frames
}
