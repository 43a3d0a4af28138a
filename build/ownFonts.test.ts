/*
 * Runs ownFontSources on three src lists: a remote copy after an inlined font, a remote one listed
 * first, whose trailing comma must go too, and a lone local file.
 */
import { describe, expect, it } from 'vitest'
import { ownFontSources } from './ownFonts'

describe('own font sources', () => {
  it.each([
    ['url(data:font/woff2;base64,AA)format("woff2"),url(//cdn.example.com/f.woff?t=1)format("woff")', 'url(data:font/woff2;base64,AA)format("woff2")'],
    ['url(https://cdn.example.com/f.woff2) format("woff2"), url(./f.woff) format("woff")', 'url(./f.woff) format("woff")'],
    ['url(./f.woff2) format("woff2")', 'url(./f.woff2) format("woff2")'],
  ])('%s', (src, want) => {
    expect(ownFontSources(src)).toBe(want)
  })
})
