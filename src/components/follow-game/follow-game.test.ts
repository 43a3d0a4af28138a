/* eslint-disable vue/one-component-per-file -- small host pages for the controls under test */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, provide } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, useFakePlatform, type FakePlatform } from '@/platform/testing'
import { POPUP_SHARE_F } from '../follow-popup/context'
import { useFollowStore } from '@/store/follow'
import FollowGame from './follow-game.vue'

let fake: FakePlatform
/**
 * A variable read at request time: the handler calls answer() afresh, so a test can assign another
 * reply after the setup has run.
 */
let answer: () => ReturnType<typeof envelope>

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake = useFakePlatform()
  answer = () => envelope(200, { is_follow: 1 })
  fake.setHttp(() => answer())
  setActivePinia(createPinia())
})

/**
 * Gives the store key '1_123', ball type first and then match id.
 */
const match = { ball_type_id: 1, id: 123 }

/** A page that offers a sheet and holds two stars of one match and a button of another. */
function page(values: [number, number] = [0, 0]) {
  const open = vi.fn()
  // Star a alone reports here; star b has no update listener.
  const updates: boolean[] = []
  const Page = defineComponent({
    setup() {
      // This provider is what lets the toggle find a sheet. Without it the inject falls back to
      // null and a follow shows the toast instead.
      provide(POPUP_SHARE_F, { open })
      return () =>
        h('div', [
          h(FollowGame, { class: 'a', value: values[0], data: match, 'onUpdate:value': (v: boolean) => updates.push(v) }),
          h(FollowGame, { class: 'b', value: values[1], data: match }),
          h(FollowGame, { class: 'other', value: 0, data: { ball_type_id: 2, id: 123 }, is_detalis: true }),
        ])
    },
  })
  const w = mount(Page)
  const pressed = (sel: string) => w.find(sel).attributes('aria-pressed')
  return { w, open, updates, pressed }
}

const follows = () => fake.requests.filter((r) => r.url.includes('/match/dofollow'))
const toasts = () => fake.toasts.map((t) => t.message)

describe('follow-game', () => {
  it('shares one state between every control of a match', async () => {
    const { w, pressed, updates } = page()
    // Mounting has already put the starting value in the store, as false rather than a missing
    // record.
    expect(useFollowStore().getRecord('game', '1_123')).toBe(false)
    await w.find('.a').trigger('click')
    await flushPromises()
    expect(follows()).toHaveLength(1)
    expect(follows()[0].method).toBe('POST')
    expect(follows()[0].data).toEqual({ ball_type: 1, game_id: 123 })
    // The third control has the same id 123 but ball type 2, so its key is '2_123' and it stays
    // unfollowed.
    expect([pressed('.a'), pressed('.b'), pressed('.other')]).toEqual(['true', 'true', 'false'])
    expect(updates).toEqual([true])
    expect(useFollowStore().getRecord('game', '1_123')).toBe(true)
  })

  // Columns: name, starting values of a and b, stored setting (null stores nothing), expected
  // toasts, whether the sheet opens. Traced for the last row: false is not === true, so quiet is
  // false, a sheet is provided, and the toggle calls open() with no toast.
  it.each<[string, [number, number], boolean | null, string[], boolean]>([
    ['unfollow', [1, 1], null, ['取消关注'], false],
    ['follow, sheet not turned off', [0, 0], null, [], true],
    ['follow with "不再提醒" ticked', [0, 0], true, ['关注成功'], false],
    ['follow with the setting stored as false', [0, 0], false, [], true],
  ])('%s', async (_name, values, setting, toastTexts, sheet) => {
    // Stored as JSON text, the form the setting is read back from; the toggle reads it at each
    // press.
    if (setting !== null) fake.store.set('payAttention', JSON.stringify(setting))
    const { w, open, pressed } = page(values)
    await w.find('.b').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(toastTexts)
    expect(open).toHaveBeenCalledTimes(sheet ? 1 : 0)
    // The press was on b, so a star that flips here shows the shared record at work: a start of 1
    // ends as 'false'.
    expect(pressed('.a')).toBe(values[0] ? 'false' : 'true')
  })

  it('changes nothing when the request fails', async () => {
    answer = () => envelope(500, null, '服务器繁忙')
    const { w, open, pressed, updates } = page()
    await w.find('.a').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['服务器繁忙'])
    expect(open).not.toHaveBeenCalled()
    // A failed request makes the toggle resolve with null before it writes the record, so there is
    // no new state to report.
    expect(updates).toEqual([])
    expect([pressed('.a'), pressed('.b')]).toEqual(['false', 'false'])
  })

  it('sends one request for a double tap and keeps the tap from the card link', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    fake.setHttp(async () => {
      await gate
      return envelope(200, null)
    })
    const parentClick = vi.fn()
    // This host provides no sheet, so the toggle takes its toast path; the link around the control
    // stands for a match card.
    const w = mount(defineComponent({ setup: () => () => h('a', { onClick: parentClick }, [h(FollowGame, { value: 0, data: match })]) }))
    await w.find('.follow-game').trigger('click')
    // The key '1_123' is still in the busy set, so this press returns null without a request.
    await w.find('.follow-game').trigger('click')
    release()
    await flushPromises()
    expect(follows()).toHaveLength(1)
    expect(w.find('.follow-game').attributes('aria-pressed')).toBe('true')
    expect(parentClick).not.toHaveBeenCalled()
  })

  it('draws the star and the button with their pictures and texts', async () => {
    const { w } = page()
    // None of the three picture names contains another ('fllow_star.png', 'fllow_star_s.png',
    // 'fllow_star_.png'), so a substring check is enough to tell them apart.
    expect(w.find('.a img').attributes('src')).toContain('fllow_star.png')
    expect(w.find('.other img').attributes('src')).toContain('fllow_star_s.png')
    expect(w.find('.other').text()).toBe('关注')
    // Written straight to the store with no press, to show that picture and text follow the
    // record.
    useFollowStore().setRecord('game', '2_123', true)
    await flushPromises()
    expect(w.find('.other img').attributes('src')).toContain('fllow_star_.png')
    expect(w.find('.other').text()).toBe('已关注')
  })
})
