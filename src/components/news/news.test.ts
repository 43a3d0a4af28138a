/*
 * Mounts the news card with full, missing and unreadable records, and checks the drawn text, the
 * cover and the page a tap opens. Navigation goes to a mock, so a tap leaves its URL in routeTo's
 * calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { News } from './types'

const routeTo = vi.fn((_url: string) => Promise.resolve(true))
// Vitest hoists this call above the const; the inner arrow reads routeTo only when called, by
// which time it is set.
vi.mock('@/interceptor/router', () => ({ routeTo: (url: string) => routeTo(url) }))

const { default: NewsCard } = await import('./news.vue')

// Clears the recorded calls but keeps the resolved true; the exact call counts below depend on it.
beforeEach(() => routeTo.mockClear())

describe('news card', () => {
  it('shows the headline, the time to the minute, the reads and the cover, and opens the article', async () => {
    const w = mount(NewsCard, {
      props: { data: { id: 42, title: '星超第15轮前瞻：青岚联主场迎战北辰城', create_time: '2026-03-10 19:38:12', view_count: 5983, cover_image: 'https://img.test/c.svg' } },
    })
    expect(w.find('.news__title').text()).toBe('星超第15轮前瞻：青岚联主场迎战北辰城')
    expect(w.find('.news__time').text()).toBe('2026-03-10 19:38')
    expect(w.find('.news__views').text()).toBe('5983')
    expect(w.find('.news__eye').attributes('src')).toContain('eye')
    expect(w.find('.news__cover').attributes('src')).toBe('https://img.test/c.svg')
    await w.trigger('click')
    expect(routeTo).toHaveBeenCalledWith('/pages/newsDetail/newsDetail?id=42')
  })

  it.each([
    ['no record', undefined],
    ['an empty record', {}],
    ['unreadable fields', { id: 5, title: null, create_time: 'yesterday', view_count: 'many', cover_image: 7 }],
  ])('draws %s with defaults, never "undefined"', async (_name, data) => {
    const w = mount(NewsCard, { props: { data: data as unknown as News } })
    expect(w.text()).not.toMatch(/undefined|NaN|null|Invalid/)
    expect(w.find('.news__views').text()).toBe('0')
    expect(w.find('.news__time').text()).toBe('')
    // the cover falls back to the built-in picture
    expect(w.find('.news__cover').attributes('src')).toContain('load_fail')
    await w.trigger('click')
    // A tap navigates only when the record has an id: one call for id 5, none for undefined or {}.
    expect(routeTo.mock.calls.length).toBe(data && 'id' in data ? 1 : 0)
  })
})
