/*
 * Mounts the news page against a fake platform and checks its tabs, the list query behind each
 * tab, and recovery when the ball types fail to load. The HTTP stub answers by path and reads
 * typesDown at request time, so a test can let the first load fail and a retry succeed. page()
 * mounts and waits, and newsQueries() then reads the recorded list requests back in the order they
 * were sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, useFakePlatform, type FakePlatform } from '@/platform/testing'
import NewsPage from './news.vue'

let fake: FakePlatform
let typesDown = false
/**
 * Each page is attached to document.body, so it is recorded here and unmounted after its test;
 * otherwise its elements would stay in the body for the next one.
 */
const mounted: VueWrapper[] = []
const pathOf = (url: string) => new URL(url).pathname.replace('/uapi', '')

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake = useFakePlatform()
  setActivePinia(createPinia())
  typesDown = false
  fake.setHttp((req) => {
    const path = pathOf(req.url)
    if (path === '/ball.type/getAllBallType')
      return typesDown
        ? envelope(500, null, '服务器繁忙')
        : envelope(200, [
            { id: 1, name: '足球' },
            { id: 2, name: '篮球' },
          ])
    if (path === '/news/getNewsList') return envelope(200, { data: [] })
    return envelope(404, null, path)
  })
})
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
})

async function page() {
  const w = mount(NewsPage, { attachTo: document.body })
  mounted.push(w)
  // Two rounds, since a request made in reaction to the first answer needs a further one to
  // settle.
  await flushPromises()
  await flushPromises()
  return w
}

const newsQueries = () => fake.requests.filter((r) => pathOf(r.url) === '/news/getNewsList').map((r) => new URL(r.url).searchParams)

describe('news tab', () => {
  it('puts "全部" first, whose list asks for every ball type (no ball_type at all)', async () => {
    const w = await page()
    expect(w.findAll('.nav-tab-header__title').map((t) => t.text())).toEqual(['全部', '足球', '篮球'])
    expect(newsQueries()).toHaveLength(1)
    expect(newsQueries()[0].has('ball_type')).toBe(false)
    // Index 2 is the third tab, the type with id 2, so the second list request must carry
    // ball_type=2.
    await w.findAll('.nav-tab-header__title')[2].trigger('click')
    await flushPromises()
    expect(newsQueries()[1].get('ball_type')).toBe('2')
  })

  it('without ball types offers "重新加载", which brings the tabs and the first list', async () => {
    typesDown = true
    const w = await page()
    expect(w.find('.news-list').exists()).toBe(false)
    // Flipped before the tap, because the stub looks at the flag when the retried request arrives.
    typesDown = false
    await w.find('.load-failed__retry').trigger('click')
    await flushPromises()
    await flushPromises()
    expect(w.findAll('.nav-tab-header__title')).toHaveLength(3)
    expect(w.find('.news-list').exists()).toBe(true)
  })
})
