// The home page draws its answers through the app-wide frame queue (live scores use it too, so
// both land in the same frame).
export { afterPaint, inNextFrame } from '@/utils/frameBatch'
