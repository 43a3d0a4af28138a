import type { DialogOptions, ToastOptions, UiService } from '../types'

// Vant's toast and dialog (with their styles) load on first use, keeping them out of the entry.
type VantUi = typeof import('./vantUi')
let loading: Promise<VantUi> | null = null
const vant = () =>
  (loading ??= import('./vantUi').catch((err: unknown) => {
    // fetched while the service was out of reach: the next toast or dialog fetches it again
    loading = null
    throw err
  }))
// A toast that cannot be drawn yet is dropped; the dialog's caller hears of the failure.
const dropped = () => {}

export function createBrowserUi(): UiService {
  let serial = 0
  return {
    toast(opts: ToastOptions | string) {
      const o = typeof opts === 'string' ? { message: opts } : opts
      const mine = ++serial
      vant().then((m) => {
        if (mine === serial) m.toast(o)
      }, dropped)
    },
    hideToast() {
      serial++
      vant().then((m) => m.hideToast(), dropped)
    },
    showLoading(message?: string) {
      const mine = ++serial
      vant().then((m) => {
        if (mine === serial) m.toast({ message: message ?? '', icon: 'loading', duration: 0, forbidClick: true })
      }, dropped)
    },
    hideLoading() {
      serial++
      vant().then((m) => m.hideToast(), dropped)
    },
    dialog: (opts: DialogOptions) => vant().then((m) => m.dialog(opts)),
  }
}

/** Starts fetching the toast and dialog code while the app is idle. */
export function preloadUi(): void {
  vant().catch(dropped)
}
