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
