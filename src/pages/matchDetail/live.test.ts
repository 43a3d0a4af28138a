/*
 * Feeds JSON strings to the live message reader and checks the action it returns, or null for a
 * message to be ignored. The match id and ball type passed with the text are those of the page
 * being shown, and a message has to agree with them to count.
 */
import { describe, expect, it } from 'vitest'
import { readLiveMessage } from './live'

const msg = (o: unknown) => JSON.stringify(o)

describe('the page channel', () => {
  it('splits a football score and names the period', () => {
    const text = msg({ type: 'match_live_scores', ball_type: 'football', data: { match_id: 10036, status: 1, period: 3, score: '2:1', elapsed: 67 } })
    expect(readLiveMessage(text, 10036, 1)).toEqual({ kind: 'score', patch: { home_num: '2', vs_num: '1', period: '下半场', status: 1 } })
  })

  it('takes basketball points and names period 7 half time', () => {
    // The match id arrives as a string and still matches the number 20013. Basketball points stay
    // numbers, whereas the football score above is split into strings.
    const text = msg({ type: 'match_live_scores', ball_type: 'basketball', data: { match_id: '20013', status: 1, period: 7, home_score: 51, away_score: 48 } })
    expect(readLiveMessage(text, 20013, 2)).toEqual({ kind: 'score', patch: { home_num: 51, vs_num: 48, period: '中场休息', status: 1 } })
  })

  it('binds on "init" and hands football live text over', () => {
    expect(readLiveMessage(msg({ type: 'init', client_id: 'abc' }), 1, 1)).toEqual({ kind: 'init', clientId: 'abc' })
    const data = { id: 5, type: 'goal', team_id: 7, match_id: 1, minute: 23, text: '进球', timestamp: 1700000000 }
    expect(readLiveMessage(msg({ type: 'match_live_text', ball_type: 'football', data }), 1, 1)).toEqual({ kind: 'text', event: data })
  })

  // The last row belongs to the right match but has no usable field: "x" isn't a score, 99 lies
  // past the period list and "live" isn't a number. An empty patch must give null rather than a
  // score action.
  it.each<[string, unknown, number, number]>([
    ['another match', { type: 'match_live_scores', ball_type: 'football', data: { match_id: 2, status: 1, period: 1, score: '1:0' } }, 1, 1],
    ['the other ball type', { type: 'match_live_scores', ball_type: 'basketball', data: { match_id: 1, status: 1, home_score: 3, away_score: 1 } }, 1, 1],
    ['an unknown type', { type: 'match_live_odds', ball_type: 'football', data: { match_id: 1 } }, 1, 1],
    ['basketball live text', { type: 'match_live_text', ball_type: 'basketball', data: { match_id: 1, text: 'x' } }, 1, 2],
    ['no data', { type: 'match_live_scores', ball_type: 'football' }, 1, 1],
    ['an init without id', { type: 'init', client_id: '' }, 1, 1],
    ['nothing usable', { type: 'match_live_scores', ball_type: 'football', data: { match_id: 1, score: 'x', period: 99, status: 'live' } }, 1, 1],
  ])('ignores %s', (_n, m, id, ballType) => {
    expect(readLiveMessage(msg(m), id, ballType)).toBeNull()
  })

  it('ignores text that is not JSON, and keeps what a malformed field would break', () => {
    expect(readLiveMessage('{oops', 1, 1)).toBeNull()
    expect(readLiveMessage('null', 1, 1)).toBeNull()
    // Football's period 7 is 已结束 while basketball's is 中场休息, so the ball type picks the list. The
    // null score leaves both score keys out of the patch, so it cannot overwrite the scores on
    // display.
    const bad = msg({ type: 'match_live_scores', ball_type: 'football', data: { match_id: 1, status: 2, period: 7, score: null } })
    expect(readLiveMessage(bad, 1, 1)).toEqual({ kind: 'score', patch: { period: '已结束', status: 2 } })
  })
})
