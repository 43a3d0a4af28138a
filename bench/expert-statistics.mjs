#!/usr/bin/env node
// The expert statistics page: the size of the code that page brings (ECharts with only its line
// and pie parts), which chunks carry ECharts at all (only that page's), and under a 4x slower CPU
// the time from the tap that opens the page to its four charts drawn with their answers, against
// the tap that pushes an empty page. Rounds are interleaved; each run starts from a cold load
// signed in as the seeded expert. Prints a table and writes bench/results/expert-statistics.json.
// Figures are a report, never a test.
//
//   npm run build && node bench/expert-statistics.mjs [--runs 7] [--cpu 4]
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { BENCH_DIR } from './lib/build.mjs'
import { DEFAULT_CPU_SLOWDOWN, launchBrowser, newPhonePage } from './lib/browser.mjs'
import { OBSERVERS_SCRIPT, waitForMarks } from './lib/measure.mjs'
import { entrySizes, gzipSize } from './lib/sizes.mjs'
import { ratio, summarize } from './lib/stats.mjs'
import { formatTable, kb, ms } from './lib/table.mjs'
import { copiedBuild, startService } from './lib/service.mjs'

/**
 * parseArgs is strict by default, so a misspelled option throws here, before a browser or the
 * service has started. The values arrive as strings, which is why the numbers are converted one by
 * one below.
 */
const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    warmup: { type: 'string', default: '1' },
    cpu: { type: 'string', default: String(DEFAULT_CPU_SLOWDOWN) },
    json: { type: 'string', default: join(BENCH_DIR, 'results', 'expert-statistics.json') },
  },
})
/**
 * `| 0` drops fractions and turns a non-number into 0, and the floor then applies: `--runs 3.9`
 * gives 3, `--runs abc` gives 1.
 */
const RUNS = Math.max(1, Number(args.runs) | 0)
/**
 * Zero is allowed here, unlike for RUNS: then the first round already counts.
 */
const WARMUP = Math.max(0, Number(args.warmup) | 0)
/**
 * Fractions survive, so 2.5 stays 2.5. Zero or a non-number falls back to the default, and a
 * negative rate becomes 1, which means no slowdown.
 */
const CPU = Math.max(1, Number(args.cpu) || DEFAULT_CPU_SLOWDOWN)
/**
 * Progress goes to stderr, so stdout carries just the tables and can be piped.
 */
const log = (/** @type {string} */ m) => process.stderr.write(`[expert-statistics] ${m}\n`)

const EXPERT = '13800000003'
const STATS_PAGE = 'pages/expertStatistics/expertStatistics'
const STATS = `.page-host[data-page="${STATS_PAGE}"]:not(.is-hidden)`
const EMPTY_PAGE = 'pages/test/test'
const EMPTY = `.page-host[data-page="${EMPTY_PAGE}"]:not(.is-hidden)`
/** Texts only the ECharts renderer carries. */
const ECHARTS_MARKERS = ['__ec_inner_', 'zrender']

// ---- sizes ----

/** Relative static imports of a chunk (enough for Vite's output: `import{..}from"./x.js"`). */
function staticImports(code) {
  // Only specifiers starting with `./` are taken, and a dynamic `import("./x.js")` does not match
  // because of its parenthesis, so chunks loaded on demand stay out of the graph. For `import{a as
  // b}from"./x.js"` the result is `./x.js`.
  return [...code.matchAll(/(?:^|[;}\s])import\s*(?:[\w*{}\s,$]+from\s*)?["'](\.\/[^"']+)["']/g)].map((m) => m[1])
}

/**
 * Reads the built chunks from disk, without a browser. The page chunk is found by its file name
 * and its static imports are followed from there; the search for ECharts, by contrast, covers each
 * JS file in assets.
 */
function chunkSizes(dist) {
  const assets = join(dist, 'assets')
  const files = readdirSync(assets).filter((f) => f.endsWith('.js'))
  const withEcharts = files.filter((f) => {
    const code = readFileSync(join(assets, f), 'utf8')
    return ECHARTS_MARKERS.some((m) => code.includes(m))
  })
  const page = files.find((f) => /^expertStatistics-[\w-]+\.js$/.test(f))
  if (!page) throw new Error('no expertStatistics chunk in dist/assets: build the app first')
  // The page chunk and what it imports statically: what opening the page fetches.
  const seen = new Set()
  // Breadth-first walk over absolute paths. A chunk imported by two others may be queued twice;
  // the `seen` test on removal drops the second copy and also ends import cycles.
  const queue = [join(assets, page)]
  while (queue.length) {
    const f = queue.shift()
    if (seen.has(f)) continue
    seen.add(f)
    // A specifier is relative to the file that holds it, hence dirname(f) and not the assets
    // folder.
    for (const specifier of staticImports(readFileSync(f, 'utf8'))) queue.push(resolve(dirname(f), specifier))
  }
  // Cutting the folder and one separator leaves the bare file name, the same form readdirSync
  // gives, so main() can compare these names with `withEcharts`.
  const size = (f) => {
    const data = readFileSync(f)
    return { file: f.slice(assets.length + 1), raw: data.length, gzip: gzipSize(data) }
  }
  const css = files.length ? readdirSync(assets).filter((f) => /^expertStatistics-[\w-]+\.css$/.test(f)).map((f) => size(join(assets, f))) : []
  // `graph` includes the page chunk itself, so `page` and `graph` overlap and must not be added
  // together.
  return { page: size(join(assets, page)), graph: [...seen].map(size), css, withEcharts }
}

