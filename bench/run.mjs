#!/usr/bin/env node
// What users feel, as ratios against a bare Vue page and a bare Vant page built the same way as
// the app: entry size, cold start, long tasks, tap to next paint, heap after pushes and pops.
// Prints a table and writes bench/results/latest.json. Budget misses are reported, never fatal;
// the exit code is non-zero only when something could not be measured.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { spawn } from 'node:child_process'
import { join, relative } from 'node:path'
import { parseArgs } from 'node:util'
import { APP_DIST, BENCH_DIR, ROOT_DIR, appBuildInfo, buildApp, buildBaseline } from './lib/build.mjs'
import { CHROMIUM_HINT, DEFAULT_CPU_SLOWDOWN, HEAP_JS_FLAGS, PHONE, findChromium, launchBrowser, newPhonePage } from './lib/browser.mjs'
import { coldLoad, heapAfterPushPop, tapToNextPaint, waitForMarks, waitForQuiet } from './lib/measure.mjs'
import { serveApp, serveStatic } from './lib/serve.mjs'
import { entrySizes, gzipSize } from './lib/sizes.mjs'
import { ratio, summarize } from './lib/stats.mjs'
import { count, formatTable, kb, ms, times } from './lib/table.mjs'

const HELP = `npm run bench [-- options]
  --runs N          cold loads per build, interleaved (default 7)
  --warmup N        discarded rounds before the measured ones (default 1)
  --cpu N           CPU slowdown through CDP (default ${DEFAULT_CPU_SLOWDOWN})
  --build-app       run "npm run build" first (otherwise dist/ is measured as it is)
  --no-app          measure the baselines only
  --tap SELECTOR    element of the app to tap (default: [data-bench="push"], else a tab bar item)
  --heap-cycles N   push/pop round trips for the heap figure, after 5 warm-up ones (default 50, 0 to skip)
  --only-start      this run's figures only, not the first screens' runs (home, match-list, match-detail)
  --json PATH       where to write the results (default bench/results/latest.json)
  --also LIST       further page benchmarks to run after those, comma-separated (plan-detail, expert-statistics)`

/**
 * Numbers come in as strings because parseArgs knows string and boolean options only; they are
 * converted below. An unknown option or a missing value makes it throw here, before anything is
 * built.
 */
const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    warmup: { type: 'string', default: '1' },
    cpu: { type: 'string', default: String(DEFAULT_CPU_SLOWDOWN) },
    'build-app': { type: 'boolean', default: false },
    'no-app': { type: 'boolean', default: false },
    tap: { type: 'string' },
    'heap-cycles': { type: 'string', default: '50' },
    'only-start': { type: 'boolean', default: false },
    json: { type: 'string', default: join(BENCH_DIR, 'results', 'latest.json') },
    also: { type: 'string', default: '' },
    help: { type: 'boolean', default: false },
  },
})
if (args.help) {
  console.log(HELP)
  process.exit(0)
}
/**
 * The "| 0" cuts fractions and turns NaN into 0, so "--runs 3.9" gives 3 and "--runs abc" gives 1.
 * At least one measured run is kept, as the loop and the medians need one.
 */
const RUNS = Math.max(1, Number(args.runs) | 0)
const WARMUP = Math.max(0, Number(args.warmup) | 0)
/**
 * Fractions survive here, unlike the counts: 2.5 stays 2.5. Zero or text falls back to the
 * default, and 0.5 is raised to 1, full speed.
 */
const CPU = Math.max(1, Number(args.cpu) || DEFAULT_CPU_SLOWDOWN)
/**
 * Zero switches off both the heap runs in main and their rows in the table.
 */
const HEAP_CYCLES = Math.max(0, Number(args['heap-cycles']) | 0)

/** Things that did not run; any of them makes the exit code 1. */
const failures = /** @type {string[]} */ ([])
/** Things worth knowing about the figures. */
const notes = /** @type {string[]} */ ([])
/**
 * Progress goes to stderr, so that stdout can be piped as the results table alone.
 */
const log = (/** @type {string} */ m) => process.stderr.write(`[bench] ${m}\n`)

/** Tab bar items, tried in order when the app exposes no push target yet. */
const APP_TAP_FALLBACKS = [
  '.tab-bar__item:not(.is-selected)',
  '.van-tabbar-item:not(.van-tabbar-item--active)',
  'nav button:not([aria-current="page"])',
]
/**
 * Also compared with the selector that was found: a match means the tap opens a page, which
 * decides whether the app's drawn time and heap figures are taken.
 */
const PUSH = '[data-bench="push"]'
/** What each build's push draws: the app's match detail with its score card, the Vant popup's sheet. */
const PUSHED = {
  app: '.page-host[data-page="pages/matchDetail/matchDetail"]:not(.is-hidden) .score-card:not(.is-loading)',
  vue: '.page p:nth-of-type(2)',
  vant: '.van-popup .sheet',
}
const HEAP_WARMUP = 5
const POP = '[data-bench="pop"]'

