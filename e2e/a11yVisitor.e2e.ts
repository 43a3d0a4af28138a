/*
 * Runs the shared accessibility suite with the argument visitor.
 */
import { accessibilitySuite } from './support/a11ySuite'

accessibilitySuite('visitor')
