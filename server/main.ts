// npm run serve: the dev service on 127.0.0.1:8080 (PORT and HOST override).
import { createDevServer } from './app.ts'

/**
 * Starts the dev service, prints its addresses and closes it on SIGINT or SIGTERM.
 */
const server = await createDevServer()
console.log(`卡沃 dev service: ${server.urls.join('  ')}  (app, /uapi, WebSocket at /, /__dev controls)`)
if (server.publicUrl !== server.url) console.log(`public address (absolute addresses in answers): ${server.publicUrl}`)

let closing = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal while closing is still pending exits at once with code 1, so a stuck
    // shutdown can be cut short.
    if (closing) process.exit(1)
    closing = true
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
