// The installed web app's worker (built by Workbox, see vite.config.ts). Registered once the
// page has loaded, so it never competes with the first paint; a development build has none.
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const go = () => void navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined)
  if (document.readyState === 'complete') go()
  else window.addEventListener('load', go, { once: true })
}
