/*
 * These tests mount the real plan detail page inside the page stack and drive it through
 * navigation, clicks and faked HTTP answers. Before each test a new fake platform and store are
 * set up, the pages are registered and the app starts at the index. The HTTP handler reads the
 * shared plan and expert variables when a request arrives, so a test that reassigns them changes
 * the next answer. Tests then look at what is drawn and count the recorded requests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, useFakePlatform, type FakePlatform } from '@/platform/testing'
import { PageStackView, configurePages, navigateBack, navigateTo, reLaunch, resetNavigation } from '@/platform/navigation'
import type { HttpRequest } from '@/platform'
import type { Plan } from '@/types/plan'
import type { Expert } from '@/types/expert'
import { handOver } from '@/components/programme/handoff'

const plain = (name: string) => ({ load: () => Promise.resolve(defineComponent({ setup: () => () => h('div', name) })) })

let fake: FakePlatform
/**
 * Setting plan or expert to null makes its endpoint answer with a 500 envelope; assigning an
 * object again before a retry makes that retry succeed.
 */
let plan: Plan | null
let expert: Expert | null
let view: VueWrapper

const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace('/uapi', '')
/**
 * The fake platform is replaced before each test, so these counts begin at zero every time.
 */
const requests = (path: string) => fake.requests.filter((r) => pathOf(r) === path)

const settle = async () => {
  // One flush may only get as far as a render that starts another request, such as the expert's
  // after the plan's, so promises and DOM updates are drained several times in turn.
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await nextTick()
  }
}

// The page and what it imports are compiled once here, not inside the first test's time.
beforeAll(async () => {
  await import('./programmeDetail.vue')
}, 60000)

// The platform, the store and the HTTP handler must be in place before the stack is mounted and
// launched, since pages may use them as soon as they load.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake = useFakePlatform()
  setActivePinia(createPinia())
  plan = { id: 5, experts_id: 9, title: '焦点战', game: { countdown: 100, game_status: 0 }, price: 28, planPrice: { discount_price: 28 } }
  expert = { id: 9, nickname: '老K', is_follow: 0 }
  fake.setHttp((req) => {
    const path = pathOf(req)
    if (path === '/plan/getPlanDetails') return plan ? envelope(200, plan) : envelope(500, null, '服务器繁忙')
    if (path === '/expert/getDetails') return expert ? envelope(200, expert) : envelope(500, null, '服务器繁忙')
    return envelope(200, null)
  })
  resetNavigation()
  // The glob yields a lazy loader, the same shape the stub pages provide through load.
  const built = import.meta.glob<{ default: unknown }>('./programmeDetail.vue')
  configurePages({
    pages: [
      { path: 'pages/index/index', ...plain('index') },
      { path: 'pages/programmeDetail/programmeDetail', load: built['./programmeDetail.vue'] as never },
      { path: 'pages/expertDetail/expertDetail', ...plain('expert') },
    ],
    tabs: ['pages/index/index'],
  })
  view = mount(PageStackView)
  await reLaunch('/pages/index/index')
})
afterEach(() => view.unmount())

/**
 * The page is looked up afresh on each call, because a wrapper kept from before a navigation or
 * redraw could point at an element that is gone.
 */
const top = () => view.find('.page-host[data-page="pages/programmeDetail/programmeDetail"]')

async function open(id = 5) {
  await navigateTo(`/pages/programmeDetail/programmeDetail?id=${id}`)
  // The page loads asynchronously, so its root is awaited with a generous limit first; settling
  // before it exists would prove nothing about its data.
  await vi.waitFor(() => expect(top().find('.programme-detail').exists()).toBe(true), { timeout: 10000 })
  await settle()
}

