// Paging rules of the match lists.

/** Matches asked for per page. */
export const PAGE_LIMIT = 100
/** Drawn at once; the rest of a page follows once that frame is on screen. */
export const FIRST_STEP = 20

/**
 * Runs a function once the frame being prepared has been drawn: a task queued from a frame
 * callback runs after that frame's paint.
 */
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0))
  else setTimeout(fn, 16)
}
