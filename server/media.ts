// Generated pictures: team crests, competition logos, avatars, player photos, news pictures and
// match-event icons, all drawn as SVG from the seeded data. Crests, logos, faces and event icons
// (small pictures that lists show by the dozen) are also served as PNG: "N.png", `s` pixels wide;
// banners, news and ads as PNG photos under their ".png" names.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { DevContext } from './context.ts'
import { PALETTE } from './data/names.ts'
import { createRng } from './data/prng.ts'
import { eventIconSvg } from './data/eventIcons.ts'
import { isScene, sceneSvg } from './scenes.ts'
import { pngWidth, rasterOf } from './raster.ts'
import { strokeText } from './data/glyphs.ts'


function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

export function crestSvg(id: number, initials: string, colors: readonly [string, string]): string {
  const [main, accent] = colors
  const shapes = [
    'M60 6 L108 22 V58 C108 88 86 106 60 116 C34 106 12 88 12 58 V22 Z',
    'M60 6 A54 54 0 1 1 59.9 6 Z',
    'M60 6 L106 32 V88 L60 114 L14 88 V32 Z',
  ]
  const shape = shapes[id % shapes.length]
  const band = id % 2 === 0
    ? `<rect x="0" y="46" width="120" height="18" fill="${accent}" opacity="0.85"/>`
    : `<path d="M0 100 L100 0 L120 0 L120 12 L12 120 L0 120 Z" fill="${accent}" opacity="0.6"/>`
  return svg(
    120,
    120,
    `<defs><clipPath id="c"><path d="${shape}"/></clipPath></defs>` +
      `<path d="${shape}" fill="${main}"/><g clip-path="url(#c)">${band}</g>` +
      `<path d="${shape}" fill="none" stroke="${accent}" stroke-width="5"/>` +
      strokeText(initials, { cx: 60, cy: id % 2 === 0 ? 82 : 60, height: 22, color: id % 2 === 0 ? accent : '#FFFFFF', outline: main }),
  )
}

function personSvg(seed: number, label: string): string {
  const [main, accent] = PALETTE[seed % PALETTE.length]
  return svg(
    120,
    120,
    `<rect width="120" height="120" rx="60" fill="${accent}"/>` +
      `<circle cx="60" cy="46" r="22" fill="${main}"/>` +
      `<path d="M20 108 C24 80 42 72 60 72 C78 72 96 80 100 108 Z" fill="${main}"/>` +
      (label ? strokeText(label, { cx: 60, cy: 93, height: 15, color: accent }) : ''),
  )
}

