#!/usr/bin/env node
// The home page as a user meets it: cold start to its first meaningful render (carousel, match
// strip and first plan cards drawn: the page's 'home-meaningful' mark) and what it downloads to
// get there, against the bare Vue and bare Vant pages built the same way. Budget misses are
// reported, never fatal; the exit code is non-zero only when something could not be measured.
//
//   npm run build && node bench/home.mjs [--runs 7] [--warmup 1] [--cpu 4] [--build-app]
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { basename, join, relative } from 'node:path'
import { parseArgs } from 'node:util'
import { APP_DIST, BENCH_DIR, appBuildInfo, buildApp, buildBaseline } from './lib/build.mjs'
import { CHROMIUM_HINT, DEFAULT_CPU_SLOWDOWN, PHONE, findChromium, launchBrowser } from './lib/browser.mjs'
import { coldLoad } from './lib/measure.mjs'
import { serveApp, serveStatic } from './lib/serve.mjs'
import { entrySizes, gzipSize } from './lib/sizes.mjs'
import { ratio, summarize } from './lib/stats.mjs'
import { formatTable, kb, ms, times } from './lib/table.mjs'

/**
 * `build-app` is a plain flag and takes no value; the other options arrive as strings and are
 * converted below.
 */
const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    warmup: { type: 'string', default: '1' },
    cpu: { type: 'string', default: String(DEFAULT_CPU_SLOWDOWN) },
    'build-app': { type: 'boolean', default: false },
    json: { type: 'string', default: join(BENCH_DIR, 'results', 'home.json') },
  },
})
/**
 * Measured cold loads per target, not in total: the default 7 means 21 loads over the three pages,
 * plus the warm-up.
 */
const RUNS = Math.max(1, Number(args.runs) | 0)
const WARMUP = Math.max(0, Number(args.warmup) | 0)
const CPU = Math.max(1, Number(args.cpu) || DEFAULT_CPU_SLOWDOWN)
/**
 * In bytes (61440), compared with gzip sizes; a chunk of exactly this size still passes.
 */
const PAGE_CHUNK_LIMIT = 60 * 1024
// The one chunk allowed to be bigger: the chart library, loaded only by the page that draws charts.
const CHARTS = /echarts|chart/i

const log = (/** @type {string} */ m) => process.stderr.write(`[bench:home] ${m}\n`)
/** @type {string[]} */
const notes = []
/** @type {string[]} */
const failures = []

/**
 * What a cold load had fetched (JS and CSS of the build) by the time the ready mark was set.
 * @param {import('playwright-core').Page} page
 * @param {string} mark
 */
async function fetchedBy(page, mark) {
  // Runs inside the page. A response still in flight at the mark is left out, because its
  // responseEnd comes later. If the mark was never set, the limit is Infinity and each finished
  // asset counts. The result holds bare file names without queries, the form used as keys by
  // chunkSizes().
  return page.evaluate((mark) => {
    const at = performance.getEntriesByName(mark, 'mark')[0]?.startTime ?? Infinity
    return performance
      .getEntriesByType('resource')
      .filter((e) => /** @type {PerformanceResourceTiming} */ (e).responseEnd <= at && /\/assets\/[^/]+\.(js|css)(\?|$)/.test(e.name))
      .map((e) => new URL(e.name).pathname.split('/').pop())
  }, mark)
}

/** Gzip size of each built chunk, by file name. @param {string} dir */
function chunkSizes(dir) {
  // Covers the whole build, not just what the home page loads, since the chunk budget applies to
  // every page.
  const assets = join(dir, 'assets')
  /** @type {Map<string, number>} */
  const out = new Map()
  for (const f of readdirSync(assets)) if (/\.(js|css)$/.test(f)) out.set(f, gzipSize(readFileSync(join(assets, f))))
  return out
}

/**
 * Returns the exit code instead of exiting, so the finally block can close the browser and the
 * servers first.
 */
