// Page URLs with query values from the service (names, tags, ids), and reading them back.

export type QueryValue = string | number | null | undefined

/** The page path with each value URI-encoded, so "&", "=", "%" or "#" in a name cannot split the query. */
export function pageUrl(path: string, query: Record<string, QueryValue>): string {
  const parts = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

/** A query value as its opener encoded it; a text that does not decode cleanly is taken as it is. */
export function queryText(raw: string | undefined): string {
  if (!raw) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}
