// @vitest-environment node
// The sanitiser runs in a real browser here: DOMPurify depends on DOM behaviour
// (node iteration during removals) that the unit-test DOM does not reproduce.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { build, type Rollup } from 'vite'
import { chromium, type Browser, type Page } from 'playwright-core'

/**
 * CHROMIUM_PATH overrides the default location; when no file exists at the chosen path, the suite
 * below is skipped.
 */
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const haveChromium = existsSync(executablePath)

let browser: Browser
let page: Page

beforeAll(async () => {
  // This hook sits outside the skipped describe, so it makes its own check before building or
  // launching.
  if (!haveChromium) return
  // Bundles sanitize.ts with DOMPurify into one in-memory script that sets a global, because a
  // blank page can't resolve the module's package import. Nothing is written to disk.
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: resolve(import.meta.dirname, 'sanitize.ts'), formats: ['iife'], name: 'KawoSanitize' },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[]
  // The build may return one result or an array; with one entry and one format, the first output
  // is the whole script.
  const code = (Array.isArray(out) ? out[0] : out).output[0].code
  // Chromium won't start as root with its sandbox on, so the flag is added for uid 0 alone; getuid
  // doesn't exist on Windows, hence the optional call.
  browser = await chromium.launch({
    executablePath,
    args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-gpu'],
  })
  page = await browser.newPage()
  await page.setContent('<!doctype html><html><body></body></html>')
  await page.addScriptTag({ content: code })
}, 60_000)

afterAll(async () => {
  // The browser is unset when the suite was skipped or the launch failed.
  await browser?.close()
})

function sanitize(html: string): Promise<string> {
  // The callback is serialised and run inside the page, where this module's variables don't exist,
  // so the html travels as an argument.
  return page.evaluate(
    (h) => (window as unknown as { KawoSanitize: { sanitizeHtml(x: string): string } }).KawoSanitize.sanitizeHtml(h),
    html,
  )
}

describe.skipIf(!haveChromium)('sanitizeHtml in a browser', () => {
  it('keeps paragraphs, images and web links; links open outside the app', async () => {
    const out = await sanitize(
      '<p style="color:red">一<b>二</b></p><img src="https://img.example/a.jpg" alt="a"><a href="https://example.com/x">链接</a>',
    )
    // The style text changes from 'color:red' to 'color: red' because cleanStyle rebuilds it from
    // the parsed declarations; target and rel come from the link hook.
    expect(out).toBe(
      '<p style="color: red">一<b>二</b></p><img src="https://img.example/a.jpg" alt="a"><a href="https://example.com/x" target="_blank" rel="noopener noreferrer">链接</a>',
    )
  })

  // Each row holds a name, the input and the exact output, so it pins what stays as well as what
  // goes. In the tracker row, background-image is not an allowed property, while #333 comes back
  // as rgb(51, 51, 51), since hex 33 is 51. In the margin row, -2000px fails the value test on its
  // minus sign and digit, transform is not on the list, and font-size passes. Links without http
  // or https keep their text but lose the href.
  it.each([
    ['scripts, one after another', '<b>x</b><script>1</script><script>2</script><i>y</i>', '<b>x</b><i>y</i>'],
    ['event handlers', '<img src="x.png" onerror="alert(1)"><p onclick="alert(1)">t</p>', '<img src="x.png"><p>t</p>'],
    ['javascript: links', '<a href="javascript:alert(1)">x</a><a href=" JaVaScRiPt:alert(1)">y</a>', '<a>x</a><a>y</a>'],
    ['javascript: image sources', '<img src="javascript:alert(1)">', '<img>'],
    ['page-wide styles before content', '<style>body{display:none}</style><iframe src="https://evil.example"></iframe><p>t</p>', '<p>t</p>'],
    ['embedded documents and forms', '<embed src="x.swf"><object data="x.swf"></object><form action="/x"><input name="a"></form><p>t</p>', '<p>t</p>'],
    ['svg (with its scripts)', '<svg><script>alert(1)</script><a href="javascript:alert(1)"><text>t</text></a></svg><p>t</p>', '<p>t</p>'],
    [
      'a transparent full-screen link laid over the app',
      '<a href="https://evil.example" style="position:fixed;inset:0;z-index:99999;opacity:0;display:block">点我</a>',
      '<a href="https://evil.example" target="_blank" rel="noopener noreferrer">点我</a>',
    ],
    ['the app\'s own overlay class names', '<div class="van-overlay" id="app">t</div>', '<div>t</div>'],
    ['trackers fetched by styles', '<p style="background-image:url(https://t.example/p.gif);color:#333">t</p>', '<p style="color: rgb(51, 51, 51)">t</p>'],
    ['a background shorthand with a picture', '<p style="background:#fff url(https://t.example/p.gif)">t</p>', '<p style="background-color: rgb(255, 255, 255)">t</p>'],
    ['content pulled over the page by negative margins or transforms', '<p style="margin-top:-2000px;transform:translateY(-900px);font-size:14px">t</p>', '<p style="font-size: 14px">t</p>'],
    ['styles escaped to hide a url', '<p style="background:u\\72l(https://t.example/p.gif)">t</p>', '<p>t</p>'],
    ['links that are not web links', '<a href="mailto:a@b.c">m</a><a href="data:text/html,x">d</a><a href="/pages/x">r</a><a href="kawo://pages/x">k</a>', '<a>m</a><a>d</a><a>r</a><a>k</a>'],
    ['handlers on kept content of unknown tags', '<foo><img src="x.png" onload="alert(1)"></foo>', '<img src="x.png">'],
  ])('strips %s', async (_name, html, expected) => {
    expect(await sanitize(html)).toBe(expected)
  })

  it('gives the empty text for nothing', async () => {
    // Empty input returns before DOMPurify is called.
    expect(await sanitize('')).toBe('')
  })
})
