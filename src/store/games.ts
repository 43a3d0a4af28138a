// Latest live score per match, fed by the application-wide live-score channel.
import { customRef, getCurrentScope, markRaw, toRaw, onScopeDispose, shallowReactive, watch, type ShallowRef } from 'vue'
import { defineStore } from 'pinia'
import { http } from '@/interceptor/request'
import { config } from '@/config'
import { bindGroup, SocketClient } from '@/utils/websocket'
import { inPlayStatus, statusText } from '@/utils/matchStatus'
import { inFrameShare } from '@/utils/frameBatch'
import { usePage } from '@/platform/navigation'
export const GAME_SOCKET_HEARTBEAT_MS = 500000

export interface LiveScore {
  ball_type_id: 1 | 2
  id: number | string
  three_id: number | string
  status: number
  game_status: number
  status_text: string
  home_num: number | string
  vs_num: number | string
  period: string
  remain_time: number | string
}

/** `data` of a "match_live_scores" message. */
export interface LiveScoreData {
  match_id: number | string
  three_id: number | string
  status: number
  period?: number
  score?: string
  elapsed?: number | string
  home_score?: number | string
  away_score?: number | string
  quarter_remain_time?: number | string
}

export interface LiveScoreMessage {
  type: 'match_live_scores'
  ball_type: string
  data: LiveScoreData
}

export const FOOTBALL_PERIODS = ['赛前', '上半场', '中场休息', '下半场', '加时赛上半场', '加时赛下半场', '点球大战', '已结束'] as const
export const BASKETBALL_PERIODS = ['赛前', '第一节', '第二节', '第三节', '第四节', '加时赛', '已结束', '中场休息'] as const

