// Paging rules of the match lists.

/** Matches asked for per page. */
export const PAGE_LIMIT = 100
/** Drawn at once; the rest of a page follows once that frame is on screen. */
export const FIRST_STEP = 20
/** Drawn per step in a tab built ahead while unseen: nobody waits for it, so no step is a long task. */
export const PREPARED_STEP = 5
/** Cards in a window of the tallest phone, the header and the tab bar included. */
export const FIRST_SCREEN = 10

/** Index of the first card of the screen a reset scrolls to (`position`, 1-based; 0 for none). */
export function targetIndex(position: number): number {
  return position > 0 ? position - 1 : 0
}

/**
 * Runs a function once the frame being prepared has been drawn: a task queued from a frame
 * callback runs after that frame's paint.
 */
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0))
  else setTimeout(fn, 16)
}
