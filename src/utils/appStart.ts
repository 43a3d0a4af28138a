// Deep links through the URL scheme: read at every return to the foreground, acted on once.
// Only registered page paths are opened; anything else is ignored.
import { platform } from '@/platform'
import { config } from '@/config'
import { findPage } from '@/pages'
import { routeTo } from '@/interceptor/router'
import { createLog } from '@/utils/log'

const log = createLog('utils/appStart')

const SCHEME_CHAR = /[A-Za-z0-9+.-]/

// URL schemes are case-insensitive.
function hasScheme(text: string, scheme: string): boolean {
  return !!text && text.toLowerCase().includes(scheme.toLowerCase())
}

/**
 * The page URL a deep link names: the text after the first ":/" up to the next ":/" or the end.
 * Empty when that first ":/" does not belong to the scheme (another scheme, or none).
 */
export function deepLinkUrl(text: string, scheme: string = config().scheme): string {
  if (!hasScheme(text, scheme)) return ''
  const sep = text.indexOf(':/')
  if (sep < 0) return ''
  // The scheme must be the one that ends right before that ":/" (so "evil://...kawo" is not ours).
  const start = sep - scheme.length
  if (start < 0 || text.slice(start, sep).toLowerCase() !== scheme.toLowerCase()) return ''
  if (start > 0 && SCHEME_CHAR.test(text[start - 1])) return ''
  const rest = text.slice(sep + 2)
  const end = rest.indexOf(':/')
  return end < 0 ? rest : rest.slice(0, end)
}

/** Opens a page named by outside input (a deep link, a notification) when it is a registered page. */
export function openOutsidePage(url: string): Promise<boolean> {
  if (!url.startsWith('/pages/') || !findPage(url)) {
    log.info('not a page of the app, ignored', url)
    return Promise.resolve(false)
  }
  // the login guard applies, as for any navigation
  return routeTo(url)
}

/** Looks for a deep link in the launch arguments, on the next turn of the event loop. */
export function checkDeepLink(): void {
  setTimeout(() => {
    const sys = platform().system
    const text = sys.launchArgs()
    sys.clearLaunchArgs()
    log.info('arguments', text)
    if (!hasScheme(text, config().scheme)) return
    const url = deepLinkUrl(text)
    log.info('url', url)
    if (!url) return
    void openOutsidePage(url).finally(() => sys.clearLaunchArgs())
  }, 0)
}
