/*
 * Checks which platform is chosen from the Capacitor global on window, with the native boot
 * replaced by a mock that answers a marker object. The global is read on each call, so a case sets
 * it just before createPlatform and the clean-up removes it again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Platform } from './types'

const nativePlatform = { native: true } as unknown as Platform
const boot = vi.fn((_opts: { entryPage: string }) => Promise.resolve(nativePlatform))
vi.mock('./native/boot', () => ({ bootNativePlatform: boot }))

/**
 * Loaded only after boot is assigned, because vi.mock is hoisted to the top and its factory reads
 * that variable.
 */
const { createPlatform } = await import('./choose')
const w = window as { Capacitor?: unknown }

afterEach(() => {
  delete w.Capacitor
  boot.mockClear()
})

describe('choosing the platform at start-up', () => {
  it('takes the native platform inside a shell, with the entry page for the back button', async () => {
    w.Capacitor = { isNativePlatform: () => true }
    expect(await createPlatform({ entryPage: '/pages/index/index' })).toBe(nativePlatform)
    expect(boot).toHaveBeenCalledWith({ entryPage: '/pages/index/index' })
  })

  it.each([
    ['no bridge', undefined],
    ['a bridge that is not native (the web runtime)', { isNativePlatform: () => false }],
  ])('stays in the browser with %s', async (_name, cap) => {
    if (cap) w.Capacitor = cap
    const p = await createPlatform({ entryPage: '/pages/index/index' })
    expect(boot).not.toHaveBeenCalled()
    expect(p).not.toBe(nativePlatform)
    expect(typeof p.storage.get).toBe('function')
  })
})