/** The stored record of one live-score message. */
export function toLiveScore(ballType: string, data: LiveScoreData): LiveScore {
  const football = ballType === 'football'
  const live = inPlayStatus(data.status)
  let home: number | string
  let away: number | string
  if (football) {
    const [h = '', a = ''] = String(data.score ?? '').split(':')
    home = h
    away = a
  } else {
    home = data.home_score ?? ''
    away = data.away_score ?? ''
  }
  const periods: readonly string[] = football ? FOOTBALL_PERIODS : BASKETBALL_PERIODS
  return {
    ball_type_id: football ? 1 : 2,
    id: data.match_id,
    three_id: data.three_id,
    status: data.status,
    game_status: data.status,
    status_text: statusText(data.status),
    home_num: home,
    vs_num: away,
    period: live ? (periods[Number(data.period)] ?? '') : '',
    remain_time: live ? ((football ? data.elapsed : data.quarter_remain_time) ?? '') : '',
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A whole number in range, as a number or as its digits. */
function wholeNumber(v: unknown, max: number): boolean {
  if (typeof v === 'number') return Number.isInteger(v) && v >= 0 && v <= max
  return typeof v === 'string' && /^\d{1,9}$/.test(v) && Number(v) <= max
}

/** A short scalar: a finite number, or a text of at most `max` characters. */
function shortScalar(v: unknown, max: number): boolean {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.length <= max)
}

// What each field of a pushed live score may hold; anything else makes the message suspect.
const LIVE_FIELDS: Record<keyof LiveScoreData, (v: unknown) => boolean> = {
  match_id: (v) => wholeNumber(v, 1e9) && Number(v) > 0,
  three_id: (v) => shortScalar(v, 32),
  status: (v) => wholeNumber(v, 99),
  period: (v) => wholeNumber(v, 20),
  score: (v) => typeof v === 'string' && /^\d{1,3}:\d{1,3}$/.test(v),
  elapsed: (v) => shortScalar(v, 8),
  home_score: (v) => wholeNumber(v, 999),
  away_score: (v) => wholeNumber(v, 999),
  quarter_remain_time: (v) => shortScalar(v, 8),
}
const REQUIRED: readonly (keyof LiveScoreData)[] = ['match_id', 'status']

/**
 * The known fields of a pushed live score, or null when one of them is missing where required
 * or holds something no live score holds (an object, a long text, a negative score).
 */
export function readLiveScoreData(data: unknown): LiveScoreData | null {
  if (!isRecord(data)) return null
  const out: Record<string, unknown> = {}
  for (const [field, fits] of Object.entries(LIVE_FIELDS)) {
    const v = data[field]
    if (v === undefined || v === null) {
      if (REQUIRED.includes(field as keyof LiveScoreData)) return null
      continue
    }
    if (!fits(v)) return null
    out[field] = v
  }
  out.status = Number(out.status)
  return out as unknown as LiveScoreData
}

/**
 * Live scores kept for matches no card is showing (pushed before their card exists, or after it
 * was closed): about a day's matches. Matches on screen are always kept.
 */
export const UNWATCHED_LIMIT = 200

export interface GameRef {
  ball_type_id?: number | string | null
  id?: number | string | null
}

/** "1_1234" for football match 1234; "" when either part is missing. */
export function gameKey(game: GameRef | null | undefined): string {
  const type = game?.ball_type_id
  const id = game?.id
  if (!type || !id) return ''
  return `${type}_${id}`
}

function bindHomeGroup(clientId: string): Promise<unknown> {
  return http.get('/gateway/bindHomeGroup', { client_id: clientId })
}

let channel: SocketClient | null = null

interface ChannelMessage {
  type?: unknown
  client_id?: unknown
  ball_type?: unknown
  data?: unknown
}

function parseMessage(text: string): ChannelMessage | null {
  let msg: unknown
  try {
    msg = JSON.parse(text)
  } catch {
    return null
  }
  return typeof msg === 'object' && msg !== null ? (msg as ChannelMessage) : null
}

// Pushed scores wait for a frame of their own and are stored together: a burst costs one render
// per frame, not one per message, and the cards it changes draw in the frames after it. While
// they come thick and fast, a frame takes them at most every LIVE_BATCH_MS: each frame that
// redraws cards costs more than a frame lasts on a slow phone, and one in a quarter second shows
// every change as soon as the eye can tell.
export const LIVE_BATCH_MS = 250
let inbox: ChannelMessage[] = []
let lastBatch = -Infinity

// Per store: cards showing each match (key to count), and the unwatched keys, oldest first.
// Kept beside the state: they change nothing a reader sees.
interface Watching {
  watchers: Map<string, number>
  unwatched: Set<string>
}
const watching = new WeakMap<object, Watching>()
function watchingOf(games: object): Watching {
  const raw = toRaw(games)
  let w = watching.get(raw)
  if (!w) watching.set(raw, (w = { watchers: new Map(), unwatched: new Set() }))
  return w
}

export const useGameStore = defineStore('games', {
  // Shallow: a card watching one key is not woken by updates of other keys.
  state: () => ({ games: shallowReactive({}) as Record<string, LiveScore> }),
  getters: {
    getGameAll: (s): Record<string, LiveScore> => s.games,
  },
  actions: {
    /** The stored live score of a match; {} when the match is not named, undefined when none came yet. */
    getGame(game: GameRef | null | undefined): LiveScore | Record<string, never> | undefined {
      const key = gameKey(game)
      if (!key) return {}
      return this.games[key]
    },

    setGame(score: LiveScore): void {
      const key = gameKey(score)
      if (!key) return
      // Replaced whole, never changed in place: no deep reactivity needed.
      this.games[key] = markRaw(score)
      if (!watchingOf(this.games).watchers.has(key)) this.forgetUnwatched(key)
    },

    /** A card shows this match from now on: its live score is kept. Returns the release. */
    watchGame(key: string): () => void {
      if (!key) return () => {}
      const { watchers, unwatched } = watchingOf(this.games)
      watchers.set(key, (watchers.get(key) ?? 0) + 1)
      unwatched.delete(key)
      let released = false
      return () => {
        if (released) return
        released = true
        const n = (watchers.get(key) ?? 1) - 1
        if (n > 0) watchers.set(key, n)
        else {
          watchers.delete(key)
          if (key in this.games) this.forgetUnwatched(key)
        }
      }
    },

    /** Marks the key as the newest unwatched one; the oldest beyond the limit are dropped. */
    forgetUnwatched(key: string): void {
      const { unwatched } = watchingOf(this.games)
      unwatched.delete(key)
      unwatched.add(key)
      for (const old of unwatched) {
        if (unwatched.size <= UNWATCHED_LIMIT) break
        unwatched.delete(old)
        delete this.games[old]
      }
    },

    /** Opens the application-wide live-score channel; it lives as long as the process. */
    startGameSocket(): SocketClient {
      if (channel) return channel
      channel = new SocketClient(config().wsUrl, GAME_SOCKET_HEARTBEAT_MS, (text) => this.receive(text))
      return channel
    },

    /** A message from the channel: a binding at once, live scores with the others of their frame. */
    receive(text: string): void {
      const msg = parseMessage(text)
      if (!msg) return
      if (msg.type !== 'match_live_scores') {
        this.handleParsed(msg)
        return
      }
      inbox.push(msg)
      if (inbox.length > 1) return
      const take = () =>
        inFrameShare(() => {
          lastBatch = Date.now()
          const batch = inbox
          inbox = []
          for (const m of batch) this.handleParsed(m)
        })
      const wait = lastBatch + LIVE_BATCH_MS - Date.now()
      if (wait > 0) setTimeout(take, wait)
      else take()
    },

    handleMessage(text: string): void {
      const msg = parseMessage(text)
      if (msg) this.handleParsed(msg)
    },

    handleParsed(m: ChannelMessage): void {
      if (m.type === 'init') {
        // Every connection (also after a reconnection) gets a new id and is bound again.
        if (m.client_id === undefined || m.client_id === null || m.client_id === '') return
        const clientId = String(m.client_id)
        if (channel) bindGroup(channel, () => bindHomeGroup(clientId))
      } else if (m.type === 'match_live_scores') {
        const data = readLiveScoreData(m.data)
        if (!data || typeof m.ball_type !== 'string' || m.ball_type.length > 16) return
        this.setGame(toLiveScore(m.ball_type, data))
      }
    },
  },
})

/** Forgets the channel; for tests. */
export function resetGameSocket(): void {
  channel?.close()
  channel = null
  inbox = []
  lastBatch = -Infinity
}

/** How a card shows live changes: see `useLiveMatch`. */
export interface LiveShowing<T> {
  inPlace?: (next: T) => boolean
  pace?: (show: () => void) => void
}

/**
 * A card's own copy of its match, over which the game store's live record of that match is laid
 * each time the record changes (fields of the record win; the card's id and ball type stay).
 * Only that match's entry is read, so other matches' updates do not wake the card. A list draws
 * a hundred cards: one watcher each does it all. `onMatch` hears of the match handed in, at once
 * and whenever another one is. While `inView` says no (the card stands far out of sight), the card
 * takes no live score: it catches up with the latest as soon as it says yes.
 *
 * `live.inPlace` lets a card show a live change itself, without a render: when it answers true for
 * the new copy, the copy is kept (reading the ref gives it) but readers are not woken. A burst of
 * scores then costs a few text writes per card instead of a patch of the whole card.
 * `live.pace` runs the showing of a live change (a card's share of a frame); it shows the latest
 * record when it runs, so changes that came meanwhile cost one showing.
 */
export function useLiveMatch<T extends GameRef>(
  source: () => T,
  onMatch?: (m: T) => void,
  inView?: () => boolean,
  live: LiveShowing<T> = {},
): ShallowRef<T> {
  const games = useGameStore()
  const page = usePage()
  let match = source()
  onMatch?.(match)
  let current = { ...match }
  const view = customRef<T>((track, trigger) => ({
    get: () => (track(), current),
    set: (v) => {
      current = v
      trigger()
    },
  })) as ShallowRef<T>
  // the match on screen keeps its live score in the store
  let key = gameKey(match)
  let release = games.watchGame(key)
  if (getCurrentScope()) onScopeDispose(() => release())
  // An entry already there when the card is created is applied with its next change only.
  let applied = games.getGame(match)
  /** The live record laid over the copy last; laid again over a new copy of the match. */
  let laid: LiveScore | null = null
  const lay = (base: T, record: LiveScore | null): T =>
    record ? { ...base, ...record, id: base.id, ball_type_id: base.ball_type_id } : { ...base }
  let disposed = false
  let showPending = false
  const show = () => {
    showPending = false
    if (disposed || !laid) return
    const next = lay(current, laid)
    if (live.inPlace?.(next)) current = next
    else view.value = next
  }
  if (getCurrentScope()) onScopeDispose(() => (disposed = true))
  // whether the card rested when its watcher last looked, and before that
  let resting = false
  let rested = false
  watch(
    () => {
      const m = source()
      // A card of a page that is not drawn (a hidden tab, a page under the top one), or one far
      // out of sight, stays as it is and catches up when it is drawn again.
      rested = resting
      resting = !!(page && !page.drawn) || (inView !== undefined && !inView())
      return [m, resting ? applied : games.getGame(m)] as const
    },
    ([m, record]) => {
      if (m !== match) {
        match = m
        const k = gameKey(m)
        if (k !== key) {
          release()
          key = k
          release = games.watchGame(k)
        }
        view.value = lay(m, laid)
        onMatch?.(m)
      }
      if (record !== applied) {
        applied = record
        if (record && Object.keys(record).length) {
          laid = record as LiveScore
          // a card coming into sight catches up at once: it is about to be seen
          if (!live.pace || rested) show()
          else if (!showPending) {
            showPending = true
            live.pace(show)
          }
        }
      }
    },
  )
  return view
}
