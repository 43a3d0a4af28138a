/*
 * Checks the pure functions that turn the service's rows and standings into what the tables show;
 * nothing is mounted or requested. For `prepareRows` three separate decisions are covered: name
 * order by ball type, score reversal by ball type and `played`, and the handicap swap by comparing
 * the row's home id with `teamId`. The standing cases cover averages and placeholders.
 */
import { describe, expect, it } from 'vitest'
import { HANDICAP_LOSS, OUTCOME_TAGS, figure, prepareRows, standingSummary } from './analysis'

/**
 * Has no `home_team_id` or `handicap_result`; a test adds them when the swap matters.
 */
const row = (o: Record<string, unknown>) => ({ home_team_name: 'H', away_team_name: 'A', final_score: '102:99', ...o })

describe('analysis rows', () => {
  it('lists basketball away first and reverses past scores, not fixtures', () => {
    const [past] = prepareRows([row({ home_team_id: 1 })], { ballType: 2, teamId: 1, played: true })
    expect([past.left_team_name, past.right_team_name, past.final_score]).toEqual(['A', 'H', '99:102'])
    const [coming] = prepareRows([row({ home_team_id: 1 })], { ballType: 2, teamId: 1, played: false })
    expect(coming.final_score).toBe('102:99')
    const [football] = prepareRows([row({ home_team_id: 1 })], { ballType: 1, teamId: 1, played: true })
    expect([football.left_team_name, football.final_score]).toEqual(['H', '102:99'])
  })

  // `teamId` is 1 throughout, so a home id of 1 or '1' keeps the outcome and 9 swaps it. Only win
  // and loss trade places.
  it.each<[string, unknown, string | undefined, string | undefined]>([
    ['our home team at home keeps a win', 1, 'win', 'win'],
    ['our home team away turns a win into a loss', 9, 'win', HANDICAP_LOSS],
    ['and a loss into a win', '9', HANDICAP_LOSS, 'win'],
    ['a push stays a push', 9, 'draw', 'draw'],
    ['no outcome stays empty', 9, '', ''],
    ['ids compare as text', '1', 'win', 'win'],
  ])('%s', (_n, homeId, result, shown) => {
    const [r] = prepareRows([row({ home_team_id: homeId, handicap_result: result })], { ballType: 1, teamId: 1, played: true })
    expect(r.handicap_result).toBe(shown)
  })

  it("tells the away team's recent rows from the away team's side", () => {
    // Team 2 lost a handicap at home and won one away: both from its own side.
    const rows = [row({ home_team_id: 2, handicap_result: HANDICAP_LOSS }), row({ home_team_id: 5, handicap_result: HANDICAP_LOSS })]
    // In the first row home id 2 equals `teamId`, so the loss stays. In the second, 5 is the home
    // team, and its loss is a win for team 2.
    expect(prepareRows(rows, { ballType: 1, teamId: 2, played: true }).map((r) => r.handicap_result)).toEqual([HANDICAP_LOSS, 'win'])
  })

  it('tags outcomes with the same loss value the swap uses', () => {
    expect(OUTCOME_TAGS[HANDICAP_LOSS].text).toBe('负')
    expect(OUTCOME_TAGS.win.text).toBe('赢')
    expect(OUTCOME_TAGS.draw.text).toBe('走')
  })

  it('drops what is not a row and survives a missing list', () => {
    expect(prepareRows(null, { ballType: 1, teamId: 1, played: true })).toEqual([])
    // `typeof null` is 'object', so null needs its own check in the filter, while 3 fails on its
    // type.
    expect(prepareRows([null, 3, row({})], { ballType: 1, teamId: 1, played: true })).toHaveLength(1)
  })
})

describe('standing summary', () => {
  it('averages goals to one decimal and defaults empty draws to 0', () => {
    // 37 / 24 is about 1.54 and gives '1.5'; 20 / 24 is about 0.83 and gives '0.8'.
    expect(standingSummary({ matches: 24, wins: 12, draws: '', losts: 5, goalFor: 37, goalAga: 20, points: 43, points_count: 81 })).toEqual({
      points_count: 81,
      wins: 12,
      losts: 5,
      draws: 0,
      points: 43,
      goalForAvg: '1.5',
      goalAgaAvg: '0.8',
    })
    // With no matches the average returns before dividing, since 0 / 0 would be NaN.
    expect(standingSummary({ matches: 0, goalFor: 0, goalAga: 0 }).goalForAvg).toBe('0.0')
  })

  it('shows "--" for an empty or zero figure', () => {
    expect([figure(0), figure(''), figure(undefined), figure(77)]).toEqual(['--', '--', '--', '77'])
  })
})
