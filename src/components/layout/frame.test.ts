/*
 * Tests the frame around a page: the navigation bar, the fixed footer and the layout's expert
 * popup. Every test starts on a real navigation stack holding just the home page, with a fresh
 * fake platform and Pinia. The bar's tests press buttons and read the stack, the footer's test
 * drives a stubbed ResizeObserver by hand, and the popup's tests count requests by URL.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { envelope, useFakePlatform, type FakePlatform } from '@/platform/testing'
import { configurePages, getCurrentPages, navigateTo, reLaunch, resetNavigation } from '@/platform/navigation'
import { PAGE_KEY } from '@/platform/navigation/lifecycle'
import { PageRegistry, TabList } from '@/pages'
import { useUserStore } from '@/store/user'
import { firstScreenShown, resetFirstScreen } from '@/utils/firstScreen'
import NavBar from '../nav-bar/nav-bar.vue'
import PageFooter from '../page-footer/page-footer.vue'
import Layout from './layout.vue'

let fake: FakePlatform

beforeEach(async () => {
  fake = useFakePlatform()
  setActivePinia(createPinia())
  resetNavigation()
  // The pages and tabs must be registered before reLaunch can open the home page. That page is the
  // stack's first entry, so a length of 2 below means home plus one opened page.
  configurePages({ pages: [...PageRegistry], tabs: TabList.map((t) => t.pagePath) })
  await reLaunch('/pages/index/index')
  firstScreenShown()
})
afterEach(() => resetFirstScreen())

/** Mounts a component as if it lived in the page on top of the stack. */
function inTopPage(render: () => ReturnType<typeof h>) {
  // Read when the helper is called, so navigate first and mount afterwards; the host then finds
  // this page under PAGE_KEY.
  const page = getCurrentPages().at(-1)
  const host = defineComponent({ setup: () => render })
  return mount(host, { global: { provide: { [PAGE_KEY as symbol]: page } } })
}

describe('nav-bar', () => {
  test('draws nothing without a title, not even the back button', () => {
    const w = mount(NavBar, { props: { title: '' } })
    expect(w.find('.nav-bar').exists()).toBe(false)
    expect(w.find('button').exists()).toBe(false)
  })

  test('with exit, cancelling the dialog stays; confirming goes back', async () => {
    await navigateTo('/pages/matchDetail/matchDetail?id=1&ball_type_id=1')
    const w = mount(NavBar, { props: { title: '比赛详情', exit: true } })
    // Queued answers, one for each dialog: the first press is cancelled, the second confirmed.
    fake.dialogAnswers.push(false, true)
    await w.get('button[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(fake.dialogs[0]).toMatchObject({ title: '提示', message: '确定放弃当前操作吗？', confirmText: '放弃' })
    // Cancelling left both the home and the match page on the stack.
    expect(getCurrentPages()).toHaveLength(2)
    await w.get('button[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/index/index'])
  })

  test('share raises clickshare only; home switches to the home tab', async () => {
    await navigateTo('/pages/newsDetail/newsDetail?id=3')
    const w = mount(NavBar, { props: { title: '资讯详情', shareBtn: true, homeBack: true } })
    await w.get('button[aria-label="分享"]').trigger('click')
    expect(w.emitted('clickshare')).toHaveLength(1)
    // The bar only raises the event; the stack is unchanged.
    expect(getCurrentPages()).toHaveLength(2)
    await w.get('button[aria-label="首页"]').trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/index/index'])
  })
})

