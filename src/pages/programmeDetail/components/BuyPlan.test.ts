/*
 * Runs the plan purchase sheet from opening to order against a fake platform and checks the
 * amounts shown, the refusals, the order data sent and what follows each kind of answer. setup()
 * must come first: it builds the platform, the signed-in user and a table of answers by path. A
 * test may then replace single answers before it mounts the sheet with open(). Results are read
 * from three places: the page text, the recorded requests, and the events the component emits.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, useFakePlatform, type FakePlatform } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform'
import { resetConfig } from '@/config'
import { useUserStore } from '@/store/user'
import type { Plan } from '@/types/plan'
import BuyPlan from './BuyPlan.vue'

let p: FakePlatform
let answers: Record<string, (req: HttpRequest) => HttpResponse>
const pathOf = (url: string) => new URL(url).pathname.replace('/uapi', '')
/**
 * Requests sent to one path, oldest first; the tests count them to prove that an order was made
 * once or not at all.
 */
const sent = (path: string) => p.requests.filter((r) => pathOf(r.url) === path)

/**
 * A usable packet by default. In these tests use_range 2 marks the VIP-only one.
 */
const packet = (id: number, money: number, use_range: number, extra = {}) => ({ id, money, use_range, use_condition: 2, is_cover: 1, can_use: 1, ...extra })
/**
 * The suggestions hold an unknown id, 77, and a repeated 1 on purpose. Packets 1 and 2 are what
 * remains valid, worth 5 + 10 = 15.
 */
const plan: Plan = { id: 11, price: 38, planPrice: { vip_preferential: 9, use_red_packet_ids: [1, 2, 77, 1], use_new_red_packet_ids: [] } }

function setup(user: Record<string, unknown>) {
  p = useFakePlatform()
  resetConfig()
  setActivePinia(createPinia())
  const store = useUserStore()
  store.setToken('tk')
  store.setUserInfo({ id: 5, ...user })
  answers = {
    '/buylogic/getRedPacketsList': () => envelope(200, [packet(1, 5, 1), packet(2, 10, 3), packet(3, 8, 2)]),
    '/buylogic/getvipPriceList': () => envelope(200, [{ id: 7, days: 30, give_days: 0, real_price: 30, is_show_plan_buy: 1 }]),
    '/buylogic/checkUserRedPacketGive': () => envelope(200, { is_new_redpacket: 1, is_vip_redpacket: 1 }),
    '/buylogic/buyPlan': () => envelope(200, { code: 1 }),
    '/user/userInfo': () => envelope(200, { id: 5, ...user }),
  }
  // The table is looked up when a request arrives, so entries replaced after setup() still take
  // effect. Paths without an entry get a successful null answer.
  p.setHttp((req) => answers[pathOf(req.url)]?.(req) ?? envelope(200, null))
}

async function open(planRecord: Plan = plan) {
  const w = mount(BuyPlan, { props: { show: true, plan: planRecord }, attachTo: document.body })
  await flushPromises()
  return w
}

const text = () => document.body.textContent ?? ''
const payButton = () => document.querySelector<HTMLButtonElement>('.buy-plan__pay')!

beforeEach(() => {
  // Several tests leave their sheet mounted, and the helpers search the whole body, so leftovers
  // would be found by the next test.
  document.body.innerHTML = ''
})

