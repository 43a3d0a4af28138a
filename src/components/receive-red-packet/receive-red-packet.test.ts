/*
 * Exercises the red-packet popup against a fake platform: which pack is offered to whom, what
 * claiming it sends, and when the floating button goes. Each case calls setup for a fresh
 * platform, store and answer table, adjusts answers or stored values where needed, and then
 * mounts. The helpers read and click in document.body rather than in the wrapper, and the shared p
 * holds the requests, toasts, storage and opened web views that the assertions look at.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, useFakePlatform, type FakePlatform } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform'
import { resetConfig } from '@/config'
import { globalData } from '@/globalData'
import * as router from '@/interceptor/router'
import { useUserStore } from '@/store/user'
import ReceiveRedPacket from './receive-red-packet.vue'

let p: FakePlatform
let answers: Record<string, (req: HttpRequest) => HttpResponse>
/**
 * Drops the host, the query and the /uapi prefix, so answers and sent can be keyed by the bare
 * endpoint path.
 */
const pathOf = (url: string) => new URL(url).pathname.replace('/uapi', '')
const sent = (path: string) => p.requests.filter((r) => pathOf(r.url) === path)
/**
 * Shared by all cases and read when a request is answered, so a case that changes a price has to
 * put it back.
 */
const packs = {
  newPeople: { sum_money: 50, sum_price: 30, encript: 'e1', data: [{ id: 1, money: 5, use_range: 1, use_condition: 2 }] },
  vip: { encript: 'v1', data: { id: 1, title: '会员每日红包', money: 5 } },
}

/**
 * In elig, 0 marks a pack the user can still be offered and 1 one that is already used up; the
 * default leaves just the new-people pack open.
 */
function setup(user: Record<string, unknown> | null, elig = { is_new_redpacket: 0, is_vip_redpacket: 1 }) {
  // Most cases leave their component mounted, and its leftovers would otherwise be found by text()
  // and click().
  document.body.innerHTML = ''
  p = useFakePlatform()
  resetConfig()
  setActivePinia(createPinia())
  globalData.switchTabParams = {}
  if (user) {
    useUserStore().setToken('tk')
    useUserStore().setUserInfo(user)
  }
  answers = {
    '/buylogic/checkUserRedPacketGive': () => envelope(200, elig),
    '/buylogic/getRedPackets': (req) => envelope(200, packs[(req.url.includes('type=vip') ? 'vip' : 'newPeople') as 'vip' | 'newPeople']),
    '/buylogic/giveRedPackets': () => envelope(200, { code: 1 }),
    '/user/userInfo': () => envelope(200, user),
  }
  // The table is consulted per request, so a case may replace an answer after setup; a path
  // without an entry succeeds with a null result.
  p.setHttp((req) => answers[pathOf(req.url)]?.(req) ?? envelope(200, null))
}

async function mountIt() {
  const w = mount(ReceiveRedPacket, { attachTo: document.body })
  await flushPromises()
  return w
}
const text = () => document.body.textContent ?? ''
const click = async (label: string) => {
  // Whitespace is removed before matching, so a label split over lines or elements is still found;
  // the first match in document order is clicked.
  const el = [...document.querySelectorAll<HTMLElement>('button, label')].find((b) => (b.textContent ?? '').replace(/\s/g, '').includes(label))!
  el.click()
  await flushPromises()
}

