/*
 * Counts calls to one page's loader to check that a component is remembered only after a load
 * succeeds.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { loadPageCode, loadedPageCode } from './pageCode'
import type { PageDef } from './types'

describe('page code', () => {
  it('is known at once once loaded, and asked again after a failed load', async () => {
    const Page = defineComponent({ render: () => null })
    let calls = 0
    let fail = true
    const def: PageDef = {
      path: 'pages/x/x',
      load: () => {
        calls++
        return fail ? Promise.reject(new Error('chunk')) : Promise.resolve({ default: Page })
      },
    }
    expect(loadedPageCode(def)).toBeNull()
    await expect(loadPageCode(def)).rejects.toThrow('chunk')
    expect(loadedPageCode(def)).toBeNull()
    fail = false
    expect(await loadPageCode(def)).toBe(Page)
    expect(loadedPageCode(def)).toBe(Page)
    expect(await loadPageCode(def)).toBe(Page)
    // Three awaited loads make two calls: the rejected one and the first success. The last is
    // answered from the cache, which is keyed by this `load` function.
    expect(calls).toBe(2)
  })
})
