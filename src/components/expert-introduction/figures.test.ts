/*
 * Checks how an expert's raw numbers become the five display texts, in their fixed order, and how
 * the trend is read.
 */
import { describe, expect, it } from 'vitest'
import { figuresOf, trendOf } from './figures'

const values = (e: object) => figuresOf(e).map((f) => f.value)

describe('profile figures', () => {
  // Zero means different things: a hit rate of 0 is a real "0%", but a run of 0 is "--". Hits
  // without a total still show, with the total taken as 0.
  it.each<[string, object, string[]]>([
    ['a full record', { last_continue_red_num: 4, last90d_max_continue_red_num: 6, last10_total_num: 10, last10_hit_num: 3, last20_hit_rate: 0, last20_return_rate: 135 }, ['4连红', '6连红', '近10中3', '0%', '135%']],
    ['no record (-1)', { last_continue_red_num: 0, last90d_max_continue_red_num: 0, last10_total_num: 0, last10_hit_num: -1, last20_hit_rate: -1, last20_return_rate: -1 }, ['--', '--', '--', '--', '--']],
    ['nothing sent', {}, ['--', '--', '--', '--', '--']],
    ['hits without a total', { last10_hit_num: 2 }, ['--', '--', '近0中2', '--', '--']],
  ])('%s', (_name, expert, expected) => {
    expect(values(expert)).toEqual(expected)
  })

  it('reads the trend in order, 1 a hit and anything else a miss', () => {
    expect(trendOf({ last10_trend: [1, 0, 1, 2] })).toEqual(['红', '黑', '红', '黑'])
    expect(trendOf({ last10_trend: [] })).toEqual([])
    expect(trendOf({})).toEqual([])
  })
})
