/*
 * Checks the default picture and text and that props replace both; pictures are matched by part of
 * their name, so the rest of the path may vary.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmptyData from './empty-data.vue'

describe('empty-data', () => {
  it('shows the default picture and text, or the given ones', () => {
    const d = mount(EmptyData)
    expect(d.text()).toBe('暂无数据')
    expect(d.find('img').attributes('src')).toContain('empty_data')

    const g = mount(EmptyData, { props: { image: '/static/images/not_login.png', title: '您还未关注比赛' } })
    expect(g.text()).toBe('您还未关注比赛')
    expect(g.find('img').attributes('src')).toContain('not_login')
  })
})