describe('plan detail page', { timeout: 20000 }, () => {
  it('draws a plan without game, planPrice, handicap or options, and an expert without figures, with defaults', async () => {
    // With no game there is no countdown, which gives the closed clock and the stopped-sales
    // button, and a missing game_status reads as 0, which gives VS.
    plan = { id: 5, experts_id: 9 }
    expert = { id: 9 }
    await open()
    const text = top().text()
    expect(text).not.toMatch(/undefined|NaN|null/)
    expect(top().find('.pd-match__score').text()).toBe('VS')
    expect(top().find('.play-odds').exists()).toBe(false)
    expect(top().find('.pd-footer__btn').text()).toBe('停止售卖')
    expect(top().find('.expert-summary__name').text()).toBe('--')
  })

  it('says a failed plan once, with no skeleton left and nothing else asked, and tries again on request', async () => {
    plan = null
    await open()
    expect(top().findAll('.pd-sk')).toHaveLength(0)
    expect(top().findAll('.load-failed')).toHaveLength(1)
    // The expert is not requested while the plan has failed; the count of 1 after the retry shows
    // that it waits for a loaded plan.
    expect(requests('/expert/getDetails')).toHaveLength(0)
    plan = { id: 5, experts_id: 9, title: '焦点战' }
    await top().find('.load-failed__retry').trigger('click')
    await settle()
    expect(top().find('.programme-detail__title').text()).toBe('焦点战')
    expect(requests('/expert/getDetails')).toHaveLength(1)
    expect(top().find('.load-failed').exists()).toBe(false)
  })

  // The title must survive the expert's failure, so one failed part does not take down the other.
  it('offers the expert again in its own place when only the expert fails', async () => {
    expert = null
    await open()
    expect(top().find('.programme-detail__title').text()).toBe('焦点战')
    expect(top().find('.pd-sk--expert').exists()).toBe(false)
    expert = { id: 9, nickname: '老K', is_follow: 0 }
    await top().find('.load-failed__retry').trigger('click')
    await settle()
    expect(top().find('.expert-summary__name').text()).toBe('老K')
    expect(top().find('.load-failed').exists()).toBe(false)
  })

  it('draws what the tapped card knew at once, and nothing that sells before its own answer, asked at the tap', async () => {
    // The promise executor runs at once, so release is set before it is used. Only the plan
    // request waits on the gate, which holds the page in its half-loaded state for as long as the
    // test needs.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    fake.setHttp(async (req) => {
      if (pathOf(req) === '/plan/getPlanDetails') await gate
      return envelope(200, pathOf(req) === '/plan/getPlanDetails' ? plan : expert)
    })
    handOver({ id: 5, title: '卡片上的标题', price: 28, game: { countdown: 100 } })
    // The count is already 1 before any navigation, so handOver itself sends the request. The
    // gated handler therefore has to be installed before this call.
    expect(requests('/plan/getPlanDetails')).toHaveLength(1)
    await navigateTo('/pages/programmeDetail/programmeDetail?id=5')
    await vi.waitFor(() => expect(top().find('.programme-detail__title').exists()).toBe(true), { timeout: 10000 })
    expect(top().find('.programme-detail__title').text()).toBe('卡片上的标题')
    await settle()
    // The card's data has an id, a price and a positive countdown, enough for footerShown and an
    // open clock, yet the page must hold the footer back until the service has answered.
    expect(top().find('.pd-footer').exists()).toBe(false)
    expect(top().find('.pd-locked').exists()).toBe(false)
    release()
    await settle()
    expect(top().find('.programme-detail__title').text()).toBe('焦点战')
    expect(top().find('.pd-footer__btn').text()).toBe('立即支付')
    // the request asked at the tap is the page's first load
    expect(requests('/plan/getPlanDetails')).toHaveLength(1)
  })

  it('keeps what the tapped card knew when the plan fails, offers the rest again, and draws it all on the retry', async () => {
    // The plan must be null before handOver, because the request leaves at that moment and its
    // failure is what the page later picks up.
    plan = null
    handOver({ id: 5, title: '卡片上的标题', price: 28, game: { countdown: 100 } })
    await navigateTo('/pages/programmeDetail/programmeDetail?id=5')
    await vi.waitFor(() => expect(top().find('.programme-detail__title').exists()).toBe(true), { timeout: 10000 })
    // drawn in steps after frames: waited for, not counted in ticks (a busy machine is slow)
    await vi.waitFor(() => {
      expect(top().find('.programme-detail__title').text()).toBe('卡片上的标题')
      expect(top().findAll('.pd-sk')).toHaveLength(0)
      expect(top().findAll('.load-failed')).toHaveLength(1)
    })
    // The new title differs from the card's, so seeing it proves that the retry's answer replaced
    // the handed-over data.
    plan = { id: 5, experts_id: 9, title: '焦点战', content: '分析正文' }
    await top().find('.load-failed__retry').trigger('click')
    await vi.waitFor(() => {
      expect(top().find('.programme-detail__title').text()).toBe('焦点战')
      expect(top().find('.expert-summary__name').text()).toBe('老K')
      expect(top().find('.load-failed').exists()).toBe(false)
    })
  })

  it('loads the plan again on every show', async () => {
    await open()
    expect(requests('/plan/getPlanDetails')).toHaveLength(1)
    // Opening the expert page leaves the plan page in the stack, so going back shows it again
    // without a new navigateTo. The second request can then only come from that show.
    await top().find('.pd-expert').trigger('click')
    await settle()
    await navigateBack()
    await settle()
    expect(requests('/plan/getPlanDetails')).toHaveLength(2)
    // a visitor's request carries no user values
    expect(new URL(requests('/plan/getPlanDetails')[0].url).searchParams.has('user_id')).toBe(false)
  })
})
