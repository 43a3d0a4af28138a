/*
 * Drives the news list through loading, paging, pull-down and failure with a mocked request. The
 * mock records each call in `calls` and takes its reply from `answers`, which tests swap between
 * steps to change what the next request gets. The scroll and pull helpers imitate the gestures and
 * then wait for pending promises, so assertions see the settled list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import type { News } from '@/components/news/types'

/**
 * An `Error` stands for a failed request: the mock throws it instead of returning it.
 */
type Answer = { data?: News[] } | Error
const calls: { ball_type: number | string; page: number }[] = []
let answers: ((params: { ball_type: number | string; page: number }) => Answer | Promise<Answer>) = () => ({ data: [] })

// The factory reads `calls` and `answers` only when a request is made, so a test can replace
// `answers` after the component is loaded.
vi.mock('../api', () => ({
  getNewsList: async (params: { ball_type: number | string; page: number }) => {
    // Copied, so a later change to the params object cannot alter what was recorded.
    calls.push({ ...params })
    const a = await answers(params)
    if (a instanceof Error) throw a
    return a
  },
}))
vi.mock('@/interceptor/router', () => ({ routeTo: () => Promise.resolve(true) }))

/**
 * Imported dynamically, so the mocks and the variables above exist by the time the component loads
 * its api module.
 */
const { default: NewsList } = await import('./NewsList.vue')

const article = (id: number): News => ({ id, title: `资讯${id}`, create_time: '2026-03-10 12:00:00', view_count: id, cover_image: '' })
/** Pages of three articles up to `last`, then empty pages. */
const paged = (last: number) => ({ page }: { page: number }) => ({ data: page <= last ? [1, 2, 3].map((i) => article(page * 10 + i)) : [] })

/**
 * The test DOM does no layout, so the heights are defined by hand; `configurable` lets each call
 * define them again.
 */
function scrollArea(w: VueWrapper): HTMLElement {
  const el = w.find('.news-list').element as HTMLElement
  Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
  Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
  return el
}

/**
 * Scrolls at the top first, then at 1400, where 1400 + 600 reaches the full height of 2000; the
 * list thus sees the bottom come into view anew each time.
 */
async function reachBottom(w: VueWrapper): Promise<void> {
  const el = scrollArea(w)
  el.scrollTop = 0
  await w.find('.news-list').trigger('scroll')
  el.scrollTop = 1400
  await w.find('.news-list').trigger('scroll')
  // the new page pushes the bottom out of sight again
  el.scrollTop = 0
  await flushPromises()
}

/**
 * Emits what the pull gesture would: the indicator is switched on through the model, then a
 * refresh is asked for.
 */
async function pullDown(w: VueWrapper): Promise<void> {
  const pr = w.findComponent(PullRefresh)
  pr.vm.$emit('update:modelValue', true)
  pr.vm.$emit('refresh')
  await flushPromises()
}

const ids = (w: VueWrapper) => w.findAll('.news').map((n) => Number(n.attributes('data-id')))

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  calls.length = 0
  answers = () => ({ data: [] })
})

