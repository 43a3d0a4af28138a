/*
 * Checks the functions that turn a match detail record into the starting tab, the score card texts
 * and the team inputs. The records are partial, because the functions must cope with absent
 * fields. The shared `basketball` record is spread into variants instead of being changed, so the
 * cases don't depend on their order. Several functions take the ball type as an argument, while
 * the extra-time line reads the record's own `type`.
 */
import { describe, expect, it } from 'vitest'
import { background, extraLine, quarterColumns, scoreLine, startingTab, statusLine, tabNames, teamBlocks, teamInputs } from './detail'
import type { MatchDetail } from './types'

describe('starting tab', () => {
  // The last column is an index into the tab names of that ball type, so 2 is 赛况 for football, and
  // 1 is 分析 for both. Plans matter before the start alone: football in play with 5 plans still
  // gives 2.
  it.each<[string, number, Partial<MatchDetail>, number]>([
    ['football not started with plans', 1, { game_status: 0, plan_count: 3 }, 0],
    ['football not started without plans', 1, { game_status: 0, plan_count: 0 }, 1],
    ['football in play', 1, { game_status: 1, plan_count: 5 }, 2],
    ['football finished without plans', 1, { game_status: 2, plan_count: 0 }, 2],
    ['basketball not started with plans', 2, { game_status: 0, plan_count: 2 }, 0],
    ['basketball not started without plans', 2, { game_status: 0, plan_count: 0 }, 1],
    ['basketball in play', 2, { game_status: 1, plan_count: 4 }, 1],
    ['basketball finished', 2, { game_status: 2, plan_count: 0 }, 1],
    ['missing fields count as 0', 1, {}, 1],
  ])('%s', (_name, ballType, detail, tab) => {
    expect(startingTab(detail, ballType)).toBe(tab)
  })

  it('names the tabs of each ball type', () => {
    expect(tabNames(1)).toEqual(['方案', '分析', '赛况', '指数'])
    expect(tabNames(2)).toEqual(['方案', '分析', '指数'])
  })
})

/**
 * Quarter scores mix numbers, numeric strings, 0 and an empty string, and the fourth quarter is
 * left out, so one record covers several forms a quarter can arrive in.
 */
const basketball: Partial<MatchDetail> = {
  type: 'basketball',
  status: 1,
  game_status: 1,
  home_team_name: '烟波海豚',
  vs_team_name: '千帆巨人',
  home_team_logo: 'http://x/home.svg',
  vs_team_logo: 'http://x/away.svg',
  home_three_id: 11,
  away_three_id: 22,
  home_num: 92,
  vs_num: 105,
  period: '第四节',
  score_detail: { q1home_score: 25, q1away_score: 29, q2home_score: '31', q2away_score: '23', q3home_score: 0, q3away_score: '' },
}

