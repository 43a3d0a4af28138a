// The second web view of the shells (one at a time): hidden for the hosted payment page, laid over
// a host element for the activity page. Its page talks to the app with window.mobileApp.postMessage;
// the app talks to the page by running the page's own window.postMessage inside it.
import type { HiddenWebView, MessageWebView, MessageWebViewFactory, WebViewMessage, WebViewService } from '../types'
import type { InAppBrowserPlugin } from './plugins'
import { onNavigated, topPage } from '../navigation'

type Box = { x: number; y: number; width: number; height: number }

/** Out of sight without closing: the native view lies over the app, so it steps aside when its page is covered. */
const ASIDE: Box = { x: 0, y: 0, width: 1, height: 1 }

function boxOf(host: HTMLElement): Box {
  const r = host.getBoundingClientRect()
  return { x: Math.round(r.left), y: Math.round(r.top), width: Math.round(r.width), height: Math.round(r.height) }
}

interface Current {
  onLoad?: () => void
  onUrl?: (url: string) => void
  onMessage?: (m: Record<string, unknown> | undefined) => void
}

export function createNativeWebViews(b: InAppBrowserPlugin): { webview: WebViewService; messageWebView: MessageWebViewFactory } {
  let current: Current | null = null
  const warn = (err: unknown) => console.warn('[webview]', err instanceof Error ? err.message : err)
  void b.addListener('browserPageLoaded', () => current?.onLoad?.())
  void b.addListener('urlChangeEvent', (e) => current?.onUrl?.(e.url))
  void b.addListener('messageFromWebview', (e) => current?.onMessage?.(e.detail))
  void b.addListener('closeEvent', () => (current = null))

  function open(url: string, cur: Current, place: { headers?: Record<string, string>; box: Box }): () => void {
    const mine = cur
    current = mine
    b.openWebView({ url, headers: place.headers, ...place.box, isPresentAfterPageLoad: false }).catch(warn)
    return () => {
      if (current !== mine) return
      current = null
      b.close().catch(warn)
    }
  }

  const webview: WebViewService = {
    createHidden({ url, headers, onLoad }): HiddenWebView {
      // one pixel in a corner: the page runs and can hand over to the payment app, unseen
      const close = open(url, { onLoad }, { headers, box: { x: 0, y: 0, width: 1, height: 1 } })
      return { close }
    },
  }

  const messageWebView: MessageWebViewFactory = {
    open(host, url): MessageWebView {
      const address = new URL(url)
      if (address.protocol !== 'https:' && address.protocol !== 'http:') throw new Error('web view: not a web address')
      const handlers: ((m: WebViewMessage) => void)[] = []
      // the document now shown, as the web view reports its navigations
      let shownOrigin = address.origin
      const owner = topPage()
      let aside = false
      const close = open(
        address.href,
        {
          onUrl: (u) => {
            try {
              shownOrigin = new URL(u).origin
            } catch {
              shownOrigin = 'null'
            }
          },
          onMessage: (detail) => {
            const m: WebViewMessage = { data: [detail], origin: shownOrigin, fromOwnView: true }
            handlers.forEach((h) => h(m))
          },
        },
        { box: boxOf(host) },
      )
      let alive = true
      // it follows its page: aside while another page is on top, back when that page returns
      onNavigated(() => {
        const covered = topPage() !== owner
        if (!alive || covered === aside) return
        aside = covered
        b.updateDimensions(covered ? ASIDE : boxOf(host)).catch(warn)
      })
      return {
        origin: address.origin,
        postToPage(text) {
          // delivered by the page's own posting, and only while a document of that origin is shown
          const code = `window.postMessage(${JSON.stringify(text)}, ${JSON.stringify(address.origin)})`
          b.executeScript({ code }).catch(warn)
        },
        onMessage: (cb) => void handlers.push(cb),
        destroy() {
          handlers.length = 0
          alive = false
          close()
        },
      }
    },
  }
  return { webview, messageWebView }
}
