import type { Plugin, Rollup } from 'vite'
import { firstPageFiles, staticClosure } from './firstPagePreload.ts'

// Functions the first screen calls are otherwise compiled one by one on the main thread as they
// are first called (a fifth of the start-up's main-thread time on a slow phone). With this
// comment at its top, V8 compiles the whole file on a background thread while it streams in.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** The entry, everything it imports statically, and the entry page's own files. */
export function firstScreenChunks(bundle: Rollup.OutputBundle, pageModule: string): string[] {
  return [...staticClosure(bundle, (c) => c.isEntry), ...firstPageFiles(bundle, pageModule).js]
}

export function firstScreenCompileHints(pageModule: string): Plugin {
  return {
    name: 'kawo-first-screen-compile-hints',
    apply: 'build',
    generateBundle: {
      // after the minifier and the preload rewriting, which would drop or move it
      order: 'post',
      handler(_options, bundle) {
        for (const f of firstScreenChunks(bundle, pageModule)) {
          const c = bundle[f]
          if (c?.type !== 'chunk' || c.code.startsWith(COMPILE_HINT)) continue
          c.code = COMPILE_HINT + c.code
          // the code moved down a line: so do its source map's lines
          if (c.map) c.map.mappings = ';' + c.map.mappings
          const map = bundle[`${f}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string }
            json.mappings = ';' + json.mappings
            map.source = JSON.stringify(json)
          }
        }
      },
    },
  }
}
