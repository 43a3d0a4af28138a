/*
 * Checks how raw service answers become the expert tab's kinds and rankings, including answers
 * that are null or partly broken.
 */
import { describe, expect, it } from 'vitest'
import { rankingOf, withAllKinds } from './rankings'

describe('expert tab rankings', () => {
  it('reads "总榜" first, then the service kinds in order', () => {
    // The string "x" is dropped, and 3 stays ahead of 1 because nothing is sorted.
    expect(withAllKinds([{ id: 3, name: '北单' }, { id: 1, name: '竞彩' }, 'x'])).toEqual([
      { id: 0, name: '总榜' },
      { id: 3, name: '北单' },
      { id: 1, name: '竞彩' },
    ])
    expect(withAllKinds(null)).toEqual([{ id: 0, name: '总榜' }])
  })

  it('takes the ranking under its key; a missing or broken one is empty', () => {
    const answer = { redRankingList: [{ id: 1 }, null as never], hitRankingList: null }
    // The null entry is filtered out, so only the expert with id 1 is left.
    expect(rankingOf(answer, 'redRankingList')).toEqual([{ id: 1 }])
    expect(rankingOf(answer, 'hitRankingList')).toEqual([])
    expect(rankingOf(answer, 'returnRankingList')).toEqual([])
    expect(rankingOf(undefined, 'redRankingList')).toEqual([])
  })
})
