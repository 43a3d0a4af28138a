// Builds the web app for a native shell and copies it into android/ or ios/ (`npx cap sync`).
// Needs no mobile toolchain: the packages themselves are made in Android Studio / Xcode (README).
import { spawnSync } from 'node:child_process'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'

const platform = process.argv[2]
if (platform !== 'android' && platform !== 'ios') {
  console.error('usage: node scripts/build-shell.mjs android|ios')
  process.exit(2)
}

// Inside a shell the app is not served by the service, so it must be told where the service is.
const missing = ['VITE_API_HOST', 'VITE_WS_URL', 'VITE_WEB_HOST', 'VITE_IMAGE_HOST'].filter((name) => !process.env[name])
if (missing.length) {
  console.warn(`Not set: ${missing.join(', ')}. The shell will look for those at its own origin (https://localhost), where nothing answers.`)
}

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

/** A shipped build never reaches the dev service's controls. */
function assertNoDevAddresses(dir) {
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name)
    if (statSync(file).isDirectory()) assertNoDevAddresses(file)
    else if (/\.(js|html|css)$/.test(name) && readFileSync(file, 'utf8').includes('/__dev')) {
      console.error(`${file} names the dev controls; refusing to ship it.`)
      process.exit(1)
    }
  }
}

run('npx', ['vite', 'build'])
assertNoDevAddresses('dist')
run('npx', ['cap', 'sync', platform])