async function main() {
  // Checked first, so that a missing browser is reported before time goes into builds.
  if (!findChromium()) {
    console.error(CHROMIUM_HINT)
    return 1
  }
  if (args['build-app']) {
    log('building the app (npm run build)')
    if ((await buildApp()) !== 0) {
      console.error('bench:home: npm run build failed')
      return 1
    }
  }
  // Read after the optional build, so it describes the fresh output.
  const info = appBuildInfo()
  if (!info.built) {
    console.error('bench:home: dist/index.html not found; run npm run build first (or pass --build-app)')
    return 1
  }
  // An old build is still measured; the note travels with the figures into the report and the
  // JSON.
  if (info.stale) notes.push(`dist/ (built ${info.builtAt}) is older than src/; run with --build-app for current figures`)
  for (const id of /** @type {const} */ (['vue', 'vant'])) {
    log(`building the bare ${id} page`)
    await buildBaseline(id)
  }

  // `ready` names the mark that coldLoad() is given as its readyMark, and `runs` is filled by the
  // measuring loop. The order app, vue, vant matters: the array is destructured by position after
  // the loop.
  const targets = [
    { id: 'app', dir: APP_DIST, ready: 'home-meaningful', marks: ['app-mounted', 'tabbar-drawn', 'home-meaningful'], runs: /** @type {any[]} */ ([]) },
    { id: 'vue', dir: join(BENCH_DIR, 'dist', 'vue'), ready: 'first-paint', marks: ['app-mounted', 'first-paint'], runs: /** @type {any[]} */ ([]) },
    { id: 'vant', dir: join(BENCH_DIR, 'dist', 'vant'), ready: 'first-paint', marks: ['app-mounted', 'first-paint'], runs: /** @type {any[]} */ ([]) },
  ]
  const sizes = Object.fromEntries(await Promise.all(targets.map(async (t) => [t.id, await entrySizes(join(t.dir, 'index.html'))])))
  /** @type {Record<string, { url: string, close: () => Promise<unknown>, via?: string }>} */
  const servers = {}
  for (const t of targets) {
    const s = t.id === 'app' ? await serveApp(t.dir) : await serveStatic(t.dir)
    servers[t.id] = s
    // Servers started so far are closed before leaving, since the finally block below does not
    // cover this return.
    if (t.id === 'app' && s.via !== 'dev-service') {
      console.error('bench:home: the dev service did not start; the home page cannot draw without its API')
      for (const x of Object.values(servers)) await x.close()
      return 1
    }
  }

  const browser = await launchBrowser()
  try {
    // Negative rounds are the warm-up, so `round >= 0` is the test for keeping a result.
    for (let round = -WARMUP; round < RUNS; round++) {
      // Rotates the order so that each target takes each position in turn. The second modulo is
      // needed because `%` keeps the sign: round -1 gives -1, then 2, so the order is vant, app,
      // vue. Round 1 gives vue, vant, app.
      const k = ((round % targets.length) + targets.length) % targets.length
      const order = [...targets.slice(k), ...targets.slice(0, k)]
      log(`${round < 0 ? 'warm-up' : `run ${round + 1}/${RUNS}`}: ${order.map((t) => t.id).join(', ')}`)
      for (const t of order) {
        // Caught per load, so one failure costs one figure and the remaining targets and rounds
        // still run.
        try {
          // Only the app gets the `after` hook, which reads the fetched files while its page is
          // still open; the list comes back as `r.after.fetched`.
          const r = await coldLoad(browser, servers[t.id].url, {
            marks: t.marks,
            readyMark: t.ready,
            cpuSlowdown: CPU,
            // long enough for the pictures of the first screen, which the largest paint waits for
            settleMs: 1500,
            after: t.id === 'app' ? async ({ page }) => ({ fetched: await fetchedBy(page, t.ready) }) : undefined,
          })
          if (round >= 0) t.runs.push(r)
        } catch (e) {
          const msg = `${t.id}: cold load failed: ${String(/** @type {Error} */ (e).message ?? e).split('\n')[0]}`
          // Recorded for warm-up loads too, so a failed warm-up alone makes the exit code 1.
          failures.push(msg)
          // The placeholder has no `marks`, which is why the code below reads runs with `?.`.
          if (round >= 0) t.runs.push({ error: msg })
        }
      }
    }
  } finally {
    // An error while closing the browser is swallowed so that the servers still get closed.
    await browser.close().catch(() => {})
    for (const s of Object.values(servers)) await s.close()
  }

  const [app, vue, vant] = targets
  const mark = (/** @type {typeof app} */ t, /** @type {string} */ m) => summarize(t.runs.map((r) => r.marks?.[m]))
  // One run with the mark is enough here; single loads that threw are already in `failures`.
  if (!app.runs.some((r) => typeof r.marks?.['home-meaningful'] === 'number')) failures.push("app: 'home-meaningful' was never set")
  for (const t of [vue, vant]) if (!t.runs.some((r) => typeof r.marks?.['first-paint'] === 'number')) failures.push(`${t.id}: 'first-paint' was never set`)

  // What the home page needs before it means something: entry plus the page chunks fetched by then.
  const chunks = chunkSizes(APP_DIST)
  // Takes the list of the first measured run that has one. Runs are not merged, so the home chunk
  // sizes describe a single cold load.
  const lastFetch = app.runs.find((r) => r.after?.fetched)?.after.fetched ?? []
  // Reduced to base names to match the fetched names. Without this the entry files would be
  // counted a second time as home page chunks.
  const entryFiles = new Set([...sizes.app.js.files, ...sizes.app.css.files].map((/** @type {{file: string}} */ f) => basename(f.file)))
  const homeFiles = lastFetch.filter((/** @type {string} */ f) => !entryFiles.has(f))
  // A fetched name that is not in the build's assets folder adds 0 instead of turning the sum into
  // NaN.
  const homeJs = homeFiles.filter((/** @type {string} */ f) => f.endsWith('.js')).reduce((s, /** @type {string} */ f) => s + (chunks.get(f) ?? 0), 0)
  const homeCss = homeFiles.filter((/** @type {string} */ f) => f.endsWith('.css')).reduce((s, /** @type {string} */ f) => s + (chunks.get(f) ?? 0), 0)
  const bigChunks = [...chunks]
    .filter(([f, size]) => f.endsWith('.js') && !entryFiles.has(f) && !CHARTS.test(f) && size > PAGE_CHUNK_LIMIT)
    .map(([f, size]) => `${f} ${kb(size)}`)
  // The same filter without the limit, so the table shows how close the largest chunk is even when
  // the budget holds. It is undefined when no such chunk exists.
  const biggest = [...chunks].filter(([f]) => f.endsWith('.js') && !entryFiles.has(f) && !CHARTS.test(f)).sort((a, b) => b[1] - a[1])[0]

  const fmr = mark(app, 'home-meaningful')
  const vantPaint = mark(vant, 'first-paint')
  const lcp = summarize(app.runs.map((r) => r.lcp))
  // Both limits compare medians with the bare Vant page's first paint and are inclusive: 900 ms
  // against 500 ms is 1.80x and passes a limit of 2. When ratio() gives null the status becomes
  // `n/a`, which counts neither as a miss nor as a failure.
  const budgets = [
    { name: 'home first meaningful render, text ≤ 2x bare Vant first paint', value: ratio(fmr?.median, vantPaint?.median), limit: 2 },
    { name: 'home largest contentful paint (pictures) ≤ 2.5x bare Vant first paint', value: ratio(lcp?.median, vantPaint?.median), limit: 2.5 },
  ].map((b) => ({ ...b, status: b.value === null ? 'n/a' : b.value <= b.limit ? 'ok' : 'over', shown: b.value === null ? '' : `${b.value.toFixed(2)}x` }))
  const chunkBudget = { name: `no page chunk but the charts' over ${kb(PAGE_CHUNK_LIMIT)} gzip`, over: bigChunks, status: bigChunks.length ? 'over' : 'ok' }

  // Usually a single element; several names mean the runs did not agree on what was largest.
  const lcpWhat = [...new Set(app.runs.map((r) => r.lcpElement).filter(Boolean))].join(', ')
  // Looks a budget up by position: 0 is the meaningful render, 1 the largest paint. Reordering
  // `budgets` would swap the verdicts in the table.
  const cell = (/** @type {number} */ i) => `≤ ${budgets[i].limit}x ${budgets[i].status === 'ok' ? 'ok' : budgets[i].status === 'over' ? 'OVER' : 'n/a'}`
  // Cells follow the header given to formatTable below: figure, app, Vue, Vant, ratio, budget. The
  // reference changes by row: entry JS is set against Vue, entry CSS against Vant without its icon
  // font, and timings against Vant's first paint.
  const rows = [
    ['Entry JS, gzip', kb(sizes.app.js.gzip), kb(sizes.vue.js.gzip), kb(sizes.vant.js.gzip), times(ratio(sizes.app.js.gzip, sizes.vue.js.gzip)) + ' Vue', ''],
    ['Entry CSS, gzip', kb(sizes.app.css.gzip), kb(sizes.vue.css.gzip), kb(sizes.vant.css.gzip), times(ratio(sizes.app.css.gzip, sizes.vant.css.gzipWithoutIconFont)) + ' Vant−font', ''],
    ['Entry JS + CSS, gzip', kb(sizes.app.js.gzip + sizes.app.css.gzip), kb(sizes.vue.js.gzip + sizes.vue.css.gzip), kb(sizes.vant.js.gzip + sizes.vant.css.gzip), times(ratio(sizes.app.js.gzip + sizes.app.css.gzip, sizes.vant.js.gzip + sizes.vant.css.gzip)) + ' Vant', ''],
    ['  + home page chunks by the mark, JS / CSS', `${kb(homeJs)} / ${kb(homeCss)}`, '—', '—', '', ''],
    ['  biggest page chunk (JS, gzip)', biggest ? `${kb(biggest[1])}` : '—', '—', '—', biggest ? biggest[0] : '', chunkBudget.status === 'ok' ? 'ok' : 'OVER'],
    ['First contentful paint, ms', ms(summarize(app.runs.map((r) => r.fcp))), ms(summarize(vue.runs.map((r) => r.fcp))), ms(summarize(vant.runs.map((r) => r.fcp))), '', ''],
    ["'app-mounted', ms", ms(mark(app, 'app-mounted')), ms(mark(vue, 'app-mounted')), ms(mark(vant, 'app-mounted')), '', ''],
    ["'tabbar-drawn' / 'first-paint', ms", ms(mark(app, 'tabbar-drawn')), ms(mark(vue, 'first-paint')), ms(vantPaint), times(ratio(mark(app, 'tabbar-drawn')?.median, vantPaint?.median)) + ' Vant', ''],
    ["Home first meaningful render ('home-meaningful'), ms", ms(fmr), '—', '—', times(ratio(fmr?.median, vantPaint?.median)) + ' Vant paint', cell(0)],
    ['Home largest contentful paint (pictures), ms', ms(lcp), ms(summarize(vue.runs.map((r) => r.lcp))), ms(summarize(vant.runs.map((r) => r.lcp))), times(ratio(lcp?.median, vantPaint?.median)) + ' Vant paint', cell(1)],
    ['  largest element', lcpWhat || '—', '', '', '', ''],
    ['  long tasks until then + 1.5 s, count / blocking ms', `${summarize(app.runs.map((r) => r.longTasks?.count))?.median ?? '—'} / ${summarize(app.runs.map((r) => r.longTasks?.blocking))?.median ?? '—'}`, '', '', '', ''],
  ]
  const out = [
    '',
    `Home page. Chromium ${PHONE.width}x${PHONE.height} @${PHONE.deviceScaleFactor}x, mobile, CPU ${CPU}x slower; ${RUNS} cold loads each (+${WARMUP} warm-up), interleaved`,
    '',
    formatTable(['figure (median, min–max)', 'app', 'bare Vue', 'bare Vant', 'ratio vs', 'budget'], rows),
    '',
    ...budgets.map((b) => `budget  ${b.status.padEnd(4)}  ${b.name}${b.value === null ? '' : ` (${b.value.toFixed(2)}x)`}`),
    `budget  ${chunkBudget.status.padEnd(4)}  ${chunkBudget.name}${bigChunks.length ? `: ${bigChunks.join(', ')}` : ''}`,
    ...notes.map((n) => `note    ${n}`),
    ...failures.map((f) => `FAILED  ${f}`),
  ]
  console.log(out.join('\n'))

  // Joining with `..` gives the parent folder of the output file, so a custom `--json` path may
  // point into a folder that does not exist yet.
  mkdirSync(join(/** @type {string} */ (args.json), '..'), { recursive: true })
  writeFileSync(
    /** @type {string} */ (args.json),
    JSON.stringify({ date: new Date().toISOString(), config: { runs: RUNS, warmup: WARMUP, cpuSlowdown: CPU, viewport: PHONE }, sizes, homeFiles, homeJs, homeCss, chunks: Object.fromEntries(chunks), targets, budgets: [...budgets, { ...chunkBudget, shown: bigChunks.join(', ') }], notes, failures }, null, 2) + '\n',
  )
  console.log(`\nresults: ${relative(process.cwd(), /** @type {string} */ (args.json)) || args.json}`)
  // Missed budgets leave the code at 0; only entries in `failures` raise it to 1.
  return failures.length ? 1 : 0
}

// Exits explicitly, so a handle left open cannot keep the process alive after the report.
main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(`bench:home: ${/** @type {Error} */ (e)?.stack ?? e}`)
    process.exit(1)
  },
)
