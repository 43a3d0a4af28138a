/*
 * Mounts the real home page over a fake platform and checks what it draws for given answers.
 * Before each test a table of good answers is built, and `serve` looks requests up in it as they
 * come, so a test changes or deletes an entry first and then calls `home()`. That helper mounts
 * the page and lets the chained requests settle. Pages it mounts are kept in a shared list and
 * unmounted after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, useFakePlatform, type FakePlatform } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform'
import type { Plan } from '@/types/plan'
import { routeTo } from '@/interceptor/router'
import Carousel from '@/components/carousel/carousel.vue'
import HomePage from './index.vue'

// Jobs for the next frame or a task of their own run at once here, so most answers reach the
// screen within a promise flush. `afterPaint` still goes through a timer, which keeps its jobs
// behind the others.
vi.mock(import('./frameBatch'), () => ({ inNextFrame: (job: () => void) => job(), inOwnTask: (job: () => void) => job(), afterPaint: (fn: () => void) => setTimeout(fn) }))
// The rest of the router module stays real; `routeTo` alone is replaced, so a test can read the
// target without leaving the page.
vi.mock(import('@/interceptor/router'), async (original) => ({ ...(await original()), routeTo: vi.fn(() => Promise.resolve(true)) }))

let fake: FakePlatform
/**
 * Keyed by path without the `/uapi` prefix; plan lists add `?` and the ball type.
 */
let answers: Record<string, unknown>
/**
 * A test that unmounts a page itself must also pop it from here, or `afterEach` would unmount it a
 * second time.
 */
const mounted: VueWrapper[] = []

/**
 * `is_hide` 0 counts as shown: `isHidden` in home.ts is true just for a set value that is not
 * zero.
 */
const plan = (id: number): Plan => ({ id, title: `方案${id}`, is_hide: 0, experts: { nickname: `专家${id}` } })
/**
 * The run of hits cycles 0, 1, 2, so experts both with and without a run above 1 occur.
 */
const expertList = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, nickname: `专家${i + 1}`, last_continue_red_num: i % 3 }))

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake = useFakePlatform({ appVersion: '1.0.0' })
  setActivePinia(createPinia())
  // Twelve experts give slides of 5, 5 and 2. Recommended plan 100 is in neither tab's list, so
  // removing duplicates takes nothing from the tabs. Ball type 1 has two plans and ball type 2 has
  // none, which gives one filled and one empty tab.
  answers = {
    '/news/getSuggestNewsList': [{ type: 4, tj_id: 9, cover_image: 'a.png', tj_title: '焦点战' }],
    '/news/getLatestNewsList': [{ id: 1, title: '快讯一' }],
    '/expert/getExpertRecommendList': { list: expertList(12) },
    '/plan/getRecommendPlan': [plan(100)],
    '/ball.type/getTopNBallType': [
      { id: 1, name: '足球' },
      { id: 2, name: '篮球' },
    ],
    '/plan/getPlanPaginateList?1': [plan(1), plan(2)],
    '/plan/getPlanPaginateList?2': [],
    '/ad/details': { pics: [] },
    '/match/getTodayMatchList': { matches: [], info: { day: 0 }, position: 0 },
    '/expert/expertIsTip': { expert_is_tip: 1, is_expert: false },
    '/upgrade.version/details': { android_version: '1.0.0', ios_version: '1.0.0' },
  }
  fake.setHttp(serve)
})

function serve(req: HttpRequest): HttpResponse {
  const u = new URL(req.url)
  const path = u.pathname.replace(/^\/uapi/, '')
  // A request with `ball_type=2` becomes `/plan/getPlanPaginateList?2`. The page number is not
  // part of the key, so a further page would get the same answer as the first.
  const key = path === '/plan/getPlanPaginateList' ? `${path}?${u.searchParams.get('ball_type')}` : path
  // `in` tests for the key, not the value, so an empty list is a proper answer. Deleting a key is
  // how a test makes that request fail.
  return key in answers ? envelope(200, answers[key]) : envelope(404, null, `no answer for ${key}`)
}
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
})

async function home() {
  const w = mount(HomePage, { attachTo: document.body })
  mounted.push(w)
  // One flush is not enough: ball types are asked for after the recommended plans have come, and
  // each tab's first page after the ball types.
  for (let i = 0; i < 4; i++) await flushPromises()
  return w
}

