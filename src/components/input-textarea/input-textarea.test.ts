/*
 * Checks the text area's length limit, counter and default placeholder.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import InputTextarea from './input-textarea.vue'

describe('input-textarea', () => {
  it('stops at maxlength and counts characters, not code units', async () => {
    const w = mount(InputTextarea, { props: { value: '', maxlength: 5 } })
    const field = w.find('textarea')
    // Each emoji is one character but two UTF-16 units. Cutting at five units would split the
    // third; counting characters keeps five whole.
    await field.setValue('😀😀😀😀😀😀')
    expect(w.emitted('update:value')?.at(-1)).toEqual(['😀😀😀😀😀'])
    await w.setProps({ value: '😀😀😀😀😀' })
    expect(w.find('.input-textarea__count').text()).toBe('5/5')
  })

  it('shows no counter without maxlength, and the default placeholder', () => {
    const w = mount(InputTextarea)
    expect(w.find('.input-textarea__count').exists()).toBe(false)
    expect(w.find('textarea').attributes('placeholder')).toBe('请输入内容')
  })
})
