// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { EVENT_ICON_FILES, eventIconSvg } from './data/eventIcons.ts'

// The file names the client's event-kind table asks the image host for.
const KINDS = ['corner_ball', 'ball_goal', 'ball_point', 'ball_miss', 'ball_luck', 'ball_partial', 'ball_front', 'card_yellow', 'card_red', 'card_change', 'offside', 'assists', 'replace', 'ball_door', 'ball_free']

describe('event icons', () => {
  it('draws every event kind at 42 x 36, and nothing for other names', () => {
    // Sorting both sides leaves order free, while a missing, extra or repeated file still fails.
    expect([...EVENT_ICON_FILES].sort()).toEqual(KINDS.map((k) => `${k}.png`).sort())
    for (const f of EVENT_ICON_FILES) {
      const body = eventIconSvg(f)!
      expect(body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="42" height="36" viewBox="0 0 42 36">.*<\/svg>$/)
      // A bad coordinate or missing argument would print as one of these words and still fit the
      // pattern above.
      expect(body).not.toMatch(/NaN|undefined/)
    }
    // Plain objects inherit toString, so a careless lookup by name would find a function here.
    expect(eventIconSvg('toString')).toBeNull()
    expect(eventIconSvg('../x.png')).toBeNull()
  })
})
