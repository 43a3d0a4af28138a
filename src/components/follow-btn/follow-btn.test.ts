/* eslint-disable vue/one-component-per-file -- small host pages for the controls under test */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, useFakePlatform, type FakePlatform } from '@/platform/testing'
import { useFollowStore } from '@/store/follow'
import { useUserStore } from '@/store/user'
import FollowBtn from './follow-btn.vue'
import ExpertCard from '../expert/expert.vue'

/**
 * Rebuilt before each test, so the recorded requests and toasts hold one test's traffic.
 */
let fake: FakePlatform

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake = useFakePlatform()
  // One answer serves every request, the unfollow too. It still says is_follow 1 then, so the
  // first test's step back to unfollowed can't come from the answer; the control flips the state
  // it had.
  fake.setHttp(() => envelope(200, { is_follow: 1 }))
  setActivePinia(createPinia())
  // Fetch the store after the new Pinia is active, or the token would land in the previous test's
  // store.
  useUserStore().setToken('tk')
})

const follows = () => fake.requests.filter((r) => r.url.includes('/expert/doFollow'))
const toasts = () => fake.toasts.map((t) => t.message)

/** A ranking card, a nav-bar button and a plain button of expert 7, and a button of expert 8. */
function screen(value = 0) {
  // Filled by the nav button's handler alone, so it tells apart a press on that button from a
  // change that reached it through shared state.
  const changes: boolean[] = []
  const w = mount(
    defineComponent({
      setup: () => () =>
        h('div', [
          h(ExpertCard, { class: 'card', data: { id: 7, nickname: '老K', is_follow: value, value: 3 }, sortNum: 1 }),
          h(FollowBtn, { class: 'nav', id: 7, value, btnType: 'transparent', size: 'min', active: false, onChange: (v: boolean) => changes.push(v) }),
          h(FollowBtn, { class: 'plan', id: 7, value }),
          h(FollowBtn, { class: 'other', id: 8, value: 0 }),
        ]),
    }),
  )
  // The order is card, nav, plan, other; the values are attribute text, so compare with 'true',
  // not true.
  const pressed = () => ['.card .follow-btn', '.nav', '.plan', '.other'].map((s) => w.find(s).attributes('aria-pressed'))
  return { w, changes, pressed }
}

describe('follow-btn', () => {
  it('one follow shows at once on every control of that expert, and the user record is refreshed', async () => {
    const { w, pressed, changes } = screen()
    await w.find('.card .follow-btn').trigger('click')
    await flushPromises()
    expect(follows().map((r) => [r.method, r.data])).toEqual([['POST', { id: 7 }]])
    expect(pressed()).toEqual(['true', 'true', 'true', 'false'])
    expect(w.find('.plan').text()).toBe('已关注')
    expect(toasts()).toEqual(['关注成功'])
    // The nav button already shows the follow, but the press was on the card, so no change event
    // came from it.
    expect(changes).toEqual([])
    expect(fake.requests.some((r) => r.url.includes('/user/userInfo'))).toBe(true)

    await w.find('.nav').trigger('click')
    await flushPromises()
    expect(pressed()).toEqual(['false', 'false', 'false', 'false'])
    expect(toasts()).toEqual(['关注成功', '取消关注'])
    expect(changes).toEqual([false])
  })

  it('a double tap makes one request and the tap does not open the card', async () => {
    let release!: () => void
    // An open gate promise keeps the follow request pending until release() runs, so the second
    // tap falls inside the first one's wait.
    const gate = new Promise<void>((r) => (release = r))
    fake.setHttp(async (req) => {
      // Other requests, such as the user refresh, are answered without waiting.
      if (req.url.includes('/expert/doFollow')) await gate
      return envelope(200, null)
    })
    const open = vi.fn()
    const w = mount(defineComponent({ setup: () => () => h('a', { onClick: open }, [h(FollowBtn, { id: 7, value: 0 })]) }))
    await w.find('.follow-btn').trigger('click')
    await w.find('.follow-btn').trigger('click')
    release()
    await flushPromises()
    expect(follows()).toHaveLength(1)
    expect(w.find('.follow-btn').attributes('aria-pressed')).toBe('true')
    expect(open).not.toHaveBeenCalled()
  })

  it('a refused follow changes nothing', async () => {
    fake.setHttp(() => envelope(500, null, '操作失败'))
    const { w, pressed } = screen(1)
    await w.find('.plan').trigger('click')
    await flushPromises()
    expect(pressed()).toEqual(['true', 'true', 'true', 'false'])
    // The record is keyed by the id as text, and the starting value 1 is held there as true.
    expect(useFollowStore().getRecord('expert', '7')).toBe(true)
    expect(toasts()).toEqual(['操作失败'])
  })
})
