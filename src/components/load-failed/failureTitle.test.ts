/*
 * Checks that only a string with more than whitespace becomes the title; an object, undefined or a
 * blank string yields undefined.
 */
import { describe, expect, it } from 'vitest'
import { failureTitle } from './failureTitle'

describe('failureTitle', () => {
  it.each([
    ['a refusal in the service words', '球员不存在', '球员不存在'],
    ['no answer at all', { errMsg: 'request:fail timeout' }, undefined],
    ['a 401 or an unreadable answer', undefined, undefined],
    ['an empty message', '  ', undefined],
  ])('%s', (_n, failure, title) => {
    expect(failureTitle(failure)).toBe(title)
  })
})
