/*
 * Mounts the VIP purchase page over a fake platform and checks it through the DOM, the recorded
 * requests and the result handed to the opener. The setup rebuilds the stores, the navigation
 * stack and a table of answers keyed by path, which a test may override before the request it
 * concerns. The page is then opened for a result, mounted, and driven by clicks. The cases cover a
 * purchase paid wholly from the balance, one with money still due, and a price list that fails at
 * first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, useFakePlatform, type FakePlatform } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform'
import { configurePages, getCurrentPages, reLaunch, resetNavigation } from '@/platform/navigation'
import { PAGE_KEY } from '@/platform/navigation/lifecycle'
import { PageRegistry, TabList } from '@/pages'
import { openForResult } from '@/interceptor/router'
import { resetConfig } from '@/config'
import { useUserStore } from '@/store/user'
import BuyVip from './buyVip.vue'

let p: FakePlatform
/**
 * Looked up when a request arrives, so replacing an entry changes the next answer even after the
 * page is mounted.
 */
let answers: Record<string, (req: HttpRequest) => HttpResponse>
const pathOf = (url: string) => new URL(url).pathname.replace('/uapi', '')
const sent = (path: string) => p.requests.filter((r) => pathOf(r.url) === path)

beforeEach(async () => {
  // Pages are attached to the body and not unmounted, so the last test's elements would otherwise
  // match the document-wide selectors.
  document.body.innerHTML = ''
  p = useFakePlatform()
  resetConfig()
  setActivePinia(createPinia())
  resetNavigation()
  configurePages({ pages: [...PageRegistry], tabs: TabList.map((t) => t.pagePath) })
  // Puts an opener under the purchase page; the first test expects it to be the only page left
  // after paying.
  await reLaunch('/pages/mine/mine')
  const store = useUserStore()
  store.setToken('tk')
  store.setUserInfo({ id: 3, is_vip: 0, starbean: 40 })
  answers = {
    '/buylogic/getvipPriceList': () => envelope(200, [{ id: 1, days: 30, give_days: 0, real_price: 30, price: 38 }, { id: 2, days: 90, give_days: 7, real_price: 80 }]),
    '/buylogic/getRedPacketsList': () =>
      envelope(200, [
        { id: 5, money: 5, use_range: 2, use_condition: 2, is_cover: 1 },
        { id: 6, money: 9, use_range: 1, use_condition: 2, is_cover: 1 },
        { id: 7, money: 10, use_range: 3, use_condition: 1, full_money: 50, is_cover: 1 },
      ]),
    '/buylogic/vipPay': () => envelope(200, { code: 1 }),
    '/user/userInfo': () => envelope(200, { id: 3, is_vip: 1, starbean: 10 }),
  }
  // A path without an entry is answered as a success with null data.
  p.setHttp((req) => answers[pathOf(req.url)]?.(req) ?? envelope(200, null))
})

async function open() {
  const handler = vi.fn()
  await openForResult('/pages/buyVip/buyVip', handler)
  const hooks = { show: new Set(), hide: new Set(), unload: new Set(), pullDownRefresh: new Set(), reachBottom: new Set(), pageScroll: new Set() }
  // The component is mounted by hand, so the page context it would get from navigation is provided
  // here, with empty hook sets.
  const w = mount(BuyVip, { global: { provide: { [PAGE_KEY as symbol]: { query: {}, hooks, active: true, fullPath: '/pages/buyVip/buyVip' } } }, attachTo: document.body })
  await flushPromises()
  return { w, handler }
}

const click = async (sel: string, i = 0) => {
  // A selector that matches nothing throws here, so a missing button fails the test.
  document.querySelectorAll<HTMLElement>(sel)[i].click()
  await flushPromises()
}

