import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, useFakePlatform } from '@/platform/testing'
import type { FakePlatform } from '@/platform/testing'
import { resetGameSocket, toLiveScore, useGameStore } from './games'
import type { LiveScoreData } from './games'
import { statusText } from '@/utils/matchStatus'
import { BIND_RETRY_DELAYS_MS } from '@/utils/websocket'

let fake: FakePlatform

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake = useFakePlatform()
  fake.setHttp(() => envelope(200, null))
  setActivePinia(createPinia())
})

afterEach(() => {
  resetGameSocket()
  vi.useRealTimers()
})

const base = { match_id: 1234, three_id: 55 }

describe('toLiveScore', () => {
  it.each<[string, string, Partial<LiveScoreData>, Record<string, unknown>]>([
    ['football running', 'football', { status: 1, period: 3, score: '2:1', elapsed: 67 }, { ball_type_id: 1, home_num: '2', vs_num: '1', period: '下半场', remain_time: 67, status_text: '进行中' }],
    ['football extra time', 'football', { status: 6, period: 6, score: '1:1', elapsed: 120 }, { period: '点球大战', remain_time: 120, status_text: '加时' }],
    ['basketball half-time', 'basketball', { status: 1, period: 7, home_score: 50, away_score: 48, quarter_remain_time: '00:00' }, { ball_type_id: 2, home_num: 50, vs_num: 48, period: '中场休息', remain_time: '00:00' }],
    ['finished', 'football', { status: 2, period: 7, score: '3:0', elapsed: 90 }, { period: '', remain_time: '', home_num: '3', vs_num: '0', status_text: '已完场' }],
    ['not started', 'basketball', { status: 0, period: 0, home_score: 0, away_score: 0, quarter_remain_time: '12:00' }, { period: '', remain_time: '' }],
    ['other ball type', 'tennis', { status: 1, period: 1, home_score: 1, away_score: 2 }, { ball_type_id: 2, period: '第一节' }],
    ['period out of the table', 'football', { status: 1, period: 12, score: '0:0', elapsed: 5 }, { period: '' }],
  ])('%s', (_name, ballType, data, expected) => {
    const score = toLiveScore(ballType, { ...base, ...data } as LiveScoreData)
    expect(score).toMatchObject({ id: 1234, three_id: 55, status: data.status, game_status: data.status, ...expected })
  })

  it.each([
    [0, '未开始'],
    [5, '取消'],
    ['3', '延期'],
    [9, ''],
    [null, ''],
  ])('status text of %s is %j', (code, text) => {
    expect(statusText(code)).toBe(text)
  })
})

describe('game store', () => {
  it('stores by ball type and id; an unnamed match gives an empty record', () => {
    const store = useGameStore()
    const score = toLiveScore('football', { ...base, status: 1, period: 1, score: '0:0', elapsed: 3 })
    store.setGame(score)
    expect(store.getGame({ ball_type_id: 1, id: 1234 })).toEqual(score)
    expect(store.getGameAll['1_1234']).toEqual(score)
    expect(store.getGame({ ball_type_id: 2, id: 1234 })).toBeUndefined()
    expect(store.getGame({ ball_type_id: 1 })).toEqual({})
    expect(store.getGame({ ball_type_id: 0, id: 3 })).toEqual({})
    expect(store.getGame({ ball_type_id: 1, id: '' })).toEqual({})
  })

  it('a watcher of one match wakes only for that match', () => {
    const store = useGameStore()
    const seen: unknown[] = []
    let reads = 0
    watch(
      () => {
        reads++
        return store.getGame({ ball_type_id: 1, id: 1 })
      },
      (v) => seen.push(v),
      { flush: 'sync' },
    )
    store.setGame(toLiveScore('football', { match_id: 2, three_id: 0, status: 1, period: 1, score: '0:0', elapsed: 1 }))
    store.setGame(toLiveScore('basketball', { match_id: 1, three_id: 0, status: 1, period: 1, home_score: 2, away_score: 0 }))
    expect(seen).toEqual([])
    expect(reads).toBe(1)
    const mine = toLiveScore('football', { match_id: 1, three_id: 0, status: 1, period: 1, score: '1:0', elapsed: 9 })
    store.setGame(mine)
    expect(seen).toEqual([mine])
  })
})