test('a fixed page-footer keeps a blank of its own height, measured after layout rather than during mount', async () => {
  // A spy as the height getter, so any offsetHeight read during the mount is recorded.
  const reads = vi.fn(() => 64)
  const proto = HTMLElement.prototype
  // Kept so the finally block can put the real getter back on the prototype, which all elements
  // share.
  const original = Object.getOwnPropertyDescriptor(proto, 'offsetHeight')
  Object.defineProperty(proto, 'offsetHeight', { configurable: true, get: reads })
  // the observer reports the box once layout has run, as a browser does
  let report: (() => void) | null = null
  // Must be in place before the mount, so that the footer creates this observer and not the real
  // one.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private cb: ResizeObserverCallback) {}
      observe() {
        // observe() reports nothing by itself; it stores a callback for the test to fire, which
        // separates mount from layout. The box is 64 high, and that becomes the blank's height.
        report = () => this.cb([{ borderBoxSize: [{ blockSize: 64, inlineSize: 390 }] } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver)
      }
      disconnect() {}
    },
  )
  try {
    const w = mount(PageFooter, { props: { fixed: true }, slots: { default: () => h('div', 'x') } })
    expect(reads).not.toHaveBeenCalled()
    expect(w.get('footer').classes()).toContain('is-fixed')
    report!()
    // The new height reaches the DOM on Vue's next update, so wait for it before reading the
    // style.
    await w.vm.$nextTick()
    expect(w.get('.page-footer__placeholder').attributes('style')).toContain('height: 64px')
  } finally {
    // Done in finally, so a failed check can't leave the stubs behind for later tests.
    vi.unstubAllGlobals()
    if (original) Object.defineProperty(proto, 'offsetHeight', original)
  }
})

describe('layout expert popup', () => {
  // Answers the tip, acknowledge and user requests; any other URL gets a 404 envelope, so a test
  // can't pass on an unexpected success.
  function serve(tip: { expert_is_tip: number; is_expert: boolean }) {
    fake.setHttp((req) => {
      if (req.url.includes('/expert/expertIsTip')) return envelope(200, tip)
      if (req.url.includes('/expert/closeExpertIsTip')) return envelope(200, null)
      if (req.url.includes('/user/userInfo')) return envelope(200, { id: 4, is_expert: 1 })
      return envelope(404, null, 'none')
    })
  }
  // Matches a part of the URL. '/expert/expertIsTip' is not contained in
  // '/expert/closeExpertIsTip', so the two are counted apart.
  const calls = (part: string) => fake.requests.filter((r) => r.url.includes(part)).length

  test('opens for a newly approved expert; the close icon acknowledges once and refreshes the user', async () => {
    useUserStore().setToken('t')
    // expert_is_tip 0 together with is_expert true is the answer that opens the popup.
    serve({ expert_is_tip: 0, is_expert: true })
    const w = inTopPage(() => h(Layout))
    await flushPromises()
    expect(w.text()).toContain('恭喜您已经通过审核，成为卡沃平台专家')
    await w.get('.expert-popup__close').trigger('click')
    await flushPromises()
    expect(w.find('.expert-popup').exists()).toBe(false)
    expect(calls('/expert/closeExpertIsTip')).toBe(1)
    expect(calls('/user/userInfo')).toBe(1)
  })

  test('stays closed for everyone else', async () => {
    serve({ expert_is_tip: 1, is_expert: false })
    const w = inTopPage(() => h(Layout))
    await flushPromises()
    expect(w.find('.expert-popup').exists()).toBe(false)
    // The question was asked even though this test sets no token, so the popup stayed closed after
    // an answer and not for lack of a request.
    expect(calls('/expert/expertIsTip')).toBe(1)
  })

  test('"进入专家中心" acknowledges twice, then opens the expert centre', async () => {
    useUserStore().setToken('t')
    serve({ expert_is_tip: 0, is_expert: true })
    const w = inTopPage(() => h(Layout))
    await flushPromises()
    await w.get('.expert-popup__btn').trigger('click')
    await flushPromises()
    // This button sends the acknowledgement twice where the close icon sends it once; merging the
    // two calls would fail here.
    expect(calls('/expert/closeExpertIsTip')).toBe(2)
    expect(getCurrentPages().at(-1)?.path).toBe('pages/expertCenter/expertCenter')
  })
})
