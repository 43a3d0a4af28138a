// In-page measurements: cold load with marks, tap to next paint, frames missed and long tasks
// during a window, heap after pushes and pops.
import { newPhonePage } from './browser.mjs'

export const FRAME_MS = 1000 / 60
/** A frame callback later than this after the previous one means at least one frame was missed. */
export const MISSED_GAP_MS = 1.5 * FRAME_MS

/**
 * Runs before any page script: keeps every long task and every slow input event, so nothing
 * that happens during start-up is missed.
 */
export const OBSERVERS_SCRIPT = `(() => {
  if (window.__bench) return
  const b = (window.__bench = { longTasks: [], events: [], lcp: [] })
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.lcp.push({ start: e.startTime, size: e.size, url: e.url || '', tag: e.element ? e.element.tagName : '' })
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  } catch {}
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  } catch {}
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        b.events.push({ name: e.name, start: e.startTime, duration: e.duration,
          processingStart: e.processingStart, processingEnd: e.processingEnd, interactionId: e.interactionId || 0 })
    }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  } catch {}
})()`

/** @param {() => Promise<any>} fn */
async function retryOnNavigation(fn, tries = 5) {
  for (let i = 0; ; i++) {
    try {
      return await fn()
    } catch (e) {
      const msg = String(/** @type {Error} */ (e)?.message ?? e)
      if (i >= tries || !/context was destroyed|navigation|Target closed/i.test(msg)) throw e
      await new Promise((r) => setTimeout(r, 100))
    }
  }
}

/**
 * Resolves (true) once every named performance mark exists, or (false) graceMs after the load
 * event or timeoutMs after the call, whichever comes first. Event driven: no polling in the page.
 * @param {import('playwright-core').Page} page
 * @param {string[]} names
 * @param {{ graceMs?: number, timeoutMs?: number }} [opts]
 * @returns {Promise<boolean>}
 */
export function waitForMarks(page, names, opts = {}) {
  return retryOnNavigation(() =>
    page.evaluate(
      ({ names, graceMs, timeoutMs }) =>
        new Promise((resolve) => {
          const have = () => names.every((n) => performance.getEntriesByName(n, 'mark').length > 0)
          if (have()) return resolve(true)
          const obs = new PerformanceObserver(() => {
            if (have()) {
              obs.disconnect()
              resolve(true)
            }
          })
          obs.observe({ type: 'mark' })
          const giveUp = () =>
            setTimeout(() => {
              obs.disconnect()
              resolve(have())
            }, graceMs)
          if (document.readyState === 'complete') giveUp()
          else addEventListener('load', giveUp, { once: true })
          setTimeout(() => resolve(have()), timeoutMs)
        }),
      { names, graceMs: opts.graceMs ?? 5000, timeoutMs: opts.timeoutMs ?? 20000 },
    ),
  )
}

/**
 * @typedef {{
 *   fcp: number | null, lcp: number | null, lcpElement: string | null,
 *   marks: Record<string, number | null>,
 *   ready: number | null,
 *   longTasks: { count: number, longest: number, total: number, blocking: number },
 *   nav: { responseEnd: number, domContentLoaded: number, load: number },
 *   requests: number, failedRequests: number
 * }} ColdLoad
 */

/**
 * Opens url in a fresh context and waits for the marks (or gives up graceMs after the load event).
 * Long tasks are counted from navigation start until settleMs after the ready mark.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {{ marks: string[], readyMark: string, cpuSlowdown?: number, graceMs?: number,
 *   timeoutMs?: number, settleMs?: number,
 *   after?: (s: Awaited<ReturnType<typeof newPhonePage>>) => Promise<any> }} opts
 * @returns {Promise<ColdLoad & { after?: any }>}
 */
