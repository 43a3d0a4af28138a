#!/usr/bin/env node
// The match tab under a 4x slower CPU: time from the tap on "比赛" to the first 20 cards and to
// all 100 on screen, against drawing 20 static cards on a bare Vant page; then a burst of 500
// live updates over 5 s to a list of 100 cards, against the same burst to matches no card shows.
// Prints a table and writes bench/results/match-list.json. Figures are a report, never a test.
//
//   npm run build && node bench/match-list.mjs [--runs 5] [--burst-runs 3] [--cpu 4]
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { APP_DIST, BENCH_DIR, buildBaseline } from './lib/build.mjs'
import { DEFAULT_CPU_SLOWDOWN, launchBrowser, newPhonePage } from './lib/browser.mjs'
import { OBSERVERS_SCRIPT, recordWindow, waitForMarks, waitForNoLongTask } from './lib/measure.mjs'
import { serveApp, serveStatic } from './lib/serve.mjs'
import { ratio, summarize } from './lib/stats.mjs'
import { count, formatTable, ms, times } from './lib/table.mjs'
import { requireBuild } from './lib/service.mjs'

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    warmup: { type: 'string', default: '1' },
    'burst-runs': { type: 'string', default: '3' },
    cpu: { type: 'string', default: String(DEFAULT_CPU_SLOWDOWN) },
    updates: { type: 'string', default: '500' },
    'burst-ms': { type: 'string', default: '5000' },
    json: { type: 'string', default: join(BENCH_DIR, 'results', 'match-list.json') },
    tap: { type: 'string', default: 'quiet' },
  },
})
/** When "比赛" is tapped: after 1 s without a long task ("quiet"), or 1 s after the tab bar mark ("mark"). */
const TAP_WHEN = args.tap === 'mark' ? 'mark' : 'quiet'
const RUNS = Math.max(1, Number(args.runs) | 0)
const WARMUP = Math.max(0, Number(args.warmup) | 0)
const BURST_RUNS = Math.max(0, Number(args['burst-runs']) | 0)
const CPU = Math.max(1, Number(args.cpu) || DEFAULT_CPU_SLOWDOWN)
const UPDATES = Math.max(1, Number(args.updates) | 0)
const BURST_MS = Math.max(100, Number(args['burst-ms']) | 0)
const log = (/** @type {string} */ m) => process.stderr.write(`[match-list] ${m}\n`)

const MATCH_TAB = '.page-host[data-page="pages/match/match"]'

/**
 * In the page: from the click's timestamp to the end of the first frame whose DOM holds at least
 * n cards, for each n asked (a task queued from a frame callback runs after that frame); and,
 * as "crests", to the end of the first frame with 20 cards in which every crest the user can see
 * (inside the window and the list's scroll area) has a picture decoded (the baseline's crests are
 * drawn at once).
 */
function cardProbe(/** @type {string} */ cardSelector, /** @type {number[]} */ counts, /** @type {string} */ crestSelector) {
  return `(() => {
    const counts = ${JSON.stringify(counts)}
    const crestSel = ${JSON.stringify(crestSelector)}
    // A crest is in view when it is inside the window and inside every box that clips it (the
    // list's scroll area: a card scrolled under the header or below the list is not seen).
    const clips = new Map()
    const clipping = (el) => {
      if (!clips.has(el)) {
        const s = getComputedStyle(el)
        clips.set(el, s.overflowX !== 'visible' || s.overflowY !== 'visible')
      }
      return clips.get(el)
    }
    const seen = (img) => {
      // a card the browser skips (content-visibility: auto, far from the viewport) is not seen;
      // measuring inside it would force a layout of its own that no user causes
      if (img.checkVisibility && !img.checkVisibility({ contentVisibilityAuto: true })) return false
      const r = img.getBoundingClientRect()
      if (!(r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth)) return false
      for (let el = img.parentElement; el && el !== document.body; el = el.parentElement) {
        if (!clipping(el)) continue
        const c = el.getBoundingClientRect()
        if (r.bottom <= c.top || r.top >= c.bottom || r.right <= c.left || r.left >= c.right) return false
      }
      return true
    }
    const crestsIn = () => {
      const imgs = [...document.querySelectorAll(crestSel)].filter(seen)
      return imgs.length > 0 && imgs.every((img) => img.currentSrc && img.complete && img.naturalWidth > 0)
    }
    window.__cards = new Promise((resolve) => {
      addEventListener('click', (ev) => {
        const t0 = ev.timeStamp
        const out = {}
        const finished = () => counts.every((c) => c in out) && 'crests' in out
        const tick = () => {
          const n = document.querySelectorAll(${JSON.stringify(cardSelector)}).length
          const due = counts.filter((c) => !(c in out) && n >= c)
          if (!('crests' in out) && n >= 20 && crestsIn()) due.push('crests')
          if (due.length) setTimeout(() => { const t = performance.now() - t0; for (const c of due) if (!(c in out)) out[c] = t; if (finished()) resolve(out) }, 0)
          if (performance.now() - t0 < 20000) requestAnimationFrame(tick)
          else resolve(out)
        }
        requestAnimationFrame(tick)
      }, { capture: true, once: true })
    })
  })()`
}

