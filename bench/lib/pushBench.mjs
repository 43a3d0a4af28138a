// The harness of the "tap to a page drawn, against the push of an empty page" benchmarks: a
// probe timing frames from the tap, the empty push, and the interleaved rounds over a copy of the
// build served by the dev service. Each benchmark gives its own runs and table rows.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { BENCH_DIR } from './build.mjs'
import { DEFAULT_CPU_SLOWDOWN, launchBrowser } from './browser.mjs'
import { ratio, summarize } from './stats.mjs'
import { formatTable, ms } from './table.mjs'
import { copiedBuild, startService } from './service.mjs'

/** A registered page that has no content of its own: what a push costs with nothing to draw. */
export const EMPTY_PAGE = 'pages/test/test'
const EMPTY = `.page-host[data-page="${EMPTY_PAGE}"]:not(.is-hidden)`

/**
 * In the page: from the click's timestamp to the end of the first frame in which each selector
 * matches (a task queued from a frame callback runs once that frame has been produced).
 */
export function probe(/** @type {Record<string, string>} */ targets) {
  return `(() => {
    const targets = ${JSON.stringify(targets)}
    window.__probe = new Promise((resolve) => {
      addEventListener('click', (ev) => {
        const t0 = ev.timeStamp
        const out = {}
        const tick = () => {
          for (const [name, sel] of Object.entries(targets)) {
            if (!(name in out) && document.querySelector(sel)) {
              out[name] = null
              setTimeout(() => { out[name] = performance.now() - t0; if (Object.values(out).every((v) => v !== null) && Object.keys(out).length === Object.keys(targets).length) resolve(out) }, 0)
            }
          }
          if (performance.now() - t0 < 20000) requestAnimationFrame(tick)
          else resolve(out)
        }
        requestAnimationFrame(tick)
      }, { capture: true, once: true })
    })
  })()`
}

/** Taps a button laid over the page that opens the empty page as a link would; answers the probe. */
export async function tapEmptyPush(/** @type {import('playwright-core').Page} */ page) {
  await page.evaluate((path) => {
    const b = document.createElement('button')
    b.textContent = 'push'
    b.style.cssText = 'position:fixed;left:50%;top:50%;z-index:9999;width:120px;height:60px;transform:translate(-50%,-50%)'
    b.id = 'bench-empty-push'
    b.addEventListener('click', () => {
      location.hash = `#/${path}`
    })
    document.body.appendChild(b)
  }, EMPTY_PAGE)
  await page.evaluate(probe({ drawn: `${EMPTY} .nav-bar__title` }))
  await page.locator('#bench-empty-push').tap()
  return page.evaluate(() => /** @type {any} */ (window).__probe)
}

/**
 * @typedef {{ browser: import('playwright-core').Browser, url: string, cpu: number }} RunContext
 * @typedef {{
 *   name: string, jsonName: string, title: string, budget: number,
 *   detailRun: (c: RunContext) => Promise<any>, emptyRun: (c: RunContext) => Promise<any>,
 *   rows: (detail: any[], base: any) => { rows: string[][], budgetValue: number | null, budgetText: string, notes?: string[] },
 * }} PushBench
 */

/** Runs the rounds, interleaved, and prints the table; writes bench/results/<jsonName>. */
export async function runPushBench(/** @type {PushBench} */ bench) {
  const { values: args } = parseArgs({
    options: {
      runs: { type: 'string', default: '7' },
      warmup: { type: 'string', default: '1' },
      cpu: { type: 'string', default: String(DEFAULT_CPU_SLOWDOWN) },
      json: { type: 'string', default: join(BENCH_DIR, 'results', bench.jsonName) },
    },
  })
  const RUNS = Math.max(1, Number(args.runs) | 0)
  const WARMUP = Math.max(0, Number(args.warmup) | 0)
  const CPU = Math.max(1, Number(args.cpu) || DEFAULT_CPU_SLOWDOWN)
  const log = (/** @type {string} */ m) => process.stderr.write(`[${bench.name}] ${m}\n`)

  const dist = copiedBuild(log)
  const srv = await startService(dist)
  const browser = await launchBrowser()
  const ctx = { browser, url: `${srv.url}/`, cpu: CPU }
  const detail = []
  const empty = []
  try {
    for (let round = 0; round < WARMUP + RUNS; round++) {
      const measured = round >= WARMUP
      // Alternate the order so that load on the machine falls on both alike.
      const order = round % 2 === 0 ? ['detail', 'empty'] : ['empty', 'detail']
      for (const which of order) {
        const r = which === 'detail' ? await bench.detailRun(ctx) : await bench.emptyRun(ctx)
        if (measured) (which === 'detail' ? detail : empty).push(r)
      }
      log(`round ${round + 1}/${WARMUP + RUNS}${measured ? '' : ' (warm-up)'}`)
    }
  } finally {
    await browser.close()
    await srv.close()
    rmSync(dist, { recursive: true, force: true })
  }

  const base = summarize(empty.map((r) => r.drawn))
  const out = bench.rows(detail, base)
  console.log(`\n${bench.title}, ${RUNS} runs, CPU ${CPU}x slower (median, min–max, ms from the tap)\n`)
  console.log(formatTable(['', 'ms', 'vs empty page'], [['empty page pushed, frame drawn', ms(base), '1.00x'], ...out.rows]))
  const r = out.budgetValue
  if (r !== null) console.log(`\nbudget: ${out.budgetText} ≤ ${bench.budget}x the empty push: ${r <= bench.budget ? 'met' : 'MISSED'} (${r.toFixed(2)}x)`)
  for (const n of out.notes ?? []) console.log(`note: ${n}`)
  mkdirSync(join(BENCH_DIR, 'results'), { recursive: true })
  const budgets = [{ name: `${out.budgetText} ≤ ${bench.budget}x the empty page pushed`, value: r, limit: bench.budget, status: r === null ? 'n/a' : r <= bench.budget ? 'ok' : 'over', shown: r === null ? '' : `${r.toFixed(2)}x` }]
  writeFileSync(args.json, JSON.stringify({ cpu: CPU, runs: RUNS, warmup: WARMUP, detail, empty, summary: { empty: base, ratio: r }, budgets }, null, 2))
}

/** A row of a figure against the empty push. */
export function vsEmpty(/** @type {string} */ label, /** @type {any} */ figure, /** @type {any} */ base) {
  const r = ratio(figure?.median, base?.median)
  return [label, ms(figure), r === null ? '—' : `${r.toFixed(2)}x`]
}