export async function coldLoad(browser, url, opts) {
  const session = await newPhonePage(browser, { cpuSlowdown: opts.cpuSlowdown, initScripts: [OBSERVERS_SCRIPT] })
  const { page } = session
  let requests = 0
  let failedRequests = 0
  page.on('request', () => requests++)
  page.on('requestfailed', () => failedRequests++)
  page.on('response', (r) => {
    if (r.status() >= 400) failedRequests++
  })
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: opts.timeoutMs ?? 30000 })
    const names = [...new Set([...opts.marks, opts.readyMark])]
    await waitForMarks(page, names, opts)
    const settleMs = opts.settleMs ?? 1000
    await page.waitForTimeout(settleMs)
    const res = await page.evaluate(
      ({ names, readyMark, settleMs }) => {
        const markAt = (/** @type {string} */ n) => {
          const e = performance.getEntriesByName(n, 'mark')[0]
          return e ? e.startTime : null
        }
        /** @type {Record<string, number | null>} */
        const marks = {}
        for (const n of names) marks[n] = markAt(n)
        const ready = markAt(readyMark)
        const fcpEntry = performance.getEntriesByName('first-contentful-paint')[0]
        const until = (ready ?? performance.now() - settleMs) + settleMs
        const b = /** @type {any} */ (window).__bench ?? { longTasks: [] }
        const tasks = b.longTasks.filter((/** @type {{start: number}} */ t) => t.start < until)
        const nav = /** @type {PerformanceNavigationTiming | undefined} */ (performance.getEntriesByType('navigation')[0])
        // the largest paint so far; the last entry is the largest (no input has stopped it)
        const lcpEntry = (b.lcp ?? []).at(-1)
        return {
          fcp: fcpEntry ? fcpEntry.startTime : null,
          lcp: lcpEntry ? lcpEntry.start : null,
          lcpElement: lcpEntry ? `${lcpEntry.tag}${lcpEntry.url ? ' ' + lcpEntry.url.split('/').pop() : ''}` : null,
          marks,
          ready,
          longTasks: {
            count: tasks.length,
            longest: tasks.reduce((m, /** @type {{duration: number}} */ t) => Math.max(m, t.duration), 0),
            total: tasks.reduce((s, /** @type {{duration: number}} */ t) => s + t.duration, 0),
            blocking: tasks.reduce((s, /** @type {{duration: number}} */ t) => s + Math.max(0, t.duration - 50), 0),
          },
          nav: {
            responseEnd: nav ? nav.responseEnd : 0,
            domContentLoaded: nav ? nav.domContentLoadedEventEnd : 0,
            load: nav ? nav.loadEventEnd : 0,
          },
        }
      },
      { names, readyMark: opts.readyMark, settleMs },
    )
    const after = opts.after ? await opts.after(session) : undefined
    return { ...res, requests, failedRequests, after }
  } finally {
    await session.close()
  }
}

/**
 * Records frame callbacks and long tasks while action runs and for ms afterwards.
 * @param {import('playwright-core').Page} page
 * @param {() => Promise<any>} action
 * @param {{ ms?: number }} [opts]
 */
export async function recordWindow(page, action, opts = {}) {
  await page.evaluate(() => {
    const w = {
      frames: /** @type {number[]} */ ([]),
      longTasks: /** @type {{start: number, duration: number}[]} */ ([]),
      stop: false,
      t0: performance.now(),
      obs: /** @type {PerformanceObserver | null} */ (null),
    }
    Reflect.set(window, '__benchWin', w)
    const loop = (/** @type {number} */ t) => {
      w.frames.push(t)
      if (!w.stop) requestAnimationFrame(loop)
    }
    requestAnimationFrame(loop)
    try {
      w.obs = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longTasks.push({ start: e.startTime, duration: e.duration })
      })
      w.obs.observe({ type: 'longtask' })
    } catch {
      // no long task timing: counts stay zero
    }
  })
  const result = await action()
  await page.waitForTimeout(opts.ms ?? 1000)
  const win = await page.evaluate(
    ({ gap, frame }) => {
      const w = /** @type {any} */ (window).__benchWin
      w.stop = true
      w.obs?.disconnect()
      const f = /** @type {number[]} */ (w.frames)
      let missed = 0
      let janks = 0
      let longestGap = 0
      for (let i = 1; i < f.length; i++) {
        const d = f[i] - f[i - 1]
        longestGap = Math.max(longestGap, d)
        if (d > gap) {
          janks++
          missed += Math.max(1, Math.round(d / frame) - 1)
        }
      }
      const tasks = /** @type {{duration: number}[]} */ (w.longTasks)
      return {
        durationMs: performance.now() - w.t0,
        frames: f.length,
        janks,
        missedFrames: missed,
        longestGapMs: longestGap,
        longTasks: tasks.length,
        longestTaskMs: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
      }
    },
    { gap: MISSED_GAP_MS, frame: FRAME_MS },
  )
  return { result, window: win }
}

/**
 * Taps the first visible element matching selector and measures, inside the page, from the
 * click event's timestamp to the end of the next frame (a task queued from the frame callback
 * that follows the click runs once that frame has been produced). Event Timing's duration for
 * the same interaction is kept as a cross-check (reported only when 16 ms or more).
 * @param {import('playwright-core').Page} page
 * @param {string} selector
 * With `drawnSelector`, also from the timestamp to the end of the first frame in which that
 * selector matches (the pushed page drawn, not just the first frame after the click).
 * @param {{ windowMs?: number, timeoutMs?: number, drawnSelector?: string }} [opts]
 */
