// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- tests read answers field by field */
import { beforeEach, describe, expect, it } from 'vitest'
import { LiveSim } from './simulation.ts'
import { buildDb, type Db } from '../data/db.ts'
import type { SocketHub } from '../socket/hub.ts'
import { T0 } from '../test/helpers.ts'

/**
 * Tests `LiveSim` with a clock moved by hand, a new database for each test and a fake hub that
 * records what is published and to whom. The simulation is never started, so no timer runs: a test
 * moves `clock.t`, calls `tick` or `advance`, and then compares the recorded messages with the
 * stored matches.
 */
interface Sent {
  message: { type: string; ball_type: string; data: any }
  to: { home?: boolean; match?: string }
}

let db: Db
let clock: { t: number }
let sent: Sent[]
let sim: LiveSim

beforeEach(() => {
  clock = { t: T0 }
  db = buildDb(T0, 'x')
  sent = []
  // The comma expression records the message and then answers 1. The cast is enough because the
  // simulation calls nothing but `publish` on the hub.
  const hub = { publish: (message: Sent['message'], to: Sent['to']) => (sent.push({ message, to }), 1) } as unknown as SocketHub
  sim = new LiveSim({ db: () => db, hub, now: () => clock.t, onError: (e) => { throw e } }, { intervalMs: 5000, on: true })
  // Sets the baseline: every match takes its state at `T0`, and that state is remembered as
  // already pushed. Without it the first tick would report matches as changed.
  sim.prime()
})

const scores = () => sent.filter((s) => s.message.type === 'match_live_scores')
const texts = () => sent.filter((s) => s.message.type === 'match_live_text')

describe('live simulation', () => {
  it('pushes only what changed, and the stored matches say the same', () => {
    // The clock has not moved since `prime`, so there is nothing to push.
    expect(sim.tick()).toBe(0)
    clock.t += 10 * 60_000
    sim.tick()
    expect(scores().length).toBeGreaterThanOrEqual(5)
    for (const { message, to } of scores()) {
      // Rebuilds the store's key from the message: football match 57 is `1_57`, a match of the
      // other type `2_57`.
      const key = `${message.ball_type === 'football' ? 1 : 2}_${message.data.match_id}`
      expect(to).toEqual({ home: true, match: key })
      const m = db.matches.get(key)!
      expect(m.status).toBe(message.data.status)
      if (m.type === 'football') {
        expect(message.data.score).toBe(`${m.home_num}:${m.vs_num}`)
        if (m.game_status === 1) expect(m.remain_time).toBe(String(message.data.elapsed))
      } else {
        expect([message.data.home_score, message.data.away_score]).toEqual([m.home_num, m.vs_num])
        if (m.game_status === 1) expect(m.remain_time).toBe(message.data.quarter_remain_time)
      }
    }
    // A second tick at the same instant must add neither scores nor commentary.
    const before = sent.length
    sim.tick()
    expect(sent.length).toBe(before)
  })

  it('pushes each commentary line once, to its match group only', () => {
    clock.t += 5 * 60_000
    sim.tick()
    // The second step starts where the first one ended, so a commentary line sent again across
    // that boundary would show up as a duplicate id.
    clock.t += 5 * 60_000
    sim.tick()
    const ids = texts().map((t) => t.message.data.id)
    expect(ids.length).toBeGreaterThan(0)
    expect(new Set(ids).size).toBe(ids.length)
    for (const t of texts()) {
      expect(t.to.home).toBeUndefined()
      expect(t.message.ball_type).toBe('football')
      expect(t.message.data).toEqual(expect.objectContaining({ match_id: expect.any(Number), text: expect.any(String), timestamp: expect.any(Number) }))
    }
  })

  it('stands still while paused and catches up when resumed', () => {
    sim.setLive(false)
    // The matches are changed in place, so the comparison needs a serialized copy rather than
    // references.
    const snapshot = JSON.stringify([...db.matches.values()])
    clock.t += 30 * 60_000
    sim.tick()
    expect(scores()).toHaveLength(0)
    expect(JSON.stringify([...db.matches.values()])).toBe(snapshot)
    // Resuming drops the frozen time, so the simulation jumps the whole 30 minutes and the next
    // tick pushes what changed.
    sim.setLive(true)
    sim.tick()
    expect(scores().length).toBeGreaterThan(0)
    sim.stop()
  })

  it('moves one match forward by hand, holds an override and releases it to the clock', () => {
    const m = [...db.matches.values()].find((x) => x.type === 'football' && x.status === 0 && x.game_time.startsWith('2026-03-10'))!
    const key = `1_${m.id}`
    // Kickoff is in milliseconds and `advance` takes seconds. Moving by this distance plus 600
    // puts the match ten minutes past kickoff, shown as minute 11.
    const kickoffIn = (db.scripts.get(key)!.kickoff - clock.t) / 1000
    sim.advance(key, { seconds: kickoffIn + 600 })
    expect(db.matches.get(key)).toMatchObject({ status: 1, period: '上半场', remain_time: '11' })
    // The override survives the tick a minute later, because `tick` skips matches that have one.
    sim.advance(key, { state: { status: 2, home: 4, vs: 4 } })
    clock.t += 60_000
    sim.tick()
    expect(db.matches.get(key)).toMatchObject({ status: 2, home_num: 4, vs_num: 4, period: '' })
    // Releasing keeps the earlier shift, so the match returns to its script at 600 + 60 = 660
    // seconds, shown as minute 12.
    sim.advance(key, { release: true })
    expect(db.matches.get(key)).toMatchObject({ status: 1, remain_time: '12' })
  })
})
