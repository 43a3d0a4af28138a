// Settings that let a person or a test reach every branch of the SDK stand-ins in a browser.
// Read from the page's search query (?platform=ios) and kept in local storage under "kawo.dev".
// A production build ignores them unless the dev service has announced itself (see standIns.ts).

export interface DevSettings {
  platform?: 'ios' | 'android'
  appVersion?: string
  statusBarHeight?: number
  [key: string]: unknown
}

const KEY = 'kawo.dev'

function readStored(): DevSettings {
  try {
    const raw = localStorage.getItem(KEY)
    const parsed: unknown = raw ? JSON.parse(raw) : {}
    return parsed && typeof parsed === 'object' ? (parsed as DevSettings) : {}
  } catch {
    return {}
  }
}

function readQuery(): DevSettings {
  const out: DevSettings = {}
  const params = new URLSearchParams(location.search)
  params.forEach((v, k) => {
    if (!k.startsWith('dev.')) return
    const name = k.slice(4)
    out[name] = v === 'true' ? true : v === 'false' ? false : /^-?\d+$/.test(v) ? Number(v) : v
  })
  const p = params.get('platform')
  if (p === 'ios' || p === 'android') out.platform = p
  return out
}

let cached: DevSettings | null = null

/** Only a development build, or a page the dev service handed its stand-ins to, takes dev settings. */
export function devSettingsEnabled(): boolean {
  return import.meta.env.DEV || window.__kawoStandIns !== undefined
}

export function devSettings(): DevSettings {
  if (!devSettingsEnabled()) return Object.freeze({})
  if (!cached) {
    const fromQuery = readQuery()
    cached = { ...readStored(), ...fromQuery }
    if (Object.keys(fromQuery).length) {
      try {
        localStorage.setItem(KEY, JSON.stringify(cached))
      } catch {
        /* not kept */
      }
    }
  }
  return cached
}

export function setDevSetting(name: string, value: unknown): void {
  if (!devSettingsEnabled()) return
  const next = { ...devSettings(), [name]: value }
  cached = next
  try {
    localStorage.setItem(KEY, JSON.stringify(next))
  } catch {
    /* not kept */
  }
}
