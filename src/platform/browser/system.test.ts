/*
 * Runs the launch link through the real address bar and history entry, from reading it to clearing
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createBrowserSystem } from './system'

afterEach(() => history.replaceState(null, '', '/'))

describe('launch link', () => {
  it('is acted on once: after it is cleared a reload of the page does not see it again', () => {
    // The entry carries a state object so the test can tell that clearing replaces the address
    // without losing it.
    history.replaceState({ kawo: true, idx: 1 }, '', '/?launch=kawo%3A%2F%2Fpages%2FmatchDetail%2FmatchDetail%3Fid%3D5&dev.x=1#/pages/matchDetail/matchDetail?id=5')
    const first = createBrowserSystem()
    expect(first.launchArgs()).toBe('kawo://pages/matchDetail/matchDetail?id=5')
    first.clearLaunchArgs()
    expect(first.launchArgs()).toBe('')
    // the page shown stays in the address; the other parameters and the history entry too
    expect(location.search).toBe('?dev.x=1')
    expect(location.hash).toBe('#/pages/matchDetail/matchDetail?id=5')
    expect(history.state).toEqual({ kawo: true, idx: 1 })
    // The link is read from the query at creation, so a second system on the same address acts as
    // the reload.
    expect(createBrowserSystem().launchArgs()).toBe('')
  })
})
