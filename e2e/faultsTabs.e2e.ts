/*
 * Runs the shared fault suite against the built pages marked as tabs.
 */
import { BUILT_PAGES } from './support/builtPages'
import { faultSuite } from './support/faultSuite'

faultSuite('faults on the tab pages', BUILT_PAGES.filter((p) => p.tab))
