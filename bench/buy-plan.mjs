#!/usr/bin/env node
// The plan purchase sheet under a 4x slower CPU: from the tap on the plan page's "立即支付" to the
// sheet drawn with its red-packet lists, against the tap that opens a Vant popup on the bare Vant
// baseline. Rounds are interleaved; each run starts from a cold load. Prints a table and writes
// bench/results/buy-plan.json. Figures are a report, never a test.
//
//   npm run build && node bench/buy-plan.mjs [--runs 7] [--cpu 4]
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { BENCH_DIR, buildBaseline } from './lib/build.mjs'
import { DEFAULT_CPU_SLOWDOWN, launchBrowser, newPhonePage } from './lib/browser.mjs'
import { serveStatic } from './lib/serve.mjs'
import { probe } from './lib/pushBench.mjs'
import { ratio, summarize } from './lib/stats.mjs'
import { formatTable, ms } from './lib/table.mjs'
import { copiedBuild, serverModule, startService } from './lib/service.mjs'

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    warmup: { type: 'string', default: '1' },
    cpu: { type: 'string', default: String(DEFAULT_CPU_SLOWDOWN) },
    json: { type: 'string', default: join(BENCH_DIR, 'results', 'buy-plan.json') },
  },
})
const RUNS = Math.max(1, Number(args.runs) | 0)
const WARMUP = Math.max(0, Number(args.warmup) | 0)
const CPU = Math.max(1, Number(args.cpu) || DEFAULT_CPU_SLOWDOWN)
const BUDGET = 1.5
/** An account with coins and red packets, so the sheet draws its lists. */
const BUYER = '13800000020'
const log = (/** @type {string} */ m) => process.stderr.write(`[buy-plan] ${m}\n`)

const DETAIL = '.page-host[data-page="pages/programmeDetail/programmeDetail"]:not(.is-hidden)'
// The sheet is laid out ahead while closed; it is drawn from the first frame after it opens.
const SHEET_DRAWN = '.buy-plan.is-open .buy-plan__pay'
const LISTS_DRAWN = '.buy-plan.is-open .red-packet-use-item'

async function session(url) {
  const res = await fetch(`${url}uapi/login?site_type=1&is_mobile=1`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: BUYER, password: 'kawo1234', keep_login: 0 }),
  })
  const { result } = await res.json()
  return `(() => {
    if (localStorage.getItem('token')) return
    localStorage.setItem('token', ${JSON.stringify(JSON.stringify(result.token))})
    localStorage.setItem('refreshToken', ${JSON.stringify(JSON.stringify(result.refreshToken))})
    localStorage.setItem('userInfo', ${JSON.stringify(JSON.stringify(result.user))})
  })()`
}

/** Cold load of the plan page signed in; tap "立即支付" in its footer until the sheet shows its packets. */
async function sheetRun(browser, url, planId) {
  const s = await newPhonePage(browser, { cpuSlowdown: CPU, initScripts: [await session(url)] })
  try {
    await s.page.goto(`${url}#/pages/programmeDetail/programmeDetail?id=${planId}`, { waitUntil: 'commit' })
    const footer = s.page.locator(`${DETAIL} .page-footer button`, { hasText: '立即支付' }).first()
    await footer.waitFor({ timeout: 30000 })
    // the sheet's preparation (packets, pack, VIP offer) has come back by then
    await s.page.waitForTimeout(2000)
    await s.page.evaluate(probe({ sheet: SHEET_DRAWN, lists: LISTS_DRAWN }))
    await footer.tap()
    return await s.page.evaluate(() => /** @type {any} */ (window).__probe)
  } finally {
    await s.close()
  }
}

/** Cold load of the bare Vant page; tap the button that opens its popup. */
async function popupRun(browser, url) {
  const s = await newPhonePage(browser, { cpuSlowdown: CPU })
  try {
    await s.page.goto(url)
    await s.page.locator('[data-bench="push"]').waitFor()
    await s.page.waitForTimeout(1000)
    await s.page.evaluate(probe({ popup: '.van-popup .sheet' }))
    await s.page.locator('[data-bench="push"]').tap()
    return await s.page.evaluate(() => /** @type {any} */ (window).__probe)
  } finally {
    await s.close()
  }
}

async function main() {
  const dist = copiedBuild(log)
  const { findPlans } = await serverModule('data/plans.ts')
  const srv = await startService(dist, { live: false })
  const plan = findPlans(srv.state.db, { on_sale: true, listed: true }, Date.now()).find((p) => !p.limited_free)
  const appUrl = `${srv.url}/`
  log('building the Vant baseline')
  const vant = await serveStatic(await buildBaseline('vant'))
  const browser = await launchBrowser()
  const sheet = []
  const popup = []
  try {
    for (let round = 0; round < WARMUP + RUNS; round++) {
      const measured = round >= WARMUP
      const order = round % 2 === 0 ? ['sheet', 'popup'] : ['popup', 'sheet']
      for (const which of order) {
        // a fresh world each run: the buyer has not bought the plan
        if (which === 'sheet') srv.state.reset()
        const r = which === 'sheet' ? await sheetRun(browser, appUrl, plan.id) : await popupRun(browser, vant.url)
        if (measured) (which === 'sheet' ? sheet : popup).push(r)
      }
      log(`round ${round + 1}/${WARMUP + RUNS}${measured ? '' : ' (warm-up)'}`)
    }
  } finally {
    await browser.close()
    await srv.close()
    await vant.close()
    rmSync(dist, { recursive: true, force: true })
  }

  const drawn = summarize(sheet.map((r) => r.sheet))
  const lists = summarize(sheet.map((r) => r.lists))
  const base = summarize(popup.map((r) => r.popup))
  const r = ratio(lists?.median, base?.median)
  console.log(`\nPlan purchase sheet, ${RUNS} runs, CPU ${CPU}x slower (median, min–max, ms from the tap)\n`)
  console.log(
    formatTable(
      ['', 'ms', 'vs Vant popup'],
      [
        ['bare Vant popup opened', ms(base), '1.00x'],
        ['purchase sheet drawn', ms(drawn), ratio(drawn?.median, base?.median)?.toFixed(2) + 'x'],
        ['purchase sheet with its red-packet lists', ms(lists), r === null ? '—' : `${r.toFixed(2)}x`],
      ],
    ),
  )
  if (r !== null) console.log(`\nbudget: sheet with lists ≤ ${BUDGET}x the Vant popup: ${r <= BUDGET ? 'met' : 'MISSED'} (${r.toFixed(2)}x)`)
  mkdirSync(join(BENCH_DIR, 'results'), { recursive: true })
  writeFileSync(args.json, JSON.stringify({ cpu: CPU, runs: RUNS, sheet, popup, summary: { drawn, lists, popup: base, ratio: r } }, null, 2))
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
