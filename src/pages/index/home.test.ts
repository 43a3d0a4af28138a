/*
 * Checks the home page's state without mounting a component: first the pure helpers, then
 * `useHome` against requests the test answers by hand. The fake platform puts each request into
 * `pending`, `take` removes one to answer or refuse it, and `settle` lets the code react. This
 * fixes the order of answers, which matters because the ball types wait for the recommended plans
 * and the tab lists wait for the ball types. `answerLoad` plays one whole load in that order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, useFakePlatform, type FakePlatform } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform'
import type { Plan } from '@/types/plan'
import { adTarget, expertBadge, expertSlides, suggestTarget, useHome } from './home'

let fake: FakePlatform

/** Requests wait here until the test answers them. */
interface Pending {
  /**
   * The fields are what tests look at: the path without its `/uapi` prefix and the parsed query.
   */
  req: HttpRequest
  path: string
  q: URLSearchParams
  answer(result: unknown): void
  /**
   * A refusal also resolves the HTTP promise; the failure is carried by the 500 envelope, as when
   * a service answers with an error.
   */
  refuse(message?: string): void
}
let pending: Pending[] = []

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake = useFakePlatform()
  setActivePinia(createPinia())
  pending = []
  fake.setHttp(
    (req) =>
      new Promise<HttpResponse>((resolve) => {
        const u = new URL(req.url)
        // The promise executor runs synchronously, so a request is listed as soon as the
        // platform's handler is called.
        pending.push({
          req,
          path: u.pathname.replace(/^\/uapi/, ''),
          q: u.searchParams,
          answer: (result) => resolve(envelope(200, result)),
          refuse: (message = '服务器繁忙') => resolve(envelope(500, null, message)),
        })
      }),
  )
})

/**
 * A zero timeout fires after the promise continuations already queued, including those they queue
 * in turn, so a chain of awaits has run through by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/** The oldest request to `path` not answered yet, taken off the queue. */
function take(path: string, where: (p: Pending) => boolean = () => true): Pending {
  // `where` tells apart requests to the same path, such as the two tab lists. Taking the request
  // off the queue means a later `take` finds the next one.
  const i = pending.findIndex((p) => p.path === path && where(p))
  // Failing here with the list of waiting paths shows at once which request was not made.
  if (i < 0) throw new Error(`no request to ${path}; waiting: ${pending.map((p) => p.path).join(', ')}`)
  return pending.splice(i, 1)[0]
}
/**
 * Unlike `take` this leaves the requests in the queue, so they still have to be taken before
 * `answerLoad` can meet its own.
 */
const asked = (path: string) => pending.filter((p) => p.path === path)

/**
 * Plans are visible by default; a test hides one with `is_hide: 1`.
 */
const plan = (id: number, extra: Partial<Plan> = {}): Plan => ({ id, title: `方案${id}`, is_hide: 0, ...extra })
const ids = (list: Plan[]) => list.map((p) => p.id)
const BALL_TYPES = [
  { id: 1, name: '足球' },
  { id: 2, name: '篮球' },
]

/** Answers the five requests and the tab requests of one load. */
async function answerLoad(opts: { recommended?: Plan[]; tabs?: Plan[][] } = {}) {
  // The first five can be answered in any order as they are sent together. The two waits below are
  // needed: each following request exists only after the answer before it has been handled, and
  // `take` would throw without them.
  take('/news/getSuggestNewsList').answer([{ type: 1, tj_id: 5, cover_image: 'x.png', tj_title: '头条' }])
  take('/news/getLatestNewsList').answer([{ id: 1, title: '快讯' }])
  take('/expert/getExpertRecommendList').answer({ list: [{ id: 1, nickname: '甲' }] })
  take('/ad/details').answer({ pics: [{ imgurl: 'a.png', linkurl: '/pages/expert/expert' }] })
  take('/plan/getRecommendPlan').answer(opts.recommended ?? [plan(100), plan(101)])
  await settle()
  take('/ball.type/getTopNBallType').answer(BALL_TYPES)
  await settle()
  const tabs = opts.tabs ?? [[plan(1), plan(2)], [plan(11), plan(12)]]
  // Tabs are matched by ball type and not by order of arrival: `tabs[0]` is for type 1, `tabs[1]`
  // for type 2.
  take('/plan/getPlanPaginateList', (p) => p.q.get('ball_type') === '1').answer(tabs[0])
  take('/plan/getPlanPaginateList', (p) => p.q.get('ball_type') === '2').answer(tabs[1])
  await settle()
}

