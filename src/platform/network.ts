// Whether the phone has a network, as the web view knows it (browsers and the shells' web
// views both keep navigator.onLine and its events).
import { readonly, ref } from 'vue'

const online = ref(typeof navigator === 'undefined' ? true : navigator.onLine !== false)
if (typeof window !== 'undefined') {
  window.addEventListener('online', () => (online.value = true))
  window.addEventListener('offline', () => (online.value = false))
}

export const networkOnline = readonly(online)

/** Asks again (a retry tapped while the events may have been missed). */
export function checkNetwork(): boolean {
  online.value = navigator.onLine !== false
  return online.value
}
