// Storage inside the shells: the session (tokens, user record, push id, sign-in data) lives in
// the platform's secure storage, every other key in preferences. Both are read into memory once
// in `ready`, so reads stay synchronous; writes go out in order behind them.
import type { KeyValueStorage } from '../types'
import type { PreferencesPlugin, SecureStoragePlugin } from './plugins'

export const SECURE_KEYS: readonly string[] = ['token', 'refreshToken', 'registerId', 'userInfo', 'otherInfo']

const isSecure = (key: string) => SECURE_KEYS.includes(key)

/** A keychain that has not answered by then counts as unreadable: the app starts rather than waits. */
export const SESSION_READ_LIMIT_MS = 3000

export interface NativeStorage extends KeyValueStorage {
  /** Resolves once every write asked for so far has been made. */
  flush(): Promise<void>
}

export function createNativeStorage(secure: SecureStoragePlugin, prefs: PreferencesPlugin): NativeStorage {
  const memory = new Map<string, string>()
  let writes: Promise<unknown> = Promise.resolve()
  // A failed write leaves the value in memory for this run; the key is never named with its value.
  const queue = (op: () => Promise<unknown>, key: string) => {
    writes = writes.then(op).catch((err: unknown) => console.warn('[storage] write failed', key, err instanceof Error ? err.message : ''))
  }

  async function readPreferences(): Promise<void> {
    try {
      const { keys } = await prefs.keys()
      for (const key of keys) {
        // a session key never comes from plain preferences
        if (isSecure(key)) continue
        const { value } = await prefs.get({ key })
        if (value !== null) memory.set(key, value)
      }
    } catch (err) {
      console.warn('[storage] preferences not readable', err instanceof Error ? err.message : '')
    }
  }

  /** All or nothing: a session read that fails starts the app logged out rather than half signed in. */
  async function readSession(): Promise<void> {
    const found = new Map<string, string>()
    let timer: ReturnType<typeof setTimeout> | undefined
    const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('no answer')), SESSION_READ_LIMIT_MS)))
    const readAll = async () => {
      for (const key of SECURE_KEYS) {
        const value = await secure.getItem(key)
        if (value !== null && value !== undefined) found.set(key, value)
      }
    }
    const reading = readAll()
    reading.catch(() => {})
    try {
      await Promise.race([reading, late])
    } catch (err) {
      console.warn('[storage] secure storage not readable; starting logged out', err instanceof Error ? err.message : '')
      return
    } finally {
      clearTimeout(timer)
    }
    found.forEach((v, k) => memory.set(k, v))
  }

  return {
    async ready() {
      await Promise.all([readPreferences(), readSession()])
    },
    get: (key) => memory.get(key) ?? null,
    set(key, text) {
      memory.set(key, text)
      queue(() => (isSecure(key) ? secure.setItem(key, text) : prefs.set({ key, value: text })), key)
    },
    remove(key) {
      memory.delete(key)
      queue(() => (isSecure(key) ? secure.removeItem(key) : prefs.remove({ key })), key)
    },
    flush: () => writes.then(() => undefined),
  }
}

