// Whether an element stands inside a scrolling box's visible part (with a margin), told on each
// change. One observer per box and margin serves all its elements: a list of a hundred cards
// costs one intersection pass per frame, not a hundred observers.
type Listener = (inSight: boolean) => void

interface Sight {
  observer: IntersectionObserver
  listeners: Map<Element, Listener>
}

const sights = new WeakMap<Element, Map<string, Sight>>()

function sightOf(root: Element, margin: string): Sight {
  let byMargin = sights.get(root)
  if (!byMargin) sights.set(root, (byMargin = new Map()))
  let s = byMargin.get(margin)
  if (!s) {
    const listeners = new Map<Element, Listener>()
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) listeners.get(e.target)?.(e.isIntersecting)
      },
      { root, rootMargin: margin },
    )
    byMargin.set(margin, (s = { observer, listeners }))
  }
  return s
}

/**
 * Tells `listener` whether `el` is within `root`'s visible part grown by `margin` (CSS margin
 * syntax, percentages of the box), now and on every change. Returns the stop. Where the browser
 * has no intersection observer, nothing is told.
 */
export function watchSight(el: Element, root: Element, margin: string, listener: Listener): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {}
  const s = sightOf(root, margin)
  s.listeners.set(el, listener)
  s.observer.observe(el)
  return () => {
    s.listeners.delete(el)
    s.observer.unobserve(el)
  }
}
