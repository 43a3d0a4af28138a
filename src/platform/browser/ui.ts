import type { DialogOptions, ToastOptions, UiService } from '../types'

// Vant's toast and dialog (with their styles) load on first use, keeping them out of the entry.
type VantUi = typeof import('./vantUi')
let loading: Promise<VantUi> | null = null
const vant = () => (loading ??= import('./vantUi'))

export function createBrowserUi(): UiService {
  let serial = 0
  return {
    toast(opts: ToastOptions | string) {
      const o = typeof opts === 'string' ? { message: opts } : opts
      const mine = ++serial
      void vant().then((m) => {
        if (mine === serial) m.toast(o)
      })
    },
    hideToast() {
      serial++
      void vant().then((m) => m.hideToast())
    },
    showLoading(message?: string) {
      const mine = ++serial
      void vant().then((m) => {
        if (mine === serial) m.toast({ message: message ?? '', icon: 'loading', duration: 0, forbidClick: true })
      })
    },
    hideLoading() {
      serial++
      void vant().then((m) => m.hideToast())
    },
    dialog: (opts: DialogOptions) => vant().then((m) => m.dialog(opts)),
  }
}

/** Starts fetching the toast and dialog code while the app is idle. */
export function preloadUi(): void {
  void vant()
}