/**
 * @typedef {{
 *   id: 'app' | 'vue' | 'vant', label: string, dir: string, readyMark: string, marks: string[],
 *   url?: string, close?: () => Promise<unknown>, via?: string,
 *   tapCandidates: string[], tapSelector?: string | null, tapIsPush?: boolean,
 *   heap: boolean, sizes?: import('./lib/sizes.mjs').EntrySizes,
 *   runs: any[], heapResult?: any, heapWithCode?: any, shell?: boolean
 * }} Target
 */

/** @type {Target[]} */
const targets = [
  {
    id: 'app', label: 'app', dir: APP_DIST, readyMark: 'tabbar-drawn', marks: ['app-mounted', 'tabbar-drawn'],
    tapCandidates: args.tap ? [args.tap] : [PUSH, ...APP_TAP_FALLBACKS], heap: true, runs: [],
  },
  {
    id: 'vue', label: 'bare Vue', dir: join(BENCH_DIR, 'dist', 'vue'), readyMark: 'first-paint',
    marks: ['app-mounted', 'first-paint'], tapCandidates: [PUSH], heap: false, runs: [],
  },
  {
    id: 'vant', label: 'bare Vant', dir: join(BENCH_DIR, 'dist', 'vant'), readyMark: 'first-paint',
    marks: ['app-mounted', 'first-paint'], tapCandidates: [PUSH], heap: true, runs: [],
  },
]
/**
 * The cast hides that find can return undefined. Once main has removed the app from targets,
 * byId('app') finds nothing, so main looks it up first and report uses a plain find for it.
 */
const byId = (/** @type {Target['id']} */ id) => /** @type {Target} */ (targets.find((t) => t.id === id))

/**
 * Finds what to tap once, on the first round, so later rounds do not wait for absent elements.
 * @param {import('playwright-core').Page} page
 * @param {Target} t
 */
async function resolveTapSelector(page, t) {
  // Undefined means not searched yet; null means searched and nothing found. Both answers are
  // final for the process, so a warm-up round usually pays for the search.
  if (t.tapSelector !== undefined) return t.tapSelector
  for (const [i, sel] of t.tapCandidates.entries()) {
    try {
      // Hidden matches are filtered out before taking the first. The first candidate gets 8 s
      // because the page may still be drawing; with the three fallbacks at 1 s each, the app's
      // search takes about 11 s at worst.
      await page.locator(sel).locator('visible=true').first().waitFor({ state: 'visible', timeout: i === 0 ? 8000 : 1000 })
      t.tapSelector = sel
      // A selector given with --tap is taken to be a push. If it is not, the drawn time waits for
      // a match detail page that does not come, and the heap run counts something else.
      t.tapIsPush = sel === PUSH || Boolean(args.tap)
      if (t.id === 'app' && !t.tapIsPush) notes.push(`app: no visible ${PUSH} yet; tapped "${sel}" (a tab switch, not a push)`)
      return sel
    } catch {
      // try the next candidate
    }
  }
  // Remembering null stops later rounds from waiting again, and makes the heap loop pass over this
  // build.
  t.tapSelector = null
  notes.push(`${t.label}: nothing to tap (${t.tapCandidates.join(', ')})`)
  return null
}

/** @param {Target} t @param {import('playwright-core').Browser} browser */
async function oneRun(browser, t) {
  // What the after callback returns ends up in the run's "after" field, where report and
  // firstRenderSizes read it.
  return coldLoad(browser, /** @type {string} */ (t.url), {
    marks: t.marks,
    readyMark: t.readyMark,
    cpuSlowdown: CPU,
    after: async ({ page }) => {
      // Read before the tap: if the mark was never set, fetchedBy counts every script and
      // stylesheet so far, and files loaded by the tap would be among them.
      const fetched = await fetchedBy(page, t.readyMark)
      const sel = await resolveTapSelector(page, t)
      if (!sel) return { fetched }
      try {
        // A tab switch in the app never shows the match detail, so there is no element to wait for
        // then. The baselines have one in either case.
        const drawnSelector = t.tapIsPush || t.id !== 'app' ? PUSHED[t.id] : undefined
        return { fetched, ...(await tapToNextPaint(page, sel, { windowMs: 1000, drawnSelector })) }
      } catch (e) {
        // Returned, not thrown, so that the load figures of this run still count. report drops
        // runs with an error at the top level, and this one sits under "after"; main gathers these
        // later.
        return { fetched, error: String(/** @type {Error} */ (e).message ?? e).split('\n')[0] }
      }
    },
  })
}

/**
 * The build's JS and CSS files fetched by the time the mark was set: what the first render waited for.
 * @param {import('playwright-core').Page} page
 * @param {string} mark
 */
