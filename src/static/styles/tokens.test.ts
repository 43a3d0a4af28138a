// The colour tokens keep the contrast their comments promise. The browser check cannot judge
// words on gradients or canvases, so the pairs that live there are held here.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const css = readFileSync(resolve('src/static/styles/base.css'), 'utf8')
const tokens = Object.fromEntries([...css.matchAll(/--(kawo-[\w-]+):\s*(#[0-9a-f]{6});/gi)].map((m) => [m[1], m[2]]))

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

const colour = (name: string): string => (name.startsWith('#') ? name : tokens[name]) ?? ''

// the darkest grey a card or table header sits on, and the peak of a live score's peach tint
const PALE_GREY = '#f4f5f7'
const LIVE_TINT = '#ffbb9a'

describe('colour tokens', () => {
  it('reads every token the checks below name', () => {
    for (const name of ['kawo-accent', 'kawo-accent-strong', 'kawo-accent-deep', 'kawo-accent-fill-from', 'kawo-accent-fill-to', 'kawo-text-3', 'kawo-page-bg', 'kawo-red', 'kawo-green', 'kawo-blue', 'kawo-gold'])
      expect(tokens[name], name).toMatch(/^#[0-9a-f]{6}$/i)
  })

  it.each([
    // small text on white and the page greys
    ['kawo-accent-strong', '#ffffff', 4.5],
    ['kawo-accent-strong', 'kawo-page-bg', 4.5],
    ['kawo-accent-strong', PALE_GREY, 4.5],
    ['kawo-text-3', '#ffffff', 4.5],
    ['kawo-text-3', 'kawo-page-bg', 4.5],
    ['kawo-text-3', PALE_GREY, 4.5],
    ['kawo-red', 'kawo-page-bg', 4.5],
    ['kawo-green', 'kawo-page-bg', 4.5],
    ['kawo-blue', 'kawo-page-bg', 4.5],
    ['kawo-gold', '#ffffff', 4.5],
    ['kawo-accent-deep', LIVE_TINT, 4.5],
    // white words on fills and on both ends of the gradients
    ['#ffffff', 'kawo-accent-strong', 4.5],
    ['#ffffff', 'kawo-accent-fill-from', 4.5],
    ['#ffffff', 'kawo-accent-fill-to', 4.5],
    ['#ffffff', 'kawo-red', 4.5],
    ['#ffffff', 'kawo-green', 4.5],
    ['#ffffff', 'kawo-blue', 4.5],
    // the brand orange is kept for icons, borders and bars, which need 3:1
    ['kawo-accent', '#ffffff', 3],
  ] as const)('%s on %s reaches %s:1', (fg, bg, min) => {
    expect(contrast(colour(fg), colour(bg))).toBeGreaterThanOrEqual(min)
  })
})
