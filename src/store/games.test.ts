/*
 * Exercises the game store from pushed message to card: turning a live-score message into a
 * record, rejecting unsound messages, bounding what is kept, opening the socket and binding its
 * group, batching by frame, and showing scores through `useLiveMatch`. Scores take two roads here.
 * `handleMessage` stores at once, so those tests read the store straight after; text received by a
 * fake socket goes through `receive`, which waits for a frame, so those tests run on fake timers
 * and must advance them before reading. The channel, the inbox and the time of the last batch live
 * in the store's module rather than in Pinia, so a new Pinia alone does not separate one test from
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h, nextTick, reactive, ref, watch, type ShallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/navigation/lifecycle'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, useFakePlatform } from '@/platform/testing'
import type { FakePlatform } from '@/platform/testing'
import { LIVE_BATCH_MS, resetGameSocket, toLiveScore, UNWATCHED_LIMIT, useGameStore, useLiveMatch } from './games'
import type { LiveScoreData } from './games'
import { statusText } from '@/utils/matchStatus'
import { BIND_RETRY_DELAYS_MS } from '@/utils/websocket'

/**
 * Replaced before each test; it records the requests, sockets and toasts the tests look at, and
 * lets a test hand-drive a connection.
 */
let fake: FakePlatform

// The default HTTP answer is a success, so a binding started by an "init" message succeeds unless
// a test sets another answer. The new Pinia gives each test an empty game record.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake = useFakePlatform()
  fake.setHttp(() => envelope(200, null))
  setActivePinia(createPinia())
})

// Without the reset, `startGameSocket` in a later test would return the channel left by an earlier
// one, no new socket would appear in `fake.sockets`, and the old batch time could delay the first
// score.
afterEach(() => {
  resetGameSocket()
  vi.useRealTimers()
})

/**
 * Match 1234 is stored under "1_1234" when pushed as football and "2_1234" as basketball.
 */
const base = { match_id: 1234, three_id: 55 }

describe('toLiveScore', () => {
  // Periods are indexes into a table per ball type, so 7 is 中场休息 for basketball but the closing
  // entry for football. The finished and not-started rows have a period or clock in their data and
  // still expect '' for both, because only a status in play lets them through. Any ball type but
  // "football" is read as basketball: "tennis" with period 1 gives 第一节.
  it.each<[string, string, Partial<LiveScoreData>, Record<string, unknown>]>([
    ['football running', 'football', { status: 1, period: 3, score: '2:1', elapsed: 67 }, { ball_type_id: 1, home_num: '2', vs_num: '1', period: '下半场', remain_time: 67, status_text: '进行中' }],
    ['football extra time', 'football', { status: 6, period: 6, score: '1:1', elapsed: 120 }, { period: '点球大战', remain_time: 120, status_text: '加时' }],
    ['basketball half-time', 'basketball', { status: 1, period: 7, home_score: 50, away_score: 48, quarter_remain_time: '00:00' }, { ball_type_id: 2, home_num: 50, vs_num: 48, period: '中场休息', remain_time: '00:00' }],
    ['finished', 'football', { status: 2, period: 7, score: '3:0', elapsed: 90 }, { period: '', remain_time: '', home_num: '3', vs_num: '0', status_text: '已完场' }],
    ['not started', 'basketball', { status: 0, period: 0, home_score: 0, away_score: 0, quarter_remain_time: '12:00' }, { period: '', remain_time: '' }],
    ['other ball type', 'tennis', { status: 1, period: 1, home_score: 1, away_score: 2 }, { ball_type_id: 2, period: '第一节' }],
    ['period out of the table', 'football', { status: 1, period: 12, score: '0:0', elapsed: 5 }, { period: '' }],
  ])('%s', (_name, ballType, data, expected) => {
    // The cast is needed because each row gives only the fields its case is about.
    const score = toLiveScore(ballType, { ...base, ...data } as LiveScoreData)
    expect(score).toMatchObject({ id: 1234, three_id: 55, status: data.status, game_status: data.status, ...expected })
  })

  // Codes may come as numbers or as digits, and an unknown or null code gives an empty text rather
  // than failing.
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
  // Two kinds of "nothing" are kept apart: undefined means the match is named but no score has
  // come, while {} means the type or id is missing. `gameKey` tests for falsy parts, so 0 and ''
  // count as missing.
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
    // Counts runs of the watched getter. The list of seen values would not reveal a needless wake
    // that ends in the same value.
    let reads = 0
    watch(
      () => {
        reads++
        return store.getGame({ ball_type_id: 1, id: 1 })
      },
      (v) => seen.push(v),
      { flush: 'sync' },
    )
    // Neither score is for "1_1": the first is stored as "1_2", the second as "2_1". The second
    // shares the id, so it shows that the ball type is part of the key.
    store.setGame(toLiveScore('football', { match_id: 2, three_id: 0, status: 1, period: 1, score: '0:0', elapsed: 1 }))
    store.setGame(toLiveScore('basketball', { match_id: 1, three_id: 0, status: 1, period: 1, home_score: 2, away_score: 0 }))
    expect(seen).toEqual([])
    // The one read is the watcher's first run. That run tracked "1_1" although no entry existed
    // yet, which is why adding the entry below wakes it.
    expect(reads).toBe(1)
    const mine = toLiveScore('football', { match_id: 1, three_id: 0, status: 1, period: 1, score: '1:0', elapsed: 9 })
    store.setGame(mine)
    expect(seen).toEqual([mine])
  })
})

