// Generated pictures: team crests, competition logos, avatars, player photos, news pictures and
// match-event icons, all drawn as SVG from the seeded data.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { DevContext } from './context.ts'
import { PALETTE } from './data/names.ts'
import { createRng } from './data/prng.ts'
import { eventIconSvg } from './data/eventIcons.ts'
import { isScene, sceneSvg } from './scenes.ts'

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
const FONT = 'font-family="Arial, Helvetica, sans-serif" font-weight="bold"'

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
      `<text x="60" y="${id % 2 === 0 ? 92 : 70}" text-anchor="middle" font-size="30" ${FONT} fill="${id % 2 === 0 ? accent : '#FFFFFF'}" stroke="${main}" stroke-width="1">${esc(initials)}</text>`,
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
      (label ? `<text x="60" y="100" text-anchor="middle" font-size="20" ${FONT} fill="${accent}">${esc(label)}</text>` : ''),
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

/** Event-kind icons by file name: a coloured tile with a glyph. */

function sendSvg(reply: FastifyReply, body: string) {
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('Cache-Control', 'public, max-age=3600')
    .header('X-Content-Type-Options', 'nosniff')
    .send(body)
}

const idOf = (file: string): number | null => {
  const m = /^(\d{1,9})\.svg$/.exec(file)
  return m ? Number(m[1]) : null
}

export function registerMedia(app: FastifyInstance, ctx: DevContext): void {
  app.get<{ Params: { file: string } }>('/media/crest/:file', (req, reply) => {
    const team = ctx.db.teams.get(idOf(req.params.file) ?? -1)
    return team ? sendSvg(reply, crestSvg(team.id, team.initials, team.colors)) : reply.callNotFound()
  })
  app.get<{ Params: { file: string } }>('/media/league/:file', (req, reply) => {
    const c = ctx.db.competitions.find((x) => x.id === idOf(req.params.file))
    return c ? sendSvg(reply, crestSvg(c.id, c.ball_type_id === 1 ? 'FC' : 'BK', PALETTE[c.id % PALETTE.length])) : reply.callNotFound()
  })
  app.get<{ Params: { file: string } }>('/media/avatar/:file', (req, reply) => {
    const id = idOf(req.params.file)
    return id === null ? reply.callNotFound() : sendSvg(reply, personSvg(id, ''))
  })
  app.get<{ Params: { file: string } }>('/media/player/:file', (req, reply) => {
    const p = ctx.db.players.get(idOf(req.params.file) ?? -1)
    return p ? sendSvg(reply, personSvg(p.team_id, String(p.shirt_number))) : reply.callNotFound()
  })
  app.get<{ Params: { file: string }; Querystring: { w?: string; h?: string } }>('/media/pic/:file', (req, reply) => {
    const m = /^([A-Za-z0-9_-]{1,64})\.svg$/.exec(req.params.file)
    if (!m) return reply.callNotFound()
    const size = (v: string | undefined, d: number) => (v && /^\d{2,4}$/.test(v) ? Math.min(2000, Math.max(16, Number(v))) : d)
    const [w, h] = [size(req.query.w, 750), size(req.query.h, 420)]
    return sendSvg(reply, isScene(m[1]) ? sceneSvg(m[1], w, h) : pictureSvg(m[1], w, h))
  })
  app.get<{ Params: { file: string } }>('/media/game/:file', (req, reply) => {
    const body = eventIconSvg(req.params.file)
    return body ? sendSvg(reply, body) : reply.callNotFound()
  })
}
