// Keeping the thumbnail strip in step with the shown picture. Each thumbnail is 160 design
// units wide (140 and a 20 gap) and the strip 600; in pixels that depends on the screen width.

export interface StripSizes {
  /** Width of one thumbnail with its gap, px. */
  thumb: number
  /** Width of the visible strip, px. */
  strip: number
}

export function stripSizes(windowWidth: number): StripSizes {
  const rpx = windowWidth / 750
  return { thumb: 160 * rpx, strip: 600 * rpx }
}

/**
 * The strip's new scroll offset when picture k (from 0) of `count` is shown, or null to leave
 * it. The first picture scrolls it home and the last to its end; otherwise it moves by three
 * thumbnails once the current one is about to leave either side.
 */
export function stripOffset(k: number, count: number, offset: number, sizes: StripSizes): number | null {
  const p = sizes.thumb * (k + 1)
  if (k <= 0) return 0
  if (k >= count - 1) return p
  if (p >= offset + sizes.strip) return offset + 3 * sizes.thumb
  if (p < offset + sizes.thumb) return Math.max(0, offset - 3 * sizes.thumb)
  return null
}
