// Raster copies of the generated pictures. A browser draws every SVG picture as a document of
// its own on the page's main thread; a PNG is decoded off it. Rendered once per picture and
// size, then served from memory.
import { createRequire } from 'node:module'

interface Renderer {
  render(svg: string, width: number): Buffer
}

let renderer: Renderer | null | undefined

function load(): Renderer | null {
  if (renderer !== undefined) return renderer
  try {
    const { Resvg } = createRequire(import.meta.url)('@resvg/resvg-js') as typeof import('@resvg/resvg-js')
    renderer = {
      // the pictures draw their text as paths: no fonts to load
      render: (svg, width) => new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render().asPng(),
    }
  } catch {
    // without the renderer (an unsupported platform) the pictures stay SVG
    renderer = null
  }
  return renderer
}

/** Sizes a PNG may be asked for, in pixels: a slot's size at the phone's pixel ratio. */
export const MIN_PNG_PX = 16
export const MAX_PNG_PX = 480

/** The width asked for in `s`, clamped; `fallback` when absent or not a number. */
export function pngWidth(s: string | undefined, fallback: number): number {
  if (!s || !/^\d{1,4}$/.test(s)) return fallback
  return Math.min(MAX_PNG_PX, Math.max(MIN_PNG_PX, Number(s)))
}

const CACHE_LIMIT = 2000
const cache = new Map<string, Buffer>()

/**
 * The picture as a PNG `width` pixels wide, or null when no renderer is available. `key` names
 * the picture (the same key always draws the same SVG).
 */
export function rasterOf(key: string, width: number, draw: () => string): Buffer | null {
  const r = load()
  if (!r) return null
  const k = `${key}@${width}`
  const hit = cache.get(k)
  if (hit) return hit
  const png = r.render(draw(), width)
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string)
  cache.set(k, png)
  return png
}
