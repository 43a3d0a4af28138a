// Runs the browser tests: finds (or on Debian as root installs) Chromium, then Vitest.
import { spawnSync, execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { findChromium } from './support/chromium.mjs'

let chromium = findChromium()
if (!chromium) {
  const root = process.getuid?.() === 0
  if (root && existsSync('/etc/debian_version')) {
    console.log('Chromium not found: installing the Debian package')
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' })
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
    chromium = findChromium()
  }
}
if (!chromium) {
  console.error('Browser tests need Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.')
  process.exit(1)
}
if (!existsSync('dist/index.html')) {
  console.error('dist/ is missing: run `npm run build` first.')
  process.exit(1)
}

// The files whose flows depend on the time of day of the seeded world (today's matches).
const HOUR_SENSITIVE = ['e2e/home.e2e.ts', 'e2e/match.e2e.ts', 'e2e/matchDetail.e2e.ts', 'e2e/live.e2e.ts', 'e2e/security.e2e.ts', 'e2e/session.e2e.ts', 'e2e/a11yInteraction.e2e.ts', 'e2e/textZoom.e2e.ts']

// `--hours 00:30,23:30` runs the given files (by default the hour-sensitive ones) once at each
// of those service times.
const args = process.argv.slice(2)
const at = args.indexOf('--hours')
const hours = at < 0 ? [process.env.E2E_SERVICE_HOUR] : (args[at + 1] ?? '').split(',')
const given = at < 0 ? args : args.filter((_, i) => i !== at && i !== at + 1)
const files = at >= 0 && given.length === 0 ? HOUR_SENSITIVE : given

for (const hour of hours) {
  if (at >= 0) console.log(`browser tests with the service clock at ${hour}`)
  const env = { ...process.env, CHROMIUM_PATH: chromium }
  if (hour) env.E2E_SERVICE_HOUR = hour
  const res = spawnSync('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts', ...files], { stdio: 'inherit', env })
  if (res.status !== 0) process.exit(res.status ?? 1)
}
