/*
 * Pins the page table that navigation, the login guard and the tab bar depend on. The checks read
 * the real registry and compare it with the component files on disk, so adding, moving or flagging
 * a page means updating the expected positions here.
 */
import { describe, expect, test } from 'vitest'
import { PageRegistry, TabList, ENTRY_PAGE, findPage } from './pages'

describe('PageRegistry', () => {
  test('47 pages, the entry first; login needed exactly on pages 12 to 32 (the expert settings pages too) and 34', () => {
    expect(PageRegistry).toHaveLength(47)
    expect(PageRegistry[0].path).toBe(ENTRY_PAGE)
    // Turns flags into 1-based positions; the expected list is 21 numbers from 12 to 32, then 34.
    const auth = PageRegistry.flatMap((p, i) => (p.auth ? [i + 1] : []))
    expect(auth).toEqual([...Array.from({ length: 21 }, (_, i) => i + 12), 34])
    expect(new Set(PageRegistry.map((p) => p.path)).size).toBe(47)
  })

  test('tabs in order, the entry page is tab 2', () => {
    expect(TabList.map((t) => t.text)).toEqual(['比赛', '专家', '首页', '资讯', '我的'])
    expect(TabList.findIndex((t) => t.pagePath === ENTRY_PAGE)).toBe(2)
    for (const t of TabList) expect(findPage('/' + t.pagePath)).toBeDefined()
  })

  test('look-up by path ignores the query; unregistered pages are not found', () => {
    expect(findPage('/pages/buyVip/buyVip?from=mine&x=1')?.auth).toBe(true)
    expect(findPage('/pages/nowhere/nowhere')).toBeUndefined()
    expect(findPage('pages/buyVip/buyVip')).toBeUndefined()
  })

  test('a page whose component exists loads it; the others share the bare frame', () => {
    const built = new Set(Object.keys(import.meta.glob('./pages/*/*.vue')).map((k) => k.slice(2, -4)))
    // Loaders are compared by identity. Pages without a component share one function, so the set
    // holds one entry, or none once every page is built.
    const frameLoaders = new Set(PageRegistry.filter((p) => !built.has(p.path)).map((p) => p.load))
    expect(frameLoaders.size).toBeLessThanOrEqual(1)
    for (const p of PageRegistry.filter((e) => built.has(e.path))) expect(frameLoaders.has(p.load)).toBe(false)
    expect(built.size).toBeGreaterThan(0)
  })
})