async function fetchedBy(page, mark) {
  // This function runs inside the page, where variables of this script do not exist, so the mark's
  // name is handed over as an argument.
  return page.evaluate((mark) => {
    // With no such mark the limit is Infinity and every finished file passes.
    const at = performance.getEntriesByName(mark, 'mark')[0]?.startTime ?? Infinity
    // Both times are in ms from the start of navigation: with the mark at 900, a file that ended
    // at 850 counts and one that ended at 950 does not. The extension is tested on the path, so a
    // query string does not matter.
    return performance
      .getEntriesByType('resource')
      .filter((e) => /** @type {PerformanceResourceTiming} */ (e).responseEnd <= at && /\.(js|css)(\?|$)/.test(new URL(e.name).pathname))
      .map((e) => new URL(e.name).pathname)
  }, mark)
}

/**
 * Gzip size of what the first render waited for (the files fetched by the ready mark, in the
 * first run that has them), JS and CSS apart.
 * @param {Target} t
 */
function firstRenderSizes(t) {
  // Failed runs have no "after" and are passed over. When no run has a list the result is null,
  // shown as a dash.
  const files = /** @type {string[] | undefined} */ (t.runs.find((r) => r.after?.fetched?.length)?.after.fetched)
  if (!files) return null
  const out = { js: 0, css: 0, files: files.length }
  for (const f of new Set(files)) {
    // The paths start with a slash; join still puts them under the build's folder, where resolve
    // would go to the root of the disk.
    const path = join(t.dir, f)
    // A path the server answers from somewhere other than the build folder has no file here and is
    // left out of the size.
    if (!existsSync(path)) continue
    const size = gzipSize(readFileSync(path))
    if (f.endsWith('.css')) out.css += size
    else out.js += size
  }
  return out
}

/** @param {Target} t @param {import('playwright-core').Browser} browser */
async function heapRun(browser, t) {
  const session = await newPhonePage(browser, { cpuSlowdown: 1 })
  const { page, cdp } = session
  try {
    await page.goto(/** @type {string} */ (t.url), { waitUntil: 'load' })
    await waitForMarks(page, [t.readyMark])
    await waitForQuiet(page, 500, 5000)
    // Main calls this only for builds whose selector was found in the cold loads, so null cannot
    // get here.
    const sel = /** @type {string} */ (t.tapSelector)
    return await heapAfterPushPop(page, cdp, {
      cycles: HEAP_CYCLES,
      warmup: HEAP_WARMUP,
      // The locator is looked up anew for every push, since the element may be drawn again after
      // each pop.
      push: () => page.locator(sel).locator('visible=true').first().tap({ timeout: 10000 }),
      pop: async () => {
        // count() answers at once without waiting, so a build with no visible back button falls
        // straight through to the browser's own history.
        const back = page.locator(POP).locator('visible=true').first()
        if (await back.count()) await back.tap({ timeout: 10000 })
        else await page.evaluate(() => history.back())
      },
    })
  } finally {
    // Closed on failure too, or the page would stay open in a browser that is shared with the next
    // build's heap run.
    await session.close()
  }
}

/** @param {Target} t @param {string} mark */
const markOf = (t, mark) => summarize(t.runs.map((r) => r.marks?.[mark]))

/**
 * Resolves to the process exit code. Order matters: builds come before sizes, sizes before
 * servers, and the cold loads before the heap runs, which reuse the tap selector found there.
 * Budgets that are over do not change the code in this function; entries in failures do.
 */
