// When elements were first painted. Where the browser reports element paint times (Element
// Timing), a mark carries the latest paint time of the elements it waits for; elsewhere it is
// set once the next frame has been drawn. Elements are watched only when they carry an
// `elementtiming` attribute from before their first paint.
import { afterPaint } from './frameBatch'

interface ElementEntry extends PerformanceEntry {
  element: Element | null
  renderTime: number
  loadTime: number
}

const WAIT_MS = 10000

const supported = () => typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes ?? []).includes('element')

export interface PaintWatch {
  /** Marks `name` at the latest first paint of `elements`; none painted within a while: no mark. */
  mark(name: string, elements: readonly Element[]): void
  stop(): void
}

export function watchPaints(): PaintWatch {
  if (!supported()) {
    return { mark: (name) => afterPaint(() => performance.mark(name)), stop: () => {} }
  }
  const painted = new WeakMap<Element, number>()
  const waiting = new Set<() => void>()
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries() as ElementEntry[]) if (e.element) painted.set(e.element, e.renderTime || e.loadTime || e.startTime)
    for (const check of [...waiting]) check()
  })
  observer.observe({ type: 'element', buffered: true })
  return {
    mark(name, elements) {
      if (!elements.length) return
      const check = () => {
        const times = elements.map((el) => painted.get(el))
        if (times.some((t) => t === undefined)) return
        waiting.delete(check)
        clearTimeout(timer)
        performance.mark(name, { startTime: Math.max(...(times as number[])) })
      }
      const timer = setTimeout(() => waiting.delete(check), WAIT_MS)
      waiting.add(check)
      check()
    },
    stop() {
      observer.disconnect()
      waiting.clear()
    },
  }
}

/**
 * Calls `done` once with the first element of each group that stands in the viewport (a group
 * with none in sight is left out). Sight comes from an observer, answered after the next layout,
 * so asking never forces one. Returns a stop function.
 */
export function firstInSight(groups: readonly (readonly Element[])[], done: (elements: Element[]) => void): () => void {
  const all = groups.flat()
  if (typeof IntersectionObserver === 'undefined' || !all.length) {
    done(groups.map((g) => g[0]).filter((x): x is Element => !!x))
    return () => {}
  }
  const inSight = new Map<Element, boolean>()
  const observer = new IntersectionObserver((entries) => {
    for (const e of entries) if (!inSight.has(e.target)) inSight.set(e.target, e.isIntersecting && e.intersectionRect.width > 0)
    if (inSight.size < all.length) return
    observer.disconnect()
    done(groups.map((g) => g.find((el) => inSight.get(el))).filter((x): x is Element => !!x))
  })
  for (const el of all) observer.observe(el)
  return () => observer.disconnect()
}
