/*
 * Mounts the row with the router mocked, to check when a tap navigates and how the size props
 * become styles.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const routeTo = vi.fn()
// `vi.mock` is hoisted above the `const`, so the factory must not read `routeTo` itself. The arrow
// function reads it only when called, by which time it is set.
vi.mock('@/interceptor/router', () => ({ routeTo: (url: string) => routeTo(url) }))

import Cell from './cell.vue'

describe('cell', () => {
  // Calls would otherwise add up across tests and break the exact count.
  beforeEach(() => routeTo.mockReset())

  it('does nothing on a tap without `to`', async () => {
    const w = mount(Cell, { props: { title: '相关设置' } })
    await w.trigger('click')
    expect(routeTo).not.toHaveBeenCalled()
  })

  it('opens `to` through the router on a tap', async () => {
    const w = mount(Cell, { props: { title: '已购方案', to: '/pages/mineProgramme/mineProgramme' } })
    await w.trigger('click')
    expect(routeTo).toHaveBeenCalledExactlyOnceWith('/pages/mineProgramme/mineProgramme')
  })

  it('sizes the row, icon and title in design units; no icon without src', () => {
    const w = mount(Cell, { props: { title: '星豆明细', src: '/static/images/x.png', size: 40, titleSize: 30, height: 90, border: true } })
    const row = w.element as HTMLElement
    // A number is a design unit, multiplied by the `--rpx` variable, not a pixel count.
    expect(row.style.height).toBe('calc(90 * var(--rpx))')
    expect(row.classList.contains('has-border')).toBe(true)
    expect((w.find('.cell__icon').element as HTMLElement).style.width).toBe('calc(40 * var(--rpx))')
    expect((w.find('.cell__title').element as HTMLElement).style.fontSize).toBe('calc(30 * var(--rpx))')

    const bare = mount(Cell, { props: { title: '星豆明细' }, slots: { right: '>' } })
    expect(bare.find('.cell__icon').exists()).toBe(false)
    expect(bare.find('.cell__right').text()).toBe('>')
    // Without a `height` the row falls back to 50 units.
    expect((bare.element as HTMLElement).style.height).toBe('calc(50 * var(--rpx))')
  })
})
