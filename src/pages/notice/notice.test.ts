/*
 * Tests the push settings in three layers: the pure rules for parsing and covering switches, the
 * permission poll on its own, and the mounted page that joins both. Fake timers drive the
 * one-second poll, so each count of reads follows from the time advanced. For the page, a small
 * in-memory config plays the service: loads return it and successful saves write to it, which lets
 * a test check what was stored as well as what is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, useFakePlatform, type FakePlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform'
import { PAGE_KEY } from '@/platform/navigation/lifecycle'
import { isCovered, parseNoticeConfig, NOTICE_ROWS, type NoticeKey } from './notices'
import { createPermissionWatch } from './permissionWatch'
import Notice from './notice.vue'

/**
 * One entry per row with the value 1, so a test states just the keys it turns off.
 */
const ALL_ON = Object.fromEntries(NOTICE_ROWS.map((r) => [r.key, 1]))
const GAME: NoticeKey[] = ['start_before', 'goal_in', 'score_all', 'score_half', 'event_red', 'event_yellow', 'corner']

describe('notice covers', () => {
  // Returns the covered keys in screen order, which is why the expected lists below must keep the
  // order of NOTICE_ROWS.
  const coveredBy = (off: NoticeKey[]) => {
    const state = parseNoticeConfig({ ...ALL_ON, ...Object.fromEntries(off.map((k) => [k, 0])) })
    return NOTICE_ROWS.filter((r) => isCovered(state, r.key)).map((r) => r.key)
  }
  it.each<[string, NoticeKey[], NoticeKey[]]>([
    ['everything on', [], []],
    ['outpush off covers the ten under it', ['outpush'], NOTICE_ROWS.slice(1).map((r) => r.key)],
    ['game_notice off covers its seven', ['game_notice'], GAME],
    ['both off: outpush still covers the ten', ['outpush', 'game_notice'], NOTICE_ROWS.slice(1).map((r) => r.key)],
    ['a leaf off covers nothing', ['corner', 'system_notice'], []],
  ])('%s', (_name, off, covered) => {
    expect(coveredBy(off)).toEqual(covered)
  })

  it('reads only 1 as on; missing keys and malformed answers are off', () => {
    // The number 1 and the string '1' both count as on, while true and 2 do not, since the parser
    // compares strictly.
    expect(parseNoticeConfig({ outpush: 1, game_notice: '1', goal_in: true, corner: 2 })).toMatchObject({ outpush: true, game_notice: true, goal_in: false, corner: false, expert_event: false })
    expect(Object.values(parseNoticeConfig(null)).every((v) => v === false)).toBe(true)
    // An array is an object too, but the parser treats it as an empty record, so its entries turn
    // nothing on.
    expect(Object.values(parseNoticeConfig([1, 1])).every((v) => v === false)).toBe(true)
  })
})

describe('permission watch', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reads at once and every second while running, never two reads at once, nothing after stop', async () => {
    const p = useFakePlatform()
    const perm = p.notificationPermission
    const seen: boolean[] = []
    const w = createPermissionWatch(() => perm.read(), (ok) => seen.push(ok))
    w.start()
    // Advancing by 0 moves no time but lets the promise of the immediate first read settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual([true])
    perm.state = 'denied'
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen).toEqual([true, false])

    // a slow read is not doubled by the ticks that come while it runs
    perm.hold = true
    // Ticks fall at 2, 3 and 4 seconds. The first starts read number 3, which is held, and the
    // other two find it still running and skip, so the count stays at 3.
    await vi.advanceTimersByTimeAsync(3000)
    expect(perm.reads).toBe(3)
    // 'determined' counts as allowed just as 'authorized' does, so releasing the held read must
    // report true.
    perm.state = 'determined'
    perm.pending.shift()?.()
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual([true, false, true])

    perm.hold = false
    w.stop()
    const reads = perm.reads
    await vi.advanceTimersByTimeAsync(5000)
    expect(perm.reads).toBe(reads)
  })
})

