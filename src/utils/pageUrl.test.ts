/*
 * Sends values through pageUrl and the router's own splitQuery, then back through queryText, to
 * show that the encoding and the decoding fit together. The table holds characters that would
 * otherwise cut or alter a query.
 */
import { describe, expect, it } from 'vitest'
import { splitQuery } from '@/platform/navigation/stack'
import { pageUrl, queryText } from './pageUrl'

/** What a page opened with the URL reads back from its query. */
function readBack(url: string): Record<string, string> {
  const query = splitQuery(url.slice(url.indexOf('?') + 1))
  return Object.fromEntries(Object.entries(query).map(([k, v]) => [k, queryText(v)]))
}

describe('page URLs', () => {
  it.each([
    ['plain', '联赛'],
    ['ampersand', 'A&B'],
    ['equals', 'x=1'],
    ['percent', '50%胜率'],
    ['a percent that looks encoded', '%E4%B8'],
    ['hash and space', '中超 #1'],
    ['question mark and slash', '谁/赢?'],
    ['plus', '1+1'],
  ])('a value with %s arrives whole, the other keys untouched', (_name, value) => {
    const url = pageUrl('/pages/ask/ask', { author_id: 7, name: value })
    // Exactly one "?" may remain: the one inside the value must have become %3F.
    expect(url.split('?')).toHaveLength(2)
    // Numbers come back as text, so 7 is read as "7".
    expect(readBack(url)).toEqual({ author_id: '7', name: value })
  })

  it('reads a text that does not decode as it stands, and a missing one as empty', () => {
    // These two bytes begin a three-byte UTF-8 character, so decoding throws and the raw text is
    // returned; the lone "%" below fails the same way.
    expect(queryText('%E4%B8')).toBe('%E4%B8')
    expect(queryText('100%')).toBe('100%')
    expect(queryText(undefined)).toBe('')
    expect(pageUrl('/pages/x/x', { id: null })).toBe('/pages/x/x?id=')
  })
})
