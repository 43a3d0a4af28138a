// The message-exchanging web view as a frame. Every message event of the window is reported with
// whether its source is this frame's own document, so the caller can refuse the rest.
import type { MessageWebView, MessageWebViewFactory, WebViewMessage } from '../types'

export function createBrowserMessageWebView(): MessageWebViewFactory {
  return {
    open(host, url) {
      const address = new URL(url)
      if (address.protocol !== 'https:' && address.protocol !== 'http:') throw new Error('web view: not a web address')
      const frame = document.createElement('iframe')
      frame.className = 'message-web-view'
      frame.title = '活动'
      frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#fff'
      frame.referrerPolicy = 'no-referrer'
      frame.allow = 'clipboard-write'
      // A page of another origin may not navigate the app away (nor may frames inside it). A page
      // of the app's own origin could lift a sandbox, so none is claimed for it.
      if (address.origin !== location.origin) frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups')
      // The address is set before the frame is attached, so loading it adds no history entry.
      frame.src = address.href
      host.appendChild(frame)

      const handlers: ((m: WebViewMessage) => void)[] = []
      const listener = (e: MessageEvent) => {
        const m: WebViewMessage = { data: [e.data], origin: e.origin, fromOwnView: e.source !== null && e.source === frame.contentWindow }
        handlers.forEach((h) => h(m))
      }
      window.addEventListener('message', listener)

      const view: MessageWebView = {
        origin: address.origin,
        postToPage(text) {
          frame.contentWindow?.postMessage(text, address.origin)
        },
        onMessage(cb) {
          handlers.push(cb)
        },
        destroy() {
          window.removeEventListener('message', listener)
          handlers.length = 0
          frame.remove()
        },
      }
      return view
    },
  }
}