async function main() {
  if (!findChromium()) {
    console.error(CHROMIUM_HINT)
    return 1
  }

  // Builds
  const app = byId('app')
  if (args['no-app']) {
    // Removing the app from the shared array is what leaves it out of every later loop; report
    // then finds no app and fills its column with dashes.
    targets.splice(targets.indexOf(app), 1)
  } else {
    if (args['build-app']) {
      log('building the app (npm run build)')
      if ((await buildApp()) !== 0) notes.push('app: npm run build failed; measured the baselines only')
    }
    const info = appBuildInfo()
    if (!info.built) {
      notes.push('app: dist/index.html not found (run npm run build); measured the baselines only')
      targets.splice(targets.indexOf(app), 1)
    } else if (info.stale) {
      // An old build is still measured; the note only tells the reader that the figures may not
      // match the sources.
      notes.push(`app: dist/ (built ${info.builtAt}) is older than src/; run with --build-app for current figures`)
    }
  }
  // The baselines are rebuilt on every start. They are the denominators of the ratios, so a failed
  // build ends the run, where a missing app build only shortens it.
  for (const id of /** @type {const} */ (['vue', 'vant'])) {
    log(`building the bare ${id} page`)
    try {
      await buildBaseline(id)
    } catch (e) {
      console.error(`bench: could not build the ${id} baseline: ${/** @type {Error} */ (e).message}`)
      return 1
    }
  }

  // Entry sizes
  for (const t of targets) t.sizes = await entrySizes(join(t.dir, 'index.html'))
  // A tab bar drawn in index.html itself is on screen with the first contentful paint.
  if (app && targets.includes(app)) app.shell = readFileSync(join(app.dir, 'index.html'), 'utf8').includes('id="boot-shell"')

  // Servers
  for (const t of targets) {
    /** @type {{ url: string, close: () => Promise<unknown>, via: string, problem?: string }} */
    const s = t.id === 'app' ? await serveApp(t.dir) : { ...(await serveStatic(t.dir)), via: 'static' }
    t.url = s.url
    t.close = s.close
    t.via = s.via
    if (t.id === 'app' && s.via === 'static') {
      // Recorded because failing API requests can leave the app without the content that a tap or
      // a push would need.
      notes.push(`app: served as static files (${s.problem ?? 'no server/app.ts yet'}); its API requests fail`)
    }
  }

  const browser = await launchBrowser()
  const started = Date.now()
  try {
    // Cold loads, interleaved; the order rotates each round so no build always goes first.
    for (let round = -WARMUP; round < RUNS; round++) {
      // The double modulo keeps the index positive for warm-up rounds. With three targets, round
      // -1 gives -1, then 2, so the order is vant, app, vue; round 0 starts with the app and round
      // 1 with vue.
      const k = ((round % targets.length) + targets.length) % targets.length
      const order = [...targets.slice(k), ...targets.slice(0, k)]
      log(`${round < 0 ? 'warm-up' : `run ${round + 1}/${RUNS}`}: ${order.map((t) => t.id).join(', ')}`)
      for (const t of order) {
        try {
          const r = await oneRun(browser, t)
          // Warm-up figures are thrown away, but the tap selector found in that round stays on the
          // target.
          if (round >= 0) t.runs.push(r)
        } catch (e) {
          const msg = `${t.label}: cold load failed: ${String(/** @type {Error} */ (e).message ?? e).split('\n')[0]}`
          // A load that fails in a warm-up round counts as well and makes the exit code 1.
          failures.push(msg)
          log(msg)
          // The entry keeps the failed run visible in the JSON. It has no marks, and its error
          // field makes report leave it out of the summaries.
          if (round >= 0) t.runs.push({ error: msg })
        }
      }
    }

    // Heap after push and pop round trips, once per build, CPU at full speed (heap does not depend on it).
    if (HEAP_CYCLES > 0) {
      for (const t of targets) {
        // Leaves out the bare Vue page, whose heap flag is false, and any build where nothing
        // could be tapped.
        if (!t.heap || !t.tapSelector) continue
        // Popping a tab switch is not a round trip, so the figure would mean nothing. This is a
        // note, not a failure, and the heap budget then shows n/a.
        if (t.id === 'app' && !t.tapIsPush) {
          notes.push(`app: heap after pushes and pops skipped until the app exposes ${PUSH}`)
          continue
        }
        log(`heap: ${t.label}, ${HEAP_CYCLES} push/pop round trips, V8 interpreting only, then with its compilers`)
        try {
          // A browser of its own is needed because V8 flags are set at launch. With interpretation
          // only, compiled code does not add to the heap, so growth shows what the pages
          // themselves keep; the heap budget uses this run.
          const interpreting = await launchBrowser({ jsFlags: HEAP_JS_FLAGS })
          try {
            t.heapResult = await heapRun(interpreting, t)
          } finally {
            // A rejection inside finally would replace the run's own error, so a failing close is
            // ignored.
            await interpreting.close().catch(() => {})
          }
          // The same trips in the ordinary browser, for comparison only. If this one throws, the
          // result above stays and the failure is still recorded.
          t.heapWithCode = await heapRun(browser, t)
        } catch (e) {
          const msg = `${t.label}: heap run failed: ${String(/** @type {Error} */ (e).message ?? e).split('\n')[0]}`
          failures.push(msg)
          log(msg)
        }
      }
    }
  } finally {
    await browser.close().catch(() => {})
    for (const t of targets) await t.close?.()
  }

  for (const t of targets) {
    // A mark is missing only if no run at all has it as a number; one good run is enough.
    const missing = t.marks.filter((m) => !t.runs.some((r) => typeof r.marks?.[m] === 'number'))
    // If every run failed, the load errors are already recorded and a missing mark would only
    // repeat them.
    if (missing.length && t.runs.some((r) => !r.error)) {
      const msg = `${t.label}: mark${missing.length > 1 ? 's' : ''} ${missing.map((m) => `'${m}'`).join(', ')} never set`
      // For the app this is a note and leaves the exit code alone; for a baseline it is a failure,
      // because the ratios are worked out against it.
      if (t.id === 'app') notes.push(msg)
      else failures.push(msg)
    }
    const tapErrors = t.runs.map((r) => r.after?.error).filter(Boolean)
    if (tapErrors.length) {
      // One line per build, however many runs failed: the count and the first run's message.
      const msg = `${t.label}: tap failed in ${tapErrors.length} run(s): ${tapErrors[0]}`
      if (t.id === 'app') notes.push(msg)
      else failures.push(msg)
    }
  }

  // The table and JSON are produced even when there are failures. The elapsed time starts after
  // the builds and servers are up, so it covers cold loads and heap runs only.
  const startBudgets = report(Date.now() - started)
  // The page benchmarks are also skipped when the app was dropped, be it by --no-app or for want
  // of a build.
  if (args['only-start'] || !targets.some((x) => x.id === 'app')) return failures.length ? 1 : 0

  // The first screens, one after the other (each interleaves its own builds), then every budget.
  const all = [{ run: 'start', budgets: startBudgets }]
  let code = failures.length ? 1 : 0
  // Splitting an empty option gives one empty name, which the filter removes; "a, ,b" gives a and
  // b.
  const also = String(args.also).split(',').map((n) => n.trim()).filter(Boolean)
  // The Set keeps first positions, so "--also home,plan-detail" runs home once, in its usual
  // place, and plan-detail last.
  for (const name of [...new Set([...PAGE_RUNS, ...also])]) {
    // The name becomes a file name, so only lower-case letters and hyphens pass: "plan-detail" is
    // accepted, "../x" is not. A bad name sets the exit code and the rest still run.
    if (!/^[a-z-]+$/.test(name) || !existsSync(join(BENCH_DIR, `${name}.mjs`))) {
      console.error(`bench: no page benchmark "${name}"`)
      code = 1
      continue
    }
    // The ".." takes the file name off the path: bench/results/latest.json gives
    // bench/results/home.json, so all results land side by side.
    const json = join(/** @type {string} */ (args.json), '..', `${name}.json`)
    log(`${name}: node bench/${name}.mjs`)
    // Children get at least one warm-up round even when --warmup is 0 here. They run one at a
    // time, since two at once would compete for the CPU and spoil the timings.
    const exit = await runScript(join(BENCH_DIR, `${name}.mjs`), ['--runs', String(RUNS), '--warmup', String(Math.max(1, WARMUP)), '--cpu', String(CPU), '--json', json])
    if (exit !== 0) code = 1
    try {
      all.push({ run: name, budgets: JSON.parse(readFileSync(json, 'utf8')).budgets ?? [] })
    } catch {
      // A file that is absent or not valid JSON becomes a visible n/a row, so the summary does not
      // silently lack a page.
      all.push({ run: name, budgets: [{ name: `${name}: no results`, value: null, limit: 0, status: 'n/a' }] })
    }
  }
  console.log('\nEvery budget, this run')
  for (const { run, budgets } of all) {
    for (const b of budgets) console.log(`budget  ${String(b.status).padEnd(4)}  ${run.padEnd(12)} ${b.name}${b.shown ? ` (${b.shown})` : ''}`)
  }
  return code
}

