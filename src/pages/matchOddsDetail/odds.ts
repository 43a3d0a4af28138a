// The three odds kinds, the rule of the middle column and how a change is marked; shared by the
// odds tab of the match detail and the odds detail page.
export type OddsKind = 1 | 2 | 3

export interface OddsKindInfo {
  name: string
  type: 'ouzhi' | 'yazhi' | 'daxiao'
  heads: readonly [string, string, string]
}

export const ODDS_KINDS: Readonly<Record<OddsKind, OddsKindInfo>> = {
  1: { name: '欧赔', type: 'ouzhi', heads: ['胜', '平', '负'] },
  2: { name: '亚盘', type: 'yazhi', heads: ['胜', '让球数', '负'] },
  3: { name: '大小球', type: 'daxiao', heads: ['大', '预设总分', '小'] },
}

export function oddsKind(v: unknown): OddsKind {
  const n = Number(v)
  return n === 2 || n === 3 ? n : 1
}

/** Football shows the middle column in every kind; basketball has no draw column in "欧赔". */
export function showMiddle(ballType: number, kind: number): boolean {
  if (ballType === 1) return true
  if (ballType === 2) return kind === 2 || kind === 3
  return false
}

export const UP_COLOR = 'var(--kawo-red)'
export const DOWN_COLOR = 'var(--kawo-green)'

export interface MarkedValue {
  text: string
  color: string
  arrow: string
  /** The text, a space and the arrow (or the text alone). */
  shown: string
}

function valueText(v: unknown, empty: string): string {
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? String(v) : empty
}

/** A value with its change mark: red and "↑" up, green and "↓" down, plain otherwise. */
export function marked(value: unknown, diff: unknown, withMark = true, empty = ''): MarkedValue {
  const text = valueText(value, empty)
  if (withMark && diff === 'up') return { text, color: UP_COLOR, arrow: '↑', shown: `${text} ↑` }
  if (withMark && diff === 'down') return { text, color: DOWN_COLOR, arrow: '↓', shown: `${text} ↓` }
  return { text, color: '', arrow: '', shown: text }
}

/** The middle value is marked only in "欧赔"; the handicap and total lines are shown plain. */
export function middleMarked(kind: number): boolean {
  return kind === 1
}

export function rateText(v: unknown, empty: string): string {
  return valueText(v, empty)
}

/** The rate as its figure and its "%": with large text it may break before the sign, never inside the figure. */
export function rateParts(v: unknown, empty: string): [string, string] {
  const t = rateText(v, empty)
  return t.endsWith('%') ? [t.slice(0, -1), '%'] : [t, '']
}
