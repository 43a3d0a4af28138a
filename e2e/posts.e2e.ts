/*
 * Drives a user's own posts from the list to the editor and back in a real browser, checking both
 * what the screen shows and which requests went out. Both tests share one app and one page; before
 * each, the backend is reset and the request log starts empty. A listener on the page fills that
 * log, and a script injected into each document keeps the toasts until `toast` drains them. Both
 * tests sign in before they open the list, because what it shows depends on the account: rows for
 * an author, a request button for someone who is not one yet.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { startApp, topPageSelector, type AppHandle } from './support/app'

let app: AppHandle
const LIST = topPageSelector('pages/issueInformation/issueInformation')
const EDITOR = topPageSelector('pages/editInformation/editInformation')
// a 1x1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Replaced by a new array to start a fresh count, never emptied in place. The listener and
 * `requests` read the variable when they run, so both follow the new array.
 */
let seen: { path: string; query: URLSearchParams; body: string | null }[] = []
const requests = (path: string) => seen.filter((r) => r.path.endsWith(path))

beforeAll(async () => {
  app = await startApp()
  // Runs at the start of each document loaded from here on, before the page's own scripts, so it
  // must be registered before a test opens a page. A full load starts the toast list anew.
  await app.context.addInitScript(() => {
    // Init scripts also run in documents such as about:blank, where touching localStorage throws.
    if (!location.protocol.startsWith('http')) return
    localStorage.setItem('newPeopleTipClose', 'true')
    localStorage.setItem('vipTipClose', 'true')
    // every toast shown, so a short one is not missed on a busy machine
    const shown: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast')) {
        const text = (el.textContent ?? '').trim()
        // Many mutations arrive while one toast is up; comparing with the last entry records it
        // once until the list is drained.
        if (text && shown.at(-1) !== text) shown.push(text)
      }
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
  app.page.on('request', (req) => {
    const url = new URL(req.url())
    // Logged when the request leaves, not when it is answered, so a failed call counts too. `body`
    // is null for a request without one.
    if (url.pathname.startsWith('/uapi/')) seen.push({ path: url.pathname, query: url.searchParams, body: req.postData() })
  })
})
afterAll(async () => {
  await app?.close()
})
beforeEach(async () => {
  await app.dev('/reset', {})
  seen = []
})

async function signIn(mobile: string): Promise<void> {
  await app.signIn(mobile)
}

/** Waits until a toast with the text has been shown since the last call. */
async function toast(text: string): Promise<void> {
  // Each poll takes the page's list away with splice, so what it took is added to `seenToasts`;
  // otherwise a toast drained by one poll would be lost to the next. A part of the toast's text is
  // enough to match.
  await expect
    .poll(() => app.page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.splice(0)).then((all) => (seenToasts.push(...all), seenToasts.some((t) => t.includes(text)))))
    .toBe(true)
  // Entries collected along with the match go too, so a later wait for the same text, as with
  // "发布成功", is not met by an old entry.
  seenToasts = []
}
let seenToasts: string[] = []
/**
 * Looked up again at each use, so it follows the list as it changes. The head row has the same
 * class and has to be left out, or counts and positions would be off by one.
 */
const rows = () => app.page.locator(`${LIST} .my-posts__row:not(.is-head)`)
const rowTitles = () => rows().locator('.my-posts__title').allInnerTexts()

async function openList(): Promise<void> {
  await app.open('/pages/issueInformation/issueInformation')
  await app.page.locator(`${LIST} .my-posts__card`).waitFor()
}

