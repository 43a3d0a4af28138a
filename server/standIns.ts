// The dev service announces itself to the app it serves by handing it the SDK stand-ins: their
// script (built into dist-standins/ by `npm run build`) is served under /__dev/standins/ and put
// ahead of the app's own script in the page. Like every dev control, only for this machine.
import { existsSync } from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import type { DevContext } from './context.ts'
import { ServiceError } from './errors.ts'
import { isLoopback } from './dev.ts'

export const STAND_INS_PATH = '/__dev/standins/'
const TAG = `<script type="module" src="${STAND_INS_PATH}standins.js"></script>`

/** The stand-ins' build beside the app's (dist-standins next to dist). */
export function standInsDir(ctx: DevContext): string {
  return path.join(path.dirname(ctx.settings.distDir), 'dist-standins')
}

const reachable = (ctx: DevContext, req: FastifyRequest) => ctx.settings.devRemote || isLoopback(req)

export async function registerStandIns(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const dir = standInsDir(ctx)
  if (!existsSync(path.join(dir, 'standins.js'))) return
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (req) => {
      if (!reachable(ctx, req)) throw new ServiceError(403, '开发控制仅限本机访问', 403)
    })
    await scope.register(fastifyStatic, { root: dir, prefix: STAND_INS_PATH, decorateReply: false, index: false })
  })
}

/** The app's page, with the stand-ins' script ahead of the app's when they are there and may be used. */
export function pageWithStandIns(ctx: DevContext, req: FastifyRequest, html: string): string {
  if (!reachable(ctx, req) || !existsSync(path.join(standInsDir(ctx), 'standins.js'))) return html
  const at = html.indexOf('<script type="module"')
  return at < 0 ? html.replace('</head>', `${TAG}</head>`) : html.slice(0, at) + TAG + html.slice(at)
}
