/*
 * Checks the share panel's three outcomes, success, fail and cancel, through the fake clipboard
 * and the fake WeChat. The page stack is rebuilt before each case, because the panel takes the
 * link it appends from the page open at that moment. Clicks are followed by flushPromises, since
 * copying and sharing finish asynchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakePlatform, type FakePlatform } from '@/platform/testing'
import { configurePages, navigateTo, reLaunch, resetNavigation } from '@/platform/navigation'
import { PageRegistry, TabList } from '@/pages'
import ShareWexin from './share-wexin.vue'

const MATCH = '/pages/matchDetail/matchDetail?id=10036&ball_type_id=1'
let fake: FakePlatform

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake = useFakePlatform()
  setActivePinia(createPinia())
  resetNavigation()
  configurePages({ pages: [...PageRegistry], tabs: TabList.map((t) => t.pagePath) })
  // Gives every case the same root page, so the page under the panel is the one the case itself
  // navigates to.
  await reLaunch('/pages/index/index')
})

/**
 * Compares the whole label, so a button whose text merely contains the wanted word is not taken.
 */
const choice = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('share-wexin', () => {
  it('copies only "&appUrl=" and the encoded page when there is no share data', async () => {
    await navigateTo(MATCH)
    const w = mount(ShareWexin, { props: { shareData: {} } })
    await choice(w, '复制链接').trigger('click')
    await flushPromises()
    // The page's own query is encoded too: "?id=10036&ball_type_id=1" becomes
    // "%3Fid%3D10036%26ball_type_id%3D1", so its "&" cannot be read as a separator of the outer
    // link.
    expect(fake.clipboardText).toBe(`&appUrl=${encodeURIComponent(MATCH)}`)
    expect(fake.toasts).toEqual([expect.objectContaining({ message: '复制成功', icon: 'none' })])
    expect(w.emitted('success')).toHaveLength(1)
  })

  it('appends the page that was open when the panel was made to the copy text', async () => {
    await navigateTo('/pages/newsDetail/newsDetail?id=7')
    const w = mount(ShareWexin, { props: { shareData: { copytext: '看这篇：http://web/news?id=7' } } })
    // A page opened later does not change the link.
    await navigateTo(MATCH)
    await choice(w, '复制链接').trigger('click')
    await flushPromises()
    // The news page is expected although the match page is on top by now: the link is fixed when
    // the panel is created, not when the button is clicked.
    expect(fake.clipboardText).toBe(`看这篇：http://web/news?id=7&appUrl=${encodeURIComponent('/pages/newsDetail/newsDetail?id=7')}`)
  })

  it.each<[string, string]>([
    ['微信', 'WXSceneSession'],
    ['朋友圈', 'WXSceneTimeline'],
  ])('shares "%s" as a web page to %s with the page appended to the link', async (text, scene) => {
    await navigateTo(MATCH)
    const data = { title: '甲 VS 乙', href: 'http://web/share/match?id=1', summary: '比分直播', imageUrl: 'http://img/1.svg', copytext: 'x' }
    const w = mount(ShareWexin, { props: { shareData: data } })
    await choice(w, text).trigger('click')
    await flushPromises()
    // Comparing the full list also proves that one click shares once, and that copytext stays out
    // of a web-page share.
    expect(fake.wechat.shares).toEqual([
      { scene, title: data.title, summary: data.summary, imageUrl: data.imageUrl, href: `${data.href}&appUrl=${encodeURIComponent(MATCH)}` },
    ])
    expect(w.emitted('success')).toHaveLength(1)
  })

  it('reports a failed share without a toast', async () => {
    await navigateTo(MATCH)
    fake.wechat.shareFails = true
    const w = mount(ShareWexin, { props: { shareData: {} } })
    await choice(w, '微信').trigger('click')
    await flushPromises()
    // The platform's error object is passed on unchanged, so the parent decides what to tell the
    // user.
    expect(w.emitted('fail')).toEqual([[{ errMsg: 'share:fail' }]])
    expect(w.emitted('success')).toBeUndefined()
    expect(fake.toasts).toEqual([])
  })

  it('cancels without sharing, and says nothing when the clipboard refuses', async () => {
    await navigateTo(MATCH)
    // Null share data must be tolerated as well as an empty object.
    const w = mount(ShareWexin, { props: { shareData: null } })
    await choice(w, '取消分享').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    // Replaced after mounting, which works because the clipboard is looked up when the button is
    // clicked.
    fake.clipboard.setText = () => Promise.reject(new Error('denied'))
    await choice(w, '复制链接').trigger('click')
    await flushPromises()
    expect(fake.toasts).toEqual([])
    expect(w.emitted('success')).toBeUndefined()
  })
})
