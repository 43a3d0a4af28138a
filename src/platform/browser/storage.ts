import type { KeyValueStorage } from '../types'

export function createBrowserStorage(): KeyValueStorage {
  // Private modes and full quotas throw; the app keeps running without persistence.
  return {
    ready: () => Promise.resolve(),
    get(key) {
      try {
        return localStorage.getItem(key)
      } catch {
        return null
      }
    },
    set(key, text) {
      try {
        localStorage.setItem(key, text)
      } catch {
        /* not persisted */
      }
    },
    remove(key) {
      try {
        localStorage.removeItem(key)
      } catch {
        /* nothing stored */
      }
    },
  }
}