// ---- tap to charts drawn ----

function probe() {
  // The outer function returns nothing, so evaluating this script does not wait for the promise it
  // leaves in window.__probe; it must be installed before the tap. Times count from the click's
  // own timestamp, which shares performance.now()'s clock. Setting -1 stops later ticks from
  // queuing a second timer, and the zero timeout takes the time after the frame in which the
  // selector matched. After 30 s the promise resolves anyway, leaving null for what never
  // appeared.
  return `(() => {
    window.__probe = new Promise((resolve) => {
      addEventListener('click', (ev) => {
        const t0 = ev.timeStamp
        const out = { frame: null, drawn: null }
        const tick = () => {
          if (out.frame === null && document.querySelector(${JSON.stringify(`${STATS} .nav-bar__title`)})) {
            out.frame = -1
            setTimeout(() => (out.frame = performance.now() - t0), 0)
          }
          const page = document.querySelector(${JSON.stringify(`${STATS} .expert-statistics`)})
          const ready = page && page.getAttribute('data-charts-loaded') === '4' && document.querySelectorAll(${JSON.stringify(`${STATS} .stat-chart[data-state="drawn"]`)}).length === 4
          if (ready && out.drawn === null) {
            out.drawn = -1
            setTimeout(() => { out.drawn = performance.now() - t0; resolve(out) }, 0)
            return
          }
          if (performance.now() - t0 < 30000) requestAnimationFrame(tick)
          else resolve(out)
        }
        requestAnimationFrame(tick)
      }, { capture: true, once: true })
    })
  })()`
}

/**
 * The counterpart of probe() for the baseline: the same clock and the same timer after the frame,
 * but the title bar alone counts as drawn. It gives up after 20 s with `drawn: null`.
 */
function emptyProbe() {
  return `(() => {
    window.__probe = new Promise((resolve) => {
      addEventListener('click', (ev) => {
        const t0 = ev.timeStamp
        const tick = () => {
          if (document.querySelector(${JSON.stringify(`${EMPTY} .nav-bar__title`)})) setTimeout(() => resolve({ drawn: performance.now() - t0 }), 0)
          else if (performance.now() - t0 < 20000) requestAnimationFrame(tick)
          else resolve({ drawn: null })
        }
        requestAnimationFrame(tick)
      }, { capture: true, once: true })
    })
  })()`
}

/** A cold load of the home page, signed in as the expert, with a button that opens `path` as a link would. */
async function onHome(browser, url, session, path) {
  // Init scripts run before the page's own scripts, so the app finds the session at start-up. Each
  // stored value is JSON text, hence the inner JSON.stringify calls.
  const s = await newPhonePage(browser, { cpuSlowdown: CPU, initScripts: [OBSERVERS_SCRIPT, `(() => { const r = ${JSON.stringify(session)}; localStorage.setItem('token', JSON.stringify(r.token)); localStorage.setItem('refreshToken', JSON.stringify(r.refreshToken)); localStorage.setItem('userInfo', JSON.stringify(r.user)) })()`] })
  // `commit` returns once the navigation is under way; the wait for the mark below decides when
  // the home page is far enough along.
  await s.page.goto(url, { waitUntil: 'commit' })
  await waitForMarks(s.page, ['tabbar-drawn'])
  // Lets start-up work die down, so that it is not charged to the tap.
  await s.page.waitForTimeout(2000)
  // The callback runs in the page and cannot see this function's variables, so `path` is passed in
  // as an argument.
  await s.page.evaluate((p) => {
    const b = document.createElement('button')
    b.textContent = 'open'
    b.style.cssText = 'position:fixed;left:50%;top:50%;z-index:9999;width:120px;height:60px;transform:translate(-50%,-50%)'
    b.id = 'bench-open'
    // Changing the hash stays in the same document, so the probe survives the navigation. The
    // probe's capturing listener on window fires before this one, so timing starts before the page
    // opens.
    b.addEventListener('click', () => {
      location.hash = `#/${p}`
    })
    document.body.appendChild(b)
  }, path)
  // The caller closes the returned session; both run functions do so in a finally block.
  return s
}

async function statsRun(browser, url, session) {
  const s = await onHome(browser, url, session, STATS_PAGE)
  try {
    // Must be read before the tap. If files of the page were already loaded by then, the measured
    // time leaves out their download, and main() prints a note.
    const fetchedBefore = await s.page.evaluate(() => performance.getEntriesByType('resource').some((e) => /expertStatistics/.test(e.name)))
    await s.page.evaluate(probe())
    await s.page.locator('#bench-open').tap()
    // evaluate waits for the promise, which the probe settles within about 30 s even when the
    // charts fail to appear.
    const r = await s.page.evaluate(() => /** @type {any} */ (window).__probe)
    return { ...r, fetchedBefore }
  } finally {
    await s.close()
  }
}

