// A plain-text table that reads well in a terminal and in a CI log.

/**
 * @param {string[]} header
 * @param {string[][]} rows
 */
export function formatTable(header, rows) {
  const all = [header, ...rows]
  const widths = header.map((_, i) => Math.max(...all.map((r) => [...(r[i] ?? '')].reduce((w, ch) => w + (/[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1), 0))))
  const pad = (/** @type {string} */ s, /** @type {number} */ w, /** @type {number} */ i) => {
    const len = [...s].reduce((n, ch) => n + (/[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1), 0)
    const fill = ' '.repeat(Math.max(0, w - len))
    return i === 0 ? s + fill : fill + s
  }
  const line = (/** @type {string[]} */ r) => r.map((c, i) => pad(c ?? '', widths[i], i)).join('  ').replace(/\s+$/, '')
  const rule = widths.map((w) => '-'.repeat(w)).join('  ')
  return [line(header), rule, ...rows.map((r) => (r.length === 1 ? r[0] : line(r)))].join('\n')
}

/** @param {number} bytes */
export function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`
}

/** @param {{ median: number, min: number, max: number } | null | undefined} s @param {number} [digits] */
export function ms(s, digits = 0) {
  if (!s) return '—'
  return `${s.median.toFixed(digits)} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`
}

/** @param {{ median: number, min: number, max: number } | null | undefined} s */
export function count(s) {
  if (!s) return '—'
  return s.min === s.max ? `${s.median}` : `${s.median} (${s.min}–${s.max})`
}

/** @param {number | null | undefined} r */
export function times(r) {
  return typeof r === 'number' ? `${r.toFixed(2)}x` : '—'
}
