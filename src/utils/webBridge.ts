// WebBridge: named messages between the app and the page of a web view. Only messages from that
// page itself (its frame and its origin) are heard, only names the bridge was made for are
// known, and a message that is not a well-formed one is dropped.
import type { MessageWebView, WebViewMessage } from '@/platform'
import { createLog } from './log'

const log = createLog('utils/webBridge')

export type BridgeHandler = (message: unknown) => void

export interface BridgeMessage {
  name: string
  message?: unknown
}

/** Longest message text the bridge will parse. */
export const MAX_MESSAGE_CHARS = 64 * 1024

/** A bridge message from a posted value (the object, or its JSON text); null when it is none. */
export function parseBridgeMessage(value: unknown): BridgeMessage | null {
  let v = value
  if (typeof v === 'string') {
    if (v.length > MAX_MESSAGE_CHARS) return null
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const { name, message } = v as Record<string, unknown>
  return typeof name === 'string' ? { name, message } : null
}

export class WebBridge {
  private readonly handlers = new Map<string, BridgeHandler[]>()
  private readonly known: ReadonlySet<string>
  private closed = false

  constructor(
    private readonly view: MessageWebView,
    names: readonly string[],
  ) {
    this.known = new Set(names)
    view.onMessage((m) => this.receive(m))
  }

  subscribe(name: string, handler: BridgeHandler): void {
    if (typeof handler !== 'function' || !this.known.has(name)) return
    const list = this.handlers.get(name) ?? []
    list.push(handler)
    this.handlers.set(name, list)
  }

  /** Without a handler, or once its last handler is gone, the name is forgotten. */
  unsubscribe(name: string, handler?: BridgeHandler): void {
    const list = this.handlers.get(name)
    if (!list) return
    const rest = handler ? list.filter((h) => h !== handler) : []
    if (rest.length) this.handlers.set(name, rest)
    else this.handlers.delete(name)
  }

  /** Sends the message to the page, as its JSON text. */
  distribute(name: string, message?: unknown): void {
    if (this.closed) return
    this.view.postToPage(JSON.stringify({ name, message }))
  }

  /** Stops hearing the page. */
  close(): void {
    this.closed = true
    this.handlers.clear()
  }

  private receive(m: WebViewMessage): void {
    if (this.closed) return
    if (!m.fromOwnView || m.origin !== this.view.origin) {
      log.info('忽略来源不明的消息', m.origin)
      return
    }
    const msg = parseBridgeMessage(Array.isArray(m.data) ? m.data[0] : undefined)
    if (!msg || !this.known.has(msg.name)) return
    for (const h of [...(this.handlers.get(msg.name) ?? [])]) {
      try {
        h(msg.message)
      } catch (err) {
        log.warn('handler failed', msg.name, err instanceof Error ? err.message : '')
      }
    }
  }
}
