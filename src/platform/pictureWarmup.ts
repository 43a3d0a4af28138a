// Pictures fetched and decoded before the screen that shows them is drawn (the crests of a list
// asked for ahead of its tab), so that screen paints them in its first frame. The document keeps
// a loaded picture for every element that later asks for the same address while the loader is
// held; they are held for a while, then let go.

/** How long warmed pictures are held: the time in which their screen is likely opened. */
export const WARM_HOLD_MS = 30000

const held = new Map<string, HTMLImageElement>()

export function warmPictures(urls: readonly string[]): void {
  if (typeof Image === 'undefined') return
  const fresh: string[] = []
  for (const url of urls) {
    if (!url || held.has(url)) continue
    const img = new Image()
    img.decoding = 'async'
    img.src = url
    // decoded off the main thread now, not in the frame that first shows it
    img.decode?.().catch(() => {
      /* a picture that fails is the element's to handle */
    })
    held.set(url, img)
    fresh.push(url)
  }
  if (fresh.length) setTimeout(() => fresh.forEach((url) => held.delete(url)), WARM_HOLD_MS)
}
