import { afterEach, describe, expect, it, vi } from 'vitest'
import { firstInSight } from './paintMark'

// An observer that answers for every observed element at once, as the browser does after its next layout.
function fakeObserver(visible: Set<Element>) {
  // Holds each observer's own state object, so a later `disconnect` can be seen by the test.
  const made: { disconnected: boolean }[] = []
  class FakeIO {
    state = { disconnected: false }
    targets: Element[] = []
    constructor(private cb: (entries: Partial<IntersectionObserverEntry>[]) => void) {
      made.push(this.state)
    }
    observe(el: Element) {
      this.targets.push(el)
      // Each element is reported in a callback of its own, so the code under test has to collect
      // them all before it answers.
      queueMicrotask(() => {
        if (this.state.disconnected) return
        const seen = visible.has(el)
        // The width matters: an intersecting element of zero width does not count as in sight.
        this.cb([{ target: el, isIntersecting: seen, intersectionRect: { width: seen ? 10 : 0 } as DOMRectReadOnly }])
      })
    }
    disconnect() {
      this.state.disconnected = true
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeIO)
  return made
}

afterEach(() => vi.unstubAllGlobals())

const els = (n: number) => Array.from({ length: n }, () => document.createElement('div'))

describe('firstInSight', () => {
  it('gives the first element in sight of each group, leaves out a group with none, and stops observing', async () => {
    const [a1, a2, b1, b2, c1] = els(5)
    const made = fakeObserver(new Set([a2, b1, b2]))
    const done = vi.fn()
    firstInSight([[a1, a2], [b1, b2], [c1]], done)
    expect(done).not.toHaveBeenCalled()
    await Promise.resolve()
    await Promise.resolve()
    expect(done).toHaveBeenCalledTimes(1)
    expect(done).toHaveBeenCalledWith([a2, b1])
    expect(made[0].disconnected).toBe(true)
  })

  it('never answers once stopped', async () => {
    const [a] = els(1)
    fakeObserver(new Set([a]))
    const done = vi.fn()
    // The trailing call runs the returned stop function at once, before the queued report.
    firstInSight([[a]], done)()
    await Promise.resolve()
    expect(done).not.toHaveBeenCalled()
  })

  it('without an observer takes the first of each group at once', () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const [a, b] = els(2)
    const done = vi.fn()
    // The empty group has no first element and is left out of the result.
    firstInSight([[a, b], []], done)
    expect(done).toHaveBeenCalledWith([a])
  })
})
