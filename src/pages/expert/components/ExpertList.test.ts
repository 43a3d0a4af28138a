/*
 * Mounts the expert list against a fake platform and follows it from skeleton to list, through a
 * pull to refresh, and through a failed request. Each test sets the answer before mounting and may
 * swap it before emitting a refresh, so one component sees different answers in turn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PullRefresh } from 'vant'
import { envelope, useFakePlatform, type FakePlatform } from '@/platform/testing'
import type { HttpResponse } from '@/platform'
import ExpertList from './ExpertList.vue'

let fake: FakePlatform
let answer: () => Promise<HttpResponse> | HttpResponse

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake = useFakePlatform()
  // The extra function reads `answer` at each request; passing `answer` itself would fix its value
  // before any test sets it.
  fake.setHttp(() => answer())
  setActivePinia(createPinia())
})

/**
 * Values fall by one from 60, so the first two experts show 60% and 59%.
 */
const ranking = (...ids: number[]) => envelope(200, { hitRankingList: ids.map((id, i) => ({ id, nickname: `专家${id}`, value: 60 - i })) })
const names = (w: ReturnType<typeof mount>) => w.findAll('.expert-card__name').map((n) => n.text())

describe('ExpertList', () => {
  it('asks its kind, shows places and values, and on a pull keeps the list until the new answer replaces it', async () => {
    answer = () => ranking(1, 2)
    const w = mount(ExpertList, { props: { listType: 'hitRankingList', ticketId: 3 } })
    expect(w.find('.expert-sk').exists()).toBe(true)
    await flushPromises()
    expect(new URL(fake.requests[0].url).searchParams.get('ticket_type')).toBe('3')
    expect(names(w)).toEqual(['专家1', '专家2'])
    expect(w.findAll('.expert-badge').map((b) => b.text())).toEqual(['60% 命中', '59% 命中'])
    expect(w.find('.list-status__end').text()).toBe('~已经触底了~')

    // The gate holds the second answer back, so the old names can be checked while the refresh is
    // still under way.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    answer = async () => {
      await gate
      return ranking(3)
    }
    w.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    expect(names(w)).toEqual(['专家1', '专家2'])
    release()
    await flushPromises()
    expect(names(w)).toEqual(['专家3'])
  })

  it('a failed ranking ends the skeleton, shows no list end, and the next pull tries again', async () => {
    answer = () => envelope(500, null, '服务器繁忙')
    const w = mount(ExpertList, { props: { listType: 'hitRankingList', ticketId: 0 } })
    await flushPromises()
    expect(w.find('.expert-sk').exists()).toBe(false)
    // A failure must not look like a fully loaded list, so no end line is shown.
    expect(w.find('.list-status').exists()).toBe(false)
    answer = () => envelope(200, { hitRankingList: [] })
    w.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    // An empty ranking that loaded properly shows the empty notice, unlike the failure before it.
    expect(w.find('.empty-data').exists()).toBe(true)
  })
})