export async function tapToNextPaint(page, selector, opts = {}) {
  const target = page.locator(selector).locator('visible=true').first()
  await target.waitFor({ state: 'visible', timeout: opts.timeoutMs ?? 10000 })
  await target.scrollIntoViewIfNeeded()
  await page.evaluate((drawnSelector) => {
    const tap = new Promise((resolve) => {
      addEventListener(
        'click',
        (ev) => {
          const t0 = ev.timeStamp
          const handlerStart = performance.now()
          const out = { t0, handlerStart, frameTime: 0, painted: 0, drawn: /** @type {number | null} */ (null) }
          let pending = drawnSelector ? 2 : 1
          const done = () => --pending === 0 && resolve(out)
          requestAnimationFrame((frameTime) =>
            setTimeout(() => {
              out.frameTime = frameTime
              out.painted = performance.now()
              done()
            }, 0),
          )
          if (drawnSelector) {
            const tick = () => {
              if (document.querySelector(drawnSelector)) setTimeout(() => ((out.drawn = performance.now()), done()), 0)
              else if (performance.now() - t0 < 15000) requestAnimationFrame(tick)
              else done()
            }
            requestAnimationFrame(tick)
          }
        },
        { capture: true, once: true },
      )
    })
    Reflect.set(window, '__benchTap', tap)
  }, opts.drawnSelector ?? null)
  const { result, window: win } = await recordWindow(
    page,
    async () => {
      await target.tap({ timeout: opts.timeoutMs ?? 10000 })
      return page.evaluate(() => /** @type {any} */ (window).__benchTap)
    },
    { ms: opts.windowMs ?? 1000 },
  )
  const events = await page.evaluate(() => /** @type {any} */ (window).__bench?.events ?? [])
  /** @type {{name: string, start: number, duration: number, interactionId: number}[]} */
  const list = events
  const click = list.find((e) => e.name === 'click' && Math.abs(e.start - result.t0) < 2)
  const sameInteraction = click && click.interactionId ? list.filter((e) => e.interactionId === click.interactionId) : click ? [click] : []
  return {
    nextPaintMs: result.painted - result.t0,
    drawnMs: result.drawn === null ? null : result.drawn - result.t0,
    inputDelayMs: result.handlerStart - result.t0,
    eventTimingMs: sameInteraction.length ? Math.max(...sameInteraction.map((e) => e.duration)) : null,
    window: win,
  }
}

/**
 * Resolves once the DOM has not changed for quietMs (or after maxMs).
 * @param {import('playwright-core').Page} page
 */
export async function waitForQuiet(page, quietMs = 300, maxMs = 3000) {
  await page.evaluate(
    ({ quietMs, maxMs }) =>
      new Promise((resolve) => {
        let timer = setTimeout(done, quietMs)
        const cap = setTimeout(done, maxMs)
        const obs = new MutationObserver(() => {
          clearTimeout(timer)
          timer = setTimeout(done, quietMs)
        })
        obs.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
        function done() {
          obs.disconnect()
          clearTimeout(timer)
          clearTimeout(cap)
          resolve(undefined)
        }
      }),
    { quietMs, maxMs },
  )
}

/**
 * Resolves once the main thread has run no long task for quietMs (the observers script keeps
 * them), or after maxMs: the moment a user finds the app settled.
 * @param {import('playwright-core').Page} page
 */
export async function waitForNoLongTask(page, quietMs = 1000, maxMs = 10000) {
  await page.evaluate(
    ({ quietMs, maxMs }) =>
      new Promise((resolve) => {
        const start = performance.now()
        const check = () => {
          const tasks = /** @type {any} */ (window).__bench?.longTasks ?? []
          const lastEnd = tasks.reduce((m, t) => Math.max(m, t.start + t.duration), 0)
          const now = performance.now()
          if (now - lastEnd >= quietMs || now - start >= maxMs) resolve(undefined)
          else setTimeout(check, 100)
        }
        check()
      }),
    { quietMs, maxMs },
  )
}

/** @param {import('playwright-core').CDPSession} cdp */
export async function usedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('Performance.enable')
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
}

/**
 * Used JS heap (after forced GC) once `warmup` push/pop round trips have loaded the chunks and
 * filled the caches, and after `cycles` further ones; growth is what those kept, as a share of
 * the warm heap.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 * @param {{ push: () => Promise<any>, pop: () => Promise<any>, cycles?: number, warmup?: number }} opts
 */
export async function heapAfterPushPop(page, cdp, opts) {
  const cycles = Math.max(1, opts.cycles ?? 50)
  const warmup = Math.max(1, opts.warmup ?? 5)
  const roundTrip = async () => {
    await opts.push()
    await waitForQuiet(page)
    await opts.pop()
    await waitForQuiet(page)
  }
  // DOM nodes (detached ones included) and event listeners alive, after the same collection
  const counters = async () => {
    const c = await cdp.send('Memory.getDOMCounters').catch(() => null)
    return c ? { nodes: c.nodes, listeners: c.jsEventListeners, documents: c.documents } : null
  }
  for (let i = 0; i < warmup; i++) await roundTrip()
  const warm = await usedHeap(cdp)
  const warmDom = await counters()
  for (let i = 0; i < cycles; i++) await roundTrip()
  const after = await usedHeap(cdp)
  const afterDom = await counters()
  return { warmup, cycles, warm, after, growth: warm ? (after - warm) / warm : null, growthPerCycle: (after - warm) / cycles, warmDom, afterDom }
}