describe('NewsList', () => {
  it('shows the skeleton until the first page, then the cards of its ball type', async () => {
    let release: (a: Answer) => void = () => {}
    // The promise stays open until `release` is called, which holds the list in its loading state
    // for the skeleton check.
    answers = () => new Promise<Answer>((r) => (release = r))
    const w = mount(NewsList, { props: { ballType: 2 } })
    await flushPromises()
    expect(w.findAll('.news-skeleton__row')).toHaveLength(8)
    expect(calls).toEqual([{ ball_type: 2, page: 1 }])
    release({ data: [article(1), article(2)] })
    await flushPromises()
    expect(w.find('.news-skeleton').exists()).toBe(false)
    expect(ids(w)).toEqual([1, 2])
    // more may come: no end line yet
    expect(w.text()).not.toContain('~已经触底了~')
  })

  // Ids encode the page: page 2 gives 21, 22 and 23. With `paged(2)` the third request is the
  // empty one that ends the list.
  it('pages at the bottom until a page comes back empty, then asks no more; pull-down starts again', async () => {
    answers = paged(2)
    const w = mount(NewsList, { props: { ballType: 1 } })
    await flushPromises()
    await reachBottom(w)
    expect(ids(w)).toEqual([11, 12, 13, 21, 22, 23])
    await reachBottom(w)
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3])
    expect(ids(w)).toHaveLength(6)
    expect(w.text()).toContain('~已经触底了~')
    // Two more visits to the bottom must leave the count at three calls.
    await reachBottom(w)
    await reachBottom(w)
    expect(calls).toHaveLength(3)
    await pullDown(w)
    expect(calls[3]).toEqual({ ball_type: 1, page: 1 })
    expect(ids(w)).toEqual([11, 12, 13])
    expect(w.findComponent(PullRefresh).props('modelValue')).toBe(false)
    // The pull-down also lifts the end state, so paging resumes with page 2.
    await reachBottom(w)
    expect(calls[4]).toEqual({ ball_type: 1, page: 2 })
  })

  it('keeps asking while the bottom stays in sight, as in a list too short to scroll', async () => {
    answers = paged(2)
    const w = mount(NewsList, { props: { ballType: 1 } })
    const el = w.find('.news-list').element as HTMLElement
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
    // Equal heights leave nothing to scroll, so the bottom is in sight from the start. They are
    // set before the flush, hence before the first answer is drawn, and the pages follow without a
    // scroll event.
    Object.defineProperty(el, 'scrollHeight', { value: 600, configurable: true })
    await flushPromises()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3])
    expect(ids(w)).toHaveLength(6)
    expect(w.text()).toContain('~已经触底了~')
  })

  it('does not retry by itself after a failure, even with the bottom in sight', async () => {
    answers = () => new Error('500')
    const w = mount(NewsList, { props: { ballType: 1 } })
    const el = w.find('.news-list').element as HTMLElement
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
    Object.defineProperty(el, 'scrollHeight', { value: 600, configurable: true })
    await flushPromises()
    // A second flush gives an unwanted repeat request time to show up in `calls`.
    await flushPromises()
    expect(calls).toHaveLength(1)
  })

  it('a failed first page says so with a retry that loads it again', async () => {
    answers = () => new Error('500')
    const w = mount(NewsList, { props: { ballType: 1 } })
    await flushPromises()
    expect(w.find('.news-skeleton').exists()).toBe(false)
    expect(w.text()).toContain('加载失败')
    // The service recovers before the tap, so the retry asks for page 1 again and succeeds.
    answers = paged(1)
    await w.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(ids(w)).toEqual([11, 12, 13])
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(calls.map((c) => c.page)).toEqual([1, 1])
  })

  it('shows the empty state 200px down when the first page is empty', async () => {
    const w = mount(NewsList, { props: { ballType: '' } })
    await flushPromises()
    // The empty ball type is handed on as it is, and one empty page is enough to stop.
    expect(calls).toEqual([{ ball_type: '', page: 1 }])
    const empty = w.find('.empty-data')
    expect(empty.text()).toContain('暂无数据')
    expect((empty.element as HTMLElement).style.marginTop).toBe('200px')
  })

  it('keeps its items on a failed page, clears the flags, and asks for that page again next time', async () => {
    answers = paged(5)
    const w = mount(NewsList, { props: { ballType: 1 } })
    await flushPromises()
    answers = () => new Error('500')
    await reachBottom(w)
    expect(ids(w)).toEqual([11, 12, 13])
    expect(w.find('.news-skeleton').exists()).toBe(false)
    // Page 2 failed, so the next visit to the bottom must ask for 2 again, not 3; skipping ahead
    // would lose three articles.
    answers = paged(5)
    await reachBottom(w)
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2])
    expect(ids(w)).toEqual([11, 12, 13, 21, 22, 23])

    // a failed pull-down leaves the list and ends the indicator
    answers = () => new Error('500')
    await pullDown(w)
    expect(ids(w)).toHaveLength(6)
    expect(w.findComponent(PullRefresh).props('modelValue')).toBe(false)
  })

  it('drops the answer of a page asked for before a pull-down', async () => {
    answers = paged(5)
    const w = mount(NewsList, { props: { ballType: 1 } })
    await flushPromises()
    let release: (a: Answer) => void = () => {}
    answers = () => new Promise<Answer>((r) => (release = r))
    await reachBottom(w)
    // Keeps the resolver of the page 2 request, which is still pending while the pull-down runs.
    const stale = release
    answers = paged(5)
    await pullDown(w)
    // Page 2 answers only after the list has started over; if it were accepted, article 99 would
    // land behind the fresh first page.
    stale({ data: [article(99)] })
    await flushPromises()
    expect(ids(w)).toEqual([11, 12, 13])
  })
})
