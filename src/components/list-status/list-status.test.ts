/*
 * Mounts the list footer with combinations of list, more and loading, and checks that at most one
 * of three messages shows: no data, end reached or loading. One case follows a single mount
 * through two prop changes to check how they reach a screen reader, and another checks the spacing
 * above the empty state.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListStatus from './list-status.vue'

describe('list-status', () => {
  // While more is true neither closing message may show, even over an empty list, since rows may
  // still come. With more false, the list's length picks between empty and end.
  it.each([
    { name: 'empty list, no more pages', list: [], more: false, loading: false, empty: true, end: false, busy: false },
    { name: 'rows, no more pages', list: [{ id: 1 }], more: false, loading: false, empty: false, end: true, busy: false },
    { name: 'more pages may come', list: [], more: true, loading: false, empty: false, end: false, busy: false },
    { name: 'rows and more to come', list: [{ id: 1 }], more: true, loading: false, empty: false, end: false, busy: false },
    { name: 'a page on its way', list: [{ id: 1 }], more: true, loading: true, empty: false, end: false, busy: true },
    { name: 'the end outweighs a late loading flag', list: [{ id: 1 }], more: false, loading: true, empty: false, end: true, busy: false },
  ])('$name', ({ list, more, loading, empty, end, busy }) => {
    const w = mount(ListStatus, { props: { list, more, loading, emptyTop: '200px' } })
    expect(w.text().includes('暂无数据')).toBe(empty)
    expect(w.find('.empty-data__image').exists()).toBe(empty)
    expect(w.text().includes('~已经触底了~')).toBe(end)
    expect(w.text().includes('加载中')).toBe(busy)
    // With no state due the footer must be wholly blank; the checks above would miss any other
    // text.
    if (!empty && !end && !busy) expect(w.text()).toBe('')
  })

  it('says each state in one polite region that is there before the state changes', async () => {
    const w = mount(ListStatus, { props: { list: [], more: true } })
    const region = w.find('[role="status"]')
    expect(region.attributes('aria-live')).toBe('polite')
    await w.setProps({ loading: true })
    expect(region.text()).toBe('加载中…')
    await w.setProps({ list: [{ id: 1 }], more: false, loading: false })
    // Compares the DOM nodes themselves: a region swapped for a new one could hold the right text
    // and still go unannounced.
    expect(w.find('[role="status"]').element).toBe(region.element)
    expect(region.text()).toBe('~已经触底了~')
  })

  it('puts the empty state emptyTop below the list', () => {
    const w = mount(ListStatus, { props: { list: [], more: false, emptyTop: '200px' } })
    expect((w.find('.empty-data').element as HTMLElement).style.marginTop).toBe('200px')
  })
})