/** Cold load, settle, then tap and wait for the cards. */
async function tapForCards(browser, url, { readyMark, tapSelector, cardSelector, counts, crestSelector }) {
  const s = await newPhonePage(browser, { cpuSlowdown: CPU, initScripts: [OBSERVERS_SCRIPT] })
  try {
    await s.page.goto(url, { waitUntil: 'commit' })
    await waitForMarks(s.page, [readyMark])
    // a tap into a start-up still running would time the start-up, not the tab
    if (TAP_WHEN === 'quiet') await waitForNoLongTask(s.page, 1000)
    else await s.page.waitForTimeout(1000)
    await s.page.evaluate(cardProbe(cardSelector, counts, crestSelector))
    const target = s.page.locator(tapSelector).locator('visible=true').first()
    await target.tap()
    return await s.page.evaluate(() => /** @type {any} */ (window).__cards)
  } finally {
    await s.close()
  }
}

async function devCall(base, path, body) {
  const res = await fetch(new URL(`__dev${path}`, base), {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

async function apiList(base, query) {
  const q = new URLSearchParams({ site_type: '1', is_mobile: '1', ...query })
  const res = await fetch(new URL(`uapi/match/getMatchList?${q}`, base))
  return (await res.json()).result
}

/** Sends `UPDATES` live-score pushes over `BURST_MS`, spread evenly, through the dev service. */
async function burst(base, targets) {
  const step = BURST_MS / UPDATES
  const start = Date.now()
  const sent = []
  /** @type {Map<string, string>} the last score sent to each match */
  const last = new Map()
  for (let i = 0; i < UPDATES; i++) {
    const wait = start + i * step - Date.now()
    if (wait > 0) await new Promise((r) => setTimeout(r, wait))
    const t = targets[i % targets.length]
    const score = `${i % 7}:${(i * 3) % 5}`
    last.set(`${t.ball_type_id}_${t.id}`, score)
    sent.push(devCall(base, '/match/advance', { ball_type_id: t.ball_type_id, match_id: t.id, status: 1, period: 3, score, home_num: undefined, elapsed: 46 + (i % 44) }))
  }
  await Promise.all(sent)
  return last
}

/**
 * Each card's score as the user sees it: the cards on the screen as they are, then the list
 * scrolled a screen at a time to its end, each screen read once it has been drawn. (A card far
 * out of sight may leave its score as it was until it comes near.)
 */
async function scoresAsSeen(page) {
  const scores = {}
  const read = () =>
    page.evaluate((tab) => {
      const out = {}
      for (const card of document.querySelectorAll(`${tab} .match-card`)) {
        const r = card.getBoundingClientRect()
        if (r.bottom <= 0 || r.top >= innerHeight || r.height === 0) continue
        out[card.getAttribute('data-key')] = [...card.querySelectorAll('.match-card__num')].map((n) => n.textContent?.trim()).join(':')
      }
      return out
    }, MATCH_TAB)
  const frames = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))))
  Object.assign(scores, await read())
  for (let i = 0; i < 40; i++) {
    // from the top of the list (it stands at the first match in play), a screen at a time
    const moved = await page.evaluate(
      ([tab, first]) => {
        const el = [...document.querySelectorAll(`${tab} .match-list__scroll`)].find((x) => x.getClientRects().length > 0)
        if (!el) return false
        const top = first ? -1 : el.scrollTop
        el.scrollTop = first ? 0 : top + el.clientHeight * 0.8
        return el.scrollTop > top
      },
      [MATCH_TAB, i === 0],
    )
    if (!moved) break
    await frames()
    for (const [k, v] of Object.entries(await read())) if (!(k in scores)) scores[k] = v
  }
  return scores
}

