// The Android and iOS shells. The web build (dist/) is their only content: they load it from
// the app's own assets, never from a server address, and speak only HTTPS to the service.
import type { CapacitorConfig } from '@capacitor/cli'

/** Host names of the service (API and web host) from the build settings; the only places the main web view may go. */
export function serviceHosts(env: Record<string, string | undefined> = process.env): string[] {
  const hosts = new Set<string>()
  for (const raw of [env.VITE_API_HOST, env.VITE_WEB_HOST]) {
    if (!raw) continue
    try {
      hosts.add(new URL(raw).hostname)
    } catch {
      throw new Error(`Build setting is not an address: ${raw}`)
    }
  }
  return [...hosts]
}

const config: CapacitorConfig = {
  appId: 'com.kawo.app',
  appName: '卡沃',
  webDir: 'dist',
  // Plugin calls carry tokens; the native consoles must not print them.
  loggingBehavior: 'none',
  server: {
    androidScheme: 'https',
    iosScheme: 'capacitor',
    hostname: 'localhost',
    cleartext: false,
    allowNavigation: serviceHosts(),
  },
  android: {
    allowMixedContent: false,
    // The app draws under the status bar itself (its own status-bar component).
    adjustMarginsForEdgeToEdge: 'disable',
  },
  ios: {
    contentInset: 'never',
    scheme: 'App',
  },
  plugins: {
    // Hidden by the app once its first page is drawn.
    SplashScreen: {
      launchAutoHide: false,
      launchShowDuration: 0,
      backgroundColor: '#ffffff',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    StatusBar: {
      overlaysWebView: true,
      style: 'LIGHT',
      backgroundColor: '#00000000',
    },
    // Requests go through the platform layer's own transport, not a patched fetch.
    CapacitorHttp: { enabled: false },
  },
}

export default config
