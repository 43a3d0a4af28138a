// Answers that arrive while the page is busy are drawn together in the next frame: one layout
// and one paint for all of them instead of one each. A hidden document has no frames, so a
// timer stands in after a short wait.
const FALLBACK_MS = 100

let queue: (() => void)[] = []
let frame = 0
let timer: ReturnType<typeof setTimeout> | undefined
let inFrame = false

function flush(fromFrame: boolean): void {
  if (frame) cancelAnimationFrame(frame)
  clearTimeout(timer)
  frame = 0
  timer = undefined
  const jobs = queue
  queue = []
  inFrame = fromFrame
  try {
    for (const job of jobs) job()
  } finally {
    // Vue draws the jobs' changes in the microtasks that follow, still before this frame's
    // paint; the first task after the frame ends it
    if (fromFrame) setTimeout(() => (inFrame = false))
  }
}

/**
 * Calls `fn` once the frame that shows the changes made so far has been drawn: at the end of
 * this frame when called while its jobs run, else at the end of the next one.
 */
export function afterPaint(fn: () => void): void {
  if (inFrame || typeof requestAnimationFrame !== 'function') setTimeout(fn)
  else requestAnimationFrame(() => setTimeout(fn))
}

/** Runs `job` just before the next frame is drawn, with every other job queued by then. */
export function inNextFrame(job: () => void): void {
  queue.push(job)
  if (queue.length > 1) return
  if (typeof requestAnimationFrame !== 'function') {
    queueMicrotask(() => flush(false))
    return
  }
  frame = requestAnimationFrame(() => flush(true))
  timer = setTimeout(() => flush(false), FALLBACK_MS)
}

// Live changes: a frame that draws several cards costs more than a frame lasts on a slow phone
// (each change repaints and relayerizes the page), so each frame takes one job (a batch of pushed
// scores stored, or one card's change drawn) and leaves the rest to the next. A card in sight
// changes every few seconds at most and holds one job at a time, so the queue stays short. A
// hidden document has no frames: after a short wait a timer runs all that is queued.
export const SHARED_PER_FRAME = 1
const shared: (() => void)[] = []
let shareFrame = 0
let shareTimer: ReturnType<typeof setTimeout> | undefined

// a job that fails is reported and does not hold up the ones after it
function runReporting(job: () => void): void {
  try {
    job()
  } catch (e) {
    queueMicrotask(() => {
      throw e
    })
  }
}

function runShare(all: boolean): void {
  if (shareFrame) cancelAnimationFrame(shareFrame)
  clearTimeout(shareTimer)
  shareFrame = 0
  shareTimer = undefined
  const jobs = all ? shared.splice(0) : shared.splice(0, SHARED_PER_FRAME)
  for (const job of jobs) runReporting(job)
  if (shared.length) scheduleShare()
}

function scheduleShare(): void {
  if (typeof requestAnimationFrame !== 'function') {
    queueMicrotask(() => runShare(true))
    return
  }
  shareFrame = requestAnimationFrame(() => runShare(false))
  shareTimer = setTimeout(() => runShare(true), FALLBACK_MS)
}

/** Runs `job` in a coming frame, at most `SHARED_PER_FRAME` jobs a frame, in the order queued. */
export function inFrameShare(job: () => void): void {
  shared.push(job)
  if (shared.length === 1 && !shareFrame && !shareTimer) scheduleShare()
}