/** The match tab open on 100 football cards, then one burst; `watched` picks the targets. */
async function burstRun(browser, app, watched) {
  await devCall(app.url, '/reset', {})
  await devCall(app.url, '/live', { on: false })
  const s = await newPhonePage(browser, { cpuSlowdown: CPU, initScripts: [OBSERVERS_SCRIPT] })
  try {
    await s.page.goto(app.url, { waitUntil: 'commit' })
    await waitForMarks(s.page, ['tabbar-drawn'])
    await s.page.locator('.tab-bar__item', { hasText: '比赛' }).first().tap()
    await s.page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 100, `${MATCH_TAB} .match-card`, { timeout: 20000 })
    for (let i = 0; i < 50; i++) {
      const stats = await devCall(app.url, '/socket/stats')
      if (stats.home_group > 0) break
      await new Promise((r) => setTimeout(r, 100))
    }
    await s.page.waitForTimeout(1500)
    const shown = new Set(
      await s.page.locator(`${MATCH_TAB} .match-card`).evaluateAll((els) => els.map((e) => e.getAttribute('data-key'))),
    )
    const football = (await apiList(app.url, { ball_type: '1', page: '1', limit: '100' })).data
    const rest = (await apiList(app.url, { ball_type: '1', page: '2', limit: '100' })).data
    const basketball = (await apiList(app.url, { ball_type: '2', page: '1', limit: '100' })).data
    const targets = watched
      ? football.filter((m) => shown.has(`1_${m.id}`))
      : [...rest, ...basketball].filter((m) => !shown.has(`${m.ball_type_id}_${m.id}`))
    const before = await s.page.evaluate(() => /** @type {any} */ (window).__kawo?.gameCount?.() ?? null)
    const { result: last, window: win } = await recordWindow(s.page, () => burst(app.url, targets), { ms: 1000 })
    const after = await s.page.evaluate(() => /** @type {any} */ (window).__kawo?.gameCount?.() ?? null)
    // the last score sent to each shown match is the one its card shows when the user looks at it
    const shownScores = await scoresAsSeen(s.page)
    let right = 0
    let wrong = 0
    if (watched) {
      for (const [key, score] of last) {
        if (shownScores[key] === score) right++
        else wrong++
      }
    }
    return { ...win, targets: targets.length, storedBefore: before, storedAfter: after, scoresRight: right, scoresWrong: wrong }
  } finally {
    await s.close()
    await devCall(app.url, '/live', { on: true })
  }
}

