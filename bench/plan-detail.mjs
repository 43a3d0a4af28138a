#!/usr/bin/env node
// The plan detail under a 4x slower CPU: from the tap on a plan card of the home page to the plan
// body drawn with its plan (and, before that, to the page's first frame), against the tap that
// pushes an empty page (a page that is only its frame) from the same home page. Rounds are
// interleaved; each run starts from a cold load. Prints a table and writes
// bench/results/plan-detail.json. Figures are a report, never a test.
//
//   npm run build && node bench/plan-detail.mjs [--runs 7] [--cpu 4]
import { newPhonePage } from './lib/browser.mjs'
import { OBSERVERS_SCRIPT, waitForMarks } from './lib/measure.mjs'
import { ratio, summarize } from './lib/stats.mjs'
import { probe, runPushBench, tapEmptyPush, vsEmpty } from './lib/pushBench.mjs'

const HOME = '.page-host[data-page="pages/index/index"]'
const CARD = `${HOME} .programme`
const DETAIL = '.page-host[data-page="pages/programmeDetail/programmeDetail"]:not(.is-hidden)'

// A visitor who has turned the new-people prompt off: its popup would cover the cards.
const NO_PROMPT = `localStorage.setItem('newPeopleTipClose', 'true')`

/** A cold load that ends on the home page with its recommended plans in view and the page quiet. */
async function onHome({ browser, url, cpu }) {
  const s = await newPhonePage(browser, { cpuSlowdown: cpu, initScripts: [OBSERVERS_SCRIPT, NO_PROMPT] })
  await s.page.goto(url, { waitUntil: 'commit' })
  await waitForMarks(s.page, ['tabbar-drawn'])
  const card = s.page.locator(CARD).first()
  await card.waitFor({ timeout: 20000 })
  await card.scrollIntoViewIfNeeded()
  await s.page.waitForTimeout(1500)
  return s
}

/**
 * Tap on the first recommended plan until the plan body shows its plan; then back, and the same
 * for the second card, whose page code is now loaded (a later visit).
 */
async function detailRun(ctx) {
  const s = await onHome(ctx)
  const tapCard = async (n) => {
    await s.page.evaluate(
      probe({
        frame: `${DETAIL} .programme-detail`,
        drawn: `${DETAIL} .programme-detail__body .programme-detail__title`,
        // the page's own answer: the locked panel or the analysis in place of the card's record
        answered: `${DETAIL} .pd-locked, ${DETAIL} .programme-detail__analysis`,
      }),
    )
    await s.page.locator(CARD).nth(n).tap()
    return s.page.evaluate(() => /** @type {any} */ (window).__probe)
  }
  try {
    const first = await tapCard(0)
    await s.page.waitForTimeout(1000)
    await s.page.evaluate(() => history.back())
    await s.page.locator(`${HOME}:not(.is-hidden)`).waitFor()
    await s.page.waitForTimeout(1500)
    const again = await tapCard(1)
    return { ...first, againFrame: again.frame, againDrawn: again.drawn, againAnswered: again.answered }
  } finally {
    await s.close()
  }
}

async function emptyRun(ctx) {
  const s = await onHome(ctx)
  try {
    return await tapEmptyPush(s.page)
  } finally {
    await s.close()
  }
}

await runPushBench({
  name: 'plan-detail',
  jsonName: 'plan-detail.json',
  title: 'Plan detail',
  budget: 1.5,
  detailRun,
  emptyRun,
  rows: (detail, base) => {
    const drawn = summarize(detail.map((r) => r.drawn))
    return {
      rows: [
        vsEmpty('plan detail, first frame', summarize(detail.map((r) => r.frame)), base),
        vsEmpty('plan detail, plan body drawn', drawn, base),
        vsEmpty('plan detail, its own answer drawn', summarize(detail.map((r) => r.answered)), base),
        vsEmpty('later visit (page code loaded), plan body drawn', summarize(detail.map((r) => r.againDrawn)), base),
        vsEmpty('later visit, its own answer drawn', summarize(detail.map((r) => r.againAnswered)), base),
      ],
      budgetValue: ratio(drawn?.median, base?.median),
      budgetText: 'plan body drawn',
    }
  },
})
