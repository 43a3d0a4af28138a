/*
 * Checks the match strip from its requests to its cards, then the score, clock and link of a
 * single card. Requests go to a fake platform whose reply each test sets in `answer` before
 * mounting, and `strip()` mounts the strip over a made-up layout so that scrolling can be
 * computed. Single cards are mounted directly and changed through the game store. Wrappers collect
 * in `mounted` and are unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, useFakePlatform, type FakePlatform } from '@/platform/testing'
import type { HttpResponse } from '@/platform'
import type { Match } from '@/types/match'
import { useGameStore, toLiveScore } from '@/store/games'
import { routeTo } from '@/interceptor/router'
import ScrollMatch from './ScrollMatch.vue'
import ScrollMatchItem from './ScrollMatchItem.vue'
import { stripScores, topLine } from './strip'
import { cardView } from '@/components/match/display'

// Drawing jobs run at once here, so `flushPromises` is enough to see an answer on the page and no
// frame has to be drawn.
vi.mock(import('../frameBatch'), () => ({ inNextFrame: (job: () => void) => job(), inOwnTask: (job: () => void) => job() }))
// The rest of the router module stays real; `routeTo` becomes a spy, so a tap on a card can be
// checked by its URL without navigating.
vi.mock(import('@/interceptor/router'), async (original) => ({ ...(await original()), routeTo: vi.fn(() => Promise.resolve(true)) }))

let fake: FakePlatform
/**
 * The HTTP handler reads this variable at each request, so a test can switch replies while the
 * strip is mounted.
 */
let answer: (q: URLSearchParams) => HttpResponse | Promise<HttpResponse>
const mounted: VueWrapper[] = []

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake = useFakePlatform()
  fake.setHttp((req) => answer(new URL(req.url).searchParams))
  setActivePinia(createPinia())
})
// Mounted strips sit in `document.body`, so one left behind would still be there in the next test.
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
})

/**
 * Ids run on from `from`: `matches(20, 21)` gives 21 to 40, a second page that shares no id with
 * the first. `extra` is spread last and overrides any default.
 */
function matches(n: number, from = 1, extra: Partial<Match> = {}): Match[] {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    ball_type_id: 1,
    ball_type: 1,
    game_time: '2026-03-10 19:30:00',
    competition_name: '星超',
    status_text: '未开始',
    game_status: 0,
    home_team_name: `主${from + i}`,
    vs_team_name: `客${from + i}`,
    ...extra,
  }))
}

const stripRequests = () => fake.requests.filter((r) => r.url.includes('/match/getTodayMatchList')).map((r) => new URL(r.url).searchParams)

// Cards are 165 px wide with a 20 px gap; the strip is 390 px wide.
const CARD = 185
/**
 * The prototype is patched before mounting, because the strip may measure its cards as soon as the
 * first answer is drawn.
 */
async function strip() {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const track = this.closest('.scroll-match__track') as HTMLElement | null
    const cards = track ? [...track.querySelectorAll('.strip-card')] : []
    const i = cards.indexOf(this)
    // Card 5 starts at 15 + 5 * 185 = 940 with the track unscrolled, and moves left by whatever
    // the track has scrolled. An element that is not a card reports 0.
    const left = i >= 0 ? 15 + i * CARD - (track?.scrollLeft ?? 0) : 0
    return { top: 0, left, right: left + 165, bottom: 95, width: 165, height: 95, x: left, y: 0, toJSON: () => ({}) } as DOMRect
  })
  const w = mount(ScrollMatch, { attachTo: document.body })
  mounted.push(w)
  await flushPromises()
  const track = () => w.find('.scroll-match__track').element as HTMLElement
  // The numbers meet exactly at the right end: with 20 cards the content is 30 + 3700 = 3730 wide,
  // and a scroll of 3340 plus the visible 390 reaches 3730. The count is taken anew on each call,
  // since a loaded page adds cards.
  const scrollToEnd = async () => {
    const el = track()
    const count = el.querySelectorAll('.strip-card').length
    // `configurable` lets the second call on the same element define the property again; without
    // it that would throw.
    Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => 390 })
    Object.defineProperty(el, 'scrollWidth', { configurable: true, get: () => 30 + count * CARD })
    el.scrollLeft = count * CARD - 360
    await w.find('.scroll-match__track').trigger('scroll')
    await flushPromises()
  }
  const scrollBack = async () => {
    track().scrollLeft = 0
    await w.find('.scroll-match__track').trigger('scroll')
  }
  return { w, track, scrollToEnd, scrollBack, cards: () => w.findAll('.strip-card').length }
}

