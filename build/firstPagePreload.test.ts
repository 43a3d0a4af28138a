import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { firstPageFiles } from './firstPagePreload'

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
    expect(firstPageFiles(bundle, 'src/pages/index/index.vue')).toEqual({ js: ['home.js', 'swipe.js', 'touch.js'], css: ['home.css', 'swipe.css'] })
    // a build without that page (the benchmark's baselines) gets no links
    expect(firstPageFiles(bundle, 'src/pages/mine/mine.vue')).toEqual({ js: [], css: [] })
  })
})
