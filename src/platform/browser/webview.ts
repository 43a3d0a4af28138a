// Hidden web views in a browser: a frame nobody sees. A page cannot set request headers on a
// frame, so the frame sends the app's own origin as its Referer (the app is served from the
// service's web host). When the hosted page hands over to the payment app (on a phone, by the
// app's scheme), it posts a message instead and the payment-app stand-in is shown over the app.
import type { HiddenWebView, HiddenWebViewOptions, WebViewService } from '../types'

interface HandOver {
  kawo?: unknown
  url?: unknown
}

function frame(src: string, visible: boolean): HTMLIFrameElement {
  const f = document.createElement('iframe')
  f.referrerPolicy = 'origin'
  if (visible) {
    f.className = 'kawo-pay-app'
    f.title = '支付'
    f.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:4000;background:#fff'
  } else {
    f.setAttribute('aria-hidden', 'true')
    f.tabIndex = -1
    f.style.cssText = 'position:absolute;width:0;height:0;border:0;visibility:hidden'
  }
  f.src = src
  return f
}

export function createBrowserWebView(): WebViewService {
  return {
    createHidden({ id, url, onLoad }: HiddenWebViewOptions): HiddenWebView {
      const origin = new URL(url, location.href).origin
      const hidden = frame(url, false)
      hidden.id = id
      let app: HTMLIFrameElement | null = null
      const closeApp = () => {
        app?.remove()
        app = null
      }
      const onMessage = (e: MessageEvent<HandOver>) => {
        if (e.origin !== origin || typeof e.data !== 'object' || e.data === null) return
        if (e.source === hidden.contentWindow && e.data.kawo === 'openPayApp' && typeof e.data.url === 'string') {
          const target = new URL(e.data.url, origin)
          if (target.origin !== origin) return
          closeApp()
          app = frame(target.href, true)
          document.body.appendChild(app)
        } else if (app && e.source === app.contentWindow && e.data.kawo === 'payAppDone') {
          closeApp()
        }
      }
      window.addEventListener('message', onMessage)
      hidden.addEventListener('load', () => onLoad())
      document.body.appendChild(hidden)
      return {
        close() {
          window.removeEventListener('message', onMessage)
          hidden.remove()
          closeApp()
        },
      }
    },
  }
}