describe('home page helpers', () => {
  it('cuts the experts into slides of five in order', () => {
    const twelve = Array.from({ length: 12 }, (_, i) => i + 1)
    expect(expertSlides(twelve)).toEqual([
      [1, 2, 3, 4, 5],
      [6, 7, 8, 9, 10],
      [11, 12],
    ])
    expect(expertSlides([])).toEqual([])
    expect(expertSlides([1, 2, 3, 4, 5])).toEqual([[1, 2, 3, 4, 5]])
  })

  // A winning run takes precedence over the title, but a run of 1 is not shown as one. Without
  // either the badge is empty.
  it.each([
    [{ last_continue_red_num: 3, expertsAppellation: { name: '金牌专家' } }, '3连红'],
    [{ last_continue_red_num: 1, expertsAppellation: { name: '金牌专家' } }, '金牌专家'],
    [{ last_continue_red_num: 0, expertsAppellation: null }, ''],
    [{}, ''],
  ])('shows %j under the name as %j', (e, text) => {
    expect(expertBadge(e)).toBe(text)
  })

  // An unknown type and a missing id both lead nowhere, so no half-built URL is opened.
  it.each([
    [{ type: 1, tj_id: 7 }, '/pages/newsDetail/newsDetail?id=7'],
    [{ type: 2, tj_id: 8 }, '/pages/programmeDetail/programmeDetail?id=8'],
    [{ type: 3, tj_id: 9 }, '/pages/expertDetail/expertDetail?id=9'],
    [{ type: 4, tj_id: 10 }, '/pages/matchDetail/matchDetail?id=10'],
    [{ type: 5, tj_id: 10 }, null],
    [{ type: 1 }, null],
  ])('leads recommended item %j to %s', (item, url) => {
    expect(suggestTarget(item)).toBe(url)
  })

  // Only pages the app knows are opened: a missing leading slash is added and a query is kept,
  // while an unknown page, an outside address and a script link give null.
  it.each([
    ['/pages/buyVip/buyVip', '/pages/buyVip/buyVip'],
    ['pages/expert/expert', '/pages/expert/expert'],
    ['/pages/newsDetail/newsDetail?id=3', '/pages/newsDetail/newsDetail?id=3'],
    ['/pages/nowhere/nowhere', null],
    ['https://ads.example.com/x', null],
    ['javascript:alert(1)', null],
    [undefined, null],
  ])('opens the ad link %s as %s', (link, url) => {
    expect(adTarget(link)).toBe(url)
  })
})

