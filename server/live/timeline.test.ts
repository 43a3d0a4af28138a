// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { basketballSegments, footballSegments, stateAt, type MatchScript } from './timeline.ts'
import { buildDb } from '../data/db.ts'
import { T0 } from '../test/helpers.ts'

/**
 * Checks that a match's state follows from its script and an offset in seconds after kick-off, and
 * that a seeded database of such matches holds together. The builder below gives each timeline
 * case one score per side, at 100 s and at 4000 s. stateAt takes the offset as an argument, so
 * those cases need no clock and no order among themselves. The last group reads match records and
 * scripts from databases built for given times.
 */
function script(kind: 'football' | 'basketball', segments = kind === 'football' ? footballSegments(false, false) : basketballSegments(false)): MatchScript {
  return {
    key: 'k', kind, kickoff: 0, segments,
    scoring: [{ at: 100, side: 0, points: kind === 'football' ? 1 : 2, period: 1 }, { at: 4000, side: 1, points: kind === 'football' ? 1 : 3, period: 3 }],
    texts: [], penalties: null, fixedStatus: null, interruptAt: null, override: null, shiftSec: 0, lastPushed: '', lastTextAt: 0,
  }
}

describe('football timeline', () => {
  // A segment's end is exclusive, so 2700 already belongs to the interval. Minutes count from one
  // and restart from the second half's own clock: at 4000 s the clock is 2700 + 400 = 3100 s,
  // floor(3100 / 60) + 1 = 52.
  it.each([
    [-1, 0, 0, 0, [0, 0]],
    [0, 1, 1, 1, [0, 0]],
    [100, 1, 1, 2, [1, 0]],
    [2699, 1, 1, 45, [1, 0]],
    [2700, 1, 2, 45, [1, 0]],
    [3600, 1, 3, 46, [1, 0]],
    [4000, 1, 3, 52, [1, 1]],
    [6299, 1, 3, 90, [1, 1]],
    [6300, 2, 7, 90, [1, 1]],
  ])('at %ss: status %i, period %i, minute %i, score %j', (offset, status, period, elapsed, score) => {
    const s = stateAt(script('football'), offset)
    expect([s.status, s.period, s.elapsed, [s.home, s.vs]]).toEqual([status, period, elapsed, score])
  })

  it('runs extra time and a shoot-out as status 6', () => {
    const sc = { ...script('football', footballSegments(true, true)), penalties: [4, 3] as [number, number] }
    const at = (o: number) => {
      const s = stateAt(sc, o)
      return [s.status, s.period, s.elapsed]
    }
    // The half-hour starts at clock 5400 s, which gives minute 91. Past the last segment the
    // minute stays 120, because a script with more than three segments had extra time.
    expect([at(6300), at(7200), at(8100), at(8700)]).toEqual([[6, 4, 91], [6, 5, 106], [6, 6, 120], [2, 7, 120]])
    // The half-time score is taken just before 2700 s, so it holds the goal at 100 s but not the
    // one at 4000 s.
    expect(stateAt(sc, 8700)).toMatchObject({ fullTime: [1, 1], extraTime: [1, 1], penal: [4, 3], halfTime: [1, 0] })
    // Shoot-out goals stay hidden until the last segment ends at 8700 s.
    expect(stateAt(sc, 8000).penal).toBeNull()
  })

  it('freezes an interrupted match and never plays a postponed one', () => {
    const interrupted = { ...script('football'), interruptAt: 3000 }
    // State is taken just before 3000 s whatever later offset is asked, so the goal at 4000 s
    // never counts.
    expect(stateAt(interrupted, 5000)).toMatchObject({ status: 4, home: 1, vs: 0 })
    expect(stateAt({ ...script('football'), fixedStatus: 3 }, 5000)).toMatchObject({ status: 3, home: 0, vs: 0 })
  })
})

describe('basketball timeline', () => {
  // Seconds left are the quarter's end on the game clock minus the current clock. At 3719 s that
  // is 2880 - (2160 + 719) = 1. In the break at 720 s the clock stands still and the period stays
  // 1.
  it.each([
    [0, 1, 1, 720],
    [719, 1, 1, 1],
    [720, 1, 1, 0],
    [840, 1, 2, 720],
    [1560, 1, 7, 0],
    [3719, 1, 4, 1],
    [3720, 2, 6, 0],
  ])('at %ss: status %i, period %i, %i s left', (offset, status, period, remain) => {
    const s = stateAt(script('basketball'), offset)
    expect([s.status, s.period, s.remain]).toEqual([status, period, remain])
  })

  it('plays overtime as status 6, period 5', () => {
    // Overtime starts at 3840 s after a 120 s break, so 60 of its 300 seconds are gone.
    const s = stateAt(script('basketball', basketballSegments(true)), 3900)
    expect([s.status, s.period, s.remain]).toEqual([6, 5, 240])
  })
})

describe('seeded world', () => {
  const db = buildDb(T0, 'kawo1234')
  const matches = [...db.matches.values()]

  it('is the same for the same seeding time', () => {
    const again = buildDb(T0, 'kawo1234')
    expect([...again.matches.values()]).toEqual(matches)
  })

  it('has every status, and several matches of each ball type in play today', () => {
    expect(new Set(matches.map((m) => m.status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]))
    const live = (type: string) => matches.filter((m) => m.type === type && m.game_status === 1).length
    expect(live('football')).toBeGreaterThanOrEqual(4)
    expect(live('basketball')).toBeGreaterThanOrEqual(3)
  })

  it.each([
    ['just before midnight', new Date(2026, 2, 10, 23, 50)],
    ['just after midnight', new Date(2026, 2, 11, 0, 30)],
    ['at 21:00', new Date(2026, 2, 10, 21, 0)],
  ])('has matches in play %s, and none finished before it started', (_name, at) => {
    const world = buildDb(at.getTime(), 'x')
    const all = [...world.matches.values()]
    expect(all.filter((m) => m.game_status === 1).length).toBeGreaterThanOrEqual(5)
    // a match still to come kicks off later than now, one played kicked off before
    for (const m of all) {
      // match_time is in seconds, the build time in milliseconds.
      if (m.status === 0) expect(m.match_time * 1000).toBeGreaterThan(at.getTime())
      if (m.game_status === 1 || m.status === 2) expect(m.match_time * 1000).toBeLessThanOrEqual(at.getTime())
    }
  })

  it('ends every played match with a consistent result', () => {
    for (const [key, sc] of db.scripts) {
      // Far beyond the longest script, 8700 s, so each state is final or frozen at its
      // interruption.
      const end = stateAt(sc, 100_000)
      const m = db.matches.get(key)!
      // A postponed or cancelled match reports 0:0 whatever its script scores.
      if (sc.fixedStatus !== null) continue
      const total = sc.scoring.reduce((acc, e) => ((acc[e.side] += e.points), acc), [0, 0])
      // For an interrupted match this also demands that no scoring event is scripted at or after
      // the interruption.
      expect([end.home, end.vs]).toEqual(total)
      if (m.type === 'basketball' && sc.interruptAt === null) expect(end.home).not.toBe(end.vs)
      if (sc.penalties) expect(end.extraTime?.[0]).toBe(end.extraTime?.[1])
    }
  })
})
