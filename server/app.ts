// The dev service: the built app, /uapi, the live-score WebSocket, pictures and dev controls on one port.
import type { AddressInfo } from 'node:net'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyWebsocket from '@fastify/websocket'
import { resolveSettings, type DevServerOptions } from './settings.ts'
import { createContext, type DevContext } from './context.ts'
import { installBodyParsers, installErrorHandling, installFaults } from './http.ts'
import { createApi } from './api.ts'
import { registerRoutes } from './routes/index.ts'
import { registerDevRoutes } from './dev.ts'
import { registerMedia } from './media.ts'
import { registerUploadFiles } from './uploads.ts'
import { registerRoot } from './root.ts'
import { registerSharePages } from './share.ts'
import { registerActivityPages } from './activityPages.ts'
import { registerPayPages } from './payPages.ts'
import { installCors } from './cors.ts'
import { registerStandIns } from './standIns.ts'

export type { DevServerOptions } from './settings.ts'
export type { DevContext } from './context.ts'

export interface DevServer {
  /** "http://host:port" */
  url: string
  port: number
  close(): Promise<void>
  /** The service's state: data, tokens, SMS codes, faults, sockets, live simulation. */
  state: DevContext
  /** The Fastify instance, for inject() in tests. */
  app: FastifyInstance
}

/** Builds the service without listening (tests use app.inject). */
export async function buildApp(opts: DevServerOptions = {}): Promise<{ app: FastifyInstance; ctx: DevContext }> {
  const ctx = createContext(resolveSettings(opts))
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, forceCloseConnections: true })
  await app.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } })
  installErrorHandling(app, ctx)
  installCors(app)
  installBodyParsers(app)
  installFaults(app, ctx)
  registerRoutes(createApi(app, ctx))
  registerDevRoutes(app, ctx)
  registerMedia(app, ctx)
  registerUploadFiles(app, ctx)
  registerSharePages(app, ctx)
  registerActivityPages(app)
  registerPayPages(app, ctx)
  await registerStandIns(app, ctx)
  await registerRoot(app, ctx)
  app.addHook('onClose', async () => ctx.live.stop())
  await app.ready()
  return { app, ctx }
}

export async function createDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const { app, ctx } = await buildApp(opts)
  await app.listen({ port: ctx.settings.port, host: ctx.settings.host })
  ctx.live.start()
  const { port } = app.server.address() as AddressInfo
  const host = ctx.settings.host.includes(':') ? `[${ctx.settings.host}]` : ctx.settings.host
  const shown = host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host
  return {
    url: `http://${shown}:${port}`,
    port,
    state: ctx,
    app,
    close: () => app.close(),
  }
}
