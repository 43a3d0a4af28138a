// Chooses the platform once at start-up: the Capacitor plugins inside a shell, the browser elsewhere.
import type { Platform } from './types'
import { createBrowserPlatform } from './browser'

/** Inside a shell the native bridge is there before any script runs; a browser never has it. */
export function isNativeShell(): boolean {
  const cap = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return cap?.isNativePlatform?.() === true
}

export async function createPlatform(opts: { entryPage: string }): Promise<Platform> {
  if (!isNativeShell()) {
    // a development build brings the SDK stand-ins itself; a production build only gets them from the dev service
    if (import.meta.env.DEV) await import('./browser/standIns')
    return createBrowserPlatform()
  }
  // the plugins' code is fetched only by the shells
  const { bootNativePlatform } = await import('./native/boot')
  return bootNativePlatform(opts)
}