describe('ScrollMatch', () => {
  it('opens at the card the service points at, then pages at the right end with the day it was given', async () => {
    answer = (q) => envelope(200, { matches: matches(20, q.get('page') === '1' ? 1 : 21), info: { day: 1 }, position: 5 })
    const s = await strip()
    expect(Object.fromEntries(['more', 'limit', 'day', 'page'].map((k) => [k, stripRequests()[0].get(k)]))).toEqual({ more: 'true', limit: '20', day: '0', page: '1' })
    // 925 is card 5's left edge of 940 less the 15 at which the first card starts.
    expect(s.track().scrollLeft).toBe(5 * CARD)
    await s.scrollToEnd()
    expect(stripRequests()).toHaveLength(2)
    // The first request sent day 0; the 1 comes from `info.day` of its answer.
    expect([stripRequests()[1].get('page'), stripRequests()[1].get('day')]).toEqual(['2', '1'])
    expect(s.cards()).toBe(40)
  })

  it('stops paging after an answer of fewer than 20', async () => {
    answer = () => envelope(200, { matches: matches(12), info: { day: 0 }, position: 0 })
    const s = await strip()
    await s.scrollToEnd()
    // Leaving the end and returning gives the strip a second occasion to ask, so a single request
    // shows that paging has stopped and not just that the edge was met once.
    await s.scrollBack()
    await s.scrollToEnd()
    expect(stripRequests()).toHaveLength(1)
  })

  // With 12 cards the last index is 11, so 12 is the first position out of range.
  it.each([
    ['beyond the last card', 12],
    ['negative', -1],
    ['missing', undefined],
  ])('scrolls nowhere for a position %s', async (_, position) => {
    answer = () => envelope(200, { matches: matches(12), info: { day: 0 }, position })
    const s = await strip()
    expect(s.track().scrollLeft).toBe(0)
  })

  it('shows a failed first page with a retry instead of the placeholder, and asks a failed page again', async () => {
    let fail = true
    answer = (q) => (fail ? envelope(500, null, '服务器繁忙') : envelope(200, { matches: matches(20, q.get('page') === '1' ? 1 : 21), info: { day: 0 }, position: 0 }))
    const s = await strip()
    expect(s.w.find('.kw-ph--match-strip').exists()).toBe(false)
    expect(s.w.find('.scroll-match__track').exists()).toBe(false)
    await s.w.find('.load-failed__retry').trigger('click')
    expect(s.w.emitted('retry')).toHaveLength(1)

    // This strip is unmounted by hand, so its wrapper is taken off the list too; otherwise
    // `afterEach` would unmount it a second time.
    s.w.unmount()
    mounted.pop()
    fail = false
    const t = await strip()
    // Page 1 has been answered by now, so the failure hits page 2 alone and the 20 cards already
    // shown must stay.
    fail = true
    await t.scrollToEnd()
    expect(t.cards()).toBe(20)
    fail = false
    await t.scrollBack()
    await t.scrollToEnd()
    // Both of the last two requests are for page 2: a failed page does not move the counter on.
    expect(stripRequests().slice(-2).map((q) => q.get('page'))).toEqual(['2', '2'])
    expect(t.cards()).toBe(40)
  })
})

