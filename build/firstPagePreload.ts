import type { Plugin } from 'vite'
import type { Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

// The entry page's chunk is reached by import() only, so the browser would learn of it (and of
// the chunks it imports) after the entry has run: a round trip and a parse late. Preload links
// in index.html let it fetch them beside the entry.

const chunksOf = (bundle: OutputBundle): OutputChunk[] => Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')

/** The files of the chunks given and of every chunk they import statically. */
export function staticClosure(bundle: OutputBundle, start: (c: OutputChunk) => boolean): Set<string> {
  const seen = new Set<string>()
  const walk = (c: OutputChunk) => {
    if (seen.has(c.fileName)) return
    seen.add(c.fileName)
    for (const f of c.imports) {
      const next = bundle[f]
      if (next?.type === 'chunk') walk(next)
    }
  }
  chunksOf(bundle).filter(start).forEach(walk)
  return seen
}

/** Files of `page` and every chunk it imports statically, minus those the entry loads anyway. */
export function firstPageFiles(bundle: OutputBundle, pageModule: string): { js: string[]; css: string[] } {
  const isPage = (c: OutputChunk) => !!c.facadeModuleId?.replace(/\\/g, '/').endsWith(pageModule)
  if (!chunksOf(bundle).some(isPage)) return { js: [], css: [] }
  const inEntry = staticClosure(bundle, (c) => c.isEntry)
  const js = [...staticClosure(bundle, isPage)].filter((f) => !inEntry.has(f))
  const css = js.flatMap((f) => {
    const c = bundle[f]
    return c?.type === 'chunk' ? [...(c.viteMetadata?.importedCss ?? [])] : []
  })
  return { js, css }
}

export function firstPagePreload(pageModule: string): Plugin {
  return {
    name: 'kawo-first-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return []
        const { js, css } = firstPageFiles(ctx.bundle, pageModule)
        return [
          ...js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

interface GraphInfo {
  importedIds: readonly string[]
}
interface Graph {
  getModuleInfo(id: string): GraphInfo | null
}

/** Every module reachable from `start` through static imports. */
export function staticModules(graph: Graph, start: string): Set<string> {
  const seen = new Set<string>()
  const todo = [start]
  while (todo.length) {
    const id = todo.pop() as string
    if (seen.has(id)) continue
    seen.add(id)
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) todo.push(next)
  }
  return seen
}

/**
 * A chunk group of the entry page and every module it imports that the entry does not (module
 * ids, absolute): one file instead of a score of small shared ones, each of which cost the first
 * screen a request and a compile of its own. Other pages that share those modules load that
 * file, which the entry page has always loaded by then.
 */
export function firstPageGroup(entryModule: string, pageModule: string) {
  let members: Set<string> | null = null
  return {
    name(id: string, graph: Graph): string | null {
      if (!members) {
        members = new Set([...staticModules(graph, entryModule), ...staticModules(graph, pageModule)])
      }
      return members.has(id) ? 'index' : null
    },
  }
}
