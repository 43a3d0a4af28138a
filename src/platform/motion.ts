// Whether the person asked the phone for less motion, as the web view knows it (browsers and the
// shells' web views both answer the media query and tell its changes).
import { readonly, ref } from 'vue'

const query = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-reduced-motion: reduce)') : null
const reduced = ref(query?.matches === true)
query?.addEventListener?.('change', (e) => (reduced.value = e.matches))

export const reducedMotion = readonly(reduced)
