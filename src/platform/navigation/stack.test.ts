/*
 * Drives the real page stack through its navigation calls and checks two results: the log of page
 * hooks in `events` and the full paths on the stack. Pages, tabs and interceptors are module
 * state, so they are reset before each test. Hooks register only when a page component is set up,
 * so the tests that read the log mount the view and let it render; the others need only the stack.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import {
  addNavigationInterceptor,
  configurePages,
  getCurrentPages,
  navigateBack,
  navigateTo,
  REPEAT_PUSH_MS,
  prepareTab,
  reLaunch,
  redirectTo,
  resetNavigation,
  switchTab,
  TRANSITION_MS,
} from './stack'
import { onPageHide, onPageLoad, onPageShow, onPageUnload } from './lifecycle'
import PageStackView from './PageStackView.vue'
import type { PageDef } from './types'

const events: string[] = []

function recordingPage(name: string) {
  return defineComponent({
    setup() {
      onPageLoad((q) => events.push(`${name}:load:${JSON.stringify(q)}`))
      onPageShow(() => events.push(`${name}:show`))
      onPageHide(() => events.push(`${name}:hide`))
      onPageUnload(() => events.push(`${name}:unload`))
      return () => h('div', { class: `p-${name}` }, name)
    },
  })
}

/**
 * The second path segment names the page in the log: 'pages/detail/detail' records as `detail`.
 */
const def = (path: string): PageDef => ({ path, load: () => Promise.resolve(recordingPage(path.split('/')[1])) })

beforeEach(() => {
  // Emptied in place, because the recording hooks push to this same array.
  events.length = 0
  resetNavigation()
  configurePages({
    pages: ['pages/index/index', 'pages/match/match', 'pages/detail/detail', 'pages/other/other'].map(def),
    tabs: ['pages/index/index', 'pages/match/match'],
  })
})
// Runs even when a test fails halfway, so a faked clock can't reach the next one.
afterEach(() => vi.useRealTimers())