describe('pushed live scores', () => {
  // Goes through `handleMessage`, past the inbox, so the result can be checked without waiting for
  // a frame.
  const push = (store: ReturnType<typeof useGameStore>, ball_type: unknown, data: unknown) =>
    store.handleMessage(JSON.stringify({ type: 'match_live_scores', ball_type, data }))

  // A single bad field discards the whole message. The checks must run before `toLiveScore`: the
  // object whose `toString` is a text would make `String()` throw there. The id in a list is
  // caught by the type check, since `Number([1234])` would give 1234.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a 100 KB score', 'football', { score: `${'9'.repeat(100000)}:0` }],
    ['a score that is an object', 'football', { score: { toString: 'x' } }],
    ['negative points', 'basketball', { home_score: -5, away_score: 3 }],
    ['points as a long text', 'basketball', { home_score: '1'.repeat(40), away_score: 3 }],
    ['a long running time', 'football', { score: '1:0', elapsed: 'x'.repeat(500) }],
    ['no match id', 'football', { match_id: undefined, score: '1:0' }],
    ['a match id that is a list', 'football', { match_id: [1234], score: '1:0' }],
    ['a status that is a text', 'football', { status: 'live', score: '1:0' }],
    ['a ball type that is not a text', { name: 'football' }, { score: '1:0' }],
  ])('ignores a message with %s', (_name, ballType, data) => {
    const store = useGameStore()
    // The row's data is spread last so that it overrides sound values. An undefined `match_id` is
    // left out by `JSON.stringify`, so it arrives as a missing field.
    push(store, ballType, { ...base, status: 1, period: 1, ...data })
    expect(store.getGameAll).toEqual({})
  })

  it('keeps only the known fields of a sound message', () => {
    const store = useGameStore()
    // The known fields are copied one by one into a new object, so `link` never reaches the
    // record. "45+2" passes because a running time may be a short text as well as a number.
    push(store, 'football', { ...base, status: 1, period: 1, score: '2:1', elapsed: '45+2', link: 'https://tracker.example/x' })
    const kept = store.getGame({ ball_type_id: 1, id: 1234 })
    expect(kept).toMatchObject({ home_num: '2', vs_num: '1', remain_time: '45+2' })
    expect(JSON.stringify(kept)).not.toContain('tracker')
  })

  it('stays bounded under pushes for thousands of unknown matches, keeping every match on screen', () => {
    const store = useGameStore()
    // a card on screen, and another reader
    const card = effectScope()
    // The scope stands in for a component: `useLiveMatch` registers its release with the current
    // scope, so stopping the scope acts like closing the card.
    card.run(() => useLiveMatch(() => ({ ball_type_id: 1, id: 3 })))
    const onScreen = [() => card.stop(), store.watchGame('2_4998')]
    // Odd ids become football and even ones basketball, hence the keys "1_3", "2_4998" and
    // "2_5000" below. Both score forms are sent so that either ball type finds its own.
    for (let id = 1; id <= 5000; id++) push(store, id % 2 ? 'football' : 'basketball', { match_id: id, three_id: id, status: 1, period: 1, score: '0:0', home_score: 0, away_score: 0 })
    const keys = Object.keys(store.getGameAll)
    // The two watched matches come on top of the limit: they are not in the set of unwatched keys
    // from which old entries are dropped.
    expect(keys.length).toBeLessThanOrEqual(UNWATCHED_LIMIT + 2)
    expect(keys).toEqual(expect.arrayContaining(['1_3', '2_4998', '2_5000']))
    // a card that closes leaves its match to the limit like any other
    onScreen.forEach((release) => release())
    // A released match joins the unwatched keys as the newest, so it takes a full limit's worth of
    // further matches to be sure it is pushed out.
    for (let id = 6001; id <= 6000 + UNWATCHED_LIMIT; id++) push(store, 'football', { match_id: id, status: 1, score: '0:0' })
    expect(store.getGame({ ball_type_id: 1, id: 3 })).toBeUndefined()
    expect(Object.keys(store.getGameAll)).toHaveLength(UNWATCHED_LIMIT)
  })
})

