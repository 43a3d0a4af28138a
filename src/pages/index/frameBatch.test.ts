/*
 * Checks when queued drawing jobs run, with both clocks in the test's hands. Timers are faked, and
 * requested frames collect in `frames` until `drawFrame` runs them, so a frame can come early,
 * late or not at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterPaint, inNextFrame, inOwnTask } from './frameBatch'

let frames: FrameRequestCallback[] = []

beforeEach(() => {
  vi.useFakeTimers()
  frames = []
  // Stubbed after the fake timers are installed, so that this stub is the one in force. `push`
  // returns the new length, which serves as a non-zero frame id.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
  vi.stubGlobal('cancelAnimationFrame', () => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * `splice(0)` empties the queue before the callbacks run, so a frame requested during a frame
 * waits for the next draw.
 */
const drawFrame = () => frames.splice(0).forEach((cb) => cb(performance.now()))

describe('inNextFrame', () => {
  it('runs every job queued before a frame together, in order, once', () => {
    const ran: number[] = []
    inNextFrame(() => ran.push(1))
    inNextFrame(() => ran.push(2))
    expect(ran).toEqual([])
    drawFrame()
    expect(ran).toEqual([1, 2])
    vi.advanceTimersByTime(500)
    expect(ran).toEqual([1, 2])
  })

  it('runs the jobs after a short wait when no frame comes (a hidden page)', () => {
    const ran: number[] = []
    inNextFrame(() => ran.push(1))
    // The fallback comes at 100 ms: nothing at 99, the job one millisecond later.
    vi.advanceTimersByTime(99)
    expect(ran).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ran).toEqual([1])
    // Cancelling does nothing in this setup, so the late frame still calls back and must find no
    // job left to run.
    drawFrame()
    expect(ran).toEqual([1])
  })

  it('marks after this frame when asked from its jobs, else after the next one', () => {
    const marks: string[] = []
    inNextFrame(() => afterPaint(() => marks.push('in frame')))
    drawFrame()
    vi.advanceTimersByTime(0)
    expect(marks).toEqual(['in frame'])

    afterPaint(() => marks.push('outside'))
    vi.advanceTimersByTime(10)
    expect(marks).toEqual(['in frame'])
    drawFrame()
    vi.advanceTimersByTime(0)
    expect(marks).toEqual(['in frame', 'outside'])
  })
})

describe('inOwnTask', () => {
  it('draws answers that came while the page was busy in one task, later ones in the next', () => {
    const ran: string[] = []
    inOwnTask(() => ran.push('carousel'))
    inOwnTask(() => ran.push('ticker'))
    inOwnTask(() => ran.push('plans'))
    expect(ran).toEqual([])
    // a frame that comes first does not split them
    drawFrame()
    // Only one timer is run, so all three jobs must share the one set by the first.
    vi.advanceTimersToNextTimer()
    expect(ran).toEqual(['carousel', 'ticker', 'plans'])
    // The earlier batch was closed when its timer fired, so this job starts a new one with its own
    // timer.
    inOwnTask(() => ran.push('page 2'))
    vi.advanceTimersToNextTimer()
    expect(ran).toEqual(['carousel', 'ticker', 'plans', 'page 2'])
  })
})
