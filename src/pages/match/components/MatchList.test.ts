/*
 * Mounts the match list over a fake platform, drives it with scroll events, date picks, clicks and
 * login changes, and judges it by the requests recorded and the cards in the DOM. Mounting may
 * already ask for the first page, so a test sets `answer` beforehand and may replace it later for
 * the requests that follow. Element sizes and card positions are supplied by the `list` helper,
 * because paging and automatic scrolling depend on them. Cards are drawn in steps over real
 * frames, so tests of longer lists wait on real time as well as on flushed promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, useFakePlatform, type FakePlatform } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform'
import { globalData } from '@/globalData'
import { useUserStore } from '@/store/user'
import type { Match } from '@/types/match'
import { PullRefresh } from 'vant'
import { PAGE_KEY } from '@/platform/navigation/lifecycle'
import MatchList from './MatchList.vue'
import { prefetchMatchList } from '../api'

let fake: FakePlatform
/** Answers by request; a test replaces it. */
let answer: (q: URLSearchParams, req: HttpRequest) => HttpResponse | Promise<HttpResponse>
/**
 * Wrappers are attached to the document body, so each one has to be pushed here to be unmounted
 * after its test.
 */
const mounted: VueWrapper[] = []

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake = useFakePlatform()
  // `answer` is looked up at each request, not captured here, so a test can swap it while a list
  // is mounted.
  fake.setHttp((req) => answer(new URL(req.url).searchParams, req))
  setActivePinia(createPinia())
  globalData.windowHeight = 844
  globalData.tabBarHeight = 60
})
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
})

/**
 * Ids run on from `from`: `matches(5, 101)` gives 101 to 105, which lets a second page continue
 * the first without duplicates.
 */
function matches(n: number, from = 1): Match[] {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    ball_type_id: 1,
    type: 'football',
    home_team_name: `主${from + i}`,
    vs_team_name: `客${from + i}`,
    status: 0,
    game_status: 0,
  }))
}

/**
 * Both list paths count, so a request sent to the wrong one of the two still shows up in the
 * totals.
 */
const listRequests = () => fake.requests.filter((r) => /getMatchList|getFollowMatchList/.test(r.url))
const pagesAsked = () => listRequests().map((r) => new URL(r.url).searchParams.get('page'))
/** Long enough for every step of a page to be drawn (a step per frame). */
const afterPaint = () => new Promise((r) => setTimeout(r, 150))

/** Mounts a list whose scroll view is 600 px high over content `contentPx` high; cards are 100 px apart. */
async function list(props: Record<string, unknown> = {}, contentPx = 10000) {
  const w = mount(MatchList, { props: { headerHeight: 100, ...props }, attachTo: document.body })
  mounted.push(w)
  const el = w.find('.match-list__scroll').element as HTMLElement
  // These getters are set in the same synchronous run as the mount, before any promise callback
  // can handle the first answer, so the check whether the page fills the view sees these sizes.
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 600 })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => contentPx })
  // Patched on the prototype because the cards do not exist yet. A card's top is its index times
  // 100 less the scroll offset, so the 25th card lies at 2400 while the list is at 0; any other
  // element reports a top of 0. It has to be a plain function, since `this` is the element
  // measured.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const cards = [...el.querySelectorAll('.match-card')]
    const i = cards.indexOf(this)
    const top = i >= 0 ? i * 100 - el.scrollTop : 0
    return { top, left: 0, right: 0, bottom: top + 100, width: 0, height: 100, x: 0, y: top, toJSON: () => ({}) } as DOMRect
  })
  await flushPromises()
  // A card's key is the ball type and the match id, as in `1_25`, and the second part is the id.
  const ids = () => w.findAll('.match-card').map((c) => Number(c.attributes('data-key')!.split('_')[1]))
  const scroll = async (top: number) => {
    // The offset is set before the event is raised, so the handler reads the new value.
    el.scrollTop = top
    await w.find('.match-list__scroll').trigger('scroll')
  }
  const dateBarShown = () => !w.find('.match-list__date').classes().includes('is-hidden')
  return { w, el, ids, scroll, dateBarShown }
}

