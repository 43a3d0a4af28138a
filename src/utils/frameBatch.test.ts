/*
 * Drives the shared frame queue by hand: one test collects the frame callbacks and calls them
 * itself, the other offers frames that never come so that the fallback timer has to do the work.
 * The queue lives in the module, so each test drains it before it ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SHARED_PER_FRAME, inFrameShare } from './frameBatch'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('inFrameShare', () => {
  it('runs queued jobs in order, a share of them each frame, and goes on past a job that fails', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const ran: number[] = []
    // A failing job's error is thrown again in a microtask, where no caller can catch it. The
    // listener must be in place before the first frame runs, or the error would count as a failure
    // of the test run.
    const failure = new Promise((resolve) => {
      const onError = (e: unknown) => resolve(e)
      process.once('uncaughtException', onError)
    })
    for (let i = 0; i < 4; i++) inFrameShare(() => (i === 1 ? raise() : ran.push(i)))
    inFrameShare(() => ran.push(4))
    // Five jobs are queued but one frame is asked for: only the job that finds the queue empty
    // schedules.
    expect(frames).toHaveLength(1)
    const perFrame: number[][] = []
    // Each share that leaves jobs behind asks for another frame, which lands in this array, so the
    // loop ends when the queue is dry. With a share of 1, five jobs take five frames, the failing
    // one included.
    while (frames.length) {
      const before = ran.length
      frames.shift()!(0)
      perFrame.push(ran.slice(before))
    }
    expect(ran).toEqual([0, 2, 3, 4])
    expect(perFrame.length).toBe(Math.ceil(5 / SHARED_PER_FRAME))
    expect(String(await failure)).toContain('card failed')
    // a job queued once the queue ran dry asks for a frame of its own
    inFrameShare(() => ran.push(5))
    expect(frames).toHaveLength(1)
    frames.shift()!(0)
    expect(ran.at(-1)).toBe(5)
  })

  it('in a document without frames (hidden), runs all that is queued after a short wait', async () => {
    vi.useFakeTimers()
    try {
      vi.stubGlobal('requestAnimationFrame', () => 1)
      vi.stubGlobal('cancelAnimationFrame', () => {})
      const ran: number[] = []
      for (let i = 0; i < 3; i++) inFrameShare(() => ran.push(i))
      // 50 ms is short of the 100 ms fallback; the next step reaches 150 ms, and the timer then
      // runs the whole queue, not one share.
      await vi.advanceTimersByTimeAsync(50)
      expect(ran).toEqual([])
      await vi.advanceTimersByTimeAsync(100)
      expect(ran).toEqual([0, 1, 2])
    } finally {
      vi.useRealTimers()
    }
  })
})

function raise(): never {
  throw new Error('card failed')
}
