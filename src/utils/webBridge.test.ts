/*
 * Drives a bridge through a fake web view, in both directions. Values fed to the view pass the
 * source, origin, shape and name checks before a handler spy is called, and texts the bridge sends
 * are read back from the view's posted list. A fresh view and bridge are built before each test,
 * while the two spies are shared and reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeWebView } from '@/platform/testing'
import { WebBridge, parseBridgeMessage } from './webBridge'

const ORIGIN = 'https://h5.kawo.example'

describe('WebBridge', () => {
  let view: FakeWebView
  let bridge: WebBridge
  const close = vi.fn()
  const share = vi.fn()

  beforeEach(() => {
    close.mockReset()
    share.mockReset()
    view = new FakeWebView(`${ORIGIN}/activity?id=1`)
    // Names must be given here first: subscribe ignores a handler whose name the bridge was not
    // made with.
    bridge = new WebBridge(view, ['close', 'share'])
    bridge.subscribe('close', close)
    bridge.subscribe('share', share)
  })

  // Each row holds a label, the posted value, overrides of the sender's details, and the one
  // handler expected to run; null means neither.
  it.each<[string, unknown, Partial<{ origin: string; fromOwnView: boolean }>, 'close' | 'share' | null]>([
    ['an object from its own page', { name: 'close' }, {}, 'close'],
    ['JSON text from its own page', JSON.stringify({ name: 'share', message: { type: 3 } }), {}, 'share'],
    ['another origin', { name: 'close' }, { origin: 'https://evil.example' }, null],
    ['an opaque origin', { name: 'close' }, { origin: 'null' }, null],
    ['a frame inside the page (right origin, wrong source)', { name: 'close' }, { fromOwnView: false }, null],
    ['text that is not JSON', '{"name":"close"', {}, null],
    ['an unknown name', { name: 'openUrl', message: 'https://x' }, {}, null],
    ['no name', { message: 1 }, {}, null],
    ['a name that is not text', { name: ['close'] }, {}, null],
    ['a JSON array', '[{"name":"close"}]', {}, null],
    ['null', null, {}, null],
  ])('%s', (_what, value, from, heard) => {
    view.receive(value, from)
    expect(close.mock.calls.length).toBe(heard === 'close' ? 1 : 0)
    expect(share.mock.calls.length).toBe(heard === 'share' ? 1 : 0)
  })

  it('hands the message to every handler of the name; unsubscribe forgets it', () => {
    const second = vi.fn()
    bridge.subscribe('share', second)
    // The cast only gets past the type checker; subscribe drops the value at run time, so the list
    // keeps two handlers.
    bridge.subscribe('share', 'not a function' as unknown as () => void)
    view.receive({ name: 'share', message: { type: 1 } })
    expect(share).toHaveBeenCalledWith({ type: 1 })
    expect(second).toHaveBeenCalledWith({ type: 1 })
    bridge.unsubscribe('share', share)
    view.receive({ name: 'share' })
    expect(share).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledTimes(2)
    bridge.unsubscribe('share')
    view.receive({ name: 'share' })
    expect(second).toHaveBeenCalledTimes(2)
  })

  it('sends JSON text to the page, and nothing once closed', () => {
    bridge.distribute('close')
    bridge.distribute('share', { ok: 1 })
    // JSON.stringify leaves out an undefined message, so the first text holds the name alone.
    expect(view.posted).toEqual(['{"name":"close"}', '{"name":"share","message":{"ok":1}}'])
    bridge.close()
    bridge.distribute('close')
    view.receive({ name: 'close' })
    expect(view.posted).toHaveLength(2)
    expect(close).not.toHaveBeenCalled()
  })

  it('refuses very long texts without parsing them', () => {
    // The text is valid JSON, so only its length, above 65,536 characters, can make the result
    // null.
    expect(parseBridgeMessage(JSON.stringify({ name: 'close', message: 'x'.repeat(70_000) }))).toBeNull()
  })
})