describe('MatchList loading', () => {
  it('asks for 100 per page with the filters, and draws 20 first, then the rest in server order', async () => {
    // Descending ids: a list that sorted by id instead of keeping the server's order would fail
    // here.
    const data = matches(30).reverse()
    answer = () => envelope(200, { data, position: 0 })
    const { ids } = await list({ ballType: 2, gameType: 204 })
    const q = new URL(listRequests()[0].url).searchParams
    expect(Object.fromEntries(['ball_type', 'game_type', 'page', 'limit'].map((k) => [k, q.get(k)]))).toEqual({ ball_type: '2', game_type: '204', page: '1', limit: '100' })
    expect(ids()).toEqual(data.slice(0, 20).map((m) => m.id))
    await afterPaint()
    expect(ids()).toEqual(data.map((m) => m.id))
  })

  it('in a tab built ahead unseen, draws a screenful, then 5 cards a step, and 20 a step once shown', async () => {
    const data = matches(100)
    answer = () => envelope(200, { data, position: 0 })
    // Reactive, so that the component notices when the test later turns the unseen page into the
    // shown one.
    const page = reactive({ active: false, drawn: false, prepared: true, hooks: {} })
    const w = mount(MatchList, { props: { headerHeight: 100 }, attachTo: document.body, global: { provide: { [PAGE_KEY]: page } } })
    mounted.push(w)
    const count = () => w.findAll('.match-card').length
    // every count the list passes through, however the steps fall between the test's own waits
    const counts: number[] = [count()]
    // Only a count that differs from the last one is kept, since one step can cause several
    // mutations.
    const note = new MutationObserver(() => {
      if (counts.at(-1) !== count()) counts.push(count())
    })
    note.observe(w.element, { childList: true, subtree: true })
    await flushPromises()
    expect(count()).toBe(10)
    await vi.waitFor(() => expect(count()).toBeGreaterThanOrEqual(20))
    const shownAt = count()
    // Shown in the middle of drawing, which makes the step size change within a single load.
    Object.assign(page, { active: true, drawn: true, prepared: false })
    await vi.waitFor(() => expect(count()).toBe(100))
    note.disconnect()
    // Counts of 0 from before the answer are left out, so the first entry is the first screenful.
    const drawn = counts.filter((n) => n > 0)
    // Differences between neighbouring counts: 10, 15, 20, 40 gives steps of 5, 5, 20.
    const steps = drawn.slice(1).map((n, i) => n - drawn[i])
    expect(drawn[0]).toBe(10)
    // The steps finished before the tab was shown. With counts 10, 15, 20 and `shownAt` 20, three
    // counts qualify and lie two steps apart.
    const unseen = drawn.filter((n) => n <= shownAt).length - 1
    expect(steps.slice(0, unseen).every((d) => d === 5)).toBe(true)
    // the step under way as the tab is shown may still be a small one; the rest are 20 (the last what is left)
    const seen = steps.slice(unseen)
    expect([5, 20]).toContain(seen[0])
    expect(seen.slice(1, -1).every((d) => d === 20)).toBe(true)
    expect(w.findAll('.match-card').map((c) => c.attributes('data-key'))).toEqual(data.map((m) => `1_${m.id}`))
  })

  it('draws 20 or fewer in one step', async () => {
    answer = () => envelope(200, { data: matches(20) })
    const { ids } = await list()
    expect(ids()).toHaveLength(20)
  })

  it('scrolls to a position above 20 only after the second step, then lets scrolling down hide the date bar', async () => {
    // Card 25 is not among the first 20, so there is nothing to scroll to until the second step
    // has drawn it. Its index 24 then gives an offset of 2400.
    answer = () => envelope(200, { data: matches(30), position: 25 })
    const { el, scroll, dateBarShown } = await list()
    expect(el.scrollTop).toBe(0)
    await afterPaint()
    await nextTick()
    expect(el.scrollTop).toBe(2400)
    // the automatic scroll has not settled yet: the bar stays
    await scroll(2600)
    expect(dateBarShown()).toBe(true)
    // Outlasts the settling of the automatic scroll; after it, scrolling down hides the bar and
    // scrolling up brings it back.
    await new Promise((r) => setTimeout(r, 320))
    await scroll(2800)
    expect(dateBarShown()).toBe(false)
    await scroll(2600)
    expect(dateBarShown()).toBe(true)
  })

  it('scrolls to a position of 20 or less after the first step', async () => {
    // Card 5 is in the first step, so the offset of 400 is reached while just 20 cards are drawn.
    answer = () => envelope(200, { data: matches(30), position: 5 })
    const { el, ids } = await list()
    await nextTick()
    expect(ids()).toHaveLength(20)
    expect(el.scrollTop).toBe(400)
  })

  // Position 40 has no card among the 30 drawn, so it has to end up like no position at all.
  it.each([
    ['no position', 0],
    ['a position beyond the cards', 40],
  ])('with %s it scrolls nowhere and the date bar stays while scrolling down', async (_n, position) => {
    answer = () => envelope(200, { data: matches(30), position })
    const { el, scroll, dateBarShown } = await list()
    await afterPaint()
    // The same wait as after an automatic scroll, so the bar's staying cannot be put down to a
    // scroll that has yet to settle.
    await new Promise((r) => setTimeout(r, 320))
    expect(el.scrollTop).toBe(0)
    await scroll(300)
    await scroll(600)
    expect(dateBarShown()).toBe(true)
  })

  it('pages on reaching the bottom until a page comes back empty', async () => {
    // Page 2 is short but not empty, so it does not end the paging; the empty page 3 does.
    answer = (q) => envelope(200, { data: q.get('page') === '1' ? matches(100) : q.get('page') === '2' ? matches(5, 101) : [] })
    const { w, ids, scroll } = await list()
    await afterPaint()
    expect(w.find('.list-status').exists()).toBe(false)
    // the rest of a page is drawn a step per frame: the bottom is where the whole page ends
    await vi.waitFor(() => expect(ids()).toHaveLength(100), { timeout: 5000 })
    // 9400 plus the view's 600 is the full content height of 10000, the very bottom.
    await scroll(9400)
    await vi.waitFor(() => expect(ids()).toHaveLength(105), { timeout: 5000 })
    // Leaving the bottom and coming back makes a new bottom reach, and so a new chance to ask for
    // a page.
    await scroll(100)
    await scroll(9400)
    await flushPromises()
    expect(pagesAsked()).toEqual(['1', '2', '3'])
    expect(w.find('.list-status').text()).toBe('~已经触底了~')
    await scroll(100)
    await scroll(9400)
    await flushPromises()
    expect(pagesAsked()).toHaveLength(3)
  })

  it('asks for the next page at once when the first does not fill the view', async () => {
    answer = (q) => envelope(200, { data: q.get('page') === '1' ? matches(3) : [] })
    // Content of 300 px in a view of 600 px cannot be scrolled, so no scroll event would ever ask
    // for page 2. The empty second page stops the list from asking on.
    const { w } = await list({ gameType: 105 }, 300)
    await flushPromises()
    expect(pagesAsked()).toEqual(['1', '2'])
    expect(w.findAll('.match-card')).toHaveLength(3)
  })

  it('asks for a failed page again on the next bottom reach and keeps the list', async () => {
    let fail = true
    answer = (q) => {
      if (q.get('page') === '2' && fail) return envelope(500, null, '服务器繁忙')
      return envelope(200, { data: q.get('page') === '1' ? matches(20) : matches(20, 21) })
    }
    const { ids, scroll } = await list()
    await scroll(9400)
    await flushPromises()
    expect(ids()).toHaveLength(20)
    fail = false
    await scroll(100)
    await scroll(9400)
    await flushPromises()
    // The failed page keeps its number: the second reach asks for 2 again, not 3, so no matches
    // are skipped.
    expect(pagesAsked()).toEqual(['1', '2', '2'])
    expect(ids()).toHaveLength(40)
  })

  it('drops the answer of a load that a newer reset replaced', async () => {
    // Undated requests wait on this gate while dated ones are answered at once, so the older
    // answer arrives after the newer one.
    let releaseFirst!: () => void
    const first = new Promise<void>((r) => (releaseFirst = r))
    answer = async (q) => {
      if (!q.get('date_time')) {
        await first
        return envelope(200, { data: matches(3, 500) })
      }
      return envelope(200, { data: matches(2, 900) })
    }
    const { w, ids } = await list({ gameType: '' }, 10000)
    ;(w.vm as unknown as { getList(reset?: boolean): Promise<void> }).getList(true)
    await flushPromises()
    // a pick in the date bar is a reset with the date filter
    w.findComponent({ name: 'DateBar' }).vm.$emit('update:modelValue', '2026-03-11')
    await flushPromises()
    releaseFirst()
    await flushPromises()
    // Ids from 500 on would mean that the late, undated answer had overwritten the dated list.
    expect(ids()).toEqual([900, 901])
    expect(new URL(listRequests().at(-1)!.url).searchParams.get('date_time')).toBe('2026-03-11')
  })

  it('keeps the list, its paging and its date when a reset fails', async () => {
    // Four cards and an empty second page bring the list to its end before the reset, so the test
    // can tell whether that end survives the failure.
    answer = (q) => envelope(200, { data: q.get('page') === '1' ? matches(4) : [] })
    const { w, ids, scroll } = await list({}, 10000)
    await scroll(9400)
    await flushPromises()
    expect(w.find('.list-status').text()).toBe('~已经触底了~')
    answer = () => envelope(500, null, '服务器繁忙')
    w.findComponent({ name: 'DateBar' }).vm.$emit('update:modelValue', '2026-03-11')
    await flushPromises()
    expect(ids()).toEqual([1, 2, 3, 4])
    expect(w.findComponent({ name: 'DateBar' }).props('modelValue')).toBe('')
    expect(w.find('.list-status').text()).toBe('~已经触底了~')
    expect(w.findComponent(PullRefresh).props('modelValue')).toBe(false)
    await scroll(100)
    await scroll(9400)
    await flushPromises()
    // The last 1 is the failed reset. Reaching the bottom afterwards adds nothing, because the
    // paging is back at its end and not at the start of the reset.
    expect(pagesAsked()).toEqual(['1', '2', '1'])
  })

  it('shows the placeholder while a new date loads, and the old list again when it fails', async () => {
    answer = () => envelope(200, { data: matches(4) })
    const { w, ids } = await list()
    let release!: (r: HttpResponse) => void
    // The reset's answer is held back, so the state while it loads can be looked at before the
    // failure is let through.
    answer = () => new Promise((r) => (release = r))
    w.findComponent({ name: 'DateBar' }).vm.$emit('update:modelValue', '2026-03-11')
    await flushPromises()
    // the cards of the old date are not left standing under the new date's label
    expect(w.find('.kw-ph').exists()).toBe(true)
    expect(ids()).toEqual([])
    release(envelope(500, null, '服务器繁忙'))
    await flushPromises()
    expect(w.find('.kw-ph').exists()).toBe(false)
    expect(ids()).toEqual([1, 2, 3, 4])
    expect(w.findComponent({ name: 'DateBar' }).props('modelValue')).toBe('')
  })

  it('offers a retry when the first load fails', async () => {
    answer = () => envelope(500, null, '服务器繁忙')
    const { w, ids } = await list()
    expect(w.find('.kw-ph').exists()).toBe(false)
    expect(w.find('.match-list__failed').exists()).toBe(true)
    // This answer is the same for every page, but the content is 10000 px high, so the list does
    // not go on to page 2 by itself.
    answer = () => envelope(200, { data: matches(3) })
    await w.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(ids()).toEqual([1, 2, 3])
    expect(w.find('.match-list__failed').exists()).toBe(false)
  })

  it('shows the placeholder until the first answer, and the empty state after an empty one', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    answer = async () => {
      await gate
      return envelope(200, { data: [] })
    }
    const { w } = await list()
    expect(w.find('.kw-ph').exists()).toBe(true)
    release()
    await flushPromises()
    expect(w.find('.kw-ph').exists()).toBe(false)
    expect(w.find('.empty-data').exists()).toBe(true)
  })

  it('draws a prefetched answer that has come without a placeholder; one still coming shows it', async () => {
    // The cache key is the query as JSON, so the values and the order of the fields must equal
    // those of the list's own first query, or the prefetched answer would not be found.
    const q = { ball_type: 1, game_type: '', date_time: '', page: 1, limit: 100 }
    // a short list: the list asks for page 2 at once, which is empty
    answer = (sp) => envelope(200, { data: sp.get('page') === '1' ? matches(3) : [] })
    prefetchMatchList(q)
    await flushPromises()
    // Mounted without the `list` helper, which flushes promises before it returns: the placeholder
    // has to be looked for right after the mount.
    const ready = mount(MatchList, { props: { headerHeight: 100 }, attachTo: document.body })
    mounted.push(ready)
    expect(ready.find('.kw-ph').exists()).toBe(false)
    await flushPromises()
    expect(ready.findAll('.match-card')).toHaveLength(3)
    // Page 1 is the prefetch, which the list took; page 2 is the list's own request.
    expect(pagesAsked()).toEqual(['1', '2'])

    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    answer = async (sp) => {
      await gate
      return envelope(200, { data: sp.get('page') === '1' ? matches(2, 10) : [] })
    }
    prefetchMatchList(q)
    const coming = mount(MatchList, { props: { headerHeight: 100 }, attachTo: document.body })
    mounted.push(coming)
    expect(coming.find('.kw-ph').exists()).toBe(true)
    release()
    await flushPromises()
    expect(coming.find('.kw-ph').exists()).toBe(false)
    expect(coming.findAll('.match-card')).toHaveLength(2)
    // The first entry is still fresh, so the second prefetch sends nothing, and that entry is
    // already taken. The later 1 and 2 are thus the second list's own requests.
    expect(pagesAsked()).toEqual(['1', '2', '1', '2'])
  })
})

