/*
 * Checks with fake timers that delayed work runs exactly once, whether the first-screen signal or
 * the longest wait comes first. The module keeps its shown flag and its queue between tests, so
 * each test ends with a reset.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { afterFirstScreen, firstScreenShown, resetFirstScreen } from './firstScreen'

afterEach(() => {
  resetFirstScreen()
  vi.useRealTimers()
})

describe('after the first screen', () => {
  test('waits for the first screen, runs once, and at once once it is shown', () => {
    vi.useFakeTimers()
    const ran: string[] = []
    afterFirstScreen(() => ran.push('a'), 2000)
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual([])
    firstScreenShown()
    firstScreenShown()
    // Passes the 2000 ms timer still pending from the first call; its done flag keeps "a" from
    // running twice.
    vi.advanceTimersByTime(5000)
    expect(ran).toEqual(['a'])
    afterFirstScreen(() => ran.push('b'), 2000)
    expect(ran).toEqual(['a', 'b'])
  })

  test('an entry page that never says so holds nothing up past the longest wait', () => {
    vi.useFakeTimers()
    const ran: string[] = []
    afterFirstScreen(() => ran.push('a'), 2000)
    vi.advanceTimersByTime(1999)
    expect(ran).toEqual([])
    vi.advanceTimersByTime(1)
    // The job already ran at 2000 ms but is still in the waiting list, so this signal calls it
    // again to no effect.
    firstScreenShown()
    expect(ran).toEqual(['a'])
  })
})
