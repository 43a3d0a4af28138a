// A WebSocket connection that keeps itself alive: a heartbeat while open, and a new connection
// 3000 ms after a close once it has been open at least once.
import { platform } from '@/platform'
import type { SocketTask } from '@/platform'
import { NETWORK_TIMEOUT_MS } from '@/config'
import { createLog } from './log'
import { watch } from 'vue'
import { networkOnline } from '@/platform/network'

const log = createLog('utils/websocket')

export const RECONNECT_DELAY_MS = 3000

export interface HeartMessage {
  type: 'heart'
  msg: string
}

type Timer = ReturnType<typeof setTimeout>

export class SocketClient {
  url: string
  /** Heartbeat interval in ms. */
  timeout: number
  /** True from the first opening until the owner's `close`; reconnection happens only while true. */
  is_open_socket = false
  heartbeatInterval: ReturnType<typeof setInterval> | null = null
  reconnectTimeOut: Timer | null = null
  /** The last heartbeat sent. */
  data: HeartMessage | null = null
  socketTask: SocketTask | null = null
  /** The connection that has opened and not closed since, if any. */
  private openTask: SocketTask | null = null
  private handler: ((text: string) => void) | null = null
  /** A client started without a network has never been open, so it would never retry: the network's return starts it. */
  private stopNetworkWatch = watch(networkOnline, (on) => {
    if (on && !this.openConnection()) {
      this.clearReconnect()
      this.connectSocketInit()
    }
  })

  constructor(url: string, timeout: number, onMessage?: (text: string) => void) {
    this.url = url
    this.timeout = timeout
    if (onMessage) this.handler = onMessage
    this.connectSocketInit()
  }

  /** Receives every message of every connection this client opens. */
  onMessage(handler: (text: string) => void): void {
    this.handler = handler
  }

  connectSocketInit(): void {
    let task: SocketTask
    try {
      task = platform().socket.connect(this.url, { timeout: NETWORK_TIMEOUT_MS })
    } catch (err) {
      log.info('catch', err)
      this.reConnect()
      return
    }
    log.info('正准备建立websocket中...')
    const previous = this.socketTask
    this.socketTask = task
    // A connection given up after a failed send may still be half open.
    if (previous) previous.close()
    // Events of a replaced connection are ignored, so it cannot schedule a second connection.
    const current = () => this.socketTask === task
    task.onOpen(() => {
      if (!current()) return
      log.info('WebSocket连接正常！')
      this.clearReconnect()
      this.stopHeartbeat()
      this.openTask = task
      this.is_open_socket = true
      this.startHeartbeat()
    })
    task.onClose(() => {
      if (this.openTask === task) this.openTask = null
      if (!current()) return
      log.info('已经被关闭了')
      this.reConnect()
    })
    task.onError((err) => {
      if (current()) log.info('websocket error', err)
    })
    task.onMessage((text) => {
      if (current()) this.handler?.(text)
    })
  }

  send(text: string): void {
    const task = this.socketTask
    if (!task) {
      this.reConnect()
      return
    }
    task.send(text).then(
      () => log.info('消息发送成功'),
      () => {
        if (this.socketTask === task) this.reConnect()
      },
    )
  }

  /** The connection open right now; a later one has another identity. */
  openConnection(): SocketTask | null {
    return this.openTask === this.socketTask ? this.openTask : null
  }

  /** Ends the client: no reconnection follows. */
  close(): void {
    this.stopNetworkWatch()
    this.is_open_socket = false
    this.openTask = null
    this.clearReconnect()
    this.stopHeartbeat()
    this.socketTask?.close()
  }

  private startHeartbeat(): void {
    this.heartbeatInterval = setInterval(() => {
      this.data = { type: 'heart', msg: '心跳检测' }
      log.info('发送心跳')
      this.send(JSON.stringify(this.data))
    }, this.timeout)
  }

  private stopHeartbeat(): void {
    if (this.heartbeatInterval !== null) clearInterval(this.heartbeatInterval)
    this.heartbeatInterval = null
  }

  private clearReconnect(): void {
    if (this.reconnectTimeOut !== null) clearTimeout(this.reconnectTimeOut)
    this.reconnectTimeOut = null
  }

  /** Only a client that has been open reconnects; one pending reconnection at a time. */
  private reConnect(): void {
    this.stopHeartbeat()
    if (!this.is_open_socket) return
    this.clearReconnect()
    this.reconnectTimeOut = setTimeout(() => {
      this.reconnectTimeOut = null
      this.connectSocketInit()
    }, RECONNECT_DELAY_MS)
  }
}

/** Pauses before the binding of a connection is tried again; bounded, then it waits for the next connection. */
export const BIND_RETRY_DELAYS_MS: readonly number[] = [2000, 5000, 10000]

/**
 * Binds the client's open connection to its group with `bind`. A failed binding would leave the
 * live scores silently frozen, so it is tried again after each pause of BIND_RETRY_DELAYS_MS,
 * as long as that same connection stays open.
 */
export function bindGroup(client: SocketClient, bind: () => Promise<unknown>): void {
  const connection = client.openConnection()
  let failures = 0
  const attempt = (): void => {
    bind().catch(() => {
      const delay = BIND_RETRY_DELAYS_MS[failures++]
      if (delay === undefined) {
        log.info('绑定分组失败')
        return
      }
      setTimeout(() => {
        if (connection && client.openConnection() === connection) attempt()
      }, delay)
    })
  }
  attempt()
}