describe('the plan purchase sheet', () => {
  it('starts from the valid suggestions and shows the worked example: 实付 9.20', async () => {
    setup({ is_vip: 1, starbean: 10 })
    const w = await open()
    // This user is already a VIP, so the VIP price list is not requested.
    expect(sent('/buylogic/getvipPriceList')).toHaveLength(0)
    expect(text()).toContain('-3.80星豆')
    expect(text()).toContain('-15.00星豆')
    // The price of 38 at a vip_preferential of 9 loses a tenth, 3.80, leaving 34.20. The packets
    // take 15 off, leaving 19.20, and the 10 coins cover part of that, so 9.20 is due.
    expect(text()).toContain('实付：9.20星豆')
    expect(payButton().textContent).toBe('立即支付9.20元')
    expect(text()).not.toMatch(/NaN|undefined/)
    w.unmount()
  })

  it('refuses a VIP-only packet without the VIP tick, and the agreement is asked for when money is due', async () => {
    setup({ is_vip: 0, starbean: 0 })
    await open({ ...plan, planPrice: { vip_preferential: 9 } })
    const items = document.querySelectorAll<HTMLButtonElement>('.red-packet-use-item')
    // Index 2 is packet 3, the one with use_range 2, tapped here by a user who is no VIP and has
    // not ticked VIP.
    items[2].click()
    await flushPromises()
    expect(p.toasts.at(-1)?.message).toBe('红包不可用')
    payButton().click()
    await flushPromises()
    expect(p.toasts.at(-1)?.message).toBe('请勾选并同意卡沃《充值服务协议》')
    expect(sent('/buylogic/buyPlan')).toHaveLength(0)
  })

  it('a triple tap makes one order; coins covering all end in "支付成功！" and the page reload', async () => {
    setup({ is_vip: 1, starbean: 100 })
    // Set only once the order request reaches the stub, so the promises must be flushed before
    // release() is called.
    let release!: () => void
    // Holds the order answer open so that all three taps fall within one running order. The cast
    // is needed because the table's type expects a finished response, not a promise.
    answers['/buylogic/buyPlan'] = () => new Promise((r) => (release = () => r(envelope(200, { code: 1 })))) as unknown as HttpResponse
    const w = await open()
    payButton().click()
    payButton().click()
    payButton().click()
    await flushPromises()
    release()
    await flushPromises()
    expect(sent('/buylogic/buyPlan')).toHaveLength(1)
    // The 100 coins exceed the 19.20 left after discounts, so the total is 0.00 and no payment
    // type is sent. The packet ids go out as a comma-separated string without 77 or the second 1.
    expect(sent('/buylogic/buyPlan')[0].data).toMatchObject({ plan_id: 11, total_price: '0.00', pay_type: '', check_vip_redpacket_ids: '1,2', vip_id: '' })
    expect(p.dialogs[0]).toMatchObject({ title: '提示', message: '支付成功！', showCancel: false })
    expect(w.emitted('paid')).toHaveLength(1)
    expect(w.emitted('update:show')?.at(-1)).toEqual([false])
  })

  it('an answer with an order number is paid through the runner even when the sheet saw nothing due', async () => {
    setup({ is_vip: 1, starbean: 100 })
    // The balance covers the whole price, yet the order number in the answer decides: the payment
    // page opens and no success dialog appears.
    answers['/buylogic/buyPlan'] = () => envelope(200, { code: 1, order_no: 'KW1', h5_url: 'http://127.0.0.1:8080/pay/h5?order_no=KW1' })
    await open()
    payButton().click()
    await flushPromises()
    expect(p.dialogs).toHaveLength(0)
    expect(p.webview.open.map((v) => v.url)).toEqual(['http://127.0.0.1:8080/pay/h5?order_no=KW1'])
    // The button stays disabled while the payment is open, which keeps a second order from being
    // started.
    expect(payButton().disabled).toBe(true)
  })

  it.each([
    ['no code', {}],
    ['code 0', { code: 0 }],
    ['not a record', 'oops'],
  ])('an order answer with %s shows and changes nothing', async (_n, result) => {
    setup({ is_vip: 1, starbean: 100 })
    answers['/buylogic/buyPlan'] = () => envelope(200, result)
    const w = await open()
    payButton().click()
    await flushPromises()
    expect(p.dialogs).toHaveLength(0)
    expect(w.emitted('paid')).toBeUndefined()
    // The button must be usable again, so the user can retry after an answer that settled nothing.
    expect(payButton().disabled).toBe(false)
  })

  it('prepares itself for each plan load, but not for a free plan with views left', async () => {
    setup({ is_vip: 0, starbean: 0 })
    // Mounted with show false: the packets are loaded for the plan before the sheet is ever
    // opened.
    const w = mount(BuyPlan, { props: { show: false, plan }, attachTo: document.body })
    await flushPromises()
    expect(sent('/buylogic/getRedPacketsList')).toHaveLength(1)
    // The copy has equal contents but is a new object, and that alone counts as a new plan load.
    await w.setProps({ plan: { ...plan } })
    await flushPromises()
    expect(sent('/buylogic/getRedPacketsList')).toHaveLength(2)
    // A free plan with 2 views left needs no purchase, so the request count stays at 2.
    await w.setProps({ plan: { ...plan, is_free: 1, free_viewing_num: 2 } })
    await flushPromises()
    expect(sent('/buylogic/getRedPacketsList')).toHaveLength(2)
  })

  it('turning the VIP tick off drops the VIP-only packets and the agreement row', async () => {
    setup({ is_vip: 0, starbean: 1000 })
    await open({ ...plan, planPrice: { vip_preferential: 9 } })
    // VIP has to be ticked first, since packet 3 is refused without it.
    document.querySelector<HTMLInputElement>('input[aria-label="开通卡沃VIP"]')!.click()
    await flushPromises()
    document.querySelectorAll<HTMLButtonElement>('.red-packet-use-item')[2].click()
    await flushPromises()
    expect(text()).toContain('-8.00星豆')
    expect(document.querySelector('.buy-plan__agree')).not.toBeNull()
    document.querySelector<HTMLInputElement>('input[aria-label="开通卡沃VIP"]')!.click()
    await flushPromises()
    // Packet 3 was the sole packet chosen, so once it is dropped the whole deduction line
    // disappears.
    expect(text()).not.toContain('红包抵扣')
    expect(document.querySelector('.buy-plan__agree')).toBeNull()
  })

  it('offers the new-people pack and orders it with its packets', async () => {
    setup({ is_vip: 0, starbean: 0 })
    // A value of 0 here makes the pack available; the default answer of 1 keeps it out of the
    // other tests.
    answers['/buylogic/checkUserRedPacketGive'] = () => envelope(200, { is_new_redpacket: 0 })
    answers['/buylogic/getRedPackets'] = () => envelope(200, { sum_price: 30, data: [packet(901, 5, 1), packet(902, 10, 1)] })
    answers['/buylogic/buyPlan'] = () => envelope(200, { code: 1, order_no: 'KW2', h5_url: 'http://127.0.0.1:8080/pay/h5' })
    await open({ ...plan, planPrice: { vip_preferential: 9, use_new_red_packet_ids: [902] } })
    expect(text()).toContain('开通新人红包30.00星豆')
    // 38 for the plan plus 30 for the pack, less the suggested packet 902 worth 10, gives 58.00.
    // The user has no coins to lower it further.
    expect(text()).toContain('实付：58.00星豆')
    document.querySelector<HTMLInputElement>('#buy-plan-agree')!.click()
    payButton().click()
    await flushPromises()
    // The order lists both packets of the pack as bought, but just 902 as used on this plan.
    expect(sent('/buylogic/buyPlan')[0].data).toMatchObject({ new_redpacket_ids: '901,902', check_new_redpacket_ids: '902', total_price: '58.00', pay_type: 'wechat' })
  })
})