/** Long enough for the next frame, or for the timer that stands in when there are no frames. */
const FRAME_WAIT_MS = 150

describe('startGameSocket', () => {
  // Client ids in the order they were requested, failed attempts included, so repeats show
  // retries.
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
    // Text that cannot be parsed and a message of another type must both pass without effect and
    // without stopping the score that follows.
    first.receive('not json')
    first.receive(JSON.stringify({ type: 'match_live_text', ball_type: 'football', data: {} }))
    first.receive(JSON.stringify({ type: 'match_live_scores', ball_type: 'football', data: { ...base, status: 1, period: 1, score: '1:0', elapsed: 12 } }))
    // The binding is started on receipt, but the score is stored only when its frame comes.
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_MS)
    expect(bindings()).toEqual(['c1'])
    expect(store.getGame({ ball_type_id: 1, id: 1234 })).toMatchObject({ home_num: '1', period: '上半场' })

    first.drop()
    // Time for the channel to reconnect by itself, which shows as a second entry in
    // `fake.sockets`.
    await vi.advanceTimersByTimeAsync(3000)
    const second = fake.sockets[1]
    second.acceptOpen()
    second.receive(JSON.stringify({ type: 'init', client_id: 'c2' }))
    second.receive(JSON.stringify({ type: 'match_live_scores', ball_type: 'football', data: { ...base, status: 1, period: 3, score: '2:0', elapsed: 50 } }))
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_MS)
    expect(bindings()).toEqual(['c1', 'c2'])
    expect(store.getGame({ ball_type_id: 1, id: 1234 })).toMatchObject({ home_num: '2', period: '下半场', remain_time: 50 })
    // The score from the second connection replaces the first under the same key instead of adding
    // an entry.
    expect(Object.keys(store.getGameAll)).toEqual(['1_1234'])
  })

  it('a failed binding is tried again after a pause, a bounded number of times, while that connection is open', async () => {
    vi.useFakeTimers()
    let failing = 2
    // The counter is tested before it is lowered: it reads 2, 1, 0 over three requests, so two
    // fail and the third succeeds.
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
    // A long wait after the success shows that no further attempt is left on a timer.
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
    // One first attempt plus one for each delay in the list, and then it gives up.
    expect(bindings().filter((c) => c === 'c2')).toHaveLength(1 + BIND_RETRY_DELAYS_MS.length)
    second.receive(JSON.stringify({ type: 'init', client_id: 'c3' }))
    // Lets the first attempt for c3 go out and fail. The connection is dropped before any time
    // passes for a retry, so the count must stay at one.
    await vi.advanceTimersByTimeAsync(0)
    second.drop()
    await vi.advanceTimersByTimeAsync(60000)
    expect(bindings().filter((c) => c === 'c3')).toHaveLength(1)
  })
})

