/*
 * Drives the whole match detail page through the navigation stack, with HTTP and sockets replaced
 * by the fake platform. Before a test runs, the fixtures are reset and an index page is opened;
 * the `open` helper then navigates to the match and waits for tabs and requests to settle. Tests
 * change `detail`, `articles` or the HTTP handler, push socket messages as JSON, and read the
 * rendered card, the tab titles and the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, useFakePlatform, type FakePlatform } from '@/platform/testing'
import { PageStackView, configurePages, getCurrentPages, navigateBack, navigateTo, reLaunch, resetNavigation } from '@/platform/navigation'
import type { HttpRequest } from '@/platform'
import { BIND_RETRY_DELAYS_MS } from '@/utils/websocket'
import type { MatchDetail } from './types'
import type { Match } from '@/types/match'
import { handOverMatch } from '@/components/match/handoff'

const plain = (name: string) => ({ load: () => Promise.resolve(defineComponent({ setup: () => () => h('div', name) })) })

let fake: FakePlatform
let detail: Partial<MatchDetail> | null
let articles: unknown[]
let view: VueWrapper

/**
 * Each team has two ids, such as 1051 and 701051 for home, and the team page link uses the second,
 * so mixing them up shows in a test.
 */
const FOOTBALL: Partial<MatchDetail> = {
  id: 10036,
  ball_type_id: 1,
  type: 'football',
  game_time: '2026-03-10 19:46:00',
  gameType: { id: 106, name: '环海国际杯', alias_name: '环杯' },
  stage: '小组赛第3轮',
  status: 1,
  game_status: 1,
  plan_count: 4,
  is_follow: 0,
  home_team_id: 1051,
  home_team_name: '望海联',
  home_team_logo: 'http://x/1051.svg',
  home_three_id: 701051,
  vs_team_id: 1052,
  vs_team_name: '落霞竞技',
  vs_team_logo: 'http://x/1052.svg',
  away_three_id: 701052,
  home_num: 1,
  vs_num: 1,
  period: '下半场',
  score_detail: { full_time_score: '', extra_time_score: '', penal_score: '' },
  wxshare: { title: 't', href: 'http://web/share?id=1', summary: 's', imageUrl: '', copytext: 'c' },
}

/**
 * Reads `detail` and `articles` when a request arrives, so a test may reassign them between loads;
 * a null `detail` becomes a 500 envelope. Unlisted paths, such as the binding request, succeed
 * with an empty list.
 */
function answer(req: HttpRequest) {
  const path = new URL(req.url).pathname.replace('/uapi', '')
  if (path === '/match/getMatchDetails') return detail ? envelope(200, detail) : envelope(500, null, '服务器繁忙')
  if (path === '/match/gameRelateArticles') return envelope(200, { items: articles })
  if (path === '/match/getGameAnalyses' || path === '/match/getGameResult' || path === '/match/getOddsTrend') return envelope(200, {})
  return envelope(200, [])
}

/**
 * One flush isn't enough when an answer triggers a render that sends further requests, so promises
 * and DOM updates are drained in six rounds.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await nextTick()
  }
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake = useFakePlatform()
  setActivePinia(createPinia())
  // A shallow copy: the nested objects are still those of `FOOTBALL` and must not be changed in
  // place.
  detail = { ...FOOTBALL }
  articles = []
  fake.setHttp(answer)
  resetNavigation()
  const built = import.meta.glob<{ default: unknown }>('./matchDetail.vue')
  configurePages({
    pages: [
      { path: 'pages/index/index', ...plain('index') },
      { path: 'pages/matchDetail/matchDetail', load: built['./matchDetail.vue'] as never },
      { path: 'pages/teamDetails/teamDetails', ...plain('team') },
    ],
    tabs: ['pages/index/index'],
  })
  view = mount(PageStackView)
  // Puts a page below the one under test, so that navigateBack has somewhere to go.
  await reLaunch('/pages/index/index')
})
afterEach(() => view.unmount())

async function open(id = 10036, ballType = 1) {
  await navigateTo(`/pages/matchDetail/matchDetail?id=${id}&ball_type_id=${ballType}`)
  // The page's chunk and its tabs load on their own.
  await vi.waitFor(() => expect(top().find('.match-detail__tabs').exists()).toBe(true), { timeout: 15000 })
  await settle()
}

/**
 * A function, not a stored wrapper, so a call searches the current DOM after the page has been
 * opened, left or redrawn.
 */
