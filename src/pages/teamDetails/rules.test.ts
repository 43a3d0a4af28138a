import { describe, expect, it } from 'vitest'
import { VENUES, coachLine, courseMatchUrl, courseRowName, moreTransfers, nowRow, pastHeader, seasonShown, squadRowName, startTab, tableRowLinked, tableRowName, tabTitles, transferRowName } from './rules'
import { statSections } from './statistics'

describe('team page tabs', () => {
  it('gives football six tabs opening on the schedule, basketball the introduction alone', () => {
    expect(tabTitles(1)).toEqual(['简介', '赛程', '积分', '动态', '阵容', '数据'])
    expect(startTab(1)).toBe(1)
    expect(tabTitles(2)).toEqual(['简介'])
    expect(startTab(2)).toBe(0)
  })

  it('shows the season drop-down on the schedule, tables and statistics of a football team only', () => {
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
    expect(nowRow(position, rows)).toBe(index)
  })

  it('opens a schedule row by its match id, and none without one', () => {
    expect(courseMatchUrl({ id: 31, ball_type: 1 })).toBe('/pages/matchDetail/matchDetail?id=31&ball_type_id=1')
    expect(courseMatchUrl({ id: 0, ball_type: 1 })).toBeNull()
    expect(courseMatchUrl({ ball_type: 1 })).toBeNull()
  })

  it('links all transfers past six and joins the coach parts that are there', () => {
    const six = Array.from({ length: 3 }, () => ({}))
    expect(moreTransfers({ join: six, out: six })).toBe(false)
    expect(moreTransfers({ join: [...six, {}], out: six })).toBe(true)
    expect(moreTransfers({ join: null })).toBe(false)
    expect(coachLine({ coach_age: 50, coach_country: '德国' })).toBe('50岁/德国')
  })
})

describe('what a screen reader says for a row that opens a page', () => {
  it('names a squad row by the player, then the figures, leaving out what is missing', () => {
    expect(squadRowName({ id: 1, alias_player_name: '谢利利', player_number2: 23, player_age: 35, nationality: '韩国', player_value: '1130万' })).toBe('谢利利，23号，35岁/韩国，身价1130万')
    expect(squadRowName({ id: 2, alias_player_name: '许新', player_age: '', nationality: null as unknown as string })).toBe('许新')
    expect(squadRowName({ id: 3 })).toBe('球员')
  })

  it('names a table row by its team with each figure under its column name', () => {
    const row = { team: { three_id: 7, ball_type: 1 }, qualificate_label: '洲际赛', position: 1, team_name: '赤岭竞技', matches: 18, wins: 13, draws: 4, losts: 1, goal_for: 35, goal_aga: 16, goal_diff: 19, points: 43 }
    expect(tableRowName(row)).toBe('赤岭竞技，第1名，洲际赛，18赛13胜4平1负，进35失16，净胜19，积分43')
    expect(tableRowName({ team_name: '新队' })).toBe('新队，0赛0胜0平0负，进0失0，净胜0，积分0')
  })

  it('names a schedule row by its date and competition, the two teams and the score once played', () => {
    const row = { id: 3, start_time_format: '26-12-25 周五 20:00', competition_name: '星超', home_team_name: '明溪城', away_team_name: '云港城', status: 0 }
    expect(courseRowName(row)).toBe('26-12-25 星超，明溪城 对 云港城，未开赛')
    expect(courseRowName({ ...row, status: 2, full_time_score: '2-1', half_time_score: '1-0' })).toBe('26-12-25 星超，明溪城 对 云港城，2-1，半场1-0')
    expect(courseRowName({ id: 4 })).toBe('主队 对 客队，未开赛')
  })

  it('links a table row only to a team the service named', () => {
    expect([{ three_id: 7 }, { three_id: '0' }, { three_id: 0 }, null, undefined].map((team) => tableRowLinked({ team }))).toEqual([true, false, false, false, false])
  })

  it('names a transfer row by the player, the direction and the other club, the date and the fee', () => {
    const t = { player_id: 5, player_name: '邓子', from_team_name: '翠屿联', join_team_name: '明溪城', transfer_time: '2026-10-29', transfer_money: 0 }
    expect(transferRowName(t, 'join')).toBe('邓子，从翠屿联转入，2026-10-29，转会费0万欧元')
    expect(transferRowName(t, 'out')).toBe('邓子，转出至明溪城，2026-10-29，转会费0万欧元')
    expect(transferRowName({}, 'out')).toBe('球员，转出，转会费0万欧元')
  })
})

describe('statistics tables', () => {
  it('draws only the sections with data; an answer with empty tables draws none', () => {
    expect(statSections({ competition: [], ranking: [], concede: {}, goal: {}, odd_even: {}, corner: {}, periods: {}, half_full: [] })).toEqual([])
    expect(statSections(null)).toEqual([])
    const s = statSections({
      goal: { home: { total: 4, big: 3, small: 1, big_percent: 75, small_percent: 25, six_info: ['大', '小'] }, count: {} },
      half_full: [{ title: '全场', home: 2, away: 1, total: 3 }, { title: '胜胜', home: 2, away: 1, total: 3 }],
    })
    expect(s.map((x) => x.title)).toEqual(['总进球指数', '半全场胜负'])
    expect(s[0].tables[0].rows).toEqual([{ label: '主', cells: ['4', '3', '1', '75%', '25%', { six: ['大', '小'], red: '大' }] }])
    expect(s[1].tables[0].columns).toEqual(['全场', '主(2)', '客(1)', '总(3)'])
  })
})