describe('the buy-VIP page', () => {
  it('coins cover the package: "支付成功！" and the result {type:"vip",status:true} goes to the opener', async () => {
    const { handler } = await open()
    expect(document.querySelector('.buy-vip__sheet.is-open')).toBeNull()
    await click('.buy-vip__foot .buy-vip__btn')
    expect(document.querySelector('.buy-vip__sheet.is-open')).not.toBeNull()
    // plan-only packets are left out; the 50-minimum packet is refused for a package of 30
    expect(document.querySelectorAll('.buy-vip__sheet .red-packet-use-item')).toHaveLength(2)
    // Index 1 is packet 7, because packet 6 is not in the sheet.
    await click('.buy-vip__sheet .red-packet-use-item', 1)
    expect(p.toasts.at(-1)?.message).toBe('不符合满减条件')
    await click('.buy-vip__pay')
    expect(p.toasts.at(-1)?.message).toBe('请先同意充值服务协议')
    await click('.buy-vip__agree input')
    // The balance of 40 covers the price of 30, so no money is due.
    expect(document.querySelector('.buy-vip__pay')!.textContent).toBe('立即支付0.00元')
    // Assigned when the payment request is made; until it is called, that request stays pending.
    let release!: () => void
    answers['/buylogic/vipPay'] = () => new Promise((r) => (release = () => r(envelope(200, { code: 1 })))) as unknown as HttpResponse
    await click('.buy-vip__pay')
    // A second tap while the first payment is pending must not send another order, hence the
    // single request expected below.
    await click('.buy-vip__pay')
    release()
    await flushPromises()
    expect(sent('/buylogic/vipPay')).toHaveLength(1)
    expect(sent('/buylogic/vipPay')[0].data).toMatchObject({ vip_id: 1, red_ids: '', starbean_money: '30.00', pay_type: '' })
    expect(p.dialogs[0]).toMatchObject({ message: '支付成功！', showCancel: false })
    expect(handler).toHaveBeenCalledWith({ type: 'vip', status: true })
    expect(getCurrentPages().map((x) => x.fullPath)).toEqual(['/pages/mine/mine'])
  })

  it('package 30 with a packet of 5 and a balance of 10 asks 15.00 元 and pays it through the runner', async () => {
    useUserStore().setUserInfo({ id: 3, is_vip: 0, starbean: 10 })
    answers['/buylogic/vipPay'] = () => envelope(200, { code: 1, order_no: 'KW3', h5_url: 'http://127.0.0.1:8080/pay/h5?order_no=KW3' })
    const { handler } = await open()
    await click('.buy-vip__foot .buy-vip__btn')
    await click('.buy-vip__sheet .red-packet-use-item', 0)
    // 30 less the packet of 5 is 25; the balance gives 10 and leaves 15.
    expect(document.body.textContent).toContain('实付金额：15.00星豆')
    await click('.buy-vip__agree input')
    await click('.buy-vip__pay')
    expect(sent('/buylogic/vipPay')[0].data).toMatchObject({ red_ids: '5', starbean_money: '10.00', pay_type: 'wechat' })
    expect(p.webview.open).toHaveLength(1)
    // Opening the payment page is not yet a payment, so the opener must not have been told of a
    // success.
    expect(handler).not.toHaveBeenCalled()
  })

  it('packages that could not be loaded are offered again, not called none', async () => {
    answers['/buylogic/getvipPriceList'] = () => envelope(500, null, '服务器繁忙')
    await open()
    expect(document.body.textContent).not.toContain('暂无可购买的会员套餐')
    expect(document.querySelectorAll('.price-card')).toHaveLength(0)
    expect(document.querySelector('.load-failed__title')!.textContent).toBe('服务器繁忙')
    answers['/buylogic/getvipPriceList'] = () => envelope(200, [{ id: 1, days: 30, real_price: 30 }])
    await click('.load-failed__retry')
    // Counts only the page's own grid, leaving out the one in the payment sheet.
    expect(document.querySelectorAll('.buy-vip__grid:not(.is-sheet) .price-card')).toHaveLength(1)
    expect(document.querySelector('.load-failed')).toBeNull()
  })
})