describe('startGameSocket', () => {
  const bindings = () =>
    fake.requests.filter((r) => r.url.includes('/gateway/bindHomeGroup')).map((r) => new URL(r.url).searchParams.get('client_id'))

  it('binds every connection on "init" and stores live scores, across a reconnection', async () => {
    vi.useFakeTimers()
    const store = useGameStore()
    store.startGameSocket()
    expect(store.startGameSocket()).toBe(store.startGameSocket()) // one channel per process
    expect(fake.sockets).toHaveLength(1)

    const first = fake.sockets[0]
    first.acceptOpen()
    first.receive(JSON.stringify({ type: 'init', client_id: 'c1' }))
    first.receive('not json')
    first.receive(JSON.stringify({ type: 'match_live_text', ball_type: 'football', data: {} }))
    first.receive(JSON.stringify({ type: 'match_live_scores', ball_type: 'football', data: { ...base, status: 1, period: 1, score: '1:0', elapsed: 12 } }))
    await vi.advanceTimersByTimeAsync(0)
    expect(bindings()).toEqual(['c1'])
    expect(store.getGame({ ball_type_id: 1, id: 1234 })).toMatchObject({ home_num: '1', period: '上半场' })

    first.drop()
    await vi.advanceTimersByTimeAsync(3000)
    const second = fake.sockets[1]
    second.acceptOpen()
    second.receive(JSON.stringify({ type: 'init', client_id: 'c2' }))
    second.receive(JSON.stringify({ type: 'match_live_scores', ball_type: 'football', data: { ...base, status: 1, period: 3, score: '2:0', elapsed: 50 } }))
    await vi.advanceTimersByTimeAsync(0)
    expect(bindings()).toEqual(['c1', 'c2'])
    expect(store.getGame({ ball_type_id: 1, id: 1234 })).toMatchObject({ home_num: '2', period: '下半场', remain_time: 50 })
    expect(Object.keys(store.getGameAll)).toEqual(['1_1234'])
  })

  it('a failed binding is tried again after a pause, a bounded number of times, while that connection is open', async () => {
    vi.useFakeTimers()
    let failing = 2
    fake.setHttp(() => (failing-- > 0 ? envelope(500, null, '绑定失败') : envelope(200, null)))
    const store = useGameStore()
    store.startGameSocket()
    const socket = fake.sockets[0]
    socket.acceptOpen()
    socket.receive(JSON.stringify({ type: 'init', client_id: 'c1' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.toasts.map((t) => t.message)).toEqual(['绑定失败'])
    await vi.advanceTimersByTimeAsync(BIND_RETRY_DELAYS_MS[0])
    await vi.advanceTimersByTimeAsync(BIND_RETRY_DELAYS_MS[1])
    expect(bindings()).toEqual(['c1', 'c1', 'c1'])
    await vi.advanceTimersByTimeAsync(60000)
    expect(bindings()).toHaveLength(3)

    // never more than the bound, and never for a connection that has closed
    fake.setHttp(() => envelope(500, null, '绑定失败'))
    socket.drop()
    await vi.advanceTimersByTimeAsync(3000)
    const second = fake.sockets[1]
    second.acceptOpen()
    second.receive(JSON.stringify({ type: 'init', client_id: 'c2' }))
    await vi.advanceTimersByTimeAsync(60000)
    expect(bindings().filter((c) => c === 'c2')).toHaveLength(1 + BIND_RETRY_DELAYS_MS.length)
    second.receive(JSON.stringify({ type: 'init', client_id: 'c3' }))
    await vi.advanceTimersByTimeAsync(0)
    second.drop()
    await vi.advanceTimersByTimeAsync(60000)
    expect(bindings().filter((c) => c === 'c3')).toHaveLength(1)
  })
})