describe('ScrollMatchItem', () => {
  // The card shows match 1 unless `m` overrides the id; the live updates below rely on that id.
  function card(m: Partial<Match> = {}) {
    const w = mount(ScrollMatchItem, { props: { data: { ...matches(1)[0], ...m } } })
    mounted.push(w)
    return w
  }
  const topText = (w: VueWrapper) =>
    w
      .find('.strip-card__top')
      .findAll('span')
      .map((s) => s.text())
      .join(' ')
  const scores = (w: VueWrapper) => w.findAll('.strip-card__score').map((s) => s.text())

  // The first two rows have no score other than 0, so both sides read "--". In the third the away
  // 2 makes the home 0 a real score, and in the last `x` is not a number and counts as missing.
  it.each([
    [0, '', ['--', '--']],
    ['0', '0', ['--', '--']],
    [0, 2, ['0', '2']],
    ['1', '', ['1', '--']],
    ['x', 3, ['--', '3']],
  ])('scores %j and %j read %j', (home, away, shown) => {
    expect(stripScores(home, away)).toEqual(shown)
  })

  it('shows kick-off, competition and status before the match, with "--" for empty and 0 scores', () => {
    const w = card({ home_num: 0, vs_num: '' })
    expect(topText(w)).toBe('03-10 19:30 星超 未开始')
    expect(scores(w)).toEqual(['--', '--'])
    expect(w.classes()).not.toContain('is-live')
    expect(w.find('.strip-card__mark').attributes('src')).toContain('ball_type_bg_1')
    // The plain name is also the beginning of the tinted one, so the check above passes for both;
    // the trailing underscore tells them apart.
    expect(w.find('.strip-card__mark').attributes('src')).not.toContain('ball_type_bg_1_')
    expect(w.find('.strip-card__hot').exists()).toBe(false)
  })

  it('follows live updates of its match: period and clock replace competition and status, tinted', async () => {
    const w = card({ is_hot: 1 })
    const games = useGameStore()
    // This update is for match 2, while the card shows match 1 and must keep its dashes.
    games.setGame(toLiveScore('football', { match_id: 2, three_id: 0, status: 1, period: 1, score: '3:3', elapsed: 20 }))
    await flushPromises()
    expect(scores(w)).toEqual(['--', '--'])
    games.setGame(toLiveScore('football', { match_id: 1, three_id: 0, status: 1, period: 3, score: '2:0', elapsed: 67 }))
    await flushPromises()
    expect(topText(w)).toBe("03-10 19:30 下半场 67'")
    // beside a score, 0 is a score
    expect(scores(w)).toEqual(['2', '0'])
    expect(w.classes()).toContain('is-live')
    expect(w.find('.strip-card__mark').attributes('src')).toContain('ball_type_bg_1_')
    expect(w.find('.strip-card__hot').exists()).toBe(true)
  })

  it('draws a basketball watermark and opens the match detail page with the ball type', async () => {
    const w = card({ id: 20014, ball_type: 2, ball_type_id: 2 })
    expect(w.find('.strip-card__mark').attributes('src')).toContain('ball_type_bg_2')
    await w.trigger('click')
    // The link carries the match's `ball_type` under the name `ball_type_id`; here both fields are
    // 2.
    expect(routeTo).toHaveBeenCalledWith('/pages/matchDetail/matchDetail?id=20014&ball_type_id=2')
  })
})

// The strip and the match list must agree on the clock: a bare minute gets an apostrophe, while
// stoppage time and a basketball clock stay as they are.
describe('the clock of a match in play', () => {
  it.each([
    [{ ball_type: 1, ball_type_id: 1, remain_time: '107' }, "107'"],
    [{ ball_type: 1, ball_type_id: 1, remain_time: '45+2' }, '45+2'],
    [{ ball_type: 2, ball_type_id: 2, remain_time: '05:32' }, '05:32'],
  ])('reads the same on the strip and on the match list: %j', (fields, clock) => {
    const m = { id: 1, game_status: 1, period: '下半场', game_time: '2026-03-10 19:30:00', ...fields } as Match
    expect(topLine(m).second).toBe(clock)
    expect(cardView(m, false, false).remain).toBe(clock)
  })
})