describe('notice page', () => {
  let p: FakePlatform
  let config: Record<string, unknown>
  let failSave: string | null

  beforeEach(() => {
    vi.useFakeTimers()
    p = useFakePlatform()
    setActivePinia(createPinia())
    // A fresh copy for each test, because the save handler writes into it and would otherwise
    // change ALL_ON for later tests.
    config = { ...ALL_ON }
    failSave = null
    p.setHttp((req: HttpRequest) => {
      const path = new URL(req.url).pathname.replace('/uapi', '')
      if (path === '/user/myNoticeConfig') return envelope(200, config)
      if (path === '/user/setNoticeConfig') {
        const body = req.data as { field: string; value: number }
        // Returns before the write, so a failed save leaves the stored value as it was.
        if (body.field === failSave) return envelope(500, null, '保存失败')
        config[body.field] = body.value
        return envelope(200, null)
      }
      return envelope(404, null)
    })
  })
  afterEach(() => vi.useRealTimers())

  // Mounts the page with a hand-made page context. The hook sets start empty and the page adds its
  // callbacks to them; a test then runs a set itself to act out hide, show or unload.
  function open() {
    const hooks = { show: new Set<() => void>(), hide: new Set<() => void>(), unload: new Set<() => void>(), pullDownRefresh: new Set(), reachBottom: new Set(), pageScroll: new Set() }
    const w = mount(Notice, { global: { provide: { [PAGE_KEY as symbol]: { query: {}, hooks, active: true } } }, attachTo: document.body })
    return { w, hooks }
  }
  const sw = (w: ReturnType<typeof open>['w'], key: string) => w.get(`[data-key="${key}"] .van-switch`)
  const isOn = (w: ReturnType<typeof open>['w'], key: string) => sw(w, key).classes().includes('van-switch--on')

  it('disables every switch while notifications are not allowed, and follows the permission within a second', async () => {
    p.notificationPermission.state = 'denied'
    const { w } = open()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.get('.notice__state').text()).toBe('已关闭>')
    // Eleven is the number of rows in NOTICE_ROWS, so no switch is left usable.
    expect(w.findAll('.van-switch--disabled')).toHaveLength(11)
    await w.get('.notice__permission').trigger('click')
    expect(p.notificationPermission.settingsOpened).toBe(1)

    p.notificationPermission.state = 'authorized'
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.get('.notice__state').text()).toBe('已开启>')
    expect(w.findAll('.van-switch--disabled')).toHaveLength(0)
    w.unmount()
  })

  it('stops reading while hidden and after unload; starts again when shown', async () => {
    const { w, hooks } = open()
    await vi.advanceTimersByTimeAsync(2000)
    const perm = p.notificationPermission
    // One read at once on opening, then one at 1 second and one at 2 seconds.
    expect(perm.reads).toBe(3)
    hooks.hide.forEach((f) => f())
    await vi.advanceTimersByTimeAsync(5000)
    expect(perm.reads).toBe(3)
    hooks.show.forEach((f) => f())
    await vi.advanceTimersByTimeAsync(1000)
    // Showing the page reads at once and again a second later, taking the count from 3 to 5.
    expect(perm.reads).toBe(5)
    hooks.unload.forEach((f) => f())
    await vi.advanceTimersByTimeAsync(5000)
    expect(perm.reads).toBe(5)
    w.unmount()
  })

  it('covers the seven at once when game_notice goes off, and saves each change', async () => {
    const { w } = open()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
    await sw(w, 'game_notice').trigger('click')
    // before the service answers
    expect(w.find('[data-cover="game_notice"]').exists()).toBe(true)
    await flushPromises()
    expect(config.game_notice).toBe(0)
    await sw(w, 'outpush').trigger('click')
    expect(w.find('[data-cover="outpush"]').exists()).toBe(true)
    // game_notice is still off here, yet its own cover gives way to the one of outpush, which
    // already spans those rows.
    expect(w.find('[data-cover="game_notice"]').exists()).toBe(false)
    w.unmount()
  })

  it('puts a switch back when its save fails, with the service message shown', async () => {
    failSave = 'corner'
    const { w } = open()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
    await sw(w, 'corner').trigger('click')
    // The switch goes off right after the tap; the failed answer then brings it back on below.
    expect(isOn(w, 'corner')).toBe(false)
    await flushPromises()
    expect(isOn(w, 'corner')).toBe(true)
    expect(p.toasts.map((t) => t.message)).toContain('保存失败')
    w.unmount()
  })

  it('shows a config with missing keys as off, and a failed load as an empty state', async () => {
    config = { outpush: 1 }
    const first = open()
    await flushPromises()
    expect(isOn(first.w, 'outpush')).toBe(true)
    expect(isOn(first.w, 'expert_event')).toBe(false)
    // game_notice is missing from this config, so it is read as off and covers its seven rows even
    // though outpush is on.
    expect(first.w.find('[data-cover="game_notice"]').exists()).toBe(true)
    first.w.unmount()

    // Replaces the whole handler, so the second page gets an error for its config load. The first
    // page is unmounted by then.
    p.setHttp(() => envelope(500, null, '服务器繁忙'))
    const second = open()
    await flushPromises()
    expect(second.w.find('.notice__list').exists()).toBe(false)
    expect(second.w.text()).toContain('通知设置加载失败')
    second.w.unmount()
  })
})
