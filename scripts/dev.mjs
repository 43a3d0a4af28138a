// Development: the dev service on 8080 and Vite's hot-reloading server in front of it.
import { spawn } from 'node:child_process'

const procs = [
  spawn('npx', ['tsx', 'watch', 'server/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: process.env.PORT ?? '8080' } }),
  // Vite does not proxy the socket at "/": the app talks to the dev service directly
  spawn('npx', ['vite', '--host', '127.0.0.1'], { stdio: 'inherit', env: { ...process.env, VITE_WS_URL: process.env.VITE_WS_URL ?? 'ws://127.0.0.1:8080' } }),
]
const stop = () => procs.forEach((p) => p.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
procs.forEach((p) => p.on('exit', (code) => {
  stop()
  process.exitCode = code ?? 0
}))
