// Measuring laid-out elements.
import { nextTick } from 'vue'
import { createLog } from './log'

const log = createLog('utils/elementInfo')

/** The element's height in pixels once the pending update is laid out; 0 when it is not there. */
export async function elementHeight(el: Element | null | undefined, selector = ''): Promise<number> {
  await nextTick()
  const h = el ? el.getBoundingClientRect().height : 0
  log.info('selector', selector, h)
  return h
}
