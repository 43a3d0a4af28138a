// Keyboard focus goes back to where it was on a page when the page is shown again: back from
// a page it opened, the user carries on from the row or button that opened it, not from the
// top of the document.
import { nextTick, watch, type Ref } from 'vue'

export function keepFocusAcrossVisits(host: Ref<HTMLElement | null>, active: () => boolean): void {
  let last: HTMLElement | null = null
  watch(active, (now) => {
    const el = host.value
    if (!el) return
    if (!now) {
      const focused = document.activeElement
      last = focused instanceof HTMLElement && el.contains(focused) ? focused : null
      return
    }
    const target = last
    last = null
    void nextTick(() => {
      const focused = document.activeElement
      // the focus stands on nothing, or on the page that is closing (it slides out still in the
      // document): it is taken back. Focus anywhere else (this page, a dialog, the tab left by a
      // switch) stays where it is.
      const lost = !focused || focused === document.body || !focused.isConnected || focused.closest('.page-host.is-leaving') !== null
      if (target && lost && target.isConnected && el.contains(target)) target.focus({ preventScroll: true })
    })
  })
}