describe('user posts', () => {
  test('an author writes a post with a cover, sees it listed, edits it (only its row changes) and deletes it', async () => {
    const { page } = app
    await signIn('13800000005')
    await openList()
    // ten rows do not fill the screen, so the second (last) page follows at once
    await expect.poll(() => rows().count()).toBe(12)
    // Exact equality also proves that no third page was asked for up to here.
    expect(requests('/news/getMyNewsList').map((r) => r.query.get('page'))).toEqual(['1', '2'])
    expect(await page.locator(`${LIST} .list-status__end`).innerText()).toBe('~已经触底了~')

    await page.locator(`${LIST} .my-posts__head button`, { hasText: '发布' }).click()
    await page.locator(`${EDITOR} .edit-post__submit`).waitFor()
    // the cover is checked before anything else
    await page.locator(`${EDITOR} .edit-post__submit`).click()
    await toast('请上传封面图片')
    // No field may show an error yet: with the cover missing, submitting stops at the toast and
    // the form's own rules do not run.
    expect(await page.locator(`${EDITOR} .van-field__error-message`).count()).toBe(0)

    // not a picture: refused before any upload
    await page.locator(`${EDITOR} .van-uploader__input`).setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') })
    await toast('只能上传图片')
    expect(requests('/base/upload')).toHaveLength(0)

    await page.locator(`${EDITOR} .van-uploader__input`).setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => requests('/base/upload').length).toBe(1)
    await page.locator(`${EDITOR} .van-uploader__preview`).waitFor()
    // The uploader lays its mask over the preview while a file is uploading or has failed, so no
    // mask means the cover is ready to be submitted.
    await expect.poll(() => page.locator(`${EDITOR} .van-uploader__mask`).count()).toBe(0)

    // a removed cover counts as none
    await page.locator(`${EDITOR} .van-uploader__preview-delete`).click()
    await page.locator(`${EDITOR} .edit-post__submit`).click()
    await toast('请上传封面图片')
    await page.locator(`${EDITOR} .van-uploader__input`).setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
    // The log still holds the first upload, hence 2 and not 1.
    await expect.poll(() => requests('/base/upload').length).toBe(2)
    await expect.poll(() => page.locator(`${EDITOR} .van-uploader__mask`).count()).toBe(0)

    // now the rules speak
    await page.locator(`${EDITOR} .edit-post__submit`).click()
    await page.locator(`${EDITOR} .van-field__error-message`, { hasText: '请填写标题' }).waitFor()
    // The whole list in order: the empty tags field is missing from it, so tags may be left out.
    expect(await page.locator(`${EDITOR} .van-field__error-message`).allInnerTexts()).toEqual(['请填写标题', '请填写内容', '请选择发布时间', '请填写摘要'])
    expect(requests('/news/saveMyNews')).toHaveLength(0)

    await page.locator(`${EDITOR} input[name="title"]`).fill('我的第一篇投稿')
    await page.locator(`${EDITOR} textarea[name="content"]`).fill('第一段\n第二段')
    await page.locator(`${EDITOR} input[name="summary"]`).fill('摘要')
    await page.locator(`${EDITOR} input[name="tags"]`).fill('原创')
    await page.locator(`${EDITOR} input[name="publish_time"]`).click()
    await page.locator('.van-picker__confirm', { hasText: '下一步' }).click()
    await page.locator('.van-picker__confirm', { hasText: '确认' }).click()
    // The picker asks for the date, then the time, and both are confirmed as they open. The value
    // is therefore not known beforehand and only its shape is checked.
    await expect.poll(() => page.locator(`${EDITOR} input[name="publish_time"]`).inputValue()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // a double tap sends one request
    await page.locator(`${EDITOR} .edit-post__submit`).dblclick()
    await toast('发布成功')
    await page.locator(LIST).waitFor()
    expect(requests('/news/saveMyNews')).toHaveLength(1)
    const saved = JSON.parse(requests('/news/saveMyNews')[0].body ?? '{}') as Record<string, unknown>
    // The test never enters a category or text colour; the editor has to send these values by
    // itself.
    expect(saved).toMatchObject({ title: '我的第一篇投稿', category_ids: 1, text_color: '#000000' })
    expect(String(saved.cover_image)).toMatch(/\/uploads\/[a-f0-9]{32}\.png$/)
    // A new post must go out without an id.
    expect(saved.id).toBeUndefined()

    // listed the next time the page is opened, first
    await openList()
    await expect.poll(async () => (await rowTitles())[0]).toBe('我的第一篇投稿')
    // Taken with the new post at index 0, so `before.slice(1)` is what the edit must leave alone
    // and `before[1]` is the row that moves up after the delete.
    const before = await rowTitles()

    // edit it: only its row changes, the list is not asked again
    seen = []
    await rows().first().locator('.my-posts__edit').click()
    // Wait for the stored title before typing, so the new one does not go into a form that is
    // still loading.
    await expect.poll(() => page.locator(`${EDITOR} input[name="title"]`).inputValue()).toBe('我的第一篇投稿')
    await page.locator(`${EDITOR} .van-uploader__preview`).waitFor()
    await page.locator(`${EDITOR} input[name="title"]`).fill('改过的标题')
    await page.locator(`${EDITOR} .edit-post__submit`).click()
    await toast('发布成功')
    await page.locator(LIST).waitFor()
    await expect.poll(async () => (await rowTitles())[0]).toBe('改过的标题')
    expect((await rowTitles()).slice(1)).toEqual(before.slice(1))
    expect(requests('/news/getMyNewsList')).toHaveLength(0)
    // The edit as a whole costs two reads of the single post and none of the list.
    expect(requests('/news/getMyNewsData').length).toBe(2)

    // delete: cancelling keeps it, confirming removes it
    await rows().first().locator('.my-posts__delete').click()
    const dialog = page.locator('.van-dialog', { hasText: '是否删除？' })
    await dialog.locator('.van-dialog__cancel').click()
    await expect.poll(async () => (await rowTitles())[0]).toBe('改过的标题')
    expect(requests('/news/deleteMyNews')).toHaveLength(0)
    await rows().first().locator('.my-posts__delete').click()
    await dialog.locator('.van-dialog__confirm').click()
    await toast('删除成功')
    await expect.poll(async () => (await rowTitles())[0]).toBe(before[1])
    expect(requests('/news/deleteMyNews')).toHaveLength(1)
  })

  test('a user asks to become an author, waits, and writes once approved', async () => {
    const { page } = app
    await signIn('13800000050')
    await openList()
    const apply = page.locator(`${LIST} .my-posts__apply button`)
    expect(await apply.innerText()).toBe('申请成为作者')
    await apply.click()
    await toast('操作成功')
    await expect.poll(() => apply.innerText()).toBe('申请中')
    expect(await apply.isDisabled()).toBe(true)
    expect(await rows().count()).toBe(0)

    // Approval happens on the backend, behind the open page's back, so the list is opened again to
    // pick it up.
    expect(await app.dev('/author/approve', { mobile: '13800000050' })).toEqual({ ok: true, is_author: 1 })
    await openList()
    await page.locator(`${LIST} .my-posts__head`).waitFor()
    // An approved author without posts gets the list's head together with the empty notice.
    await page.locator(`${LIST} .empty-data`).waitFor()
  })
})
