/*
 * Drives the card's action button from the tap through dialog, request and toast to the emitted
 * events. A fake platform records the requests, dialogs and toasts, and fake timers hold the final
 * report back until a test moves the clock. Each test starts with a new platform and a new Pinia
 * store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, useFakePlatform, type FakePlatform } from '@/platform/testing'
import ProgrammeSimple from './programme-simple.vue'

let fake: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake = useFakePlatform()
  setActivePinia(createPinia())
})

/**
 * Review passed and nothing sold, so `cardAction` offers 撤回.
 */
const onSale = { id: 9, status_code: 1, audit_status: 2, sales_num: 0, title: '方案', create_time: '2026-03-10 10:00:00' }
/**
 * A function, so that it reads the platform of the running test and the requests made so far.
 */
const sent = () => fake.requests.filter((r) => r.url.includes('/expert/'))

describe('programme-simple actions', () => {
  it('asks first; a double tap sends once; the change is reported after the toast', async () => {
    fake.setHttp(() => envelope(200, null))
    const w = mount(ProgrammeSimple, { props: { data: onSale } })
    const button = w.find('.programme-simple__action')
    await button.trigger('click')
    // The second tap comes before the pending promises are flushed, while the first is still being
    // handled.
    await button.trigger('click')
    await flushPromises()
    expect(fake.dialogs.map((d) => [d.title, d.message])).toEqual([['提示', '是否确定撤回？']])
    expect(sent()).toHaveLength(1)
    expect(fake.toasts.at(-1)?.message).toBe('撤回成功')
    expect(w.emitted('change')).toBeUndefined()
    vi.advanceTimersByTime(1500)
    expect(w.emitted('cancel')).toEqual([[9]])
    expect(w.emitted('change')).toEqual([[9, 'cancel']])
    // The tap on the action does not open the card.
    expect(w.emitted('open')).toBeUndefined()
  })

  it('a dismissed dialog sends nothing; a refusal reports no change', async () => {
    // This answer serves the first dialog; the second tap gets the default one, which lets the
    // request go.
    fake.dialogAnswers.push(false)
    const w = mount(ProgrammeSimple, { props: { data: { ...onSale, status_code: 5, audit_status: 1 } } })
    await w.find('.programme-simple__action').trigger('click')
    await flushPromises()
    expect(sent()).toHaveLength(0)
    fake.setHttp(() => envelope(400, null, '审核中的方案不能删除'))
    await w.find('.programme-simple__action').trigger('click')
    await flushPromises()
    // Twice the wait that releases the report after a success, so a late event would show.
    vi.advanceTimersByTime(3000)
    expect(sent()).toHaveLength(1)
    expect(w.emitted('change')).toBeUndefined()
  })
})
