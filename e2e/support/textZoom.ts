// A phone's text-size setting of 200 %: every text twice as large, the layout's widths unchanged.
// This app sizes text in design units and px, so the root font size would change almost nothing
// and CSS zoom would grow the boxes with the text; each element's own font size (and a line
// height given as a length) is doubled instead.
import type { Page } from 'playwright-core'

/** `within` picks the elements (by default the app's; popups are drawn outside it). */
export async function doubleTextSize(page: Page, within = '#app *'): Promise<void> {
  await page.evaluate((sel) => {
    const els = Array.from(document.querySelectorAll<HTMLElement>(sel)).filter((e) => !(e instanceof SVGElement))
    const sizes = els.map((e) => {
      const s = getComputedStyle(e)
      return { font: parseFloat(s.fontSize), line: s.lineHeight.endsWith('px') ? parseFloat(s.lineHeight) : null }
    })
    els.forEach((e, i) => {
      e.style.setProperty('font-size', `${sizes[i].font * 2}px`, 'important')
      if (sizes[i].line !== null) e.style.setProperty('line-height', `${sizes[i].line * 2}px`, 'important')
    })
  }, within)
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}
