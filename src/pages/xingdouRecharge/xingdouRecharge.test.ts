/*
 * Mounts the recharge page on a fake platform and checks what it shows when the package list or
 * the iOS store fails. Each test puts its replies in answers, keyed by service path, and the fake
 * HTTP handler looks them up at the moment of the request, so a reply can be swapped between two
 * requests of one page. The page is attached to the document body, and the assertions read the
 * document, not the wrapper.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, useFakePlatform, type FakePlatform } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform'
import { PAGE_KEY } from '@/platform/navigation/lifecycle'
import { resetConfig } from '@/config'
import { useUserStore } from '@/store/user'
import XingdouRecharge from './xingdouRecharge.vue'

let p: FakePlatform
let answers: Record<string, (req: HttpRequest) => HttpResponse>
/**
 * Drops origin, query and the '/uapi' prefix, so the keys of answers read like the paths given to
 * the http client.
 */
const pathOf = (url: string) => new URL(url).pathname.replace('/uapi', '')

beforeEach(() => {
  // No test unmounts its page, so markup left by the one before is cleared here.
  document.body.innerHTML = ''
  p = useFakePlatform()
  resetConfig()
  setActivePinia(createPinia())
  const store = useUserStore()
  store.setToken('tk')
  store.setUserInfo({ id: 3, starbean: 40 })
  answers = {}
  // A path without an entry gets a 200 envelope with null data, so a test lists only the replies
  // it cares about.
  p.setHttp((req) => answers[pathOf(req.url)]?.(req) ?? envelope(200, null))
})

function mountPage() {
  const hooks = { load: new Set(), show: new Set(), hide: new Set(), unload: new Set(), pullDownRefresh: new Set(), reachBottom: new Set(), pageScroll: new Set() }
  return mount(XingdouRecharge, { global: { provide: { [PAGE_KEY as symbol]: { query: {}, hooks, active: true, fullPath: '/pages/xingdouRecharge/xingdouRecharge' } } }, attachTo: document.body })
}

describe('the coin recharge page', () => {
  it('packages that could not be loaded are offered again, not called none', async () => {
    answers['/buylogic/getStarbeanthaliList'] = () => envelope(500, null, '服务器繁忙')
    mountPage()
    await flushPromises()
    expect(document.body.textContent).not.toContain('暂无可购买的充值套餐')
    expect(document.querySelectorAll('.recharge-card')).toHaveLength(0)
    // a refusal is said in the service's words, not as a network fault
    expect(document.querySelector('.load-failed__title')!.textContent).toBe('服务器繁忙')
    answers['/buylogic/getStarbeanthaliList'] = () => envelope(200, [{ id: 1, buy_starbean: 60, real_price: 6 }])
    document.querySelector<HTMLElement>('.load-failed__retry')!.click()
    await flushPromises()
    expect(document.querySelectorAll('.recharge-card')).toHaveLength(1)
    expect(document.querySelector('.load-failed')).toBeNull()
    expect(document.querySelector('.recharge__pay')!.textContent).toBe('立即支付6元')
  })
  it('on iOS a store that cannot be asked is said in its own words, not as a network fault', async () => {
    p = useFakePlatform({ platform: 'ios' })
    // The platform from beforeEach has just been replaced, so the new one needs the handler again.
    p.setHttp((req) => answers[pathOf(req.url)]?.(req) ?? envelope(200, null))
    p.iap.providerFails = true
    answers['/buylogic/getStarbeanthaliList'] = () => envelope(200, [{ id: 1, buy_starbean: 60, real_price: 6, apple_price_id: 'kawo.coins.60' }])
    mountPage()
    await flushPromises()
    expect(document.querySelector('.load-failed__title')!.textContent).toBe('当前包没有包含iap支付模块')
    expect(p.dialogs.at(-1)?.message).toBe('当前包没有包含iap支付模块')
  })
})
