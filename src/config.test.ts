/*
 * Covers the loopback rule, the upgrade to https or wss built on it, and the settings derived from
 * both. The settings cases change the environment or the origin first and then call resetConfig,
 * because config() keeps its first result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useFakePlatform } from '@/platform/testing'
import { config, isLoopbackHost, resetConfig, secureUrl } from './config'

afterEach(() => {
  // Both steps are needed: a stubbed variable or a cached configuration would otherwise carry over
  // into the next case.
  vi.unstubAllEnvs()
  resetConfig()
})

describe('loopback', () => {
  it.each([
    ['http://127.0.0.1:8080/x', true],
    ['http://127.255.3.4/x', true],
    ['http://127.1/x', true],
    ['http://0x7f.0.0.1/x', true],
    ['http://localhost:5173/x', true],
    ['http://LOCALHOST/x', true],
    ['http://[::1]:8080/x', true],
    ['http://[0:0:0:0:0:0:0:1]/x', true],
    ['http://127.0.0.1.nip.io/x', false],
    ['http://127.attacker.example.net/x', false],
    ['http://localhost.attacker.example/x', false],
    ['http://128.0.0.1/x', false],
    ['http://10.0.0.5/x', false],
    ['http://[::2]/x', false],
  ])('%s is this machine: %s', (url, loopback) => {
    expect(isLoopbackHost(new URL(url).hostname)).toBe(loopback)
  })

  it.each([
    ['http://127.0.0.1.nip.io/uapi', 'https://127.0.0.1.nip.io/uapi'],
    ['ws://127.attacker.example.net', 'wss://127.attacker.example.net'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['ws://[::1]:8080', 'ws://[::1]:8080'],
  ])('secureUrl(%s) is %s', (raw, url) => {
    // URL adds a slash to a bare host and secureUrl takes it off again, so the loopback addresses
    // come back exactly as given.
    expect(secureUrl(raw)).toBe(url)
  })
})

describe('settings', () => {
  it.each([
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080/uapi', 'ws://192.168.1.20:8080'],
    ['https://m.kawo.example', 'https://m.kawo.example/uapi', 'wss://m.kawo.example'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/uapi', 'ws://127.0.0.1:8080'],
  ])('loaded from %s, the app talks to its own origin as it is', (origin, apiBase, wsUrl) => {
    const fake = useFakePlatform()
    fake.system.origin = () => origin
    resetConfig()
    // With no address configured the origin is used without an upgrade, so the plain-http LAN
    // address keeps http and ws.
    expect(config()).toMatchObject({ apiBase, wsUrl, webHost: origin, imageHost: `${origin}/media` })
  })

  it('a configured plain-http host of another machine is upgraded', () => {
    vi.stubEnv('VITE_API_HOST', 'http://api.kawo.example')
    vi.stubEnv('VITE_WS_URL', 'ws://live.kawo.example')
    useFakePlatform()
    resetConfig()
    expect(config()).toMatchObject({ apiBase: 'https://api.kawo.example/uapi', wsUrl: 'wss://live.kawo.example' })
  })
})
