/*
 * Checks the sheet shown after a follow: that its tick is stored and what its two buttons do. Each
 * test gets a mounted, already open sheet from opened(), then reads the results from the fake
 * platform's storage, the popup's show prop and the mocked router.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakePlatform, type FakePlatform } from '@/platform/testing'
import FollowPopup from './follow-popup.vue'

/**
 * vi.mock is hoisted above this line, so its factory wraps the spy in an arrow function that reads
 * routeTo when called, not while the module loads.
 */
const routeTo = vi.fn((_url: string) => Promise.resolve(true))
vi.mock('@/interceptor/router', () => ({ routeTo: (url: string) => routeTo(url) }))

let fake: FakePlatform

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake = useFakePlatform()
  setActivePinia(createPinia())
  // Clears the recorded calls but keeps the resolved true; the call count below relies on it.
  routeTo.mockClear()
})

async function opened() {
  const w = mount(FollowPopup, { attachTo: document.body })
  ;(w.vm as unknown as { open(): void }).open()
  await flushPromises()
  return w
}

describe('follow-popup', () => {
  it('stores the "不再提醒" tick each time it changes', async () => {
    const w = await opened()
    const tick = w.find('.follow-popup__tick')
    expect(tick.attributes('aria-checked')).toBe('false')
    await tick.trigger('click')
    expect(fake.store.get('payAttention')).toBe('true')
    await tick.trigger('click')
    // Unticking stores false instead of removing the key; the match toggle goes quiet on a stored
    // true alone.
    expect(fake.store.get('payAttention')).toBe('false')
  })

  it('"去设置" closes the sheet and opens the notification settings; "知道了" only closes', async () => {
    const w = await opened()
    expect(w.find('.follow-popup__title').text()).toBe('关注成功')
    await w.findAll('.follow-popup__btn')[0].trigger('click')
    expect(routeTo).toHaveBeenCalledWith('/pages/notice/notice')
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)

    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
    await w.find('.follow-popup__btn.is-primary').trigger('click')
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    // Still the one call from the first button, so the second closed the sheet without navigating.
    expect(routeTo).toHaveBeenCalledTimes(1)
  })
})
