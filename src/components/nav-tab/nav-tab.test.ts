/*
 * Mounts the tab components and checks which item is visible, which events rise and what height
 * and offset the title row takes. The nav-tab cases mostly go through a small owner page that
 * writes update:current back into its own ref, so a tap travels from title to event to ref and
 * back down as a prop. The header cases mount the title row alone and set its surroundings by
 * hand: the status bar height, the element's measured size and the ResizeObserver global. Those
 * globals are shared between tests, so they are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import NavTab from './nav-tab.vue'
import NavTabItem from '../nav-tab-item/nav-tab-item.vue'
import NavTabHeader from '../nav-tab-header/nav-tab-header.vue'
import { globalData } from '@/globalData'

/** A page with three tabs whose items record every firstShow. */
function page(props: Record<string, unknown> = {}) {
  // Both arrays keep order and repeats, so an exact comparison also catches an event raised twice.
  const shows: number[] = []
  const changes: number[] = []
  // Seeded from props once. In the render below current comes after the spread, so from then on
  // this ref alone decides the selection.
  const current = ref((props.current as number) ?? 0)
  const Page = defineComponent({
    setup() {
      return () =>
        h(
          NavTab,
          {
            navList: ['方案', '分析', '赛况'],
            ...props,
            current: current.value,
            'onUpdate:current': (i: number) => (current.value = i),
            onChange: (i: number) => changes.push(i),
          },
          () =>
            [0, 1, 2].map((i) =>
              h(NavTabItem, { index: i, onFirstShow: (x: number) => shows.push(x) }, () => h('p', `content ${i}`)),
            ),
        )
    },
  })
  const w = mount(Page, { attachTo: document.body })
  const titles = () => w.findAll('.nav-tab-header__title')
  // Gives one boolean per item in the DOM, read from the inline display style: a hidden item still
  // counts as an entry, which tells hiding apart from removal.
  const visible = () =>
    w.findAll('.nav-tab-item').map((el) => (el.element as HTMLElement).style.display !== 'none')
  return { w, shows, changes, current, titles, visible }
}

// The status bar height of 44 and the stubbed ResizeObserver would otherwise carry over into the
// next test and change its offsets or its way of measuring.
afterEach(() => {
  document.body.innerHTML = ''
  globalData.statusBarHeight = 0
  vi.unstubAllGlobals()
})

describe('nav-tab', () => {
  it('with current 2 shows the third item first; the first loads only when its title is tapped', async () => {
    const p = page({ current: 2 })
    expect(p.visible()).toEqual([false, false, true])
    expect(p.shows).toEqual([2])
    expect(p.titles()[2].classes()).toContain('is-active')

    await p.titles()[0].trigger('click')
    expect(p.visible()).toEqual([true, false, false])
    expect(p.shows).toEqual([2, 0])
    // The list holds the tap alone: starting on 2 raised firstShow but no change.
    expect(p.changes).toEqual([0])
    expect(p.current.value).toBe(0)

    // Coming back raises no second firstShow, and the hidden content is kept.
    await p.titles()[2].trigger('click')
    // The list is still [2, 0] after showing 2, 0 and 2 again, so firstShow counts first showings,
    // not visits.
    expect(p.shows).toEqual([2, 0])
    expect(p.w.findAll('.nav-tab-item')[0].text()).toBe('content 0')
  })

  it('ignores a tap on the selected title until a first real selection, then raises change again', async () => {
    const p = page()
    await p.titles()[0].trigger('click')
    expect(p.changes).toEqual([])

    await p.titles()[1].trigger('click')
    await p.titles()[1].trigger('click')
    // Three taps give two entries: the opening tap on the already selected 0 is swallowed, while
    // the repeat on 1 is reported. The repeat adds nothing to shows.
    expect(p.changes).toEqual([1, 1])
    expect(p.visible()).toEqual([false, true, false])
    expect(p.shows).toEqual([0, 1])
  })

  it('follows a change of current from the page', async () => {
    const p = page()
    // The ref is written directly, as a page would do it without a tap; the DOM follows in the
    // next render, hence the wait before reading it.
    p.current.value = 1
    await p.w.vm.$nextTick()
    expect(p.visible()).toEqual([false, true, false])
    expect(p.titles()[1].classes()).toContain('is-active')
    expect(p.shows).toEqual([0, 1])
  })

  it('shows titles from navKey and badges from count', () => {
    // Badges are matched to titles by position, and an empty string in count means no badge at
    // all.
    const w = mount(NavTab, {
      props: { navList: [{ name: '全部' }, { name: '关注' }], navKey: 'name', count: ['', '3'] },
    })
    const titles = w.findAll('.nav-tab-header__title')
    expect(titles.map((t) => t.find('.nav-tab-header__label').text())).toEqual(['全部', '关注'])
    expect(titles[0].find('.nav-tab-header__badge').exists()).toBe(false)
    expect(titles[1].find('.nav-tab-header__badge').text()).toBe('3')
  })
})

