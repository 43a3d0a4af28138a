// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isScene, sceneSvg } from './scenes.ts'

/**
 * Recognises a scene by colours that its drawing leaves in the SVG text, so a changed fill in the
 * scene code can fail these tests although the picture still looks right.
 */
const PITCH = '#47A858'
const COURT = '#E2B07A'
const GOLD = '#FFE082'
const COIN = '#FFC83D'

describe('pictures', () => {
  it.each([
    ['news1-3', [PITCH, '#1D2B55']],
    ['match-1_10005', [PITCH, '#1D2B55']],
    ['news2-1', [COURT, '#C98E56']],
    ['match-2_20003', [COURT, '#C98E56']],
    ['expert-4', [GOLD]],
    ['ad-vip', [GOLD]],
    ['ad-recharge', [COIN]],
  ])('%s shows a scene of its kind', (name, marks) => {
    const svg = sceneSvg(name, 690, 388)
    // One mark is enough, since a name may lead to either of two scenes: "news1-3" shows the pitch
    // or the stadium.
    expect(marks.some((m) => svg.includes(m))).toBe(true)
    expect(svg).toMatch(/^<svg [^>]*width="690" height="388" viewBox="0 0 750 420" preserveAspectRatio="xMidYMid slice">/)
  })

  it('gives each news item a picture of its own', () => {
    // The set merges identical strings, so a size of 8 means that no two pictures are equal.
    const pictures = new Set(Array.from({ length: 8 }, (_, i) => sceneSvg(`news1-${i}`, 330, 225)))
    expect(pictures.size).toBe(8)
  })

  it('leaves the pictures that are no scenes (identity cards) as they are', () => {
    expect(isScene('idcard-front-3')).toBe(false)
    expect(isScene('news1-3')).toBe(true)
  })
})
