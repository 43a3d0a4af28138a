// Log lines carry the module they come from and a short tag. Never pass tokens or codes here.
export interface Logger {
  info(tag: string, ...data: unknown[]): void
  warn(tag: string, ...data: unknown[]): void
  error(tag: string, ...data: unknown[]): void
}

let enabled = !import.meta.env.PROD || import.meta.env.MODE === 'test'

export function setLogging(on: boolean): void {
  enabled = on
}

export function createLog(source: string): Logger {
  const prefix = `[${source}]`
  return {
    info: (tag, ...data) => {
      if (enabled) console.log(prefix, tag, ...data)
    },
    warn: (tag, ...data) => console.warn(prefix, tag, ...data),
    error: (tag, ...data) => console.error(prefix, tag, ...data),
  }
}
