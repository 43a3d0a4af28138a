/*
 * Follows the code button from tap to re-enabled under fake timers, with the HTTP layer answered
 * by the fake platform. A tap sends the request and starts a countdown that does not depend on the
 * answer. Time moves only when a case advances it, so each second can be checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, useFakePlatform, type FakePlatform } from '@/platform/testing'
import SmsCode from './sms-code.vue'

let p: FakePlatform
beforeEach(() => {
  // Must come before the mount, or the countdown would run on the real clock.
  vi.useFakeTimers()
  p = useFakePlatform()
  setActivePinia(createPinia())
  p.setHttp(() => envelope(200, null))
})
afterEach(() => {
  vi.useRealTimers()
})

const button = (w: ReturnType<typeof mount>) => w.get('button')

describe('sms-code', () => {
  it.each([
    ['an invalid number, no disabled given', { mobile: '12312345678' }, true],
    ['a valid number, no disabled given', { mobile: '13812345678' }, false],
    ['a valid number but disabled', { mobile: '13812345678', disabled: true }, true],
    ['disabled false decides alone, even for a bad number', { mobile: '123', disabled: false }, false],
  ])('%s', (_name, props, disabled) => {
    const w = mount(SmsCode, { props })
    // Vue leaves the attribute out when it is false, so its presence, not its value, tells whether
    // the button is disabled.
    expect(button(w).attributes('disabled') !== undefined).toBe(disabled)
  })

  it('sends the code, counts 60S..0S and comes back 61 seconds after the tap', async () => {
    const w = mount(SmsCode, { props: { mobile: '13812345678' } })
    await button(w).trigger('click')
    await flushPromises()
    expect(p.requests.map((r) => [r.url.split('?')[0].replace(/^.*\/uapi/, ''), r.data])).toEqual([['/sms/sendSms', { mobile: '13812345678' }]])
    expect(p.toasts.map((t) => t.message)).toEqual(['验证码已发送，请注意查收'])
    expect(button(w).text()).toBe('60S')

    // A tap during the countdown must not send another SMS; the request count stays at 1.
    await button(w).trigger('click')
    expect(p.requests).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000)
    expect(button(w).text()).toBe('59S')
    // Together with the second above this makes 60 seconds, 60S down to 0S, and the button is
    // still locked at 0S.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(button(w).text()).toBe('0S')
    expect(button(w).attributes('disabled')).toBeDefined()
    // Second 61 ends the countdown, restores the label and, as the timer count shows, leaves no
    // interval running.
    await vi.advanceTimersByTimeAsync(1000)
    expect(button(w).text()).toBe('获取验证码')
    expect(button(w).attributes('disabled')).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts down even when the request is refused', async () => {
    p.setHttp(() => envelope(400, null, '发送过于频繁，请稍后再试'))
    const w = mount(SmsCode, { props: { mobile: '13812345678' } })
    await button(w).trigger('click')
    await flushPromises()
    expect(p.toasts.map((t) => t.message)).toEqual(['发送过于频繁，请稍后再试'])
    await vi.advanceTimersByTimeAsync(3000)
    // Three ticks from 60 give 57S, so a refused request locks the button just as a sent one does.
    expect(button(w).text()).toBe('57S')
  })

  it('stops its timer when it goes away', async () => {
    const w = mount(SmsCode, { props: { mobile: '13812345678' } })
    await button(w).trigger('click')
    w.unmount()
    // A timer left behind would go on ticking for a component that no longer exists.
    expect(vi.getTimerCount()).toBe(0)
  })
})
