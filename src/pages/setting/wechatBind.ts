// The state of a WeChat binding: a random value made when the binding starts, kept on the phone,
// and required back with the authorisation code. A code with any other state binds nothing.
import { storageGet, storageRemove, storageSet } from '@/store/user'

const KEY = 'wechatBindState'
/** How long an authorisation may take before its state is no longer accepted. */
export const BIND_STATE_TTL_MS = 10 * 60_000

interface Kept {
  state: string
  at: number
}

export function newBindState(now = Date.now()): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  const state = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  storageSet(KEY, { state, at: now } satisfies Kept)
  return state
}

/** Whether `returned` is the state kept for the binding under way; the kept state is used up either way. */
export function takeBindState(returned: unknown, now = Date.now()): boolean {
  const kept = storageGet<Kept>(KEY)
  storageRemove(KEY)
  if (!kept || typeof kept.state !== 'string' || kept.state.length < 16 || typeof kept.at !== 'number') return false
  if (now - kept.at > BIND_STATE_TTL_MS || now < kept.at) return false
  return typeof returned === 'string' && returned === kept.state
}
