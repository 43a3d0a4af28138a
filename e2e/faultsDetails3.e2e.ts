import { detailShare } from './support/builtPages'
import { faultSuite } from './support/faultSuite'

// the detail pages are run in three files so the browser-test workers share their slow cases
faultSuite('faults on the detail pages (3 of 3)', detailShare(2, 3))