describe('home page loading', () => {
  it('starts five requests together and asks for the ball types only once the recommended plans have answered', async () => {
    // Running `schedule` jobs at once makes an answer visible in the state right after `settle`,
    // with no frame to wait for.
    const home = useHome({ schedule: (job) => job() })
    void home.load()
    expect(pending.map((p) => p.path).sort()).toEqual(
      ['/ad/details', '/expert/getExpertRecommendList', '/news/getLatestNewsList', '/news/getSuggestNewsList', '/plan/getRecommendPlan'].sort(),
    )
    expect(take('/expert/getExpertRecommendList').q.get('limit')).toBe('999')
    const ad = take('/ad/details')
    expect([ad.q.get('tag'), ad.q.get('is_app')]).toEqual(['index-banner', '1'])
    take('/plan/getRecommendPlan').answer([plan(100), plan(101)])
    await settle()
    expect(asked('/ball.type/getTopNBallType')).toHaveLength(1)
    take('/ball.type/getTopNBallType').answer(BALL_TYPES)
    await settle()
    const first = asked('/plan/getPlanPaginateList')
    expect(first.map((p) => p.q.get('ball_type'))).toEqual(['1', '2'])
    for (const p of first) {
      // The parameter must be absent on the first page, not sent empty.
      expect(p.q.has('page')).toBe(false)
      expect(Object.fromEntries(['select_type', 'ticket_type', 'is_hide_recommend_plan', 'plan_ids'].map((k) => [k, p.q.get(k)]))).toEqual({
        select_type: '1',
        ticket_type: '0',
        is_hide_recommend_plan: '1',
        plan_ids: '100,101',
      })
    }
    expect(home.tabNames.value).toEqual(['足球', '篮球'])
    expect(home.ballType.value).toBe(1)
  })

  it('draws the sections in sight first: experts and ads come in a later frame', async () => {
    const lower: (() => void)[] = []
    // Jobs for the lower sections are only collected here, so the test decides when their frame
    // comes.
    const home = useHome({ schedule: (job) => job(), scheduleLater: (job) => lower.push(job) })
    void home.load()
    take('/expert/getExpertRecommendList').answer({ list: [{ id: 7, name: '快攻教练' }] })
    take('/ad/details').answer({ pics: [{ pic: 'a.png', linkurl: '' }] })
    take('/news/getSuggestNewsList').answer([{ type: 1, tj_id: 5, cover_image: 'x.png', tj_title: '头条' }])
    await settle()
    expect(home.suggest.value).toHaveLength(1)
    // The experts and ads have already been answered at this point; only their drawing is held
    // back.
    expect([home.experts.value, home.ads.value, home.expertSkeleton.value]).toEqual([[], null, true])
    lower.splice(0).forEach((job) => job())
    expect([home.experts.value.length, home.ads.value?.length, home.expertSkeleton.value]).toEqual([1, 1, false])
  })

  it('never lists a hidden or a recommended plan in a tab, on the first page or a later one', async () => {
    const home = useHome({ schedule: (job) => job() })
    void home.load()
    // By default `answerLoad` recommends plans 100 and 101, so of the first tab plan 2 goes as
    // hidden and plan 100 as recommended.
    await answerLoad({ tabs: [[plan(1), plan(2, { is_hide: 1 }), plan(100)], [plan(11)]] })
    expect(ids(home.tabs.value[0].list)).toEqual([1])
    home.nextPage()
    take('/plan/getPlanPaginateList').answer([plan(3, { is_hide: 1 }), plan(4), plan(101)])
    await settle()
    expect(ids(home.tabs.value[0].list)).toEqual([1, 4])
    expect(ids(home.plans.value)).toEqual([100, 101])
  })

  it('ends a tab on an empty page and asks nothing more for it', async () => {
    const home = useHome({ schedule: (job) => job() })
    void home.load()
    await answerLoad()
    home.nextPage()
    const second = take('/plan/getPlanPaginateList')
    // The list that came with the load counts as page 1, so the first call of `nextPage` asks for
    // 2.
    expect(second.q.get('page')).toBe('2')
    second.answer([])
    await settle()
    expect(home.tabs.value[0]).toMatchObject({ more: false, page: 2 })
    home.nextPage()
    expect(asked('/plan/getPlanPaginateList')).toHaveLength(0)
  })

  it('moves the page counter on past a failed page and keeps the tab open', async () => {
    const home = useHome({ schedule: (job) => job() })
    void home.load()
    await answerLoad()
    home.nextPage()
    take('/plan/getPlanPaginateList').refuse()
    await settle()
    expect(home.tabs.value[0]).toMatchObject({ more: true, page: 2 })
    home.nextPage()
    expect(take('/plan/getPlanPaginateList').q.get('page')).toBe('3')
  })

  it('after a refresh made on the second tab, the bottom loads page 2 of that tab’s ball type into it', async () => {
    const home = useHome({ schedule: (job) => job() })
    void home.load()
    await answerLoad()
    // From here `nextPage` acts on the second tab, which moves to page 2 while the first stays at
    // 1.
    home.selectTab(1)
    home.nextPage()
    take('/plan/getPlanPaginateList').answer([plan(13)])
    await settle()
    expect(home.tabs.value[1]).toMatchObject({ page: 2 })

    void home.load()
    await answerLoad({ tabs: [[plan(1)], [plan(21), plan(22)]] })
    // A refresh keeps the chosen tab but starts its paging over: the tab had reached page 2, and
    // the next request below is for 2 again and not for 3.
    expect(home.current.value).toBe(1)
    expect(home.ballType.value).toBe(2)
    expect(ids(home.tabs.value[1].list)).toEqual([21, 22])
    home.nextPage()
    const next = take('/plan/getPlanPaginateList')
    expect([next.q.get('ball_type'), next.q.get('page')]).toEqual(['2', '2'])
    next.answer([plan(23)])
    await settle()
    expect(ids(home.tabs.value[1].list)).toEqual([21, 22, 23])
    expect(ids(home.tabs.value[0].list)).toEqual([1])
  })

  it('drops the answer of a page asked before a refresh', async () => {
    const home = useHome({ schedule: (job) => job() })
    void home.load()
    await answerLoad()
    home.nextPage()
    // Kept unanswered across the refresh, so that its answer comes after the new lists are in
    // place.
    const stale = take('/plan/getPlanPaginateList')
    void home.load()
    await answerLoad({ tabs: [[plan(31)], [plan(41)]] })
    stale.answer([plan(5)])
    await settle()
    // Plan 5 would show here as a second entry if the old answer were appended to the refreshed
    // list.
    expect(ids(home.tabs.value[0].list)).toEqual([31])
  })

  it('asks one next page at a time', async () => {
    const home = useHome({ schedule: (job) => job() })
    void home.load()
    await answerLoad()
    home.nextPage()
    // The first request is still open, so this call is ignored and not queued: only one request
    // waits, and page 3 needs a new call after the answer.
    home.nextPage()
    expect(asked('/plan/getPlanPaginateList')).toHaveLength(1)
    take('/plan/getPlanPaginateList').answer([plan(3)])
    await settle()
    home.nextPage()
    expect(take('/plan/getPlanPaginateList').q.get('page')).toBe('3')
  })

  it('resolves when all five have answered, or at the first failure', async () => {
    const home = useHome({ schedule: (job) => job() })
    let done = false
    void home.load().then(() => (done = true))
    take('/news/getSuggestNewsList').answer([])
    take('/news/getLatestNewsList').answer([])
    take('/expert/getExpertRecommendList').answer({ list: [] })
    take('/ad/details').answer({ pics: [] })
    await settle()
    expect(done).toBe(false)
    // This answer sets off the request for the ball types, which stays unanswered; the load is
    // done without waiting for it.
    take('/plan/getRecommendPlan').answer([])
    await settle()
    // the tab lists may still be loading
    expect(done).toBe(true)

    let again = false
    void home.load().then(() => (again = true))
    take('/news/getLatestNewsList').refuse()
    await settle()
    await settle()
    expect(again).toBe(true)
    // The other requests of this load are still waiting, so the refusal alone ended it.
    expect(pending.length).toBeGreaterThan(0)
  })

  it('keeps each section on its own failure: no tabs without recommended plans, the expert skeleton stays', async () => {
    const home = useHome({ schedule: (job) => job() })
    void home.load()
    take('/plan/getRecommendPlan').refuse()
    take('/expert/getExpertRecommendList').refuse()
    take('/ad/details').answer({ pics: [] })
    take('/news/getSuggestNewsList').answer([{ type: 2, tj_id: 1 }])
    take('/news/getLatestNewsList').answer([])
    await settle()
    expect(asked('/ball.type/getTopNBallType')).toHaveLength(0)
    // With no recommended plans there are no ids to exclude from the tabs, so the chain stops
    // before the ball types.
    expect(home.plansLoaded.value).toBe(false)
    expect(home.expertSkeleton.value).toBe(true)
    // An empty list of pictures leaves the ads at null, the same as before any answer.
    expect(home.ads.value).toBeNull()
    expect(home.suggest.value).toHaveLength(1)
    // One toast for each refused request: the recommended plans and the experts.
    expect(fake.toasts.map((t) => t.message)).toEqual(['服务器繁忙', '服务器繁忙'])
  })

  it('keeps the ads it has when a later answer has none', async () => {
    const home = useHome({ schedule: (job) => job() })
    void home.load()
    await answerLoad()
    expect(home.ads.value).toHaveLength(1)
    void home.load()
    // Only the ads of the second load are answered; its other requests stay open and do not matter
    // here.
    take('/ad/details').answer({ pics: [] })
    await settle()
    expect(home.ads.value).toHaveLength(1)
  })
})
