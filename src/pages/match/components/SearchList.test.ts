/*
 * Mounts the competition bar against a fake platform whose HTTP handler answers by path, then
 * checks the bar's labels and the requests it caused. The `typesDown` flag is read anew on each
 * request, so a test can fail the competition list and later let the same mounted component
 * recover. Request counts come from the fake's own record and cover the whole test so far, not
 * just the last click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, useFakePlatform, type FakePlatform } from '@/platform/testing'
import { useUserStore } from '@/store/user'
import SearchList from './SearchList.vue'

let fake: FakePlatform
let typesDown = false
/**
 * Wrappers attached to `document.body`; they are unmounted after each test so that their elements
 * do not stay in the document for the next one.
 */
const mounted: VueWrapper[] = []
const pathOf = (url: string) => new URL(url).pathname.replace('/uapi', '')
const asked = (path: string) => fake.requests.filter((r) => pathOf(r.url) === path)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake = useFakePlatform()
  setActivePinia(createPinia())
  typesDown = false
  fake.setHttp((req) => {
    switch (pathOf(req.url)) {
      case '/match/getGameTypeList':
        return typesDown ? { statusCode: 502, data: 'Bad Gateway', header: {} } : envelope(200, [{ id: 7, name: '甲级联赛' }])
      case '/match/getFollowMatchList':
        return envelope(200, { data: [{ id: 1, ball_type_id: 1, home_team_name: '主', vs_team_name: '客' }], position: 0 })
      default:
        return envelope(200, { data: [], position: 0 })
    }
  })
})
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
})

async function searchList() {
  const w = mount(SearchList, { props: { ballType: 1 }, attachTo: document.body })
  mounted.push(w)
  await flushPromises()
  return w
}
const bar = (w: VueWrapper) => w.findAll('.search-list__item').map((b) => b.text())

describe('SearchList', () => {
  it('a failed competition list offers "重新加载", which fills the bar', async () => {
    // Has to be set before mounting, because the bar is already read right after the mount has
    // settled.
    typesDown = true
    const w = await searchList()
    expect(bar(w)).toEqual(['关注', '全部'])
    typesDown = false
    await w.find('.search-list__reload').trigger('click')
    await flushPromises()
    expect(bar(w)).toEqual(['关注', '全部', '甲级联赛'])
    expect(w.find('.search-list__reload').exists()).toBe(false)
  })

  it('reloads the followed list each time "关注" is chosen again, and only that list', async () => {
    useUserStore().$patch({ token: 't', userInfo: { id: 9 } })
    const w = await searchList()
    const items = () => w.findAll('.search-list__item')
    await items()[0].trigger('click')
    await flushPromises()
    expect(asked('/match/getFollowMatchList')).toHaveLength(1)
    // Index 2 is the competition, after "关注" and "全部". Leaving the followed list is what makes the
    // next click choose it again.
    await items()[2].trigger('click')
    await flushPromises()
    // Baseline taken after the switch, so a reload of the other lists caused by "关注" would raise
    // the count checked last.
    const others = asked('/match/getMatchList').length
    await items()[0].trigger('click')
    await flushPromises()
    expect(asked('/match/getFollowMatchList')).toHaveLength(2)
    expect(asked('/match/getMatchList')).toHaveLength(others)
  })
})
