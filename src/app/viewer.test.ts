/*
 * Plays a sign-out and a new sign-in against a page that stays mounted, with the page's lifecycle
 * replaced by a plain object whose show hooks the test fires by hand. The watcher has to run
 * before the token changes, as it counts only what it sees.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakePlatform } from '@/platform/testing'
import { PAGE_KEY } from '@/platform/navigation/lifecycle'
import { useUserStore } from '@/store/user'
import { onViewerChange, watchViewer } from './viewer'

beforeEach(() => {
  useFakePlatform()
  setActivePinia(createPinia())
})

describe('a change of viewer', () => {
  it('has a kept page ask again once, when next shown; a refreshed token is no change', async () => {
    const user = useUserStore()
    user.$patch({ token: 't1', userInfo: { id: 10 } })
    const stop = watchViewer()
    const page = reactive({ active: true, hooks: { show: new Set<() => void>() } })
    let asked = 0
    const Page = defineComponent({
      setup() {
        onViewerChange(() => asked++)
        return () => h('i')
      },
    })
    mount(Page, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    const show = () => [...page.hooks.show].forEach((fn) => fn())

    // From one token to another `getToken !== null` stays true, so nothing is counted.
    user.setToken('t2')
    show()
    expect(asked).toBe(0)

    // signed out, then in as someone else, while the page was under the login page
    user.endSession()
    user.setToken('t3')
    user.setUserInfo({ id: 6 })
    await nextTick()
    expect(asked).toBe(0)
    // Two changes were counted, but the hook only compares counts: one call, then none.
    show()
    show()
    expect(asked).toBe(1)
    stop()
  })
})
