// Live-score connections and their groups: the home group and one group per match key.
import { randomBytes } from 'node:crypto'
import type { WebSocket } from 'ws'

/**
 * Tracks open sockets by random id and fans messages out to groups. add hands out the id that the
 * other calls take; bindHome and bindMatch mark the record, publish picks recipients by those
 * marks, and remove or drop deletes it. Groups are not stored separately, so deleting a client
 * takes it out of its groups at once.
 */
interface Client {
  id: string
  socket: WebSocket
  home: boolean
  matches: Set<string>
}

export interface SocketStats {
  opened_total: number
  open_now: number
  home_group: number
  match_groups: Record<string, number>
}

const OPEN = 1

export class SocketHub {
  private clients = new Map<string, Client>()
  private openedTotal = 0

  add(socket: WebSocket): string {
    const id = randomBytes(10).toString('hex')
    this.clients.set(id, { id, socket, home: false, matches: new Set() })
    this.openedTotal++
    return id
  }

  remove(id: string): void {
    this.clients.delete(id)
  }

  has(id: string): boolean {
    return this.clients.has(id)
  }

  bindHome(id: string): boolean {
    const c = this.clients.get(id)
    if (c) c.home = true
    return Boolean(c)
  }

  bindMatch(id: string, key: string): boolean {
    const c = this.clients.get(id)
    if (c) c.matches.add(key)
    return Boolean(c)
  }

  send(id: string, message: unknown): void {
    const c = this.clients.get(id)
    if (c) this.deliver(c, JSON.stringify(message))
  }

  /** Sends once to every connection in any of the named groups. */
  publish(message: unknown, to: { home?: boolean; match?: string }): number {
    const text = JSON.stringify(message)
    let sent = 0
    for (const c of this.clients.values()) {
      // One pass with an or, so a connection in both named groups still gets one copy.
      if ((to.home && c.home) || (to.match !== undefined && c.matches.has(to.match))) {
        if (this.deliver(c, text)) sent++
      }
    }
    return sent
  }

  /** Ends connections without a closing handshake, as a network loss would. */
  drop(id?: string): number {
    // The clients are copied to an array before the loop deletes from the map. An unknown id gives
    // an empty list and a result of 0.
    const targets = id === undefined ? [...this.clients.values()] : [this.clients.get(id)].filter((c): c is Client => Boolean(c))
    for (const c of targets) {
      c.socket.terminate()
      this.clients.delete(c.id)
    }
    return targets.length
  }

  stats(): SocketStats {
    const match_groups: Record<string, number> = {}
    let home = 0
    for (const c of this.clients.values()) {
      if (c.home) home++
      for (const k of c.matches) match_groups[k] = (match_groups[k] ?? 0) + 1
    }
    return { opened_total: this.openedTotal, open_now: this.clients.size, home_group: home, match_groups }
  }

  /**
   * A socket that is not open, or whose send throws, gives false instead of an error, so publish
   * carries on with the remaining clients.
   */
  private deliver(c: Client, text: string): boolean {
    if (c.socket.readyState !== OPEN) return false
    try {
      c.socket.send(text)
      return true
    } catch {
      return false
    }
  }
}
