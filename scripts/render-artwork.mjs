// Renders the artwork sources into the pictures the app uses.
//   art/png/<path>.svg  ->  src/static/<path>.png   (drawn at 3x, transparent background)
//   art/svg/<path>.svg  ->  src/static/<path>.svg   (copied as is)
// Usage: node scripts/render-artwork.mjs [filter ...]   (e.g. tab_bar, png/images/login, svg/)
import { chromium } from 'playwright-core'
import { copyFileSync, mkdirSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const art = join(root, 'art')
const out = join(root, 'src', 'static')
const SCALE = 3

// Pictures needed under a second name as well.
const EXTRA_PNG = { 'logo.svg': ['images/logo.png'] }
/**
 * Keys here are relative to art/ and destinations are full paths, whereas EXTRA_PNG has keys
 * relative to art/png and destinations relative to src/static.
 */
const EXTRA_SVG = { 'png/logo.svg': [join(root, 'public', 'favicon.svg')] }

/**
 * Returns paths that still begin with dir, so callers take them relative to it to mirror the tree.
 * Files other than .svg are passed over.
 */
function walk(dir) {
  let files = []
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) files = files.concat(walk(p))
    else if (name.endsWith('.svg')) files.push(p)
  }
  return files
}

function sizeOf(svg, file) {
  // The whitespace before width keeps stroke-width from matching. Only plain numbers pass: "24"
  // gives 24, while "24px" or "100%" ends in the error below.
  const w = /<svg[^>]*\swidth="([\d.]+)"/.exec(svg)
  const h = /<svg[^>]*\sheight="([\d.]+)"/.exec(svg)
  if (!w || !h) throw new Error(`${file}: the <svg> needs width and height`)
  return { width: Number(w[1]), height: Number(h[1]) }
}

const filters = process.argv.slice(2)
/**
 * A filter is a plain substring of the path, and one match is enough.
 */
const wanted = (rel) => filters.length === 0 || filters.some((f) => rel.includes(f))

function copyTo(src, dest) {
  mkdirSync(dirname(dest), { recursive: true })
  copyFileSync(src, dest)
  console.log('copied', relative(root, dest))
}

const svgDir = join(art, 'svg')
for (const file of walk(svgDir)) {
  const rel = relative(svgDir, file)
  if (wanted(`svg/${rel}`)) copyTo(file, join(out, rel))
}
// Matched by the source's path, so the filter svg/ does not refresh the favicon, but png/logo
// does.
for (const [rel, dests] of Object.entries(EXTRA_SVG)) {
  if (wanted(rel)) for (const d of dests) copyTo(join(art, rel), d)
}

const pngDir = join(art, 'png')
const jobs = walk(pngDir)
  .map((file) => ({ file, rel: relative(pngDir, file) }))
  .filter((j) => wanted(`png/${j.rel}`))

// With no picture to draw, the browser is not started, so copying SVGs alone needs no Chromium.
if (jobs.length > 0) {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [...(process.getuid?.() === 0 ? ['--headless', '--no-sandbox'] : []), '--disable-gpu'],
  })
  const context = await browser.newContext({ deviceScaleFactor: SCALE, viewport: { width: 1200, height: 1200 } })
  const page = await context.newPage()
  for (const { file, rel } of jobs) {
    const svg = readFileSync(file, 'utf8')
    const { width, height } = sizeOf(svg, rel)
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}` +
        `svg{display:block}body{font-family:"Noto Sans CJK SC","Noto Sans SC",sans-serif}</style></head>` +
        `<body>${svg}</body></html>`,
    )
    // Text drawn before its fonts are ready could be captured in the wrong face.
    await page.evaluate(() => document.fonts.ready)
    // logo.svg, for example, gives both logo.png and images/logo.png.
    const targets = [rel, ...(EXTRA_PNG[rel] ?? [])].map((r) => join(out, r.replace(/\.svg$/, '.png')))
    for (const dest of targets) {
      mkdirSync(dirname(dest), { recursive: true })
      // The clip is in CSS pixels and the device scale multiplies it: a 24x24 drawing becomes a
      // 72x72 picture.
      await page.screenshot({ path: dest, omitBackground: true, clip: { x: 0, y: 0, width, height } })
      console.log('rendered', relative(root, dest), `${width * SCALE}x${height * SCALE}`)
    }
  }
  await browser.close()
}