describe('receive-red-packet', () => {
  it('a visitor is prompted once; taking the pack asks for a login that comes back to the home tab', async () => {
    setup(null)
    const go = vi.spyOn(router, 'goLogin').mockImplementation(() => {})
    const w = await mountIt()
    // Without a login there is no eligibility to ask for, yet the pack is still shown.
    expect(sent('/buylogic/checkUserRedPacketGive')).toHaveLength(0)
    expect(text()).toContain('50元新人大礼包')
    expect(text()).toContain('下次不再显示')
    expect(w.emitted('modalStatus')?.at(-1)).toEqual([true])
    await click('30元全部领取')
    expect(go).toHaveBeenCalledWith({ reUrl: '/pages/index/index?type=newPeople' })
    go.mockRestore()
  })

  it('"下次不再显示" stops the new-people prompt next time and opens the VIP prompt instead', async () => {
    setup({ id: 2, is_vip: 1 }, { is_new_redpacket: 0, is_vip_redpacket: 0 })
    const first = await mountIt()
    await click('下次不再显示')
    // The choice is kept in platform storage, which outlives the component; the second mount below
    // runs without setup so that it finds this value.
    expect(p.store.get('newPeopleTipClose')).toBe('true')
    document.querySelector<HTMLElement>('.receive-red-packet__x')!.click()
    await flushPromises()
    expect(text()).toContain('会员每日红包')
    first.unmount()
    // the next run of the home page
    await mountIt()
    const dialogs = [...document.querySelectorAll('[role="dialog"]')].map((d) => d.getAttribute('aria-label'))
    // The exact list matters: the VIP dialog must be open and the new-people one must not be there
    // beside it.
    expect(dialogs).toEqual(['会员红包'])
  })

  it('a pack of 30 with a balance of 10 asks 20.00; the button stays until the purchase succeeded', async () => {
    setup({ id: 9, is_vip: 0, starbean: 10 })
    // An answer with an h5_url means there is still something to pay, unlike the bare code 1 from
    // setup.
    answers['/buylogic/giveRedPackets'] = () => envelope(200, { code: 1, order_no: 'KW7', h5_url: 'http://127.0.0.1:8080/pay/h5?order_no=KW7' })
    await mountIt()
    await click('30元全部领取')
    expect(text()).toContain('余额抵扣10.00星豆')
    expect(text()).toContain('立即支付20.00元')
    await click('立即支付20.00元')
    // A second tap on the pay button must not create a second order, hence the single request
    // expected below.
    await click('立即支付20.00元')
    expect(sent('/buylogic/giveRedPackets')).toHaveLength(1)
    // The pack costs 30 and the balance covers 10, so 10.00 goes out as starbean_money and 20.00
    // is left for WeChat.
    expect(sent('/buylogic/giveRedPackets')[0].data).toMatchObject({ type: 'newPeople', encript: 'e1', starbean_money: '10.00', pay_type: 'wechat' })
    expect(p.webview.open).toHaveLength(1)
    // Opening the payment page is not yet a purchase, so the way back to the pack has to remain.
    expect(document.querySelector('.receive-red-packet__fab')).not.toBeNull()
  })

  it('a free pack is taken at once', async () => {
    setup({ id: 9, is_vip: 0, starbean: 0 })
    // Takes effect although setup has already run, because the answer reads packs at request time;
    // the finally block restores 30 for the other cases.
    packs.newPeople.sum_price = 0
    try {
      await mountIt()
      await click('0元全部领取')
      expect(p.toasts.at(-1)?.message).toBe('领取成功，请到个人中心-红包卡券查看')
      expect(document.querySelector('.receive-red-packet__fab')).toBeNull()
    } finally {
      packs.newPeople.sum_price = 30
    }
  })

  it('a VIP claims the daily packet: the popup closes at once, "领取成功", the button goes', async () => {
    setup({ id: 2, is_vip: 1 }, { is_new_redpacket: 1, is_vip_redpacket: 0 })
    // Has to follow setup, which replaces the platform and its storage, and precede the mount that
    // reads it.
    p.store.set('newPeopleTipClose', 'true')
    await mountIt()
    expect(text()).toContain('会员每日红包')
    await click('立即领取')
    expect(sent('/buylogic/giveRedPackets')[0].data).toMatchObject({ type: 'vip', encript: 'v1' })
    expect(document.querySelector('[aria-label="会员红包"]')).toBeNull()
    expect(p.toasts.at(-1)?.message).toBe('领取成功')
    expect(document.querySelector('.receive-red-packet__fab')).toBeNull()
  })

  it('back from the login, a user who already had the pack is told so', async () => {
    setup({ id: 1, is_vip: 0 }, { is_new_redpacket: 1, is_vip_redpacket: 1 })
    // Stands for the query left by the switch to the home tab; setup clears it, so it is set
    // afterwards.
    globalData.switchTabParams = { type: 'newPeople' }
    await mountIt()
    expect(p.toasts.at(-1)?.message).toBe('您已经领取过了新人红包')
    // The parameters are used up, so a later visit to the tab does not repeat the message.
    expect(globalData.switchTabParams).toEqual({})
  })
  it('a session the service refuses ends quietly and the visitor is offered the pack; other failures are logged in words', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      setup({ id: 1, is_vip: 0 })
      // With a refresh token present the session could be renewed, so the refresh is made to
      // answer 401 as well.
      useUserStore().setRefreshToken('rt')
      answers['/buylogic/checkUserRedPacketGive'] = () => ({ statusCode: 401, data: { code: 401, message: 'token expired', result: null }, header: {} })
      answers['/login/refreshToken'] = () => ({ statusCode: 401, data: { code: 401, message: 'expired', result: null }, header: {} })
      await mountIt()
      expect(useUserStore().getToken).toBeFalsy()
      expect(warn).not.toHaveBeenCalled()
      expect(document.querySelector('.receive-red-packet__fab')).not.toBeNull()

      // A second setup gives the other half a new login and platform; the warn spy has no calls so
      // far, so the one expected below belongs to this half.
      setup({ id: 1, is_vip: 0 })
      answers['/buylogic/getRedPackets'] = () => envelope(500, null, '活动太火爆')
      await mountIt()
      expect(warn).toHaveBeenCalledWith('[components/receive-red-packet]', 'check failed', '活动太火爆')
    } finally {
      warn.mockRestore()
    }
  })
})