describe('nav-tab-header', () => {
  // The expected offset is top plus the bars switched on. With a status bar of 44 the default top
  // of -2 gives 42, and 0 + 44 + 44 for the nav bar gives 88.
  it.each([
    { name: 'defaults: 2 px above the status bar', props: {}, top: '42px' },
    { name: 'without the status bar', props: { excludeStatusBar: false }, top: '-2px' },
    { name: 'under status and nav bar', props: { excludeNavBar: true, top: 0 }, top: '88px' },
    { name: 'own offset only', props: { excludeStatusBar: false, top: 54 }, top: '54px' },
  ])('sticks at top + bars: $name', ({ props, top }) => {
    globalData.statusBarHeight = 44
    const w = mount(NavTabHeader, { props: { navList: ['a'], sticky: true, ...props } })
    const el = w.element as HTMLElement
    expect(el.style.position).toBe('sticky')
    expect(el.style.top).toBe(top)
  })

  it('is not sticky unless asked', () => {
    const w = mount(NavTabHeader, { props: { navList: ['a'] } })
    expect((w.element as HTMLElement).style.position).toBe('')
  })

  it('raises change on every tap, also of the selected title', async () => {
    const w = mount(NavTabHeader, { props: { navList: ['a', 'b'] } })
    await w.findAll('.nav-tab-header__title')[0].trigger('click')
    await w.findAll('.nav-tab-header__title')[0].trigger('click')
    // Two events, each with the single argument 0. The header reports even a tap on its default
    // selection; the swallowing seen above belongs to nav-tab.
    expect(w.emitted('change')).toEqual([[0], [0]])
    expect(w.emitted('update:current')).toEqual([[0], [0]])
  })

  it('without a resize observer measures its height when titles arrive and on getHeight, not while the list is empty', async () => {
    // Stubbed before mounting, so the header finds no observer and has to measure itself.
    vi.stubGlobal('ResizeObserver', undefined)
    const w = mount(NavTabHeader, { props: { navList: [] as string[] } })
    await w.vm.$nextTick()
    expect(w.emitted('changeHeight')).toBeUndefined()

    const el = w.element as HTMLElement
    // Replaced on this one element, so the 48 reported below can come only from a measurement made
    // after this point.
    el.getBoundingClientRect = () => ({ height: 48 }) as DOMRect
    await w.setProps({ navList: ['a', 'b'] })
    await w.vm.$nextTick()
    expect(w.emitted('changeHeight')).toEqual([[48]])

    el.getBoundingClientRect = () => ({ height: 52 }) as DOMRect
    // getHeight answers in two ways: the promise resolves to 52 and a second changeHeight carries
    // the same number.
    await expect((w.vm as unknown as { getHeight(): Promise<number> }).getHeight()).resolves.toBe(52)
    expect(w.emitted('changeHeight')?.[1]).toEqual([52])
  })

  it('takes its height from a resize observer, after layout, and again when it changes', async () => {
    const observers: { cb: ResizeObserverCallback; targets: Element[] }[] = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        targets: Element[] = []
        constructor(public cb: ResizeObserverCallback) {
          observers.push(this)
        }
        observe(el: Element) {
          this.targets.push(el)
        }
        disconnect() {
          this.targets = []
        }
      },
    )
    const size = (h: number) => [{ borderBoxSize: [{ blockSize: h, inlineSize: 390 }] }] as unknown as ResizeObserverEntry[]
    const w = mount(NavTabHeader, { props: { navList: [] as string[] } })
    const el = w.element as HTMLElement
    // A direct read would show up twice over: as a call on the mock, and as a height of 1 that no
    // observer entry delivers.
    const read = vi.fn(() => ({ height: 1 }) as DOMRect)
    el.getBoundingClientRect = read
    expect(observers).toHaveLength(0)
    await w.setProps({ navList: ['a', 'b'] })
    await w.vm.$nextTick()
    expect(observers[0].targets).toEqual([el])
    // Observing alone reports nothing; the first height waits for the callback.
    expect(w.emitted('changeHeight')).toBeUndefined()
    const o = observers[0]
    o.cb(size(44), o as unknown as ResizeObserver)
    o.cb(size(44), o as unknown as ResizeObserver)
    o.cb(size(50), o as unknown as ResizeObserver)
    // Three callbacks with 44, 44 and 50 give two events, since an unchanged height is not
    // reported again.
    expect(w.emitted('changeHeight')).toEqual([[44], [50]])
    expect(read).not.toHaveBeenCalled()
    w.unmount()
    expect(o.targets).toEqual([])
  })

  it('passes the measured height up through nav-tab', async () => {
    vi.stubGlobal('ResizeObserver', undefined)
    const w = mount(NavTab, { props: { navList: ['a'] } })
    await w.vm.$nextTick()
    await w.vm.$nextTick()
    // Checks that one event came up, not its value: no height was set for the element here.
    expect(w.emitted('changeHeaderHeight')).toHaveLength(1)
  })
})
