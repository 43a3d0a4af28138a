// Marks the moment some elements were first painted. Where the browser reports element paint
// times (Element Timing), the mark carries the latest of their paint times; elsewhere it is set
// once the next frame has been drawn.
import { afterPaint } from './frameBatch'

interface ElementEntry extends PerformanceEntry {
  identifier: string
  renderTime: number
  loadTime: number
}

const supportsElementTiming = () =>
  typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes ?? []).includes('element')

/** `elements` must hold text of their own; they are watched from now on, so call before they are painted. */
export function markWhenPainted(name: string, elements: readonly Element[]): void {
  if (!elements.length || !supportsElementTiming()) {
    afterPaint(() => performance.mark(name))
    return
  }
  const ids = elements.map((el, i) => {
    const id = `${name}-${i}`
    el.setAttribute('elementtiming', id)
    return id
  })
  const painted = new Map<string, number>()
  let done = false
  const finish = (at?: number) => {
    if (done) return
    done = true
    observer.disconnect()
    clearTimeout(timer)
    performance.mark(name, at === undefined ? undefined : { startTime: at })
  }
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries() as ElementEntry[]) {
      if (ids.includes(e.identifier)) painted.set(e.identifier, e.renderTime || e.loadTime || e.startTime)
    }
    if (painted.size === ids.length) finish(Math.max(...painted.values()))
  })
  observer.observe({ type: 'element', buffered: true })
  // An element that never paints (hidden, scrolled away) must not hold the mark back for ever.
  const timer = setTimeout(() => finish(), 10000)
}