const top = () => view.find('.page-host[data-page="pages/matchDetail/matchDetail"]')
const card = () => top().find('.score-card')
/**
 * The child combinators keep to the page's own tab header and leave out headers nested inside a
 * tab's content.
 */
const tabTitles = () => top().findAll('.match-detail__tabs > .nav-tab-header .nav-tab-header__title')
const activeTab = () => top().find('.match-detail__tabs > .nav-tab-header .nav-tab-header__title.is-active').text()
const openSockets = () => fake.sockets.filter((s) => !s.closed)
/**
 * Targets the newest socket, which after a reconnect is the one in use.
 */
const push = (o: unknown) => fake.sockets.at(-1)!.receive(JSON.stringify(o))
const requests = (path: string) => fake.requests.filter((r) => r.url.includes(path))

// The page's chunk and its tabs are compiled on first use, which takes long on a busy machine.
describe('match detail page', { timeout: 20000 }, () => {
  it('opens its own channel after the detail, binds it, and patches the score card from it', async () => {
    await open()
    expect(card().find('.score-card__score').text()).toBe('1：1')
    expect(openSockets()).toHaveLength(1)
    expect(openSockets()[0].url).toBe('ws://127.0.0.1:8080')
    openSockets()[0].acceptOpen()
    push({ type: 'init', client_id: 'c-1' })
    await settle()
    expect(requests('/gateway/bindMatchGroup').at(-1)!.url).toMatch(/ball_type_id=1&match_id=10036&client_id=c-1/)

    push({ type: 'match_live_scores', ball_type: 'football', data: { match_id: 10036, status: 1, period: 3, score: '2:1' } })
    await nextTick()
    expect(card().find('.score-card__score').text()).toBe('2：1')
    expect(card().find('.score-card__status').text()).toBe('下半场')

    // None of the next three may change the card: a wrong match id, an unknown type and text that
    // isn't JSON. The 2：1 set above has to survive them.
    push({ type: 'match_live_scores', ball_type: 'football', data: { match_id: 99, status: 2, period: 7, score: '5:5' } })
    push({ type: 'match_live_odds', ball_type: 'football', data: { match_id: 10036, score: '9:9' } })
    push('not json')
    await nextTick()
    expect(card().find('.score-card__score').text()).toBe('2：1')
  })

  it('tries a failed binding of its channel again', async () => {
    await open()
    let refusals = 1
    // The `&&` lets binding requests alone use up `refusals`: the first sees 1 and is refused, the
    // second sees 0 and is answered normally.
    fake.setHttp((req) => (req.url.includes('/gateway/bindMatchGroup') && refusals-- > 0 ? envelope(500, null, '绑定失败') : answer(req)))
    openSockets()[0].acceptOpen()
    // The fake clock has to be running before `init` arrives, since that message starts the
    // binding whose retry delay is then advanced by hand.
    vi.useFakeTimers()
    push({ type: 'init', client_id: 'c-1' })
    await vi.advanceTimersByTimeAsync(BIND_RETRY_DELAYS_MS[0])
    vi.useRealTimers()
    expect(requests('/gateway/bindMatchGroup').map((r) => new URL(r.url).searchParams.get('client_id'))).toEqual(['c-1', 'c-1'])
  })

  it('starts a live football match on "赛况", keeps the chosen tab across a visit elsewhere and reconnects', async () => {
    await open()
    expect(tabTitles().map((t) => t.text())).toEqual(['方案4', '分析', '赛况', '指数'])
    expect(activeTab()).toBe('赛况')
    // Every tab's content is made at once, so the odds of all three kinds are asked for.
    await vi.waitFor(() => expect(requests('/match/getOddsList')).toHaveLength(3), { timeout: 5000 })
    await tabTitles()[3].trigger('click')
    // The left team is home in football, so the link carries `home_three_id` 701051.
    await card().find('.score-card__team.is-left').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)!.fullPath).toBe('/pages/teamDetails/teamDetails?id=701051&ballType=1')
    expect(openSockets()).toHaveLength(0)

    await navigateBack()
    await settle()
    // Coming back loads the detail a second time and opens a second socket, the first having been
    // closed on leaving. The fresh detail would start on 赛况, yet the chosen 指数 must stay.
    expect(requests('/match/getMatchDetails')).toHaveLength(2)
    expect(fake.sockets).toHaveLength(2)
    expect(openSockets()).toHaveLength(1)
    expect(activeTab()).toBe('指数')
    // The tabs were not made again.
    expect(requests('/match/getOddsList')).toHaveLength(3)
  })

  it('mirrors a basketball match and names period 7 half time', async () => {
    // `status`, `game_status` and the plan count of 4 carry over from the football record, which
    // gives the start on 分析 and the title 方案4.
    detail = {
      ...FOOTBALL,
      id: 20013,
      ball_type_id: 2,
      type: 'basketball',
      home_num: 92,
      vs_num: 105,
      period: '第四节',
      score_detail: { q1home_score: 25, q1away_score: 29 },
    }
    await open(20013, 2)
    expect(card().findAll('.score-card__team').map((t) => t.attributes('data-side'))).toEqual(['away', 'home'])
    expect(card().find('.score-card__score').text()).toBe('105：92')
    expect(card().findAll('.score-card__qteam').map((t) => t.text())).toEqual(['(客)', '(主)'])
    expect(tabTitles().map((t) => t.text())).toEqual(['方案4', '分析', '指数'])
    expect(activeTab()).toBe('分析')
    push({ type: 'match_live_scores', ball_type: 'basketball', data: { match_id: 20013, status: 1, period: 7, home_score: 50, away_score: 48 } })
    await nextTick()
    expect(card().find('.score-card__score').text()).toBe('48：50')
    expect(card().find('.score-card__status').text()).toBe('中场休息')
  })

  it('adds "资讯" only when there are articles', async () => {
    articles = [{ id: 3, title: '前瞻' }]
    await open()
    expect(tabTitles().at(-1)!.text()).toBe('资讯')
  })

  it('draws a detail without score_detail, gameType or logos, and hides the follow button when finished', async () => {
    // The undefined values override those spread from `FOOTBALL`, so the fields count as missing.
    // The two logos cover both an empty and an undefined value.
    detail = { ...FOOTBALL, status: 2, game_status: 2, home_team_logo: '', vs_team_logo: undefined, gameType: undefined, score_detail: undefined }
    await open()
    expect(card().findAll('.score-card__logo img').map((i) => i.attributes('src'))).toEqual([
      expect.stringContaining('default_team_logo'),
      expect.stringContaining('default_team_logo'),
    ])
    expect(card().find('.score-card__when').text()).toBe('2026-03-10 19:46 小组赛第3轮')
    expect(card().find('.follow-game').exists()).toBe(false)
  })

  it('opens no channel when the detail fails, yet shows the tabs from the first, and can try again', async () => {
    detail = null
    await open()
    expect(fake.sockets).toHaveLength(0)
    // Without a detail the first tab is active; the start on 赛况 follows once the retry brings a
    // detail.
    expect(activeTab()).toBe('方案')
    expect(card().classes()).toContain('is-failed')
    detail = { ...FOOTBALL }
    await card().find('.score-card__retry').trigger('click')
    await settle()
    expect(card().find('.score-card__score').text()).toBe('1：1')
    expect(openSockets()).toHaveLength(1)
    // The first successful load still decides where the tabs start.
    expect(activeTab()).toBe('赛况')
  })

  it('draws the score card from the card that opened it, then from its own answer; a failure still offers a retry', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    fake.setHttp(async (req) => {
      if (req.url.includes('/match/getMatchDetails')) await held
      return answer(req)
    })
    handOverMatch({ ...FOOTBALL, home_num: 2, vs_num: 0, home_team_name: '望海联' } as Match)
    // Not awaited, and not done through `open`, because the card has to be read while the detail
    // request is still held.
    void navigateTo('/pages/matchDetail/matchDetail?id=10036&ball_type_id=1')
    await vi.waitFor(() => expect(card().exists()).toBe(true), { timeout: 15000 })
    expect(card().classes()).not.toContain('is-loading')
    // The handed card says 2：0 and the answer 1：1, so the score tells which source is drawn.
    expect(card().find('.score-card__score').text()).toBe('2：0')
    release()
    await settle()
    expect(card().find('.score-card__score').text()).toBe('1：1')

    // handed for another match, or a detail that fails: no card data stands in for it
    await navigateBack()
    detail = null
    // Id 1 doesn't fit the 10036 that `open` visits, so the handed card must not be used. `held`
    // is already resolved, so the failing answer is no longer kept back.
    handOverMatch({ ...FOOTBALL, id: 1 } as Match)
    await open()
    expect(card().classes()).toContain('is-failed')
    expect(card().find('.score-card__retry').exists()).toBe(true)
  })
})

