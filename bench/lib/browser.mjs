// Headless Chromium set up as a mid-range phone: 390x844 CSS px at scale 3, touch, and the main
// thread slowed 4x through CDP. Only loopback is reachable.
import { accessSync, constants, existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

export const PHONE = { width: 390, height: 844, deviceScaleFactor: 3 }
export const DEFAULT_CPU_SLOWDOWN = 4

/** @returns {string | null} */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const p = join(dir, name)
      try {
        accessSync(p, constants.X_OK)
        return p
      } catch {
        // keep looking
      }
    }
  }
  return null
}

export const CHROMIUM_HINT =
  'Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.'

/**
 * @param {{ jsFlags?: string }} [opts] flags handed to V8 (see HEAP_JS_FLAGS)
 * @returns {Promise<import('playwright-core').Browser>}
 */
export async function launchBrowser(opts = {}) {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(CHROMIUM_HINT)
  const { chromium } = await import('playwright-core')
  // playwright-core adds --no-sandbox and a fresh temporary profile itself.
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-renderer-backgrounding',
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      // Anything but loopback fails to resolve, so a stray URL cannot leave the machine.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
      ...(opts.jsFlags ? [`--js-flags=${opts.jsFlags}`] : []),
    ],
  })
}

/**
 * V8 with its bytecode interpreter only. Round trips through the same pages make V8 compile more
 * of their functions as they warm up (tens of KB per round trip at first, fewer with every
 * round): code, not something the pages keep. A heap figure meant to show what the pages keep
 * is taken with those compilers off.
 */
export const HEAP_JS_FLAGS = '--no-sparkplug --no-maglev --no-turbofan'

/** @param {import('playwright-core').Browser} browser */
function mobileUserAgent(browser) {
  const v = browser.version()
  return `Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${v} Mobile Safari/537.36`
}

/**
 * A visitor who has said "不再提醒" to the home tab's red-packet prompts: a prompt laid over the
 * page would take every tap the bench makes (the prompts have tests of their own).
 */
export const PROMPTS_DISMISSED_SCRIPT = `(() => {
  try {
    for (const key of ['newPeopleTipClose', 'vipTipClose']) if (localStorage.getItem(key) === null) localStorage.setItem(key, 'true')
  } catch {}
})()`

/**
 * A fresh context (empty cache, no storage but the prompts dismissed) with one page, CPU slowed
 * and the HTTP cache off.
 * @param {import('playwright-core').Browser} browser
 * @param {{ cpuSlowdown?: number, initScripts?: string[] }} [opts]
 */
export async function newPhonePage(browser, opts = {}) {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    screen: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    userAgent: mobileUserAgent(browser),
    locale: 'zh-CN',
    serviceWorkers: 'block',
  })
  for (const s of [PROMPTS_DISMISSED_SCRIPT, ...(opts.initScripts ?? [])]) await context.addInitScript({ content: s })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await setCpuSlowdown(cdp, opts.cpuSlowdown ?? DEFAULT_CPU_SLOWDOWN)
  return {
    context,
    page,
    cdp,
    async close() {
      await context.close().catch(() => {})
    },
  }
}

/** @param {import('playwright-core').CDPSession} cdp @param {number} rate 1 = no slowdown */
export async function setCpuSlowdown(cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}