/** The runs of the first screens, in this order after the start-up figures. */
const PAGE_RUNS = ['home', 'match-list', 'match-detail']

/** @param {string} script @param {string[]} argv @returns {Promise<number>} */
function runScript(script, argv) {
  // The promise never rejects; every outcome becomes a number. process.execPath runs the child
  // with the same Node as this process, and inherited stdio shows its output as it comes.
  return new Promise((resolveCode) => {
    const child = spawn(process.execPath, [script, ...argv], { stdio: 'inherit', env: process.env })
    child.on('error', () => resolveCode(1))
    // The code is null when a signal ended the child, and that counts as failure. If 'error' came
    // first, this second resolve has no effect.
    child.on('exit', (c) => resolveCode(c ?? 1))
  })
}

/** @param {number} elapsedMs */
function report(elapsedMs) {
  const t = {
    app: targets.find((x) => x.id === 'app'),
    vue: byId('vue'),
    vant: byId('vant'),
  }
  /** @param {Target | undefined} x @param {(r: any) => any} f */
  const sum = (x, f) => (x ? summarize(x.runs.filter((r) => !r.error).map(f)) : null)

  // Sizes are plain numbers while timings are summaries of the good runs. The object goes into the
  // JSON as it is, so renaming a key changes the results file.
  const fig = {
    entryJs: { app: t.app?.sizes?.js.gzip, vue: t.vue.sizes?.js.gzip, vant: t.vant.sizes?.js.gzip },
    entryCss: { app: t.app?.sizes?.css.gzip, vue: t.vue.sizes?.css.gzip, vant: t.vant.sizes?.css.gzip },
    cssNoFont: {
      app: t.app?.sizes?.css.gzipWithoutIconFont,
      vue: t.vue.sizes?.css.gzipWithoutIconFont,
      vant: t.vant.sizes?.css.gzipWithoutIconFont,
    },
    fcp: { app: sum(t.app, (r) => r.fcp), vue: sum(t.vue, (r) => r.fcp), vant: sum(t.vant, (r) => r.fcp) },
    mounted: { app: t.app && markOf(t.app, 'app-mounted'), vue: markOf(t.vue, 'app-mounted'), vant: markOf(t.vant, 'app-mounted') },
    ready: { app: t.app && markOf(t.app, 'tabbar-drawn'), vue: markOf(t.vue, 'first-paint'), vant: markOf(t.vant, 'first-paint') },
    // the first frame with a tab bar: the static shell's (its first contentful paint), else the app's
    firstTabBar: {
      app: t.app ? (t.app.shell ? sum(t.app, (r) => r.fcp) : markOf(t.app, 'tabbar-drawn')) : null,
      vue: markOf(t.vue, 'first-paint'),
      vant: markOf(t.vant, 'first-paint'),
    },
    ltCount: { app: sum(t.app, (r) => r.longTasks?.count), vue: sum(t.vue, (r) => r.longTasks?.count), vant: sum(t.vant, (r) => r.longTasks?.count) },
    ltLongest: { app: sum(t.app, (r) => r.longTasks?.longest), vue: sum(t.vue, (r) => r.longTasks?.longest), vant: sum(t.vant, (r) => r.longTasks?.longest) },
    tbt: { app: sum(t.app, (r) => r.longTasks?.blocking), vue: sum(t.vue, (r) => r.longTasks?.blocking), vant: sum(t.vant, (r) => r.longTasks?.blocking) },
    tap: { app: sum(t.app, (r) => r.after?.nextPaintMs), vue: sum(t.vue, (r) => r.after?.nextPaintMs), vant: sum(t.vant, (r) => r.after?.nextPaintMs) },
    tapDrawn: { app: sum(t.app, (r) => r.after?.drawnMs), vue: sum(t.vue, (r) => r.after?.drawnMs), vant: sum(t.vant, (r) => r.after?.drawnMs) },
    firstRender: { app: t.app ? firstRenderSizes(t.app) : null, vue: firstRenderSizes(t.vue), vant: firstRenderSizes(t.vant) },
    tapDelay: { app: sum(t.app, (r) => r.after?.inputDelayMs), vue: sum(t.vue, (r) => r.after?.inputDelayMs), vant: sum(t.vant, (r) => r.after?.inputDelayMs) },
    tapEt: { app: sum(t.app, (r) => r.after?.eventTimingMs), vue: sum(t.vue, (r) => r.after?.eventTimingMs), vant: sum(t.vant, (r) => r.after?.eventTimingMs) },
    tapMissed: { app: sum(t.app, (r) => r.after?.window?.missedFrames), vue: sum(t.vue, (r) => r.after?.window?.missedFrames), vant: sum(t.vant, (r) => r.after?.window?.missedFrames) },
    tapLongest: { app: sum(t.app, (r) => r.after?.window?.longestTaskMs), vue: sum(t.vue, (r) => r.after?.window?.longestTaskMs), vant: sum(t.vant, (r) => r.after?.window?.longestTaskMs) },
  }
  // Lets ratio take either kind of figure: a summary gives its median, while a number, null or
  // undefined passes through.
  const med = (/** @type {any} */ s) => (s && typeof s === 'object' ? s.median : s)

  // A fraction, not a percentage: 0.05 means 5 %. Null when the heap run was skipped or failed.
  const heapGrowth = (/** @type {Target | undefined} */ x) => (typeof x?.heapResult?.growth === 'number' ? x.heapResult.growth : null)
  // The null test must come first, because null <= 1 is true in JavaScript and an unmeasured
  // budget would read as ok. For example, 900 ms against Vant's 1000 is 0.9 and ok, while heap
  // growth of 0.062 is over 0.05.
  const budgets = [
    {
      name: 'cold start to tab bar on screen ≤ 1.0x bare Vant first paint',
      value: ratio(med(fig.firstTabBar.app), med(fig.ready.vant)),
      limit: 1,
    },
    {
      name: 'blocking time in cold start ≤ 1.5x bare Vant',
      value: ratio(med(fig.tbt.app), med(fig.tbt.vant)),
      limit: 1.5,
    },
    {
      name: `JS heap growth over ${HEAP_CYCLES} push/pop after ${HEAP_WARMUP} warm-up ≤ +5 %`,
      value: heapGrowth(t.app),
      limit: 0.05,
      percent: true,
    },
  ].map((b) => ({ ...b, status: b.value === null ? 'n/a' : b.value <= b.limit ? 'ok' : 'over' }))
  // The rows below pick their budget by position: 0 is the tab bar, 1 blocking time, 2 the heap.
  // Reordering the array moves the verdicts to the wrong rows.
  const budgetCell = (/** @type {number} */ i) => {
    const b = budgets[i]
    const limit = b.percent ? `+${(b.limit * 100).toFixed(0)} %` : `${b.limit}x`
    return `≤ ${limit} ${b.status === 'ok' ? 'ok' : b.status === 'over' ? 'OVER' : 'n/a'}`
  }

  const size = (/** @type {number | undefined | null} */ v) => (typeof v === 'number' ? kb(v) : '—')
  // "none" means the CSS was measured and holds no icon font; a dash means there are no sizes.
  const font = (/** @type {Target | undefined} */ x) =>
    x?.sizes ? (x.sizes.iconFont ? `${kb(x.sizes.iconFont.gzip)} (${kb(x.sizes.iconFont.base64Chars)} base64)` : 'none') : '—'
  const tapWhat = t.app?.tapSelector ? (t.app.tapIsPush ? 'push' : 'tab switch') : 'no target'
  // Each row has six cells, in the order of the header further down; cells with nothing to say are
  // empty strings so that the columns stay in line.
  const rows = [
    ['Entry JS, gzip', size(fig.entryJs.app), size(fig.entryJs.vue), size(fig.entryJs.vant), times(ratio(fig.entryJs.app, fig.entryJs.vue)) + ' Vue', ''],
    ['Entry CSS, gzip', size(fig.entryCss.app), size(fig.entryCss.vue), size(fig.entryCss.vant), times(ratio(fig.entryCss.app, fig.cssNoFont.vant)) + ' Vant−font', ''],
    ['Fetched by the tab bar mark (entry + page chunks), JS', size(fig.firstRender.app?.js), size(fig.firstRender.vue?.js), size(fig.firstRender.vant?.js), times(ratio(fig.firstRender.app?.js, fig.firstRender.vant?.js)) + ' Vant', ''],
    ['  and CSS', size(fig.firstRender.app?.css), size(fig.firstRender.vue?.css), size(fig.firstRender.vant?.css), times(ratio(fig.firstRender.app?.css, fig.firstRender.vant?.css)) + ' Vant', ''],
    ['  CSS without Vant icon font', size(fig.cssNoFont.app), size(fig.cssNoFont.vue), size(fig.cssNoFont.vant), times(ratio(fig.cssNoFont.app, fig.cssNoFont.vant)) + ' Vant−font', ''],
    ['  Vant icon font inlined, gzip (base64)', font(t.app), font(t.vue), font(t.vant), '', ''],
    ['First contentful paint, ms', ms(fig.fcp.app), ms(fig.fcp.vue), ms(fig.fcp.vant), times(ratio(med(fig.fcp.app), med(fig.fcp.vant))) + ' Vant', ''],
    ["'app-mounted', ms", ms(fig.mounted.app), ms(fig.mounted.vue), ms(fig.mounted.vant), times(ratio(med(fig.mounted.app), med(fig.mounted.vant))) + ' Vant', ''],
    [`Tab bar on screen${t.app?.shell ? ' (app: static shell, its FCP)' : ''} / 'first-paint', ms`, ms(fig.firstTabBar.app), ms(fig.firstTabBar.vue), ms(fig.firstTabBar.vant), times(ratio(med(fig.firstTabBar.app), med(fig.ready.vant))) + ' Vant', budgetCell(0)],
    ["  app's own tab bar drawn ('tabbar-drawn'), ms", ms(fig.ready.app), '', '', times(ratio(med(fig.ready.app), med(fig.ready.vant))) + ' Vant', ''],
    ['Long tasks in cold start, count', count(fig.ltCount.app), count(fig.ltCount.vue), count(fig.ltCount.vant), times(ratio(med(fig.ltCount.app), med(fig.ltCount.vant))) + ' Vant', ''],
    ['  longest, ms', ms(fig.ltLongest.app), ms(fig.ltLongest.vue), ms(fig.ltLongest.vant), times(ratio(med(fig.ltLongest.app), med(fig.ltLongest.vant))) + ' Vant', ''],
    ['  blocking time (Σ over 50 ms), ms', ms(fig.tbt.app), ms(fig.tbt.vue), ms(fig.tbt.vant), times(ratio(med(fig.tbt.app), med(fig.tbt.vant))) + ' Vant', budgetCell(1)],
    [`Tap to next paint (app: ${tapWhat}; Vant: popup), ms`, ms(fig.tap.app, 1), ms(fig.tap.vue, 1), ms(fig.tap.vant, 1), times(ratio(med(fig.tap.app), med(fig.tap.vant))) + ' Vant', ''],
    ['  tap to the pushed page drawn (app: score card; Vant: sheet), ms', ms(fig.tapDrawn.app, 1), ms(fig.tapDrawn.vue, 1), ms(fig.tapDrawn.vant, 1), times(ratio(med(fig.tapDrawn.app), med(fig.tapDrawn.vant))) + ' Vant', ''],
    ['  input delay (click to handler), ms', ms(fig.tapDelay.app, 1), ms(fig.tapDelay.vue, 1), ms(fig.tapDelay.vant, 1), '', ''],
    ['  Event Timing duration (≥16 ms only), ms', ms(fig.tapEt.app), ms(fig.tapEt.vue), ms(fig.tapEt.vant), '', ''],
    ['  frames missed in the next 1 s', count(fig.tapMissed.app), count(fig.tapMissed.vue), count(fig.tapMissed.vant), '', ''],
    ['  longest task in the next 1 s, ms', ms(fig.tapLongest.app), ms(fig.tapLongest.vue), ms(fig.tapLongest.vant), '', ''],
  ]
  /** @param {Target | undefined} x @param {'warm' | 'after' | 'growthPerCycle'} k */
  const heap = (x, k) => (x?.heapResult ? `${(x.heapResult[k] / 1048576).toFixed(2)} MB` : '—')
  /** @param {any} r */
  const growthOf = (r) => (typeof r?.growth === 'number' ? r.growth : null)
  /** @param {any} r @param {'nodes' | 'listeners'} k */
  const domKept = (r, k) => (r?.warmDom && r?.afterDom ? `${r.afterDom[k] - r.warmDom[k] >= 0 ? '+' : ''}${r.afterDom[k] - r.warmDom[k]}` : '—')
  // toFixed writes the minus itself, so only the plus is added: 0.062 gives "+6.2 %" and -0.012
  // gives "-1.2 %".
  const pct = (/** @type {number | null} */ v) => (v === null ? '—' : `${v >= 0 ? '+' : ''}${(v * 100).toFixed(1)} %`)
  if (HEAP_CYCLES > 0) {
    rows.push(
      [`JS heap after ${HEAP_WARMUP} warm-up push/pop (Vant: popup)`, heap(t.app, 'warm'), '—', heap(t.vant, 'warm'), '', ''],
      [`  after ${HEAP_CYCLES} more`, heap(t.app, 'after'), '—', heap(t.vant, 'after'), '', ''],
      ['  growth: what the round trips keep (V8 interpreting only)', pct(heapGrowth(t.app)), '—', pct(heapGrowth(t.vant)), '', budgetCell(2)],
      ['  DOM nodes / event listeners kept', `${domKept(t.app?.heapResult, 'nodes')} / ${domKept(t.app?.heapResult, 'listeners')}`, '—', `${domKept(t.vant?.heapResult, 'nodes')} / ${domKept(t.vant?.heapResult, 'listeners')}`, '', ''],
      ['  growth with the code V8 compiles as the pages warm up', pct(growthOf(t.app?.heapWithCode)), '—', pct(growthOf(t.vant?.heapWithCode)), '', ''],
    )
  }

  const header = ['figure (median, min–max)', 'app', 'bare Vue', 'bare Vant', 'ratio vs', 'budget']
  const out = [
    '',
    `Chromium ${PHONE.width}x${PHONE.height} @${PHONE.deviceScaleFactor}x, mobile, CPU ${CPU}x slower; ${RUNS} cold loads each (+${WARMUP} warm-up), interleaved; ${(elapsedMs / 1000).toFixed(0)} s`,
    '',
    formatTable(header, rows),
    '',
    ...budgets.map((b) => `budget  ${b.status.padEnd(4)}  ${b.name}${b.value === null ? '' : b.percent ? ` (${pct(b.value)})` : ` (${b.value.toFixed(2)}x)`}`),
    ...notes.map((n) => `note    ${n}`),
    ...failures.map((f) => `FAILED  ${f}`),
  ]
  console.log(out.join('\n'))

  // JSON.stringify drops undefined properties, so "?? null" and "?? false" keep those keys present
  // for every build.
  const json = {
    date: new Date().toISOString(),
    config: {
      runs: RUNS, warmup: WARMUP, cpuSlowdown: CPU, viewport: PHONE, node: process.version,
      gzip: 'node:zlib gzip, default level (6)',
    },
    targets: Object.fromEntries(
      targets.map((x) => [
        x.id,
        {
          label: x.label,
          dir: relative(ROOT_DIR, x.dir),
          servedBy: x.via,
          readyMark: x.readyMark,
          tapSelector: x.tapSelector ?? null,
          tapIsPush: x.tapIsPush ?? false,
          sizes: x.sizes,
          runs: x.runs,
          heap: x.heapResult ?? null,
          heapWithCode: x.heapWithCode ?? null,
        },
      ]),
    ),
    figures: fig,
    budgets,
    notes,
    failures,
  }
  // Creates the parent folder of the results file; with recursive set, a folder that already
  // exists is no error. The page benchmarks write into the same folder afterwards.
  mkdirSync(join(/** @type {string} */ (args.json), '..'), { recursive: true })
  writeFileSync(/** @type {string} */ (args.json), JSON.stringify(json, null, 2) + '\n')
  console.log(`\nresults: ${relative(process.cwd(), /** @type {string} */ (args.json)) || args.json}`)
  // "shown" is the ready-made text for main's closing list, such as "0.90x" or "+6.2 %". It is not
  // in the JSON, which was written with the plain budgets.
  return budgets.map((b) => ({ ...b, shown: b.value === null ? '' : b.percent ? pct(b.value) : `${b.value.toFixed(2)}x` }))
}

// The explicit exit ends the process even if a handle is still open. A rejection that main did not
// handle prints its stack and exits with 1.
main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(`bench: ${/** @type {Error} */ (e)?.stack ?? e}`)
    process.exit(1)
  },
)
