// The service's own log. Query values that can carry secrets never reach it.

const SECRET_KEYS = /token|code|password|pwd|secret/i

/** The URL with the values of secret-looking query parameters replaced. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const params = new URLSearchParams(url.slice(q + 1))
  const out: string[] = []
  params.forEach((value, key) => {
    // a JSON value (the activity page's "params") can carry a token under its own key
    const secret = SECRET_KEYS.test(key) || (value.trimStart().startsWith('{') && SECRET_KEYS.test(value))
    out.push(`${key}=${secret ? '***' : encodeURIComponent(value)}`)
  })
  return `${url.slice(0, q)}?${out.join('&')}`
}

export interface Logger {
  info(line: string): void
  error(line: string, err?: unknown): void
}

export function createLogger(quiet: boolean): Logger {
  const stamp = () => new Date().toISOString().slice(11, 23)
  return {
    info(line) {
      if (!quiet) console.log(`${stamp()} [dev-server] ${line}`)
    },
    error(line, err) {
      if (quiet) return
      const detail = err instanceof Error ? `\n${err.stack ?? err.message}` : err === undefined ? '' : ` ${String(err)}`
      console.error(`${stamp()} [dev-server] ${line}${detail}`)
    },
  }
}
