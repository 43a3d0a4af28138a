/*
 * Checks how the first page's files are worked out, once from finished chunks and once from the
 * module graph. The first part follows chunk imports and takes away what the entry loads anyway.
 * The second asks, module by module, which group it belongs to, and there the entry's own modules
 * are included. Both use small made-up graphs in place of a build.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { firstPageFiles, firstPageGroup } from './firstPagePreload'

/**
 * The css list is a shorthand of these tests: it becomes the importedCss set in the chunk's
 * metadata.
 */
const chunk = (fileName: string, imports: string[], extra: Partial<Rollup.OutputChunk> & { css?: string[] } = {}) =>
  ({ type: 'chunk', fileName, imports, isEntry: false, facadeModuleId: null, viteMetadata: { importedCss: new Set(extra.css ?? []), importedAssets: new Set() }, ...extra }) as unknown as Rollup.OutputChunk

describe('firstPageFiles', () => {
  it("lists the page's chunk and what it imports, without what the entry already loads", () => {
    const bundle = Object.fromEntries(
      [
        chunk('entry.js', ['vue.js'], { isEntry: true }),
        chunk('vue.js', []),
        chunk('home.js', ['vue.js', 'swipe.js'], { facadeModuleId: '/app/src/pages/index/index.vue', css: ['home.css'] }),
        chunk('swipe.js', ['touch.js'], { css: ['swipe.css'] }),
        chunk('touch.js', ['vue.js']),
        chunk('other.js', ['touch.js'], { facadeModuleId: '/app/src/pages/news/news.vue' }),
      ].map((c) => [c.fileName, c]),
    )
    // The walk goes from home.js to swipe.js to touch.js; vue.js is left out because entry.js
    // imports it. toEqual compares arrays in order, so the page's own chunk must come first.
    expect(firstPageFiles(bundle, 'src/pages/index/index.vue')).toEqual({ js: ['home.js', 'swipe.js', 'touch.js'], css: ['home.css', 'swipe.css'] })
    // a build without that page (the benchmark's baselines) gets no links
    expect(firstPageFiles(bundle, 'src/pages/mine/mine.vue')).toEqual({ js: [], css: [] })
  })
})

describe('firstPageGroup', () => {
  it('puts the entry, the entry page and what either imports statically in one chunk, and nothing reached only lazily', () => {
    // Lists static imports only. That news.vue is loaded lazily shows in its being in nobody's
    // list.
    const imports: Record<string, string[]> = {
      '/app/src/main.ts': ['/app/node_modules/vue.js', '/app/src/router.ts'],
      '/app/src/router.ts': [],
      '/app/src/pages/index/index.vue': ['/app/node_modules/vue.js', '/app/src/components/card.vue'],
      '/app/src/components/card.vue': ['/app/src/utils/format.ts'],
      '/app/src/utils/format.ts': [],
      '/app/node_modules/vue.js': [],
      // another page, imported with import(), and what only it uses
      '/app/src/pages/news/news.vue': ['/app/src/components/card.vue', '/app/src/components/chart.vue'],
      '/app/src/components/chart.vue': [],
    }
    // Only importedIds is supplied, and an unknown id gives null.
    const graph = { getModuleInfo: (id: string) => (imports[id] ? { importedIds: imports[id] } : null) }
    const group = firstPageGroup('/app/src/main.ts', '/app/src/pages/index/index.vue')
    // card.vue belongs to the group although news.vue uses it as well; chart.vue, which only
    // news.vue imports, does not.
    const grouped = Object.keys(imports).filter((id) => group.name(id, graph) === 'index')
    expect(grouped.sort()).toEqual(
      ['/app/node_modules/vue.js', '/app/src/components/card.vue', '/app/src/main.ts', '/app/src/pages/index/index.vue', '/app/src/router.ts', '/app/src/utils/format.ts'].sort(),
    )
  })
})
