// Drives the matches by the clock: every tick each match takes its scripted state, and what
// changed is pushed to the live-score groups. The stored matches are what /uapi answers, so the
// lists and the pushes agree.
import type { Db } from '../data/db.ts'
import type { Match } from '../data/types.ts'
import type { SocketHub } from '../socket/hub.ts'
import { applyState, liveScoreData, stateAt, type LiveState, type MatchScript, type TextEvent } from './timeline.ts'

/** At most this many commentary lines per match are pushed in one tick (after a pause, say). */
const MAX_TEXTS_PER_TICK = 5

export interface LiveDeps {
  db(): Db
  hub: SocketHub
  now(): number
  onError(err: unknown): void
}

export class LiveSim {
  private timer: ReturnType<typeof setInterval> | null = null
  private pausedAt: number | null = null
  private running = false
  /** Ids of commentary lines sent by hand, apart from the scripted ones. */
  private handTextId = 90_000_000
  intervalMs: number

  constructor(
    private readonly deps: LiveDeps,
    opts: { intervalMs: number; on: boolean },
  ) {
    this.intervalMs = opts.intervalMs
    if (!opts.on) this.pausedAt = deps.now()
  }

  get on(): boolean {
    return this.pausedAt === null
  }

  /** The simulation's time: frozen while paused. */
  simNow(): number {
    return this.pausedAt ?? this.deps.now()
  }

  start(): void {
    this.running = true
    this.rebase()
    this.prime()
    this.schedule()
  }

  stop(): void {
    this.running = false
    if (this.timer) clearInterval(this.timer)
    this.timer = null
  }

  setLive(on: boolean, intervalMs?: number): void {
    if (intervalMs !== undefined) this.intervalMs = intervalMs
    if (on && this.pausedAt !== null) this.pausedAt = null
    if (!on && this.pausedAt === null) this.pausedAt = this.deps.now()
    this.schedule()
  }

  /** A paused simulation freezes again at the current time (after a reset). */
  rebase(): void {
    if (this.pausedAt !== null) this.pausedAt = this.deps.now()
  }

  /** Brings every match to the current time without pushing anything (start, reset). */
  prime(): void {
    const db = this.deps.db()
    const t = this.simNow()
    for (const [key, script] of db.scripts) {
      const match = db.matches.get(key)
      if (!match) continue
      const offset = this.offsetOf(script, t)
      const state = script.override ?? stateAt(script, offset)
      applyState(match, state)
      script.lastPushed = JSON.stringify(liveScoreData(match, state))
      script.lastTextAt = offset
    }
  }

  /** One step of the simulation; answers the number of messages published. */
  tick(): number {
    const db = this.deps.db()
    const t = this.simNow()
    let published = 0
    for (const [key, script] of db.scripts) {
      if (script.override) continue
      const match = db.matches.get(key)
      if (!match) continue
      const offset = this.offsetOf(script, t)
      if (this.publishIfChanged(key, match, script, stateAt(script, offset))) published++
      if (match.type === 'football' && offset > script.lastTextAt) {
        const due = script.texts.filter((e) => e.at > script.lastTextAt && e.at <= offset).slice(-MAX_TEXTS_PER_TICK)
        for (const e of due) this.publishText(key, match, script, e)
        published += due.length
      }
      script.lastTextAt = Math.max(script.lastTextAt, offset)
    }
    return published
  }

  /** Moves a match by hand and pushes its state now. */
  advance(key: string, change: { seconds?: number; state?: Partial<LiveState>; release?: boolean; text?: Omit<TextEvent, 'id' | 'at'> & { id?: number } }): {
    match: Match
    data: Record<string, unknown>
  } | null {
    const db = this.deps.db()
    const script = db.scripts.get(key)
    const match = db.matches.get(key)
    if (!script || !match) return null
    if (change.release) script.override = null
    if (change.seconds) script.shiftSec += change.seconds
    const offset = this.offsetOf(script, this.simNow())
    let state = script.override ?? stateAt(script, offset)
    if (change.state && Object.keys(change.state).length > 0) {
      state = { ...state, ...change.state }
      script.override = state
    }
    applyState(match, state)
    const data = liveScoreData(match, state)
    script.lastPushed = JSON.stringify(data)
    this.deps.hub.publish({ type: 'match_live_scores', ball_type: match.type, data }, { home: true, match: key })
    if (!script.override && match.type === 'football') {
      // Commentary that the move skipped over still reaches the match's page.
      const due = script.texts.filter((e) => e.at > script.lastTextAt && e.at <= offset).slice(-MAX_TEXTS_PER_TICK)
      for (const e of due) this.publishText(key, match, script, e)
      script.lastTextAt = Math.max(script.lastTextAt, offset)
    }
    if (change.text) {
      const id = change.text.id ?? ++this.handTextId
      this.publishText(key, match, script, { ...change.text, id, at: offset })
    }
    return { match, data }
  }

  private offsetOf(script: MatchScript, t: number): number {
    return (t - script.kickoff) / 1000 + script.shiftSec
  }

  private publishIfChanged(key: string, match: Match, script: MatchScript, state: LiveState): boolean {
    applyState(match, state)
    const data = liveScoreData(match, state)
    const text = JSON.stringify(data)
    if (text === script.lastPushed) return false
    script.lastPushed = text
    this.deps.hub.publish({ type: 'match_live_scores', ball_type: match.type, data }, { home: true, match: key })
    return true
  }

  private publishText(key: string, match: Match, script: MatchScript, e: TextEvent): void {
    const teamId = e.side === 0 ? match.home_team_id : e.side === 1 ? match.vs_team_id : 0
    const data = {
      id: e.id,
      three_id: 30_000_000 + e.id,
      type: e.type,
      team_id: teamId,
      match_id: match.id,
      minute: e.minute,
      text: e.text,
      timestamp: Math.floor(script.kickoff / 1000 + e.at - script.shiftSec),
    }
    this.deps.hub.publish({ type: 'match_live_text', ball_type: match.type, data }, { match: key })
  }

  private schedule(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
    if (!this.running || !this.on) return
    this.timer = setInterval(() => {
      try {
        this.tick()
      } catch (err) {
        this.deps.onError(err)
      }
    }, this.intervalMs)
    this.timer.unref()
  }
}
