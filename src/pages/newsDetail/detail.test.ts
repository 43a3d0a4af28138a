/*
 * Checks the pure rules of the article page with tables of odd service answers: which neighbour
 * can be linked to, how a match score reads, and when the shared teams and players heading stands.
 * Nothing is mounted or requested.
 */
import { describe, expect, it } from 'vitest'
import { matchScore, neighbour, teamsPlayersHeading } from './detail'

describe('article rules', () => {
  it.each([
    ['missing', undefined, null],
    ['null', null, null],
    ['an empty list', [], null],
    ['an empty object', {}, null],
    ['an entry without an id', { title: '无编号' }, null],
    ['an empty id', { id: '', title: 'x' }, null],
    ['an entry', { id: 12, title: '上一篇' }, { id: '12', title: '上一篇' }],
    ['an entry without a title', { id: 3 }, { id: '3', title: '' }],
  ])('a neighbour that is %s', (_name, value, expected) => {
    expect(neighbour(value as never)).toEqual(expected)
  })

  // A status of 0 or none gives VS even when goals are present. After that a missing or null side
  // counts as 0, so null against 3 reads 0:3.
  it.each([
    [{ status: 0, home_num: 2, vs_num: 1 }, 'VS'],
    [{ home_num: 2, vs_num: 1 }, 'VS'],
    [{ status: 1, home_num: 2, vs_num: 1 }, '2:1'],
    [{ status: 2 }, '0:0'],
    [{ status: 1, home_num: null, vs_num: 3 }, '0:3'],
  ])('the score of %o is %s', (m, text) => {
    expect(matchScore(m)).toBe(text)
  })

  it('heads the teams and players only when both have entries', () => {
    expect(teamsPlayersHeading({ teams: [{}], players: [{}] })).toBe(true)
    expect(teamsPlayersHeading({ teams: [{}] })).toBe(false)
    expect(teamsPlayersHeading({ teams: [{}], players: [] })).toBe(false)
    expect(teamsPlayersHeading({ teams: null as never, players: [{}] })).toBe(false)
  })
})