describe('home page', () => {
  it('draws the sections it got, in order, with the experts five to a slide', async () => {
    const w = await home()
    expect(fake.toasts).toEqual([])
    expect(w.find('.suggest-swiper__title').text()).toBe('焦点战')
    expect(w.find('.news-ticker__title').text()).toBe('快讯一')
    // A slide whose content is not drawn yet counts as 0.
    const perSlide = () => w.findAll('.expert-swiper__slide').map((s) => s.findAll('.expert-swiper__expert').length)
    // a slide is drawn once the user moves towards it
    expect(perSlide()).toEqual([5, 0, 0])
    // The dots follow the number of slides, not what has been drawn: 12 experts make 3.
    expect(w.findAll('.expert-swiper__dot')).toHaveLength(3)
    // The page can hold several carousels, so the right one is picked by the element around it.
    const experts = w.findAllComponents(Carousel).find((c) => (c.element as HTMLElement).closest('.expert-swiper'))!
    experts.vm.$emit('dragStart')
    await flushPromises()
    expect(perSlide()).toEqual([5, 5, 0])
    // With slide 1 current, the next drag draws slide 2, which holds the remaining 2 of the 12.
    experts.vm.$emit('change', 1)
    experts.vm.$emit('dragStart')
    await flushPromises()
    expect(perSlide()).toEqual([5, 5, 2])
    expect(w.find('.expert-swiper__dot.is-active').element).toBe(w.findAll('.expert-swiper__dot')[1].element)
    expect(w.findAll('.home__plans .programme').map((p) => p.attributes('data-id'))).toEqual(['100'])
    expect(w.findAll('.nav-tab-header__title').map((t) => t.text())).toEqual(['足球', '篮球'])
  })

  it('shows no ad carousel for an answer without pictures, and one with them', async () => {
    let w = await home()
    expect(w.find('.ad-swiper').exists()).toBe(false)
    w.unmount()
    // Takes the page just unmounted off the list before the second one is mounted.
    mounted.pop()
    answers['/ad/details'] = { pics: [{ imgurl: 'ad.png', linkurl: '/pages/expert/expert' }] }
    w = await home()
    expect(w.find('.ad-swiper').exists()).toBe(true)
  })

  it('shows the empty state for a tab without plans and nothing under a tab that may have more', async () => {
    const w = await home()
    // a tab's cards are drawn when it is first shown
    expect(w.findAll('.home__tab-list')).toHaveLength(1)
    await w.findAll('.nav-tab-header__title')[1].trigger('click')
    const lists = w.findAll('.home__tab-list')
    expect(lists[0].findAll('.programme')).toHaveLength(2)
    // A first page leaves the tab's `more` flag true, so the end-of-list text must not show yet.
    expect(lists[0].text()).not.toContain('~已经触底了~')
    expect(lists[0].text()).not.toContain('暂无数据')
    expect(lists[1].text()).toContain('暂无数据')
    expect(lists[1].text()).not.toContain('~已经触底了~')
  })

  it('shows the empty state for no recommended plans, and their failure with no tabs when they fail', async () => {
    // An empty list is still an answer, unlike the deleted key below, which makes the request
    // fail.
    answers['/plan/getRecommendPlan'] = []
    const w = await home()
    expect(w.find('.home__plans').text()).toContain('暂无数据')
    delete answers['/plan/getRecommendPlan']
    const failed = await home()
    expect(failed.find('.home__plans .load-failed__retry').exists()).toBe(true)
    // Ball types are requested only after the recommended plans have answered, so without those
    // there are no tabs.
    expect(failed.find('.home__tabs').exists()).toBe(false)
  })

  it('shows a failed section with a retry instead of a skeleton, and the retry brings every section back', async () => {
    // Status 200 with an HTML body: the transport succeeds, but there is no envelope to read.
    const notJson = { statusCode: 200, data: '<html>502 Bad Gateway</html>', header: {} }
    const down = new Set(['/news/getSuggestNewsList', '/news/getLatestNewsList', '/expert/getExpertRecommendList', '/match/getTodayMatchList', '/plan/getRecommendPlan'])
    // Read on each request, so clearing it later repairs the service without installing another
    // handler.
    let broken = true
    fake.setHttp((req) => {
      const path = new URL(req.url).pathname.replace(/^\/uapi/, '')
      // some refused with a message, the others answered without an envelope
      if (broken && down.has(path)) return path.includes('news') ? envelope(500, null, '服务器繁忙') : notJson
      return serve(req)
    })
    const w = await home()
    expect(w.find('.kw-ph--expert-row').exists()).toBe(false)
    expect(w.find('.kw-ph--match-strip').exists()).toBe(false)
    for (const section of ['.home__suggest-failed', '.home__latest-failed', '.home__experts', '.scroll-match', '.home__plans']) {
      expect(w.find(`${section} .load-failed__retry`).exists(), section).toBe(true)
    }

    broken = false
    // The retry is pressed in the match strip alone, yet all the sections below must recover.
    await w.find('.scroll-match .load-failed__retry').trigger('click')
    for (let i = 0; i < 4; i++) await flushPromises()
    expect(w.findAll('.load-failed')).toHaveLength(0)
    expect(w.find('.suggest-swiper__title').text()).toBe('焦点战')
    expect(w.find('.news-ticker__title').text()).toBe('快讯一')
    expect(w.findAll('.expert-swiper__slide')).toHaveLength(3)
    // The repaired answer has no matches, so the strip shows its empty text.
    expect(w.find('.scroll-match__none').exists()).toBe(true)
    expect(w.findAll('.home__plans .programme')).toHaveLength(1)
    expect(w.findAll('.nav-tab-header__title')).toHaveLength(2)
  })

  it('a tab whose first page failed says so', async () => {
    // Ball type 1 is the tab selected at the start; its list is empty when the request fails, so
    // it has nothing older to show.
    delete answers['/plan/getPlanPaginateList?1']
    const w = await home()
    expect(w.find('.home__tab-list .load-failed__retry').exists()).toBe(true)
  })

  it('switches to the expert tab from "更多>"', async () => {
    const w = await home()
    await w.find('.home__more').trigger('click')
    expect(routeTo).toHaveBeenCalledWith('/pages/expert/expert')
  })
})
