/*
 * Mounts the personal centre on a fake platform and checks what it draws from the user record and
 * the expert application. The HTTP handler answers from `record` and `apply`, which a test
 * replaces before `open()` or between two requests. The VIP test also goes through the page stack:
 * a click opens the VIP page, and `sendPageResult` returns from it with or without a result.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, useFakePlatform, type FakePlatform } from '@/platform/testing'
import { configurePages, getCurrentPages, reLaunch, resetNavigation } from '@/platform/navigation'
import { PAGE_KEY } from '@/platform/navigation/lifecycle'
import { PageRegistry, TabList } from '@/pages'
import { sendPageResult } from '@/interceptor/router'
import { useUserStore, type UserInfo } from '@/store/user'
import type { ApplyStatus } from '@/api/expertApply'
import Mine from './mine.vue'

let p: FakePlatform
let record: UserInfo
let apply: ApplyStatus

/**
 * Drops the host, the query and the "/uapi" prefix, so requests compare by the path the api
 * modules pass.
 */
const pathOf = (url: string) => new URL(url).pathname.replace('/uapi', '')
const asked = (path: string) => p.requests.filter((r) => pathOf(r.url) === path).length
const top = () => getCurrentPages().at(-1)?.fullPath

// The order matters: the fake platform and a fresh pinia must be in place before the store is
// used, and the pages must be configured before `reLaunch` can open one.
beforeEach(async () => {
  p = useFakePlatform()
  setActivePinia(createPinia())
  resetNavigation()
  configurePages({ pages: [...PageRegistry], tabs: TabList.map((t) => t.pagePath) })
  await reLaunch('/pages/mine/mine')
  record = { id: 1, username: '球迷阿杰', content: '', is_vip: 0, is_expert: 0, starbean: 0, red_packet: 2, follow_num: 3 }
  apply = { dataStep: 1, applyInfo: { remark: '' } }
  // The variables are read at each request, so reassigning `record` in the middle of a test
  // changes what the next refresh gets.
  p.setHttp((req) => {
    const path = pathOf(req.url)
    if (path === '/user/userInfo') return envelope(200, record)
    if (path === '/expert/apply') return envelope(200, apply)
    return envelope(200, null)
  })
  const store = useUserStore()
  store.setToken('tk')
})

async function open() {
  // The page is mounted directly, so its page context is provided here by hand.
  const hooks = { show: new Set(), hide: new Set(), unload: new Set(), pullDownRefresh: new Set(), reachBottom: new Set(), pageScroll: new Set() }
  const w = mount(Mine, { global: { provide: { [PAGE_KEY as symbol]: { query: {}, hooks, active: true } } }, attachTo: document.body })
  await flushPromises()
  return w
}

describe('personal centre', () => {
  it('a VIP with 12 days left is offered a renewal; a zero balance reads 0', async () => {
    record = { ...record, is_vip: 1, vip_surplus_days: 12 }
    const w = await open()
    expect(w.get('.mine__vip-text').text()).toBe('卡沃VIP（剩余12天）')
    expect(w.get('.mine__vip-btn').text()).toBe('立即续费')
    expect(w.findAll('.mine__figure-num').map((f) => f.text())).toEqual(['0', '2', '3'])
    expect(w.get('.mine__intro').text()).toBe('快来简单介绍自己吧')
  })

  // Step 1 with a remark would bring up the notice for an ordinary user, so its absence here comes
  // from `is_expert`.
  it('an expert switches to the expert centre and is never asked about an application', async () => {
    record = { ...record, is_expert: 1 }
    apply = { dataStep: 1, applyInfo: { remark: '不该出现' } }
    const w = await open()
    expect(w.text()).toContain('切换为专家')
    expect(w.text()).not.toContain('专家入驻')
    expect(asked('/expert/apply')).toBe(0)
    expect(w.find('.examine-message').exists()).toBe(false)
  })

  // The notice needs both step 1 and a remark: an old remark at step 2 stays hidden.
  it.each([
    [{ dataStep: 1, applyInfo: { remark: '' } }, false],
    [{ dataStep: 2, applyInfo: { remark: '旧理由' } }, false],
    [{ dataStep: 1, applyInfo: { remark: '照片模糊' } }, true],
  ])('application %j: rejection notice %s', async (status, shown) => {
    apply = status
    const w = await open()
    expect(w.find('.examine-message').exists()).toBe(shown)
    if (shown) expect(w.get('.examine-message').text()).toMatch(/^专家入驻审核未通过:\s?照片模糊 继续完善申请>>$/)
  })

  it('shows the VIP popup only for a purchase the refreshed record confirms', async () => {
    const w = await open()
    const popup = () => document.querySelector('.vip-succeed')

    // closed without buying: no result, no popup
    await w.get('.mine__vip-btn').trigger('click')
    await flushPromises()
    expect(top()).toBe('/pages/buyVip/buyVip')
    await sendPageResult()
    await flushPromises()
    expect(popup()).toBeNull()

    // a result, but the service does not show VIP: no popup
    await w.get('.mine__vip-btn').trigger('click')
    await flushPromises()
    await sendPageResult({ type: 'vip', status: true })
    await flushPromises()
    expect(popup()).toBeNull()

    await w.get('.mine__vip-btn').trigger('click')
    await flushPromises()
    // Changed after the VIP page opened but before its result arrives: the text was chosen while
    // `is_vip` was 0, so it welcomes a new member instead of confirming a renewal.
    record = { ...record, is_vip: 1, vip_surplus_days: 30, vip_end_time: '2026-04-10 20:00:00' }
    await sendPageResult({ type: 'vip', status: true })
    await flushPromises()
    expect(popup()?.textContent).toContain('恭喜您成为卡沃VIP,更多惊喜等着您!')
    ;(document.querySelector('.vip-succeed__btn') as HTMLButtonElement).click()
    await flushPromises()
    w.unmount()
  })
})