/**
 * Page code arrives through a promise and is rendered after it, so hooks may not have run after a
 * single flush.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

const paths = () => getCurrentPages().map((p) => p.fullPath)

describe('page stack', () => {
  test('lifecycle order across push, back, tab switches; tabs stay alive', async () => {
    const view = mount(PageStackView)
    await reLaunch('/pages/index/index')
    await settle()
    // `x` must come out as `a%20b`: the query is split but not decoded.
    await navigateTo('/pages/detail/detail?id=7&x=a%20b')
    await settle()
    expect(paths()).toEqual(['/pages/index/index', '/pages/detail/detail?id=7&x=a%20b'])
    await navigateBack()
    await settle()
    // A tab drops its query, so `match` is expected to load with `{}`.
    await switchTab('/pages/match/match?ignored=1')
    await settle()
    await switchTab('/pages/index/index')
    await settle()
    // The covered page hides before the new one loads, and a closed page hides and unloads before
    // the one below shows. The second visit to `index` logs only a show, since the tab stayed
    // alive.
    expect(events).toEqual([
      'index:load:{}',
      'index:show',
      'index:hide',
      'detail:load:{"id":"7","x":"a%20b"}',
      'detail:show',
      'detail:hide',
      'detail:unload',
      'index:show',
      'index:hide',
      'match:load:{}',
      'match:show',
      'match:hide',
      'index:show',
    ])
    expect(paths()).toEqual(['/pages/index/index'])
    // The page closed by navigateBack stays rendered for TRANSITION_MS; counted earlier, it could
    // be a third host.
    await new Promise((r) => setTimeout(r, TRANSITION_MS + 20))
    // both tab pages are still mounted, only one drawn
    expect(view.findAll('.page-host')).toHaveLength(2)
    expect(view.findAll('.page-host.is-hidden')).toHaveLength(1)
    view.unmount()
  })

  test('the same page pushed twice by one double tap opens once; the same page later, or another, opens again', async () => {
    // Only Date is faked, so promises and timers still run while the time between pushes stays at
    // 0 ms.
    vi.useFakeTimers({ toFake: ['Date'] })
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/detail/detail?id=1')
    await navigateTo('/pages/detail/detail?id=1')
    expect(paths()).toEqual(['/pages/index/index', '/pages/detail/detail?id=1'])
    await navigateTo('/pages/detail/detail?id=2')
    expect(paths()).toHaveLength(3)
    // Exactly at the limit the push counts as new: the check is `<`, and 600 < 600 is false.
    vi.setSystemTime(Date.now() + REPEAT_PUSH_MS)
    await navigateTo('/pages/detail/detail?id=2')
    expect(paths()).toEqual(['/pages/index/index', '/pages/detail/detail?id=1', '/pages/detail/detail?id=2', '/pages/detail/detail?id=2'])
    vi.useRealTimers()
  })

  test('switchTab closes every non-tab page; redirect replaces the top page', async () => {
    const view = mount(PageStackView)
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/detail/detail')
    await settle()
    await redirectTo('/pages/other/other?a=1')
    expect(paths()).toEqual(['/pages/index/index', '/pages/other/other?a=1'])
    // `other` must be set up before the switch, or its unload hook is not registered and the log
    // misses it.
    await settle()
    await switchTab('/pages/match/match')
    await settle()
    expect(paths()).toEqual(['/pages/match/match'])
    expect(events.filter((e) => e.endsWith(':unload'))).toEqual(['detail:unload', 'other:unload'])
    view.unmount()
  })

  test('refusals: unknown pages, tab pages pushed, interceptors, back at the first page', async () => {
    await reLaunch('/pages/index/index')
    // Functions, so that each navigation starts only when its turn comes and its rejection is
    // awaited at once.
    const cases: [() => Promise<void>, RegExp][] = [
      [() => navigateTo('/pages/nowhere/nowhere'), /not found/],
      [() => navigateTo('pages/detail/detail'), /not found/],
      [() => navigateTo('/pages/match/match'), /tabbar/],
      [() => switchTab('/pages/detail/detail'), /not a tab/],
      [() => navigateBack(), /first page/],
    ]
    for (const [go, msg] of cases) await expect(go()).rejects.toMatchObject({ errMsg: expect.stringMatching(msg) })
    const seen: string[] = []
    // Added after the refusals above, so `seen` holds just the two calls below.
    addNavigationInterceptor((kind, url) => {
      seen.push(`${kind} ${url}`)
      return !url.includes('other')
    })
    await expect(navigateTo('/pages/other/other')).rejects.toMatchObject({ errMsg: 'navigateTo:fail cancelled' })
    await navigateTo('/pages/detail/detail')
    expect(seen).toEqual(['navigateTo /pages/other/other', 'navigateTo /pages/detail/detail'])
    expect(paths()).toEqual(['/pages/index/index', '/pages/detail/detail'])
  })

  test('a tab built ahead is loaded hidden, shown by the switch, and no page host moves in the document', async () => {
    const view = mount(PageStackView)
    await reLaunch('/pages/index/index')
    await settle()
    expect(prepareTab('/pages/match/match')).toBe(true)
    // Refused because the tab now exists; the next is refused because `detail` is not a tab.
    expect(prepareTab('/pages/match/match')).toBe(false)
    expect(prepareTab('/pages/detail/detail')).toBe(false)
    await settle()
    // loaded, laid out but not seen, not shown: the page on screen and the stack are untouched
    expect(events).toEqual(['index:load:{}', 'index:show', 'match:load:{}'])
    expect(paths()).toEqual(['/pages/index/index'])
    expect(view.find('.page-host[data-page="pages/match/match"]').classes()).toEqual(expect.arrayContaining(['is-prepared']))
    const hosts = () => view.findAll('.page-host').map((w) => w.element)
    // Taken once both tabs have hosts, so the later comparison covers order as well as identity.
    const before = hosts()
    await switchTab('/pages/match/match')
    await settle()
    await switchTab('/pages/index/index')
    await settle()
    await switchTab('/pages/match/match')
    await settle()
    // The first three entries were checked above; no second `match:load` may follow.
    expect(events.slice(3)).toEqual(['index:hide', 'match:show', 'match:hide', 'index:show', 'index:hide', 'match:show'])
    expect(view.find('.page-host[data-page="pages/match/match"]').classes()).not.toContain('is-prepared')
    // the same elements in the same order: a switch never re-inserts a page's subtree
    expect(hosts()).toEqual(before)
    view.unmount()
  })

  test('navigateBack by more pages than there are stops at the first page', async () => {
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/detail/detail')
    await navigateTo('/pages/other/other')
    // With three pages open, 5 is cut to 2, which leaves the first page.
    await navigateBack(5)
    expect(paths()).toEqual(['/pages/index/index'])
  })
})