describe('live scores on cards', () => {
  // Score n gives `home_num` the text "n", because it is split from "n:0", while `remain_time`
  // stays the number n.
  const score = (n: number) => JSON.stringify({ type: 'match_live_scores', ball_type: 'football', data: { ...base, status: 1, period: 1, score: `${n}:0`, elapsed: n } })

  it('messages of one frame are stored together, the last score of each match winning', async () => {
    vi.useFakeTimers()
    const store = useGameStore()
    store.startGameSocket()
    const socket = fake.sockets[0]
    socket.acceptOpen()
    const seen: unknown[] = []
    // The watcher runs after the batch rather than inside it, so five stores in one go reach it as
    // a single change.
    watch(() => store.getGame({ ball_type_id: 1, id: 1234 }), (v) => seen.push(v))
    // messages a few ms apart, each its own task, as they come from a socket
    for (let n = 1; n <= 5; n++) {
      // Only the first message asks for a frame; the later ones find the inbox already filled and
      // just join it. The five span 10 ms.
      socket.receive(score(n))
      await vi.advanceTimersByTimeAsync(2)
    }
    socket.receive('not json')
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_MS)
    expect(seen).toHaveLength(1)
    expect(seen[0]).toMatchObject({ home_num: '5', remain_time: 5 })
  })

  it('while they come thick and fast, a frame takes them at most every quarter second; after a pause at once', async () => {
    vi.useFakeTimers()
    const store = useGameStore()
    store.startGameSocket()
    const socket = fake.sockets[0]
    socket.acceptOpen()
    const seen: [number, unknown][] = []
    // Fake timers also drive `Date.now()`, so the recorded times are exact and comparable with
    // `LIVE_BATCH_MS`.
    const t0 = Date.now()
    watch(() => store.getGame({ ball_type_id: 1, id: 1234 })?.home_num, (v) => seen.push([Date.now() - t0, v]))
    // one message every 20 ms for 600 ms
    for (let n = 1; n <= 30; n++) {
      socket.receive(score(n))
      await vi.advanceTimersByTimeAsync(20)
    }
    // The last message may still be waiting out the batch interval and then a frame; this covers
    // both.
    await vi.advanceTimersByTimeAsync(LIVE_BATCH_MS + FRAME_WAIT_MS)
    const at = seen.map(([t]) => t)
    expect(seen.length).toBeGreaterThanOrEqual(2)
    expect(seen.length).toBeLessThanOrEqual(4)
    // The wait is counted from the moment the previous batch was stored, not from the first
    // message waiting, so two changes cannot be closer than the interval.
    for (let i = 1; i < at.length; i++) expect(at[i] - at[i - 1]).toBeGreaterThanOrEqual(LIVE_BATCH_MS)
    expect(seen.at(-1)![1]).toBe('30')
    // after a quiet spell the next one is not held back
    await vi.advanceTimersByTimeAsync(LIVE_BATCH_MS)
    const before = Date.now()
    socket.receive(score(31))
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_MS)
    expect(seen.at(-1)).toEqual([expect.any(Number), '31'])
    // Recorded times are relative to `t0`, so `before` is brought to the same origin. A score held
    // back for a whole interval of 250 ms would exceed the 150 ms allowed.
    expect(seen.at(-1)![0] - (before - t0)).toBeLessThanOrEqual(FRAME_WAIT_MS)
  })

  it('a card of a page that is not drawn keeps its score until its page is drawn again', async () => {
    const store = useGameStore()
    const page = reactive({ drawn: true })
    let view!: ShallowRef<Record<string, unknown>>
    const Card = defineComponent({
      setup() {
        // The source returns a new object on each call, so whenever the watcher runs it takes it
        // for another match object and rebuilds the copy. The last score has to be laid over it
        // again, or the text would fall back to 0.
        view = useLiveMatch(() => ({ ball_type_id: 1, id: 1234, home_num: 0 }))
        return () => h('b', String(view.value.home_num))
      },
    })
    const w = mount(Card, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    store.handleMessage(score(1))
    await nextTick()
    expect(w.text()).toBe('1')
    page.drawn = false
    // While the page is not drawn the watcher's getter does not read the store, so these scores
    // are stored but do not reach the card.
    store.handleMessage(score(2))
    store.handleMessage(score(3))
    await nextTick()
    expect(w.text()).toBe('1')
    page.drawn = true
    await nextTick()
    await nextTick()
    expect(w.text()).toBe('3')
  })

  it('a card out of sight takes no score, and shows the latest once in sight again', async () => {
    const store = useGameStore()
    const near = ref(true)
    let renders = 0
    const w = mount({
      setup() {
        const view = useLiveMatch(() => ({ ball_type_id: 1, id: 1234, home_num: 0 }), undefined, () => near.value)
        return () => (renders++, h('b', String(view.value.home_num)))
      },
    })
    store.handleMessage(score(1))
    await nextTick()
    expect(w.text()).toBe('1')
    near.value = false
    await nextTick()
    // Taken after the tick in which the card comes to rest, since that watcher run still rebuilds
    // the copy and renders. Only renders caused by the scores below would then raise the count.
    const before = renders
    for (let n = 2; n <= 6; n++) store.handleMessage(score(n))
    await nextTick()
    expect([w.text(), renders]).toEqual(['1', before])
    near.value = true
    await nextTick()
    await nextTick()
    expect(w.text()).toBe('6')
  })

  it('a paced card shows the latest of the changes that came before its turn, once; coming into sight it catches up at once', async () => {
    const store = useGameStore()
    const near = ref(true)
    // Holds the showings handed to `pace`, so the test decides when the card's turn comes.
    const turns: (() => void)[] = []
    const written: unknown[] = []
    let renders = 0
    let drawn = false
    let view!: ShallowRef<Record<string, unknown>>
    // One constant object, unlike the sources above: the watcher then sees only record changes,
    // and the render counts are not raised by a rebuilt copy.
    const match = { ball_type_id: 1, id: 1234, home_num: 0 }
    const w = mount({
      setup() {
        view = useLiveMatch(() => match, undefined, () => near.value, {
          pace: (show) => turns.push(show),
          // the first change is drawn by a render, later ones are written in place
          inPlace: (next) => drawn && (written.push(next.home_num), true),
        })
        return () => (renders++, h('b', String(view.value.home_num)))
      },
    })
    store.handleMessage(score(1))
    store.handleMessage(score(2))
    await nextTick()
    // Two scores before the tick ask for one turn, and until it runs the card still shows its
    // initial 0.
    expect([turns.length, w.text()]).toEqual([1, '0'])
    const before = renders
    // `inPlace` answers false here, so the copy is set through the ref and one render follows,
    // with score 2 and not 1.
    turns.shift()!()
    await nextTick()
    expect([w.text(), renders - before]).toEqual(['2', 1])
    drawn = true
    // written in place: the copy holds it, nothing renders
    store.handleMessage(score(3))
    await nextTick()
    turns.shift()!()
    await nextTick()
    expect([view.value.home_num, written, renders - before]).toEqual(['3', ['3'], 1])
    near.value = false
    await nextTick()
    store.handleMessage(score(4))
    await nextTick()
    // The card rested at the watcher's previous look, so the showing skips `pace`: score 4 is
    // written although no turn was queued.
    near.value = true
    await nextTick()
    expect([turns.length, written]).toEqual([0, ['3', '4']])
    // a turn that comes after the card is gone does nothing
    store.handleMessage(score(5))
    await nextTick()
    w.unmount()
    // The turn for score 5 was queued before unmounting. The disposed flag set with the
    // component's scope makes it return before `inPlace` is called, so nothing is written to a
    // card that is gone.
    expect(() => turns.shift()!()).not.toThrow()
    expect(written).toEqual(['3', '4'])
  })
})