describe('score card', () => {
  it('mirrors basketball: away team left, away score first', () => {
    const [left, right] = teamBlocks(basketball, 2)
    expect([left.label, left.threeId, right.label, right.threeId]).toEqual(['(客)千帆巨人', 22, '(主)烟波海豚', 11])
    expect(scoreLine(basketball, 2)).toBe('105：92')
    // The order follows the ball type argument, not `type`, so it is the 1 passed below that puts
    // home first.
    const football = { ...basketball, type: 'football', home_num: 2, vs_num: 1 }
    expect(teamBlocks(football, 1).map((t) => t.label)).toEqual(['(主)烟波海豚', '(客)千帆巨人'])
    expect(scoreLine(football, 1)).toBe('2：1')
  })

  it('shows "VS" before the start, a real 0 once under way and "--" for a missing score', () => {
    expect(scoreLine({ game_status: 0, home_num: 0, vs_num: 0 }, 1)).toBe('VS')
    expect(scoreLine({ game_status: 1, home_num: 1, vs_num: 0 }, 1)).toBe('1：0')
    expect(scoreLine({ game_status: 1, home_num: '', vs_num: undefined }, 1)).toBe('--：--')
  })

  // The first three rows have `game_status` 0, which live messages don't patch, so `status` alone
  // has to bring out the score. Status 3 and 5 hide a 0:0 although `game_status` 3 counts as
  // begun; status 4 keeps its 0：1.
  it.each([
    ['kicked off while the page was open', { game_status: 0, status: 1, home_num: '1', vs_num: '0' }, 1, '1：0'],
    ['basketball tipped off, away first', { game_status: 0, status: 1, home_num: 2, vs_num: 5 }, 2, '5：2'],
    ['in extra time', { game_status: 0, status: 6, home_num: '2', vs_num: '2' }, 1, '2：2'],
    ['not begun', { game_status: 0, status: 0, home_num: 0, vs_num: 0 }, 1, 'VS'],
    ['postponed, the service sending 0:0', { game_status: 3, status: 3, home_num: 0, vs_num: 0 }, 1, '--：--'],
    ['cancelled, basketball', { game_status: 3, status: 5, home_num: 0, vs_num: 0 }, 2, '--：--'],
    ['interrupted keeps the score it stopped at', { game_status: 3, status: 4, home_num: 0, vs_num: 1 }, 1, '0：1'],
  ])('shows the score of a match whose live status says it has begun: %s', (_name, detail, ballType, shown) => {
    expect(scoreLine(detail, ballType)).toBe(shown)
  })

  it('shows the period, else the text of the status', () => {
    expect(statusLine({ period: '下半场', status: 1 })).toBe('下半场')
    expect(statusLine({ period: '', status: 0 })).toBe('未开始')
    expect(statusLine({ status: 2 })).toBe('已完场')
  })

  it('lists the quarters with "--" for empty or 0, and the overtime column only when there was one', () => {
    // Q3 has 0 and an empty string, and Q4 has no fields; both come out as "--" while the four
    // columns stay.
    expect(quarterColumns(basketball, 2)).toEqual([
      { head: 'Q1', away: '29', home: '25' },
      { head: 'Q2', away: '23', home: '31' },
      { head: 'Q3', away: '--', home: '--' },
      { head: 'Q4', away: '--', home: '--' },
    ])
    // The column appears because `ot1_result` is present, but its figures come from the two
    // separate score fields, not from splitting 12:9.
    const ot = { ...basketball, score_detail: { ...basketball.score_detail, ot1_result: '12:9', ot1_home_score: 9, ot1_away_score: 12 } }
    expect(quarterColumns(ot, 2).at(-1)).toEqual({ head: '加', away: '12', home: '9' })
    // `game_status` is still 1 here, so this shows that the table is gated by `status`.
    expect(quarterColumns({ ...basketball, status: 0 }, 2)).toEqual([])
    expect(quarterColumns(basketball, 1)).toEqual([])
  })

  // A full-time score alone gives an empty line; it is shown as a prefix once extra time or
  // penalties have a value.
  it.each<[string, Partial<MatchDetail>, string]>([
    ['extra time and penalties', { type: 'football', score_detail: { full_time_score: '1:1', extra_time_score: '1:1', penal_score: '4:3' } }, '常规时间[1:1]，加时[1:1]，点球[4:3]'],
    ['extra time only', { type: 'football', score_detail: { full_time_score: '2:2', extra_time_score: '3:2', penal_score: '' } }, '常规时间[2:2]，加时[3:2]'],
    ['regular time only', { type: 'football', score_detail: { full_time_score: '2:1', extra_time_score: '', penal_score: '' } }, ''],
    ['not football', { type: 'basketball', score_detail: { extra_time_score: '1:0' } }, ''],
  ])('football extra line: %s', (_n, d, text) => {
    expect(extraLine(d)).toBe(text)
  })

  it('picks the background by ball type and status', () => {
    expect(background(1, 1)).toBe('static/images/football_background.png')
    expect(background(2, 1)).toBe('static/images/basketball_background_b.png')
    expect(background(2, 0)).toBe('static/images/basketball_background_s.png')
  })

  it('draws a detail without score_detail, gameType or logos with defaults', () => {
    const bare: Partial<MatchDetail> = { id: 1, ball_type_id: 2, status: 1, game_status: 1, home_team_name: 'A', vs_team_name: 'B', score_detail: null, gameType: null }
    expect(teamBlocks(bare, 2).map((t) => [t.logo, t.threeId])).toEqual([
      ['static/images/default_team_logo.png', 0],
      ['static/images/default_team_logo.png', 0],
    ])
    expect(quarterColumns(bare, 2).map((q) => q.away)).toEqual(['--', '--', '--', '--'])
    // `type` has to be set here, or the function would return at its football check before
    // reaching the null `score_detail`.
    expect(extraLine({ ...bare, type: 'football' })).toBe('')
    expect(teamInputs(bare)).toEqual({ homeTeamId: '', homeTeamName: 'A', homeTeamLogo: '', awayTeamId: '', awayTeamName: 'B', awayTeamLogo: '' })
  })
})
