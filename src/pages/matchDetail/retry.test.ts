import { describe, expect, it, vi } from 'vitest'
import { createRetry } from './retry'

describe('the match page retry', () => {
  it('asks again once for each part that failed since the last retry, and only for those', () => {
    const retry = createRetry()
    const detail = vi.fn()
    const odds = vi.fn()
    retry.failed(detail)
    retry.failed(odds)
    retry.failed(odds)
    retry.retry()
    expect(detail).toHaveBeenCalledTimes(1)
    expect(odds).toHaveBeenCalledTimes(1)
    // what failed again is asked at the next retry; what came back is not
    retry.failed(odds)
    retry.retry()
    retry.retry()
    expect(detail).toHaveBeenCalledTimes(1)
    expect(odds).toHaveBeenCalledTimes(2)
  })
})
