// The root path: the built app for browsers, the live-score WebSocket for upgrade requests.
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import type { RawData, WebSocket } from 'ws'
import type { DevContext } from './context.ts'
import { pageWithStandIns } from './standIns.ts'

/**
 * Registers the static files of the build and one route on "/" that answers plain requests with
 * the page, or with this text when there is no build, and hands upgrades to handleSocket. A socket
 * is added to the hub, greeted with its id, answered on heartbeats, and removed when it closes or
 * fails.
 */
export const NO_BUILD_TEXT = '卡沃开发服务已启动，但还没有构建前端：请先运行 npm run build（或直接用 npm start）。\nThe app is not built yet: run `npm run build` first.\n'

/**
 * The ws library may deliver a message as one Buffer, a list of fragments or an ArrayBuffer;
 * fragments are joined before decoding so that a character split between two of them survives.
 */
function textOf(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8')
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8')
  return Buffer.from(data).toString('utf8')
}

export function handleSocket(ctx: DevContext, socket: WebSocket): void {
  const id = ctx.hub.add(socket)
  socket.on('message', (data, isBinary) => {
    if (isBinary) return
    let msg: unknown
    try {
      msg = JSON.parse(textOf(data))
    } catch {
      // A message that is not JSON is ignored and the connection stays open.
      return
    }
    if (msg !== null && typeof msg === 'object' && (msg as { type?: unknown }).type === 'heart') {
      ctx.hub.send(id, { type: 'heart', msg: 'ok' })
    }
  })
  socket.on('close', () => ctx.hub.remove(id))
  socket.on('error', () => ctx.hub.remove(id))
  ctx.hub.send(id, { type: 'init', client_id: id })
}

export async function registerRoot(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const distDir = ctx.settings.distDir
  // Looked up once at registration, so a first build made while the server runs is noticed after a
  // restart. The page itself is read again on every request.
  const built = existsSync(path.join(distDir, 'index.html'))
  if (built) {
    // With index off, "/" is left to the route below, which fills in the page. This first
    // registration adds the reply helpers, so the second one must not add them again.
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: true,
      index: false,
    })
    // The service's hosted pages (documents linked from the one-tap screen) are the app itself.
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/app/h5/',
      decorateReply: false,
      index: ['index.html'],
    })
  } else {
    ctx.log.info(`no built app in ${distDir}; run npm run build`)
  }
  app.route({
    method: 'GET',
    url: '/',
    handler: (req, reply) =>
      built
        ? reply.type('text/html; charset=utf-8').send(pageWithStandIns(ctx, req, readFileSync(path.join(distDir, 'index.html'), 'utf8')))
        : reply.type('text/plain; charset=utf-8').send(NO_BUILD_TEXT),
    wsHandler: (socket) => handleSocket(ctx, socket),
  })
}
