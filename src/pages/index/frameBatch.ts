// How the home page's answers reach the screen. The carousel, the ticker and the plans are each
// drawn in a task of their own as they come (`inOwnTask`): drawn together with the strip in one
// frame they made one task of a third of a second at a phone's speed, in which nothing else could
// run. The strip, whose answer comes last, is drawn just before the next frame (`inNextFrame`), so
// it needs no frame of its own. Sections further down wait for a frame to have been drawn
// (`afterPaint`). Live scores share the app-wide frame queue.
export { afterPaint, inNextFrame } from '@/utils/frameBatch'

export function inOwnTask(job: () => void): void {
  setTimeout(job)
}
