// npm run serve: the dev service on 127.0.0.1:8080 (PORT and HOST override).
import { createDevServer } from './app.ts'

const server = await createDevServer()
console.log(`卡沃 dev service: ${server.url}  (app, /uapi, WebSocket at /, /__dev controls)`)

let closing = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) process.exit(1)
    closing = true
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
