// How the home page's answers reach the screen. The carousel, the ticker and the plans are drawn
// in a task outside any frame as they come (`inOwnTask`; those that came meanwhile together):
// drawn together with the strip in one frame they made one task of a third of a second at a
// phone's speed, in which nothing else could run. The strip, whose answer comes last, is drawn
// just before the next frame (`inNextFrame`), so it needs no frame of its own. Sections further
// down wait for a frame to have been drawn (`afterPaint`). Live scores share the app-wide frame
// queue.
export { afterPaint, inNextFrame } from '@/utils/frameBatch'

let batch: (() => void)[] | null = null

export function inOwnTask(job: () => void): void {
  // answers that came while the page was busy share one task: each in a task of its own, a
  // frame (the strip's) came between them and the last one waited for it
  if (batch) {
    batch.push(job)
    return
  }
  const jobs = [job]
  batch = jobs
  setTimeout(() => {
    batch = null
    for (const j of jobs) j()
  })
}
