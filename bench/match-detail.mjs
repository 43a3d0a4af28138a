#!/usr/bin/env node
// The match detail under a 4x slower CPU: from the tap on a match card to the score card drawn
// with its match (and, before that, to the page's first frame), against the tap that pushes an
// empty page (a page that is only its frame) from the same match tab. Rounds are interleaved;
// each run starts from a cold load. Prints a table and writes bench/results/match-detail.json.
// Figures are a report, never a test.
//
//   npm run build && node bench/match-detail.mjs [--runs 7] [--cpu 4]
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { APP_DIST, BENCH_DIR, ROOT_DIR, appBuildInfo } from './lib/build.mjs'
import { CHROMIUM_HINT, DEFAULT_CPU_SLOWDOWN, findChromium, launchBrowser, newPhonePage } from './lib/browser.mjs'
import { OBSERVERS_SCRIPT, waitForMarks } from './lib/measure.mjs'
import { ratio, summarize } from './lib/stats.mjs'
import { formatTable, ms } from './lib/table.mjs'

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    warmup: { type: 'string', default: '1' },
    cpu: { type: 'string', default: String(DEFAULT_CPU_SLOWDOWN) },
    json: { type: 'string', default: join(BENCH_DIR, 'results', 'match-detail.json') },
  },
})
const RUNS = Math.max(1, Number(args.runs) | 0)
const WARMUP = Math.max(0, Number(args.warmup) | 0)
const CPU = Math.max(1, Number(args.cpu) || DEFAULT_CPU_SLOWDOWN)
const BUDGET = 1.5
const log = (/** @type {string} */ m) => process.stderr.write(`[match-detail] ${m}\n`)

const MATCH_TAB = '.page-host[data-page="pages/match/match"]'
const CARD = `${MATCH_TAB} .match-card__body`
const DETAIL = '.page-host[data-page="pages/matchDetail/matchDetail"]:not(.is-hidden)'
/** A registered page that has no content of its own: what a push costs with nothing to draw. */
const EMPTY_PAGE = 'pages/test/test'
const EMPTY = `.page-host[data-page="${EMPTY_PAGE}"]:not(.is-hidden)`

/**
 * In the page: from the click's timestamp to the end of the first frame in which each selector
 * matches (a task queued from a frame callback runs once that frame has been produced).
 */