async function emptyRun(browser, url, session) {
  const s = await onHome(browser, url, session, EMPTY_PAGE)
  try {
    await s.page.evaluate(emptyProbe())
    await s.page.locator('#bench-open').tap()
    return await s.page.evaluate(() => /** @type {any} */ (window).__probe)
  } finally {
    await s.close()
  }
}

async function main() {
  // The same copy is measured for sizes and then served.
  const dist = copiedBuild(log)
  const sizes = chunkSizes(dist)
  const entry = await entrySizes(join(dist, 'index.html'))

  const srv = await startService(dist)
  // One login serves the whole benchmark: each run puts the same session into a fresh browser
  // context.
  const login = await fetch(`${srv.url}/uapi/login?site_type=1&is_mobile=1`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: EXPERT, password: 'kawo1234', keep_login: 1 }),
  }).then((r) => r.json())
  const session = login.result
  const url = `${srv.url}/`
  const browser = await launchBrowser()
  const stats = []
  const empty = []
  try {
    // Warm-up rounds come first and are thrown away: with the defaults there are 8 rounds and
    // round 0 is dropped. Even rounds start with the statistics page and odd ones with the empty
    // page, so neither always goes first.
    for (let round = 0; round < WARMUP + RUNS; round++) {
      const measured = round >= WARMUP
      const order = round % 2 === 0 ? ['stats', 'empty'] : ['empty', 'stats']
      for (const which of order) {
        const r = which === 'stats' ? await statsRun(browser, url, session) : await emptyRun(browser, url, session)
        if (measured) (which === 'stats' ? stats : empty).push(r)
      }
      log(`round ${round + 1}/${WARMUP + RUNS}${measured ? '' : ' (warm-up)'}`)
    }
  } finally {
    // The copied build is deleted last, after the service that serves it has closed.
    await browser.close()
    await srv.close()
    rmSync(dist, { recursive: true, force: true })
  }

  // Entry names lose their `assets/` prefix to match the bare names in the graph; otherwise shared
  // chunks would be counted again as added by the page.
  const entryNames = new Set(entry.js.files.map((f) => f.file.replace(/^assets\//, '')))
  // What opening the page fetches beyond what the entry already brought.
  const added = sizes.graph.filter((f) => !entryNames.has(f.file))
  const graphGzip = added.reduce((n, f) => n + f.gzip, 0)
  const graphRaw = added.reduce((n, f) => n + f.raw, 0)
  console.log(`\nExpert statistics page code (gzip)\n`)
  console.log(
    formatTable(
      ['', 'raw', 'gzip'],
      [
        [`page chunk ${sizes.page.file}`, kb(sizes.page.raw), kb(sizes.page.gzip)],
        [`page chunk and its static imports beyond the entry (${added.length} files)`, kb(graphRaw), kb(graphGzip)],
        ...sizes.css.map((c) => [`page CSS ${c.file}`, kb(c.raw), kb(c.gzip)]),
        [`entry JS, for comparison (${entry.js.files.length} files)`, kb(entry.js.raw), kb(entry.js.gzip)],
      ],
    ),
  )
  console.log(`\nchunks carrying ECharts: ${sizes.withEcharts.join(', ') || 'none'}`)
  console.log(`ECharts in the entry: ${sizes.withEcharts.some((f) => entryNames.has(f)) ? 'YES' : 'no'}; in any chunk other than the page's: ${sizes.withEcharts.some((f) => f !== sizes.page.file) ? 'YES' : 'no'}`)

  const frame = summarize(stats.map((r) => r.frame))
  const drawn = summarize(stats.map((r) => r.drawn))
  const base = summarize(empty.map((r) => r.drawn))
  console.log(`\nTap → statistics, ${RUNS} runs, CPU ${CPU}x slower (median, min–max, ms from the tap)\n`)
  console.log(
    formatTable(
      ['', 'ms', 'vs empty page'],
      [
        ['empty page pushed, frame drawn', ms(base), '1.00x'],
        ['statistics, first frame', ms(frame), `${ratio(frame?.median, base?.median)?.toFixed(2) ?? '—'}x`],
        ['statistics, four charts drawn with their answers', ms(drawn), `${ratio(drawn?.median, base?.median)?.toFixed(2) ?? '—'}x`],
      ],
    ),
  )
  if (stats.some((r) => r.fetchedBefore)) console.log('note: the page chunk was fetched before the tap in some runs')
  mkdirSync(join(BENCH_DIR, 'results'), { recursive: true })
  // Keeps each measured run beside the medians, including nulls from runs that timed out.
  writeFileSync(args.json, JSON.stringify({ cpu: CPU, runs: RUNS, sizes, stats, empty, summary: { frame, drawn, empty: base } }, null, 2))
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