async function main() {
  const info = requireBuild(log)
  log('building the 20-card Vant baseline')
  const baseDir = await buildBaseline('vant-cards')
  const base = await serveStatic(baseDir)
  const app = await serveApp(APP_DIST)
  if (app.via !== 'dev-service') {
    console.error(`the match tab needs the dev service: ${app.problem ?? 'not started'}`)
    process.exit(1)
  }
  const appUrl = `${app.url}?dev.expose=true`
  const browser = await launchBrowser()
  const results = { cpu: CPU, runs: RUNS, app: [], baseline: [], burstWatched: [], burstUnwatched: [] }
  try {
    // interleaved, so that background load on the machine spreads over both alike
    for (let i = -WARMUP; i < RUNS; i++) {
      log(i < 0 ? 'load warm-up' : `load round ${i + 1}/${RUNS}`)
      // the order alternates so that load on the machine falls on both alike
      const appRun = () =>
        tapForCards(browser, appUrl, {
          readyMark: 'tabbar-drawn',
          tapSelector: '.tab-bar__item:has-text("比赛")',
          cardSelector: `${MATCH_TAB} .match-card`,
          counts: [20, 100],
          crestSelector: `${MATCH_TAB} .match-card__logo`,
        })
      const baseRun = () =>
        tapForCards(browser, base.url, { readyMark: 'first-paint', tapSelector: '[data-bench="cards"]', cardSelector: '.match-card', counts: [20], crestSelector: '.match-card img' })
      const [a, b] = i % 2 === 0 ? [await appRun(), await baseRun()] : [null, await baseRun()]
      const appResult = a ?? (await appRun())
      if (i >= 0) {
        results.app.push(appResult)
        results.baseline.push(b)
      }
    }
    for (let i = 0; i < BURST_RUNS; i++) {
      log(`burst round ${i + 1}/${BURST_RUNS}`)
      results.burstWatched.push(await burstRun(browser, app, true))
      results.burstUnwatched.push(await burstRun(browser, app, false))
    }
  } finally {
    await browser.close()
    await base.close()
    await app.close()
  }

  const first20 = summarize(results.app.map((r) => r[20]))
  const all100 = summarize(results.app.map((r) => r[100]))
  const static20 = summarize(results.baseline.map((r) => r[20]))
  const crests = summarize(results.app.map((r) => r.crests))
  const staticCrests = summarize(results.baseline.map((r) => r.crests))
  const burstMissed = summarize(results.burstWatched.map((r) => r.missedFrames))
  const wrongScores = results.burstWatched.reduce((n, r) => n + r.scoresWrong, 0)
  const status = (/** @type {number | null | undefined} */ v, /** @type {number} */ limit) => (typeof v !== 'number' ? 'n/a' : v <= limit ? 'ok' : 'over')
  const r20 = ratio(first20?.median, static20?.median)
  const rCrests = ratio(crests?.median, staticCrests?.median)
  const budgets = [
    { name: 'match tab → first 20 cards ≤ 1.5x 20 static cards', value: r20, limit: 1.5, status: status(r20, 1.5), shown: r20 === null ? '' : `${r20.toFixed(2)}x` },
    { name: 'match tab → first 20 cards with the crests in view ≤ 2x the same of the static cards', value: rCrests, limit: 2, status: status(rCrests, 2), shown: rCrests === null ? '' : `${rCrests.toFixed(2)}x` },
    { name: `burst of ${UPDATES} updates on shown cards: 0 frames missed`, value: burstMissed?.median ?? null, limit: 0, status: status(burstMissed?.median, 0), shown: burstMissed ? `${burstMissed.median} missed` : '' },
    { name: 'burst: every shown card ends on the last score sent to it', value: wrongScores, limit: 0, status: results.burstWatched.length ? (wrongScores === 0 ? 'ok' : 'over') : 'n/a', shown: `${wrongScores} wrong` },
  ]
  const rows = [
    ['tap "比赛" → first 20 cards drawn', ms(first20), ''],
    ['  with the crests in view painted', ms(crests), ''],
    ['tap "比赛" → all 100 cards drawn', ms(all100), ''],
    ['bare Vant: tap → 20 static cards drawn (crests with them)', ms(static20), ''],
    ['  with the crests in view painted', ms(staticCrests), ''],
    ['first 20 cards / 20 static cards', times(r20), 'budget ≤ 1.50x'],
    ['first 20 cards with crests / static cards with crests', times(rCrests), 'budget ≤ 2.00x'],
  ]
  const burstRows = []
  for (const [name, list] of [
    ['100 cards, updates to shown cards', results.burstWatched],
    ['100 cards, updates to no shown card', results.burstUnwatched],
  ]) {
    if (!list.length) continue
    burstRows.push([
      name,
      ms(summarize(list.map((r) => r.longestTaskMs))),
      count(summarize(list.map((r) => r.longTasks))),
      count(summarize(list.map((r) => r.missedFrames))),
      ms(summarize(list.map((r) => r.longestGapMs))),
      count(summarize(list.map((r) => r.frames))),
      name.includes('no shown') ? '—' : `${list.reduce((n, r) => n + r.scoresRight, 0)} / ${list.reduce((n, r) => n + r.scoresRight + r.scoresWrong, 0)}`,
    ])
  }
  console.log(`\nMatch tab, CPU ${CPU}x slower, ${RUNS} runs (+${WARMUP} warm-up), interleaved, medians (min–max), ms\n`)
  console.log(formatTable(['figure', 'value', ''], rows))
  if (burstRows.length) {
    console.log(`\nBurst of ${UPDATES} live updates over ${BURST_MS} ms (+1 s), ${BURST_RUNS} runs\n`)
    console.log(formatTable(['list', 'longest task', 'long tasks', 'frames missed', 'longest frame gap', 'frames', 'last score shown'], burstRows))
  }
  console.log('')
  for (const b of budgets) console.log(`budget  ${b.status.padEnd(4)}  ${b.name} (${b.shown})`)
  mkdirSync(join(BENCH_DIR, 'results'), { recursive: true })
  writeFileSync(args.json, JSON.stringify({ at: new Date().toISOString(), build: info, ...results, budgets }, null, 2))
  log(`results in ${args.json}`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