function probe(/** @type {Record<string, string>} */ targets) {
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

/** When the tap happens: this long after the first card of the match tab is visible. */
const TAP_AFTER_MS = 1500

/** A cold load that ends on the match tab with its cards drawn and the page quiet. */
async function onMatchTab(browser, url) {
  const s = await newPhonePage(browser, { cpuSlowdown: CPU, initScripts: [OBSERVERS_SCRIPT] })
  await s.page.goto(url, { waitUntil: 'commit' })
  await waitForMarks(s.page, ['tabbar-drawn'])
  await s.page.locator('.tab-bar__item', { hasText: '比赛' }).first().tap()
  await s.page.locator(CARD).locator('visible=true').first().waitFor({ timeout: 20000 })
  await s.page.waitForTimeout(TAP_AFTER_MS)
  return s
}

/**
 * Tap on the first visible match card until the score card shows its match; then back, and the
 * same for the second card, whose page code is now loaded (a later visit).
 */
async function detailRun(browser, url) {
  const s = await onMatchTab(browser, url)
  const tapCard = async (n) => {
    await s.page.evaluate(probe({ frame: `${DETAIL} .score-card`, drawn: `${DETAIL} .score-card:not(.is-loading)` }))
    await s.page.locator(CARD).locator('visible=true').nth(n).tap()
    return s.page.evaluate(() => /** @type {any} */ (window).__probe)
  }
  try {
    const first = await tapCard(0)
    const mark = await s.page.evaluate(() => performance.getEntriesByName('score-card-drawn', 'mark').length > 0)
    await s.page.waitForTimeout(1000)
    await s.page.evaluate(() => history.back())
    await s.page.locator(`${MATCH_TAB}:not(.is-hidden)`).waitFor()
    await s.page.waitForTimeout(1500)
    const again = await tapCard(1)
    return { ...first, mark, againFrame: again.frame, againDrawn: again.drawn }
  } finally {
    await s.close()
  }
}

/** Tap on a button laid over the match tab that opens the empty page as a link would. */
async function emptyRun(browser, url) {
  const s = await onMatchTab(browser, url)
  try {
    await s.page.evaluate((path) => {
      const b = document.createElement('button')
      b.textContent = 'push'
      b.style.cssText = 'position:fixed;left:50%;top:50%;z-index:9999;width:120px;height:60px;transform:translate(-50%,-50%)'
      b.id = 'bench-empty-push'
      b.addEventListener('click', () => {
        location.hash = `#/${path}`
      })
      document.body.appendChild(b)
    }, EMPTY_PAGE)
    await s.page.evaluate(probe({ drawn: `${EMPTY} .nav-bar__title` }))
    await s.page.locator('#bench-empty-push').tap()
    return await s.page.evaluate(() => /** @type {any} */ (window).__probe)
  } finally {
    await s.close()
  }
}

async function main() {
  if (!findChromium()) {
    console.error(CHROMIUM_HINT)
    process.exit(1)
  }
  const info = appBuildInfo()
  if (!info.built) {
    console.error('dist/ is missing: run `npm run build` first.')
    process.exit(1)
  }
  if (info.stale) log('src/ is newer than dist/: the figures are of the last build')
  // A copy of the build, so that a rebuild while the runs go on cannot change what is measured.
  const dist = mkdtempSync(join(tmpdir(), 'kawo-bench-dist-'))
  cpSync(APP_DIST, dist, { recursive: true })
  const { tsImport } = await import('tsx/esm/api')
  const { createDevServer } = await tsImport(join(ROOT_DIR, 'server', 'app.ts'), import.meta.url)
  const srv = await createDevServer({ port: 0, quiet: true, distDir: dist })
  const app = { url: `${srv.url}/`, close: async () => { await srv.close(); rmSync(dist, { recursive: true, force: true }) } }
  const browser = await launchBrowser()
  const detail = []
  const empty = []
  try {
    for (let round = 0; round < WARMUP + RUNS; round++) {
      const measured = round >= WARMUP
      // Alternate the order so that load on the machine falls on both alike.
      const order = round % 2 === 0 ? ['detail', 'empty'] : ['empty', 'detail']
      for (const which of order) {
        const r = which === 'detail' ? await detailRun(browser, app.url) : await emptyRun(browser, app.url)
        if (measured) (which === 'detail' ? detail : empty).push(r)
      }
      log(`round ${round + 1}/${WARMUP + RUNS}${measured ? '' : ' (warm-up)'}`)
    }
  } finally {
    await browser.close()
    await app.close()
  }

  const frame = summarize(detail.map((r) => r.frame))
  const drawn = summarize(detail.map((r) => r.drawn))
  const base = summarize(empty.map((r) => r.drawn))
  const againDrawn = summarize(detail.map((r) => r.againDrawn))
  const r = ratio(drawn?.median, base?.median)
  console.log(`\nMatch detail, ${RUNS} runs, CPU ${CPU}x slower (median, min–max, ms from the tap)\n`)
  console.log(
    formatTable(
      ['', 'ms', 'vs empty page'],
      [
        ['empty page pushed, frame drawn', ms(base), '1.00x'],
        ['match detail, first frame', ms(frame), ratio(frame?.median, base?.median)?.toFixed(2) + 'x'],
        ['match detail, score card drawn', ms(drawn), r === null ? '—' : `${r.toFixed(2)}x`],
        ['later visit (page code loaded), score card drawn', ms(againDrawn), ratio(againDrawn?.median, base?.median)?.toFixed(2) + 'x'],
      ],
    ),
  )
  if (r !== null) console.log(`\nbudget: score card drawn ≤ ${BUDGET}x the empty push: ${r <= BUDGET ? 'met' : 'MISSED'} (${r.toFixed(2)}x)`)
  if (detail.some((d) => !d.mark)) console.log('note: some runs saw no "score-card-drawn" mark')
  mkdirSync(join(BENCH_DIR, 'results'), { recursive: true })
  writeFileSync(args.json, JSON.stringify({ cpu: CPU, runs: RUNS, warmup: WARMUP, tapAfterMs: TAP_AFTER_MS, detail, empty, summary: { frame, drawn, againDrawn, empty: base, ratio: r }, budgets: [{ name: `match card → score card drawn ≤ ${BUDGET}x the empty page pushed`, value: r, limit: BUDGET, status: r === null ? 'n/a' : r <= BUDGET ? 'ok' : 'over', shown: r === null ? '' : `${r.toFixed(2)}x` }] }, null, 2))
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
