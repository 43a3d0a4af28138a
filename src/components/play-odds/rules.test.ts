/*
 * Runs the odds rules on plain plan records, without mounting a component. The `marks` helper cuts
 * the cells from `optionCells` down to [picked, right] pairs, so a table row states just which
 * marks the viewer sees. Names, values and the handicap cell are compared whole in the later
 * tests.
 */
import { describe, expect, it } from 'vitest'
import type { Plan } from '@/types/plan'
import { handicapCell, optionCells } from './rules'

/**
 * The pick sits on the first option and the result on the second, so swapping the two flags would
 * change the expected pairs.
 */
const options = [
  { name: '胜', value: '1.85', play_result: 1 as const, final_play_result: 0 as const },
  { name: '平', value: '3.10', play_result: 0 as const, final_play_result: 1 as const },
]
const user = { id: 7 }
/**
 * `pickVisible` reads `is_follow` alone from the expert; the id plays no part in the marks.
 */
const following = { id: 3, is_follow: 1 }
const notFollowing = { id: 3, is_follow: 0 }
// marks of each option: picked, right
const marks = (plan: Plan, u = {}, e = {}, active = false) => optionCells(plan, u, e, active).map((o) => [o.picked, o.right])

describe('play-odds marks', () => {
  // Two gates decide a row: `pickVisible` and `revealFlag`. With kick-off at 100 and now at 200
  // the plan is revealed; with kick-off at 300 it is not, so `playActiveShow` can fill the pick
  // while the check stays off. A purchase opens both gates before settlement, but after settlement
  // following counts instead.
  it.each<[string, Plan, object, object, boolean, boolean[][]]>([
    ['not bought, not settled: unmarked', { play_odds_data: options, game: { game_status: 0 } }, user, following, false, [[false, false], [false, false]]],
    ['bought, not settled: pick filled at once, no check before the result', { is_buy: 1, play_odds_data: [options[0], { ...options[1], final_play_result: 0 }] }, user, notFollowing, false, [[true, false], [false, false]]],
    ['bought, result known: check on the result', { is_buy: 1, play_odds_data: options }, user, notFollowing, false, [[true, false], [false, true]]],
    ['settled, follower: pick and check', { is_settlement: 1, game: { game_status: 2 }, play_odds_data: options }, user, following, false, [[true, false], [false, true]]],
    ['settled, buyer not following: unmarked', { is_settlement: 1, is_buy: 1, game: { game_status: 2 }, play_odds_data: options }, user, notFollowing, false, [[false, false], [false, false]]],
    ['settled, follower not logged in: unmarked', { is_settlement: 1, game: { game_status: 2 }, play_odds_data: options }, {}, following, false, [[false, false], [false, false]]],
    ['kick-off passed reveals', { is_settlement: 1, game_timestamp: 100, now_timestamp: 200, play_odds_data: options }, user, following, false, [[true, false], [false, true]]],
    ['playActiveShow fills the pick before reveal, not the check', { is_settlement: 1, game_timestamp: 300, now_timestamp: 200, play_odds_data: options }, user, following, true, [[true, false], [false, false]]],
  ])('%s', (_name, plan, u, e, active, expected) => {
    expect(marks(plan, u, e, active)).toEqual(expected)
  })

  it('draws values of a plan without options or with broken entries', () => {
    expect(optionCells({}, user, following, false)).toEqual([])
    // The null entry is filtered out before its fields are read, and the missing value becomes
    // "--".
    expect(optionCells({ play_odds_data: [null as never, { name: '负' }] }, user, following, false)).toEqual([{ name: '负', value: '--', picked: false, right: false }])
  })
})

describe('handicap cell', () => {
  // Just a value above zero gets the plus sign and the `up` tone, so 0 falls through to `down`.
  it.each<[string, Plan, unknown]>([
    ['positive in red with +', { handicap_data: [{ name: '让球', value: 0.5 }] }, { name: '让球', value: '+0.5', tone: 'up' }],
    ['zero in green without +', { handicap_data: [{ name: '让球', value: 0 }] }, { name: '让球', value: '0', tone: 'down' }],
    ['negative in green', { handicap_data: [{ name: '让球', value: -1.5 }] }, { name: '让球', value: '-1.5', tone: 'down' }],
    ['none', { handicap_data: [] }, null],
    ['missing', {}, null],
  ])('%s', (_name, plan, expected) => {
    expect(handicapCell(plan)).toEqual(expected)
  })
})
