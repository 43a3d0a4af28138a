// The statistics page's charts as the expert sees them: the pies are drawn in colour (slices,
// legend markers and label lines), not only their words.
import { afterAll, beforeAll, expect, test } from 'vitest'
import { startApp, topPageSelector, type AppHandle } from './support/app'

let app: AppHandle

beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const STATS = topPageSelector('pages/expertStatistics/expertStatistics')

test('every chart, lines and pies, has coloured pixels once drawn', async () => {
  await app.signIn('13800000003', { keepLogin: true })
  await app.open('/pages/expertStatistics/expertStatistics')
  const { page } = app
  await expect.poll(() => page.locator(`${STATS} .stat-chart[data-state="drawn"]`).count(), { timeout: 8000 }).toBe(4)
  // the drawing settles after its animation
  await page.waitForTimeout(1500)
  const coloured = await page.locator(`${STATS} .stat-chart`).evaluateAll((charts) =>
    charts.map((chart) => {
      const canvas = chart.querySelector('canvas') as HTMLCanvasElement
      const { data } = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, canvas.width, canvas.height)
      let n = 0
      // greys and white (axes, words, background) have no saturation; a series colour has
      for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 200 && Math.max(data[i], data[i + 1], data[i + 2]) - Math.min(data[i], data[i + 1], data[i + 2]) > 60) n++
      return { type: chart.getAttribute('data-chart-type'), share: n / (canvas.width * canvas.height) }
    }),
  )
  expect(coloured.map((c) => c.type)).toEqual(['line', 'line', 'pie', 'pie'])
  for (const c of coloured) expect(c.share, `${c.type} chart`).toBeGreaterThan(c.type === 'pie' ? 0.1 : 0.002)
})
