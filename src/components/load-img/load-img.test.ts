/*
 * Mounts the image component and fires error events by hand, so no picture is really fetched. The
 * cases follow the chain of sources from src to errsrc to the built-in picture, then check how
 * source, size, fit and rounding are taken from direct props or from the data object.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadImg from './load-img.vue'

/**
 * Matches part of the file name only, so the checks hold whatever path the picture is served
 * under.
 */
const FALLBACK = /load_fail/

describe('load-img', () => {
  it('falls back to the built-in picture on a broken address and raises onError', async () => {
    const w = mount(LoadImg, { props: { src: 'https://img.example/broken.png' } })
    expect(w.attributes('src')).toBe('https://img.example/broken.png')
    await w.trigger('error')
    expect(w.attributes('src')).toMatch(FALLBACK)
    expect(w.emitted('onError')).toHaveLength(1)
    // The built-in picture failing too must not loop or raise again.
    await w.trigger('error')
    // Still one event after two errors: the failure of the fallback itself is not reported.
    expect(w.attributes('src')).toMatch(FALLBACK)
    expect(w.emitted('onError')).toHaveLength(1)
  })

  it('shows errsrc on failure, then the built-in picture when errsrc fails as well', async () => {
    const w = mount(LoadImg, { props: { src: 'https://img.example/a.png', errsrc: 'https://img.example/logo.png' } })
    // The first error moves to errsrc and the second to the built-in picture, yet both belong to
    // one failed source, so onError is raised once.
    await w.trigger('error')
    expect(w.attributes('src')).toBe('https://img.example/logo.png')
    await w.trigger('error')
    expect(w.attributes('src')).toMatch(FALLBACK)
    expect(w.emitted('onError')).toHaveLength(1)
  })

  it('tries a new source again after an earlier failure', async () => {
    const w = mount(LoadImg, { props: { src: 'https://img.example/a.png' } })
    await w.trigger('error')
    // A failure belongs to the source that failed; if it outlived the change, b.png would never be
    // tried.
    await w.setProps({ src: 'https://img.example/b.png' })
    expect(w.attributes('src')).toBe('https://img.example/b.png')
  })

  // A direct src wins over data.src, and with neither the built-in picture shows at once, without
  // an error event.
  it.each([
    { name: 'src', props: { src: 'https://x/a.png', data: { src: 'https://x/b.png' } }, src: 'https://x/a.png' },
    { name: 'data.src', props: { data: { src: 'https://x/b.png' } }, src: 'https://x/b.png' },
    { name: 'nothing', props: {}, src: FALLBACK },
  ])('takes the source from $name', ({ props, src }) => {
    const w = mount(LoadImg, { props })
    if (typeof src === 'string') expect(w.attributes('src')).toBe(src)
    else expect(w.attributes('src')).toMatch(src)
  })

  // A number is a design size scaled by --rpx, so 46 gives calc(46 * var(--rpx)), while a string
  // passes unchanged. A direct width of 60 beats 120 from data, and a size given nowhere leaves
  // the style empty.
  it.each([
    { props: { width: 46 }, width: 'calc(46 * var(--rpx))', height: '' },
    { props: { width: '100%', height: '16px' }, width: '100%', height: '16px' },
    { props: { data: { width: 120, height: 80 } }, width: 'calc(120 * var(--rpx))', height: 'calc(80 * var(--rpx))' },
    { props: { width: 60, data: { width: 120 } }, width: 'calc(60 * var(--rpx))', height: '' },
  ])('sizes $props', ({ props, width, height }) => {
    const style = (mount(LoadImg, { props }).element as HTMLElement).style
    expect(style.width).toBe(width)
    // The minimum equals the size, so a flex row cannot squeeze the picture below it.
    expect(style.minWidth).toBe(width)
    expect(style.height).toBe(height)
    expect(style.minHeight).toBe(height)
  })

  // The mode names map to object-fit values: aspectFill to cover, scaleToFill to fill, and no mode
  // to contain.
  it('applies mode and round, from the props or from data', () => {
    const fill = mount(LoadImg, { props: { mode: 'aspectFill', round: true } })
    expect((fill.element as HTMLElement).style.objectFit).toBe('cover')
    expect(fill.classes()).toContain('is-round')

    const viaData = mount(LoadImg, { props: { data: { mode: 'scaleToFill', round: true } } })
    expect((viaData.element as HTMLElement).style.objectFit).toBe('fill')
    expect(viaData.classes()).toContain('is-round')

    const plain = mount(LoadImg)
    expect((plain.element as HTMLElement).style.objectFit).toBe('contain')
    expect(plain.classes()).not.toContain('is-round')
  })
})
