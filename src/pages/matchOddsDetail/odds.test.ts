/*
 * Checks the pure odds helpers by table and by example: when the middle column shows, how a change
 * is marked, and how a payout rate is split.
 */
import { describe, expect, it } from 'vitest'
import { marked, middleMarked, rateParts, showMiddle } from './odds'

describe('odds', () => {
  // A ball type other than 1 or 2 hides the column whatever the kind, as the rows for 3 and 0
  // show.
  it.each<[number, number, boolean]>([
    [1, 1, true],
    [1, 2, true],
    [1, 3, true],
    [2, 1, false],
    [2, 2, true],
    [2, 3, true],
    [3, 2, false],
    [0, 1, false],
  ])('ball type %i, kind %i: middle column %s', (ballType, kind, shown) => {
    expect(showMiddle(ballType, kind)).toBe(shown)
  })

  // `middleMarked(2)` is false, so "半球" stays plain although its diff is "up".
  it('marks a rise red with ↑, a fall green with ↓, and the middle value only in "欧赔"', () => {
    expect(marked('1.85', 'up')).toEqual({ text: '1.85', color: 'var(--kawo-red)', arrow: '↑', shown: '1.85 ↑' })
    expect(marked(2.1, 'down')).toEqual({ text: '2.1', color: 'var(--kawo-green)', arrow: '↓', shown: '2.1 ↓' })
    expect(marked('0.90', 'same').shown).toBe('0.90')
    expect(marked('半球', 'up', middleMarked(2))).toEqual({ text: '半球', color: '', arrow: '', shown: '半球' })
    expect(marked('', 'up', true, '--').text).toBe('--')
  })
})

describe('payout rate', () => {
  // The placeholder has no "%", so its sign part comes back empty.
  it.each<[unknown, string, [string, string]]>([
    ['93.45%', '-', ['93.45', '%']],
    ['', '-', ['-', '']],
    [undefined, '--', ['--', '']],
    ['92.1', '-', ['92.1', '']],
  ])('%s splits into its figure and its sign', (v, empty, parts) => {
    expect(rateParts(v, empty)).toEqual(parts)
  })
})
