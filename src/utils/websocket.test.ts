/*
 * Runs the client against fake sockets and a fake clock, so heartbeats and reconnections happen
 * only when a test advances time. Each connection the client asks for is added to fake.sockets,
 * whose length therefore counts the attempts. The tests open, drop or fail those sockets by hand
 * and then check what the client sends or schedules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakePlatform } from '@/platform/testing'
import type { FakePlatform } from '@/platform/testing'
import { NETWORK_TIMEOUT_MS } from '@/config'
import { SocketClient } from './websocket'

/**
 * Compared as text, so the key order must match the object the client serialises.
 */
const HEART = JSON.stringify({ type: 'heart', msg: '心跳检测' })
const BEAT = 1000

let fake: FakePlatform

beforeEach(() => {
  // The fake clock must be in place before a client is built, since its timers have to be the ones
  // the tests advance.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake = useFakePlatform()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('SocketClient', () => {
  it('beats while open, reconnects 3000 ms after a drop and beats again', async () => {
    const got: string[] = []
    const client = new SocketClient('ws://svc', BEAT)
    client.onMessage((t) => got.push(t))
    const [first] = fake.sockets
    expect(first.url).toBe('ws://svc')
    first.acceptOpen()
    expect(client.is_open_socket).toBe(true)
    await vi.advanceTimersByTimeAsync(BEAT * 2)
    expect(first.sent).toEqual([HEART, HEART])
    expect(client.data).toEqual({ type: 'heart', msg: '心跳检测' })

    first.drop()
    await vi.advanceTimersByTimeAsync(2999)
    expect(fake.sockets).toHaveLength(1)
    expect(first.sent).toHaveLength(2) // heartbeat stopped
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.sockets).toHaveLength(2)

    const second = fake.sockets[1]
    second.acceptOpen()
    second.receive('hello')
    await vi.advanceTimersByTimeAsync(BEAT)
    expect(second.sent).toEqual([HEART])
    // The handler belongs to the client, not to a connection, so one set before the drop also
    // hears the second socket.
    expect(got).toEqual(['hello'])
  })

  it('started without a network (never open), it connects when the network returns; a closed one does not', async () => {
    const client = new SocketClient('ws://svc', BEAT)
    // Going offline first matters: the client's watcher runs on a change of the network state, so
    // the later return has to be a real change.
    window.dispatchEvent(new Event('offline'))
    fake.sockets[0].drop()
    await vi.advanceTimersByTimeAsync(10000)
    expect(fake.sockets).toHaveLength(1)
    window.dispatchEvent(new Event('online'))
    // Advancing by 0 ms moves no timer but lets Vue's queued watcher callback run.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.sockets).toHaveLength(2)
    fake.sockets[1].acceptOpen()
    expect(client.is_open_socket).toBe(true)

    client.close()
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.sockets).toHaveLength(2)
  })

  it('keeps trying every 3000 ms while the service stays away', async () => {
    new SocketClient('ws://svc', BEAT)
    fake.sockets[0].acceptOpen()
    fake.sockets[0].drop()
    for (let i = 1; i <= 3; i++) {
      await vi.advanceTimersByTimeAsync(3000)
      expect(fake.sockets).toHaveLength(i + 1)
      // Sockets 1 to 3 never open, yet each drop schedules another attempt, because the client's
      // flag stays true from the first opening until close.
      fake.sockets[i].drop()
    }
  })

  it('does not retry when the first connection never opened', async () => {
    const client = new SocketClient('ws://svc', BEAT)
    fake.sockets[0].drop()
    await vi.advanceTimersByTimeAsync(60000)
    expect(fake.sockets).toHaveLength(1)
    expect(client.is_open_socket).toBe(false)
  })

  it('does not retry when connecting throws at once', async () => {
    // The throw is caught while connecting and goes to the same reconnect step as a drop, which
    // does nothing before a first opening.
    vi.spyOn(fake.socket, 'connect').mockImplementation(() => {
      throw new Error('bad url')
    })
    expect(() => new SocketClient('nope', BEAT)).not.toThrow()
    await vi.advanceTimersByTimeAsync(10000)
    expect(fake.socket.connect).toHaveBeenCalledTimes(1)
  })

  it('connects with the network time-out', () => {
    const connect = vi.spyOn(fake.socket, 'connect')
    new SocketClient('ws://svc', BEAT)
    expect(connect).toHaveBeenCalledWith('ws://svc', { timeout: NETWORK_TIMEOUT_MS })
  })

  it('close ends the client: no reconnection, no heartbeat', async () => {
    const client = new SocketClient('ws://svc', BEAT)
    fake.sockets[0].acceptOpen()
    // The client lowers its open flag before closing the socket, so a close event arriving
    // afterwards schedules nothing.
    client.close()
    expect(fake.sockets[0].closed).toBe(true)
    await vi.advanceTimersByTimeAsync(10000)
    expect(fake.sockets).toHaveLength(1)
    expect(fake.sockets[0].sent).toEqual([])
  })

  it('a failed send reconnects once and the old connection is let go', async () => {
    const client = new SocketClient('ws://svc', BEAT)
    const first = fake.sockets[0]
    first.acceptOpen()
    first.failSends = true
    // The rejected send stops the heartbeat and starts the 3000 ms wait. Were the 1000 ms beat
    // still running, each failed beat would restart that wait and the new connection would never
    // come.
    client.send('x')
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.sockets).toHaveLength(2)
    expect(first.closed).toBe(true)
    await vi.advanceTimersByTimeAsync(10000)
    // the old connection's close did not schedule another one
    expect(fake.sockets).toHaveLength(2)
  })
})
