// The installed web app's worker (built by Workbox, see vite.config.ts). Registered once the
// page has loaded and the first screen is shown: its precache is a few megabytes, which would
// compete with the first screen on a slow network. A development build has none.
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const go = () => void navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined)
  if (document.readyState === 'complete') go()
  else window.addEventListener('load', go, { once: true })
}
