/*
 * Mounts the payment type list on a fake platform, set before each mount, and checks the buttons
 * it draws and the `update:value` events it emits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { useFakePlatform } from '@/platform/testing'
import PayTypeList from './pay-type-list.vue'

describe('pay-type-list', () => {
  it('on iOS shows nothing and reports "applepay"', () => {
    useFakePlatform({ platform: 'ios' })
    const w = mount(PayTypeList)
    expect(w.find('button').exists()).toBe(false)
    // The event is already recorded when `mount` returns: no tap and no awaited tick come before
    // it.
    expect(w.emitted('update:value')).toEqual([['applepay']])
  })

  it('elsewhere marks the current type and reports a choice', async () => {
    useFakePlatform({ platform: 'android' })
    const w = mount(PayTypeList, { props: { value: 'wechat' } })
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['微信支付', '支付宝'])
    expect(buttons[0].classes()).toContain('is-active')
    await buttons[1].trigger('click')
    expect(w.emitted('update:value')).toEqual([['alipay']])
  })
})
