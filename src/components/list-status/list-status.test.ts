import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListStatus from './list-status.vue'

describe('list-status', () => {
  it.each([
    { name: 'empty list, no more pages', list: [], more: false, empty: true, end: false },
    { name: 'rows, no more pages', list: [{ id: 1 }], more: false, empty: false, end: true },
    { name: 'still loading pages', list: [], more: true, empty: false, end: false },
    { name: 'rows and more to come', list: [{ id: 1 }], more: true, empty: false, end: false },
  ])('$name', ({ list, more, empty, end }) => {
    const w = mount(ListStatus, { props: { list, more, emptyTop: '200px' } })
    expect(w.text().includes('暂无数据')).toBe(empty)
    expect(w.find('.empty-data__image').exists()).toBe(empty)
    expect(w.text().includes('~已经触底了~')).toBe(end)
    if (!empty && !end) expect(w.text()).toBe('')
  })

  it('puts the empty state emptyTop below the list', () => {
    const w = mount(ListStatus, { props: { list: [], more: false, emptyTop: '200px' } })
    expect((w.find('.empty-data').element as HTMLElement).style.marginTop).toBe('200px')
  })
})
