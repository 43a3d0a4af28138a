#!/usr/bin/env node
// The match detail under a 4x slower CPU: from the tap on a match card to the score card drawn
// with its match (and, before that, to the page's first frame), against the tap that pushes an
// empty page (a page that is only its frame) from the same match tab. Rounds are interleaved;
// each run starts from a cold load. Prints a table and writes bench/results/match-detail.json.
// Figures are a report, never a test.
//
//   npm run build && node bench/match-detail.mjs [--runs 7] [--cpu 4]
import { newPhonePage } from './lib/browser.mjs'
import { OBSERVERS_SCRIPT, waitForMarks } from './lib/measure.mjs'
import { ratio, summarize } from './lib/stats.mjs'
import { probe, runPushBench, tapEmptyPush, vsEmpty } from './lib/pushBench.mjs'

const MATCH_TAB = '.page-host[data-page="pages/match/match"]'
const CARD = `${MATCH_TAB} .match-card__body`
const DETAIL = '.page-host[data-page="pages/matchDetail/matchDetail"]:not(.is-hidden)'

/** When the tap happens: this long after the first card of the match tab is visible. */
const TAP_AFTER_MS = 1500

/** A cold load that ends on the match tab with its cards drawn and the page quiet. */
async function onMatchTab({ browser, url, cpu }) {
  const s = await newPhonePage(browser, { cpuSlowdown: cpu, initScripts: [OBSERVERS_SCRIPT] })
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
async function detailRun(ctx) {
  const s = await onMatchTab(ctx)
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
async function emptyRun(ctx) {
  const s = await onMatchTab(ctx)
  try {
    return await tapEmptyPush(s.page)
  } finally {
    await s.close()
  }
}

await runPushBench({
  name: 'match-detail',
  jsonName: 'match-detail.json',
  title: 'Match detail',
  budget: 1.5,
  detailRun,
  emptyRun,
  rows: (detail, base) => {
    const drawn = summarize(detail.map((r) => r.drawn))
    return {
      rows: [
        vsEmpty('match detail, first frame', summarize(detail.map((r) => r.frame)), base),
        vsEmpty('match detail, score card drawn', drawn, base),
        vsEmpty('later visit (page code loaded), score card drawn', summarize(detail.map((r) => r.againDrawn)), base),
      ],
      budgetValue: ratio(drawn?.median, base?.median),
      budgetText: 'score card drawn',
      notes: detail.some((d) => !d.mark) ? ['some runs saw no "score-card-drawn" mark'] : [],
    }
  },
})
