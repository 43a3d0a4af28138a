/*
 * Pins the team page's pure rules and the statistics builder by calling them directly, with no
 * page mounted and no request sent. Ball type 1 stands for football and 2 for basketball
 * throughout. The expected labels are the literal texts on screen, so changing a title or
 * reordering tabs in the rules has to be matched here.
 */
import { describe, expect, it } from 'vitest'
import { VENUES, coachLine, courseMatchUrl, moreTransfers, nowRow, pastHeader, seasonShown, startTab, tableRowLinked, tabTitles } from './rules'
import { statSections } from './statistics'

describe('team page tabs', () => {
  it('gives football six tabs opening on the schedule, basketball the introduction alone', () => {
    expect(tabTitles(1)).toEqual(['简介', '赛程', '积分', '动态', '阵容', '数据'])
    expect(startTab(1)).toBe(1)
    expect(tabTitles(2)).toEqual(['简介'])
    expect(startTab(2)).toBe(0)
  })

  it('shows the season drop-down on the schedule, tables and statistics of a football team only', () => {
    // Runs over all six football tab indexes, so a tab that wrongly gained the drop-down would
    // show up as well as one that lost it.
    expect([0, 1, 2, 3, 4, 5].filter((i) => seasonShown(1, i))).toEqual([1, 2, 5])
    expect([0, 1, 2, 5].some((i) => seasonShown(2, i))).toBe(false)
  })

  it('orders the venue switch home, all, away', () => {
    expect(VENUES.map((v) => [v.name, v.type])).toEqual([
      ['主场', 2],
      ['全部', 1],
      ['客场', 3],
    ])
  })

  it('counts the header as gone 5 px before its end', () => {
    // With a header of 100 the limit is 100 - 5 = 95, and 95 itself already counts as past.
    expect(pastHeader(94, 100)).toBe(false)
    expect(pastHeader(95, 100)).toBe(true)
  })

  it.each([
    [3, 10, 2],
    [1, 10, 0],
    [10, 10, 9],
    [0, 10, 0],
    [25, 10, 9],
    ['x', 10, 0],
    [undefined, 10, 0],
    [2, 0, -1],
  ])('opens the schedule at position %s of %i rows on row index %i', (position, rows, index) => {
    // Positions count from 1 and indexes from 0, so 3 gives 2. 25 is cut to the tenth row, index
    // 9; text or a missing position opens the first row; with no rows the answer is -1.
    expect(nowRow(position, rows)).toBe(index)
  })

  it('opens a schedule row by its match id, and none without one', () => {
    expect(courseMatchUrl({ id: 31, ball_type: 1 })).toBe('/pages/matchDetail/matchDetail?id=31&ball_type_id=1')
    // An id of 0 is treated like a missing one.
    expect(courseMatchUrl({ id: 0, ball_type: 1 })).toBeNull()
    expect(courseMatchUrl({ ball_type: 1 })).toBeNull()
  })

  it('links all transfers past six and joins the coach parts that are there', () => {
    // Three records, not six: passed as both `join` and `out` they add up to exactly six, which is
    // not yet over the limit. The fourth join below makes seven.
    const six = Array.from({ length: 3 }, () => ({}))
    expect(moreTransfers({ join: six, out: six })).toBe(false)
    expect(moreTransfers({ join: [...six, {}], out: six })).toBe(true)
    expect(moreTransfers({ join: null })).toBe(false)
    // The missing duties leave no empty place, so there is no double slash.
    expect(coachLine({ coach_age: 50, coach_country: '德国' })).toBe('50岁/德国')
  })

  it('links a league-table row only to a team the service named', () => {
    // The text "0" is refused like the number 0, because the id is compared after conversion to a
    // number.
    expect([{ three_id: 7 }, { three_id: '0' }, { three_id: 0 }, null, undefined].map((team) => tableRowLinked({ team }))).toEqual([true, false, false, false, false])
  })
})

describe('statistics tables', () => {
  it('draws only the sections with data; an answer with empty tables draws none', () => {
    // Empty objects and arrays count as no data, so the sections vanish instead of showing empty
    // tables.
    expect(statSections({ competition: [], ranking: [], concede: {}, goal: {}, odd_even: {}, corner: {}, periods: {}, half_full: [] })).toEqual([])
    expect(statSections(null)).toEqual([])
    const s = statSections({
      goal: { home: { total: 4, big: 3, small: 1, big_percent: 75, small_percent: 25, six_info: ['大', '小'] }, count: {} },
      half_full: [{ title: '全场', home: 2, away: 1, total: 3 }, { title: '胜胜', home: 2, away: 1, total: 3 }],
    })
    expect(s.map((x) => x.title)).toEqual(['总进球指数', '半全场胜负'])
    // Only the home row is left: `count` is there but empty, and `away` is missing.
    expect(s[0].tables[0].rows).toEqual([{ label: '主', cells: ['4', '3', '1', '75%', '25%', { six: ['大', '小'], red: '大' }] }])
    // The first `half_full` record supplies the counts in the headings and is not drawn as a row.
    expect(s[1].tables[0].columns).toEqual(['全场', '主(2)', '客(1)', '总(3)'])
  })
})
