// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from './test/helpers.ts'
import { strokeText } from './data/glyphs.ts'

/**
 * One service answers every test here; they only send GET requests, so no test changes what the
 * next one sees.
 */
let s: TestService
beforeAll(async () => {
  s = await startTestService()
})
afterAll(() => s.close())

const get = (url: string) => s.app.inject({ method: 'GET', url })

/** Width and height from a PNG's header. */
function pngSize(body: Buffer): [number, number] {
  // The signature check comes first because the two reads below only make sense in a PNG: 8
  // signature bytes, then 4 of length and 4 of chunk type, put the width at offset 16 and the
  // height at 20.
  expect(body.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  return [body.readUInt32BE(16), body.readUInt32BE(20)]
}

describe('generated pictures', () => {
  it('hands out crests and competition logos as PNG addresses', async () => {
    const list = (await s.call('GET', '/match/getMatchList', { query: { ball_type: '1', page: '1', limit: '5' } })).body.result.data
    expect(list[0].home_team_logo).toMatch(/\/media\/crest\/\d+\.png$/)
  })

  // The last two columns are the size expected in the PNG header. Event icons keep their 42 x 36
  // shape, so a width of 84 gives a height of 84 * 36 / 42 = 72.
  it.each([
    ['a crest at the size asked for', '/media/crest/1001.png?s=96', 96, 96],
    ['a crest without a size', '/media/crest/1001.png', 192, 192],
    ['a size beyond the largest', '/media/crest/1001.png?s=9999', 480, 480],
    ['a size below the smallest', '/media/crest/1001.png?s=2', 16, 16],
    ['a size that is not a number', '/media/crest/1001.png?s=96px', 192, 192],
    ['a competition logo', '/media/league/101.png?s=64', 64, 64],
    ['an avatar', '/media/avatar/7.png?s=120', 120, 120],
    ['an event icon (42 x 36)', '/media/game/ball_goal.png?s=84', 84, 72],
    ['a news picture as the photo of its slot', '/media/pic/news1-0.png?w=330&h=225', 330, 225],
  ])('draws %s', async (_name, url, w, h) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(pngSize(res.rawPayload)).toEqual([w, h])
  })

  it('draws every kind of banner, news and ad picture as PNG at the sizes the app asks for', async () => {
    // a picture the PNG renderer cannot take brings the whole service down: each scene is tried
    const names = ['ad-vip', 'ad-experts', 'ad-recharge', ...[0, 1, 2, 3, 4, 5].flatMap((i) => [`news1-${i}`, `news2-${i}`, `expert-${9000 + i}`, `plan-${i + 1}`, `match-1_${10020 + i}`, `match-2_${20020 + i}`, `atlas-${i}`])]
    // 45 names (3 ads and 6 of each of 7 kinds) at 3 sizes make 135 pictures.
    for (const [w, h] of [[750, 360], [690, 180], [330, 225]]) {
      for (const name of names) {
        const res = await get(`/media/pic/${name}.png?w=${w}&h=${h}`)
        // The route falls back to SVG when no raster comes back, and still answers 200, so the
        // content type is what shows a failed drawing. The name is passed along to tell which
        // picture it was.
        expect(res.headers['content-type'], name).toBe('image/png')
        expect(pngSize(res.rawPayload)).toEqual([w, h])
      }
    }
  })

  it('still answers the SVG names, and nothing for unknown pictures', async () => {
    const svg = await get('/media/crest/1001.svg')
    expect(svg.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(svg.body).toMatch(/^<svg /)
    expect((await get('/media/pic/news1-0.svg?w=330&h=225')).headers['content-type']).toMatch(/^image\/svg\+xml/)
    // The names fail for different reasons: an extension the route does not take, a well-formed id
    // without a team, a path instead of plain digits, and an icon that does not exist.
    for (const url of ['/media/pic/news1-0.gif', '/media/crest/999999.png', '/media/crest/1001.gif', '/media/crest/..%2F1001.png', '/media/game/nope.png']) {
      expect((await get(url)).statusCode, url).toBe(404)
    }
  })

  it('draws the same picture for the same name every time', async () => {
    const [a, b] = [await get('/media/crest/1002.png?s=96'), await get('/media/crest/1002.png?s=96')]
    expect(a.rawPayload.equals(b.rawPayload)).toBe(true)
  })
})

describe('stroke text', () => {
  it('draws capitals and digits as paths centred on the point, skipping what it has no glyph for', () => {
    const two = strokeText('qL', { cx: 60, cy: 60, height: 24, color: '#fff' })
    expect(two.match(/<path /g)).toHaveLength(2)
    // two glyphs 4 wide with a gap of 1.8, at 4 picture units per grid unit, centred on 60
    expect(two).toMatch(/^<g transform="translate\(40.4 48\) scale\(4\)">/)
    // With no glyph left the result is an empty string, not an empty group.
    expect(strokeText('中!', { cx: 0, cy: 0, height: 10, color: '#000' })).toBe('')
    // An outlined glyph is stroked twice, once per colour. The pattern does not count
    // stroke-width, as it wants the equals sign right after "stroke".
    expect(strokeText('A', { cx: 0, cy: 0, height: 6, color: '#000', outline: '#fff' }).match(/stroke="/g)).toHaveLength(2)
  })
})