function pictureSvg(seed: string, w: number, h: number): string {
  const rng = createRng(`pic/${seed}`)
  const [a, b] = rng.pick(PALETTE)
  const [c] = rng.pick(PALETTE)
  let shapes = ''
  for (let i = 0; i < 6; i++) {
    const r = rng.int(Math.round(h / 8), Math.round(h / 2))
    shapes += `<circle cx="${rng.int(0, w)}" cy="${rng.int(0, h)}" r="${r}" fill="${rng.pick([b, c, '#FFFFFF'])}" opacity="${(0.12 + rng.next() * 0.25).toFixed(2)}"/>`
  }
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${c}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>${shapes}` +
      `<path d="M0 ${h * 0.78} Q ${w / 2} ${h * 0.62} ${w} ${h * 0.78} V ${h} H 0 Z" fill="${b}" opacity="0.35"/>`,
  )
}

function sendBody(reply: FastifyReply, type: string, body: string | Buffer) {
  return reply.type(type).header('Cache-Control', 'public, max-age=3600').header('X-Content-Type-Options', 'nosniff').send(body)
}

const sendSvg = (reply: FastifyReply, body: string) => sendBody(reply, 'image/svg+xml; charset=utf-8', body)
const sendPng = (reply: FastifyReply, body: Buffer) => sendBody(reply, 'image/png', body)

/** Width of a PNG asked for without `s`: the largest slot that shows these pictures, at 3x. */
const DEFAULT_PNG_PX = 192

type PictureRequest = FastifyRequest<{ Params: { file: string }; Querystring: { s?: string } }>

/** "12.svg" or "12.png": the id and the format asked for. */
const fileOf = (file: string): { id: number; png: boolean } | null => {
  const m = /^(\d{1,9})\.(svg|png)$/.exec(file)
  return m ? { id: Number(m[1]), png: m[2] === 'png' } : null
}

/** The picture in the format its name asks for (SVG where no PNG can be drawn). */
function sendPicture(req: PictureRequest, reply: FastifyReply, key: string, png: boolean, draw: () => string, fallbackPx = DEFAULT_PNG_PX) {
  const raster = png ? rasterOf(key, pngWidth(req.query.s, fallbackPx), draw) : null
  return raster ? sendPng(reply, raster) : sendSvg(reply, draw())
}

export function registerMedia(app: FastifyInstance, ctx: DevContext): void {
  app.get<{ Params: { file: string }; Querystring: { s?: string } }>('/media/crest/:file', (req, reply) => {
    const f = fileOf(req.params.file)
    const team = f && ctx.db.teams.get(f.id)
    if (!f || !team) return reply.callNotFound()
    return sendPicture(req, reply, `crest/${team.id}`, f.png, () => crestSvg(team.id, team.initials, team.colors))
  })
  app.get<{ Params: { file: string }; Querystring: { s?: string } }>('/media/league/:file', (req, reply) => {
    const f = fileOf(req.params.file)
    const c = f && ctx.db.competitions.find((x) => x.id === f.id)
    if (!f || !c) return reply.callNotFound()
    return sendPicture(req, reply, `league/${c.id}`, f.png, () => crestSvg(c.id, c.ball_type_id === 1 ? 'FC' : 'BK', PALETTE[c.id % PALETTE.length]))
  })
  app.get<{ Params: { file: string }; Querystring: { s?: string } }>('/media/avatar/:file', (req, reply) => {
    const f = fileOf(req.params.file)
    if (!f) return reply.callNotFound()
    return sendPicture(req, reply, `avatar/${f.id}`, f.png, () => personSvg(f.id, ''))
  })
  app.get<{ Params: { file: string }; Querystring: { s?: string } }>('/media/player/:file', (req, reply) => {
    const f = fileOf(req.params.file)
    const p = f && ctx.db.players.get(f.id)
    if (!f || !p) return reply.callNotFound()
    return sendPicture(req, reply, `player/${p.id}`, f.png, () => personSvg(p.team_id, String(p.shirt_number)))
  })
  // banners, news and ads: "name.png" is the photo a service would send (drawn `w` pixels
  // wide), "name.svg" the drawing itself
  app.get<{ Params: { file: string }; Querystring: { w?: string; h?: string } }>('/media/pic/:file', (req, reply) => {
    const m = /^([A-Za-z0-9_-]{1,64})\.(svg|png)$/.exec(req.params.file)
    if (!m) return reply.callNotFound()
    const size = (v: string | undefined, d: number) => (v && /^\d{2,4}$/.test(v) ? Math.min(2000, Math.max(16, Number(v))) : d)
    const [w, h] = [size(req.query.w, 750), size(req.query.h, 420)]
    const draw = () => (isScene(m[1]) ? sceneSvg(m[1], w, h) : pictureSvg(m[1], w, h))
    const raster = m[2] === 'png' ? rasterOf(`pic/${m[1]}/${w}x${h}`, w, draw) : null
    return raster ? sendPng(reply, raster) : sendSvg(reply, draw())
  })
  // the icons carry .png names on the image host; drawn at 3x their 42 x 36 by default
  app.get<{ Params: { file: string }; Querystring: { s?: string } }>('/media/game/:file', (req, reply) => {
    const body = eventIconSvg(req.params.file)
    return body ? sendPicture(req, reply, `game/${req.params.file}`, true, () => body, 126) : reply.callNotFound()
  })
}
