/*
 * Pins the limits at which an expert's badges, tags and medals appear, mostly with values on
 * either side of a limit. Null stands for showing nothing, which callers must tell apart from an
 * empty list.
 */
import { describe, expect, it } from 'vitest'
import { highlightTags, medalPicture, rankingTags, runBadge, valueBadge } from './rules'

describe('ranking card value badge', () => {
  // A run needs more than 1 and a hit rate more than 20, so 20 gives null and 21 a badge. An
  // unknown title gives null however high its value.
  it.each<[string, unknown, unknown]>([
    ['连红', 1, null],
    ['连红', 2, { box: '2', label: ' 连红' }],
    ['命中', 20, null],
    ['命中', 21, { box: '21%', label: ' 命中' }],
    ['回报', 20, null],
    ['回报', 135, { box: '135%', label: ' 回报' }],
    ['命中', undefined, null],
    ['其他', 99, null],
  ])('%s %s', (title, value, expected) => {
    expect(valueBadge(title, value)).toEqual(expected)
  })
})

describe('expert block rules', () => {
  // Place 3 still has its own picture; 4 and 15 share one.
  it.each([
    [1, 'static/images/sort-expert-1.png'],
    [3, 'static/images/sort-expert-3.png'],
    [4, 'static/images/sort-expert-n.png'],
    [15, 'static/images/sort-expert-n.png'],
  ])('place %s uses %s', (place, picture) => {
    expect(medalPicture(place)).toBe(picture)
  })

  it('shows the run badge for a run longer than one', () => {
    expect([runBadge({ last_continue_red_num: 1 }), runBadge({ last_continue_red_num: 2 }), runBadge({})]).toEqual([null, 2, null])
  })

  // 4 of 9 is about 0.44 and gets no tag, while 5 of 10 does. The rates start at 50 and 100: 49
  // and 99 give nothing.
  it.each<[string, object, string[]]>([
    ['nothing holds: the title shows instead', { last10_total_num: 0, last10_hit_num: 0, last20_hit_rate: 49, last20_return_rate: 99 }, []],
    ['5 of 10 is more than 0.49', { last10_total_num: 10, last10_hit_num: 5 }, [' 近10中5']],
    ['each tag on its own test', { last10_total_num: 9, last10_hit_num: 4, last20_hit_rate: 50, last20_return_rate: 100 }, ['50%命中', '100%回报']],
    ['no record at all', { last10_hit_num: -1, last20_hit_rate: -1, last20_return_rate: -1 }, []],
  ])('highlight line: %s', (_name, expert, tags) => {
    expect(highlightTags(expert)).toEqual(tags)
  })

  // Place 15 in the run ranking keeps the row but earns no tag, hence the empty list; null drops
  // the row.
  it.each<[string, object, string[] | null]>([
    ['no place anywhere: no row', { continue_red_ranking: 0, return_rate_ranking: 0, hit_rate_ranking: 0 }, null],
    ['run place 15 only: a row without tags', { continue_red_ranking: 15 }, []],
    ['all three, in order', { continue_red_ranking: 2, return_rate_ranking: 12, hit_rate_ranking: 1 }, ['连红榜 第2名', '回报榜 第12名', '命中榜 第1名']],
  ])('ranking row: %s', (_name, expert, texts) => {
    const tags = rankingTags(expert)
    expect(tags === null ? null : tags.map((t) => t.text)).toEqual(texts)
  })
})
