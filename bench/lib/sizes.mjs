// Gzip sizes of what an HTML page loads before it can start: its entry script, every module that
// script imports statically (transitively), its modulepreload links and its stylesheets. Chunks
// reached only through import() are lazy and left out.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

/** @param {string | Buffer} data */
export function gzipSize(data) {
  return gzipSync(data).length
}

/** @param {string} html @param {string} rel */
function attrs(html, rel) {
  /** @type {Record<string, string>[]} */
  const out = []
  for (const m of html.matchAll(new RegExp(`<${rel}\\b([^>]*)>`, 'gi'))) {
    /** @type {Record<string, string>} */
    const a = {}
    for (const p of (m[1] ?? '').matchAll(/([\w-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g)) {
      a[p[1].toLowerCase()] = p[2] ?? p[3] ?? p[4] ?? ''
    }
    out.push(a)
  }
  return out
}

/** @param {string} url */
function isLocal(url) {
  return !/^(?:[a-z][a-z0-9+.-]*:)?\/\//i.test(url) && !url.startsWith('data:')
}

/**
 * Static import specifiers of an ES module (import declarations and re-exports), not import().
 * @param {string} code
 * @returns {Promise<string[]>}
 */
async function staticImports(code) {
  const { parseAst } = await import('vite')
  const ast = /** @type {{ body: any[] }} */ (parseAst(code))
  /** @type {string[]} */
  const specs = []
  for (const node of ast.body) {
    if (
      (node.type === 'ImportDeclaration' || node.type === 'ExportAllDeclaration' || node.type === 'ExportNamedDeclaration') &&
      node.source && typeof node.source.value === 'string'
    ) {
      specs.push(node.source.value)
    }
  }
  return specs
}

/**
 * Splits a stylesheet into the @font-face rules of Vant's icon font and the rest.
 * @param {string} css
 */
export function splitIconFont(css) {
  const faces = []
  let rest = ''
  let i = 0
  const re = /@font-face\s*\{/g
  for (let m = re.exec(css); m; m = re.exec(css)) {
    const end = css.indexOf('}', m.index)
    if (end < 0) break
    const block = css.slice(m.index, end + 1)
    if (/font-family\s*:\s*["']?vant-icon/i.test(block)) {
      faces.push(block)
      rest += css.slice(i, m.index)
      i = end + 1
    }
    re.lastIndex = end + 1
  }
  rest += css.slice(i)
  return { faces, rest }
}

/**
 * @typedef {{ file: string, raw: number, gzip: number }} FileSize
 * @typedef {{
 *   html: FileSize,
 *   js: { files: FileSize[], raw: number, gzip: number },
 *   css: { files: FileSize[], raw: number, gzip: number, gzipWithoutIconFont: number },
 *   iconFont: null | { base64Chars: number, raw: number, gzip: number },
 *   inlineScripts: number, inlineStyles: number
 * }} EntrySizes
 */

/**
 * @param {string} htmlPath
 * @returns {Promise<EntrySizes>}
 */
export async function entrySizes(htmlPath) {
  const base = dirname(htmlPath)
  const html = readFileSync(htmlPath, 'utf8')
  /** @param {string} url */
  const toFile = (url) => resolve(base, url.replace(/^\//, '').split(/[?#]/)[0])

  const scripts = attrs(html, 'script').filter((a) => a.src && isLocal(a.src) && (a.type === 'module' || !('type' in a)))
  const links = attrs(html, 'link')
  const preloads = links.filter((a) => /\bmodulepreload\b/i.test(a.rel ?? '') && a.href && isLocal(a.href))
  const sheets = links.filter((a) => /\bstylesheet\b/i.test(a.rel ?? '') && a.href && isLocal(a.href))

  /** @type {Set<string>} */
  const jsFiles = new Set()
  const queue = [...scripts.map((a) => toFile(a.src)), ...preloads.map((a) => toFile(a.href))]
  while (queue.length) {
    const f = /** @type {string} */ (queue.shift())
    if (jsFiles.has(f) || !existsSync(f)) continue
    jsFiles.add(f)
    for (const spec of await staticImports(readFileSync(f, 'utf8'))) {
      if (spec.startsWith('.') || spec.startsWith('/')) queue.push(spec.startsWith('/') ? toFile(spec) : resolve(dirname(f), spec))
    }
  }

  /** @param {string} f @returns {FileSize} */
  const size = (f) => {
    const data = readFileSync(f)
    return { file: relative(base, f), raw: data.length, gzip: gzipSize(data) }
  }
  const js = [...jsFiles].map(size)
  const cssFiles = sheets.map((a) => toFile(a.href)).filter((f) => existsSync(f))
  const css = cssFiles.map(size)

  // Stylesheets are fetched separately but gzip each on its own; strip the icon font per file.
  let gzipWithoutIconFont = 0
  let fontRaw = 0
  let fontGzip = 0
  let base64Chars = 0
  let fontFound = false
  for (const f of cssFiles) {
    const { faces, rest } = splitIconFont(readFileSync(f, 'utf8'))
    gzipWithoutIconFont += gzipSize(rest)
    for (const face of faces) {
      fontFound = true
      fontRaw += Buffer.byteLength(face)
      fontGzip += gzipSize(face)
      for (const m of face.matchAll(/base64,([A-Za-z0-9+/=]+)/g)) base64Chars += m[1].length
    }
  }
  const inlineStyles = (html.match(/<style\b/gi) ?? []).length
  const inlineScripts = attrs(html, 'script').filter((a) => !a.src).length
  const sum = (/** @type {FileSize[]} */ l, /** @type {'raw' | 'gzip'} */ k) => l.reduce((s, x) => s + x[k], 0)
  return {
    html: { file: relative(base, htmlPath) || 'index.html', raw: Buffer.byteLength(html), gzip: gzipSize(html) },
    js: { files: js, raw: sum(js, 'raw'), gzip: sum(js, 'gzip') },
    css: { files: css, raw: sum(css, 'raw'), gzip: sum(css, 'gzip'), gzipWithoutIconFont },
    iconFont: fontFound ? { base64Chars, raw: fontRaw, gzip: fontGzip } : null,
    inlineScripts,
    inlineStyles,
  }
}

