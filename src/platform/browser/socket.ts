/*
 * Adapts the browser's WebSocket to the socket task the app uses, handing callbacks plain values
 * instead of DOM events.
 */
import type { SocketFactory, SocketTask } from '../types'

export function createBrowserSocket(): SocketFactory {
  return {
    connect(url, { timeout }): SocketTask {
      const ws = new WebSocket(url)
      const timer = setTimeout(() => {
        // Closing during the handshake makes the browser fire error and then close, so the caller
        // learns of a timeout through onError and onClose.
        if (ws.readyState === WebSocket.CONNECTING) ws.close()
      }, timeout)
      ws.addEventListener('open', () => clearTimeout(timer))
      ws.addEventListener('close', () => clearTimeout(timer))
      return {
        onOpen: (cb) => ws.addEventListener('open', () => cb()),
        onClose: (cb) => ws.addEventListener('close', (e) => cb({ code: e.code, reason: e.reason })),
        onError: (cb) => ws.addEventListener('error', (e) => cb(e)),
        onMessage: (cb) => ws.addEventListener('message', (e) => cb(typeof e.data === 'string' ? e.data : String(e.data))),
        send: (text) =>
          new Promise<void>((resolve, reject) => {
            // WebSocket.send throws while connecting but silently discards text once closing or
            // closed; this check rejects in both cases.
            if (ws.readyState !== WebSocket.OPEN) return reject(new Error('sendSocketMessage:fail not open'))
            try {
              ws.send(text)
              resolve()
            } catch (err) {
              reject(err)
            }
          }),
        close: () => ws.close(),
      }
    },
  }
}
