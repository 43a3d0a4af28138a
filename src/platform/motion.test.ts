/*
 * Checks that the reactive reduced-motion value starts from the media query and then follows its
 * change events. The motion module queries once, while it loads, so a case stubs matchMedia first,
 * imports dynamically, and resets the module registry afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

function mediaQuery(matches: boolean) {
  const listeners: ((e: { matches: boolean }) => void)[] = []
  return {
    matches,
    addEventListener: (_: string, cb: (e: { matches: boolean }) => void) => listeners.push(cb),
    fire: (m: boolean) => listeners.forEach((cb) => cb({ matches: m })),
  }
}

describe('reduced motion', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.resetModules()
  })

  it.each([true, false])('starts from the phone setting (%s) and follows its changes', async (initial) => {
    const mq = mediaQuery(initial)
    vi.stubGlobal('matchMedia', () => mq)
    const { reducedMotion } = await import('./motion')
    expect(reducedMotion.value).toBe(initial)
    mq.fire(!initial)
    expect(reducedMotion.value).toBe(!initial)
  })
})
