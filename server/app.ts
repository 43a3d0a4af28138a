// The dev service: the built app, /uapi, the live-score WebSocket, pictures and dev controls on one port.
import type { AddressInfo } from 'node:net'
import type { Duplex } from 'node:stream'
import { MSG, envelope } from './errors.ts'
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
import { listeningUrls, publicOrigin } from './hosts.ts'
import { registerSecurityHeaders } from './securityHeaders.ts'
import { installCors } from './cors.ts'
import { registerStandIns } from './standIns.ts'

export type { DevServerOptions } from './settings.ts'
export type { DevContext } from './context.ts'

export interface DevServer {
  /** "http://host:port" */
  url: string
  /** Every address it listens at (all of them on HOST=0.0.0.0). */
  urls: string[]
  /** The address absolute addresses in answers are built on. */
  publicUrl: string
  port: number
  close(): Promise<void>
  /** The service's state: data, tokens, SMS codes, faults, sockets, live simulation. */
  state: DevContext
  /** The Fastify instance, for inject() in tests. */
  app: FastifyInstance
}

/** Requests the HTTP parser refuses (a huge header, a broken request line) still get the envelope. */
function clientErrorHandler(err: Error & { code?: string }, socket: Duplex): void {
  if (!socket.writable) return
  const [status, text] = err.code === 'HPE_HEADER_OVERFLOW' ? [431, 'Request Header Fields Too Large'] : [400, 'Bad Request']
  const body = JSON.stringify(envelope(status, status === 431 ? MSG.headersTooLarge : MSG.badJson))
  socket.end(`HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`)
}

/** Builds the service without listening (tests use app.inject). */
export async function buildApp(opts: DevServerOptions = {}): Promise<{ app: FastifyInstance; ctx: DevContext }> {
  const ctx = createContext(resolveSettings(opts))
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, forceCloseConnections: true, clientErrorHandler })
  // Before listening (tests reach it through inject) the port is the configured one.
  let listenedPort = ctx.settings.port
  app.decorate('publicOrigin', () => publicOrigin(ctx.settings.publicUrl, ctx.settings.host, listenedPort))
  app.addHook('onListen', async () => {
    listenedPort = (app.server.address() as AddressInfo).port
  })
  await app.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } })
  installErrorHandling(app, ctx)
  installCors(app)
  installBodyParsers(app)
  installFaults(app, ctx)
  registerSecurityHeaders(app)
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
  const urls = listeningUrls(ctx.settings.host, port)
  return {
    url: urls[0],
    urls,
    publicUrl: app.publicOrigin(),
    port,
    state: ctx,
    app,
    close: () => app.close(),
  }
}
