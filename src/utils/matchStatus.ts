// Match status codes as the service sends them, and the text every match view shows for them.
export const MATCH_STATUS_TEXT: Readonly<Record<number, string>> = {
  0: '未开始',
  1: '进行中',
  2: '已完场',
  3: '延期',
  4: '中断',
  5: '取消',
  6: '加时',
}

/** The status text of a code (a number or its text); "" for an unknown code. */
export function statusText(code: number | string | null | undefined): string {
  if (code === null || code === undefined || code === '') return ''
  const n = Number(code)
  return Number.isInteger(n) ? (MATCH_STATUS_TEXT[n] ?? '') : ''
}

/** A match being played: 1 in play, 6 in extra time (the live channel hands in the raw code). */
export function inPlayStatus(code: unknown): boolean {
  const s = Number(code)
  return s === 1 || s === 6
}

/** A match put off or called off before kick-off (3 postponed, 5 cancelled): it has no score. */
export function unplayedStatus(code: unknown): boolean {
  const s = Number(code)
  return code !== null && code !== '' && (s === 3 || s === 5)
}
