/*
 * Runs the compile-hint plugin on small hand-made bundles, without a real build. Each test builds
 * a bundle, passes it through the plugin's hook twice and reads the changed chunks back, as the
 * hook edits them in place. The second pass shows that repeating it changes nothing. Between them
 * the tests cover which files get the comment and how source maps follow.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { COMPILE_HINT, firstScreenCompileHints } from './compileHints'

/**
 * The extra fields are spread last, so they override the defaults such as isEntry.
 */
const chunk = (fileName: string, imports: string[], extra: Partial<Rollup.OutputChunk> = {}) =>
  ({ type: 'chunk', fileName, imports, code: `/* ${fileName} */`, isEntry: false, facadeModuleId: null, viteMetadata: { importedCss: new Set(), importedAssets: new Set() }, ...extra }) as unknown as Rollup.OutputChunk

function run(bundle: Rollup.OutputBundle): void {
  // The hook is an object with an order and a handler, hence the cast; calling the handler
  // directly leaves the order untested.
  const hook = firstScreenCompileHints('src/pages/index/index.vue').generateBundle as { handler: (o: unknown, b: Rollup.OutputBundle) => void }
  hook.handler({}, bundle)
}

describe('first-screen compile hints', () => {
  it('marks the entry, its static imports and the entry page with its imports, and nothing loaded later', () => {
    const bundle = Object.fromEntries(
      [
        chunk('entry.js', ['vue.js'], { isEntry: true }),
        chunk('vue.js', []),
        chunk('home.js', ['vue.js', 'swipe.js'], { facadeModuleId: '/app/src/pages/index/index.vue' }),
        chunk('swipe.js', []),
        chunk('news.js', ['swipe.js', 'charts.js'], { facadeModuleId: '/app/src/pages/news/news.vue' }),
        chunk('charts.js', []),
      ].map((c) => [c.fileName, c]),
    )
    run(bundle)
    run(bundle) // a second pass (watch builds) adds no second comment
    const marked = Object.values(bundle)
      .filter((c) => c.type === 'chunk' && c.code.startsWith(COMPILE_HINT))
      .map((c) => c.fileName)
    // swipe.js is marked through home.js, although news.js imports it too; news.js and charts.js
    // stay as they were.
    expect(marked.sort()).toEqual(['entry.js', 'home.js', 'swipe.js', 'vue.js'])
    expect((bundle['home.js'] as Rollup.OutputChunk).code).toBe(`${COMPILE_HINT}/* home.js */`)
  })

  it('moves the source map down with the code, so that a built file still maps to its sources', () => {
    const map = { version: 3, sources: ['src/main.ts'], names: [], mappings: 'AAAA;AACA' }
    const entry = chunk('entry.js', [], { isEntry: true, map: { ...map } as unknown as Rollup.SourceMap })
    const bundle: Rollup.OutputBundle = {
      'entry.js': entry,
      'entry.js.map': { type: 'asset', fileName: 'entry.js.map', source: JSON.stringify(map) } as unknown as Rollup.OutputAsset,
    }
    run(bundle)
    run(bundle)
    // A semicolon ends a generated line in the mappings, so one in front means an empty first
    // line. Two would mean the second pass had shifted the map again.
    expect(entry.map?.mappings).toBe(';AAAA;AACA')
    expect(JSON.parse((bundle['entry.js.map'] as Rollup.OutputAsset).source as string).mappings).toBe(';AAAA;AACA')
  })
})