describe('followed list', () => {
  it('without a user makes no request and invites to log in; a login loads it', async () => {
    answer = () => envelope(200, { data: matches(2) })
    const { w, ids } = await list({ gameType: 'follow' })
    expect(listRequests()).toHaveLength(0)
    expect(w.find('.list-fllow').text()).toContain('立即登录')
    expect(w.find('.list-fllow').text()).toContain('登陆后关注,及时获取比赛最新信息')

    // Nothing is remounted or clicked: the change in the user store alone makes the list load.
    useUserStore().setUserInfo({ id: 7 })
    await flushPromises()
    expect(listRequests().map((r) => new URL(r.url).pathname)).toEqual(['/uapi/match/getFollowMatchList'])
    expect(new URL(listRequests()[0].url).searchParams.get('game_type')).toBe('follow')
    expect(ids()).toEqual([1, 2])
    expect(w.findAll('.match-card .follow-game')).toHaveLength(2)

    // A user without an id counts as logged out: the followed matches are cleared without a
    // request and the login invitation returns.
    useUserStore().setUserInfo({})
    await flushPromises()
    expect(listRequests()).toHaveLength(1)
    expect(ids()).toEqual([])
    expect(w.find('.list-fllow').text()).toContain('立即登录')
  })

  it('has a single page, and invites to follow when empty', async () => {
    // Set before the mount, so the list loads at once instead of inviting to log in.
    useUserStore().setUserInfo({ id: 7 })
    answer = () => envelope(200, { data: [] })
    const { w, scroll } = await list({ gameType: 'follow' })
    // Reaching the bottom would ask for page 2 in a list that pages; here the requests stay at
    // one.
    await scroll(9400)
    await flushPromises()
    expect(pagesAsked()).toEqual(['1'])
    expect(w.find('.list-fllow').text()).toContain('您还未关注比赛')
    await w.find('.list-fllow__btn').trigger('click')
    // The button raises an event, leaving it to the parent where to go next.
    expect(w.emitted('goFollow')).toHaveLength(1)
  })
})
