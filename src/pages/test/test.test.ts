/*
 * Mounts the test page and checks what it shows and that its back button returns a result once.
 * The navigation stack and the mounted component are set up separately: `openForResult` puts the
 * page on the stack with a handler, and `mount` renders it with a page context written by hand.
 * They meet when the button is clicked.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakePlatform } from '@/platform/testing'
import { configurePages, getCurrentPages, reLaunch, resetNavigation } from '@/platform/navigation'
import { PAGE_KEY } from '@/platform/navigation/lifecycle'
import { PageRegistry, TabList } from '@/pages'
import { openForResult } from '@/interceptor/router'
import TestPage from './test.vue'

beforeEach(async () => {
  useFakePlatform()
  setActivePinia(createPinia())
  resetNavigation()
  // The pages are registered before `reLaunch` opens one of them. The index page then lies at the
  // bottom of the stack, as the page to return to.
  configurePages({ pages: [...PageRegistry], tabs: TabList.map((t) => t.pagePath) })
  await reLaunch('/pages/index/index')
})

it('shows the query and the helpers, and hands "123" back once to the page that opened it', async () => {
  const handler = vi.fn()
  await openForResult('/pages/test/test?id=42', handler)
  const hooks = { show: new Set(), hide: new Set(), unload: new Set(), pullDownRefresh: new Set(), reachBottom: new Set(), pageScroll: new Set() }
  // The id is given again because the component is mounted directly and reads this context, not
  // the address opened above.
  const w = mount(TestPage, { global: { provide: { [PAGE_KEY as symbol]: { query: { id: '42' }, hooks, active: true } } } })
  expect(w.text()).toContain('参数id: 42')
  expect(w.text()).toContain('四舍五入 1.12')
  expect(w.text()).toContain('时间格式处理 25/01/2019')
  await w.get('.test-page__back').trigger('click')
  // The second click must neither call the handler again nor change where the first one led.
  await w.get('.test-page__back').trigger('click')
  await flushPromises()
  // One call with the single argument "123".
  expect(handler.mock.calls).toEqual([['123']])
  expect(getCurrentPages().map((x) => x.fullPath)).toEqual(['/pages/index/index'])
  w.unmount()
})
