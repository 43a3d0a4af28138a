/*
 * Checks the personal centre for a visitor, a rejected applicant, an expert, a VIP buyer and a
 * user changing the avatar. One app and one page serve all the tests, so before each of them the
 * server data is reset, the page leaves the app and the cookies are dropped. A test then signs in
 * with a mobile number, which decides the state it meets, and calls openMine; the visitor test
 * clears the local storage instead.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { pages, startApp, topPageSelector, type AppHandle } from './support/app'

let app: AppHandle
let page: Page

beforeAll(async () => {
  app = await startApp()
  page = app.page
})
afterAll(async () => {
  await app?.close()
})
beforeEach(async () => {
  await app.dev('/reset', {})
  // The app is unloaded before the cookies go, so a page left over from the last test cannot set
  // them again afterwards.
  await page.goto('about:blank')
  await app.context.clearCookies()
})

const MINE = 'pages/mine/mine'
const mine = () => page.locator(topPageSelector(MINE))
const toast = (text: string) => page.locator('.van-toast', { hasText: text })
/**
 * The path is relative to the working directory, so the tests have to be run from the project
 * root.
 */
const PICTURE = readFileSync('src/static/images/member_succeed.png')

/** A signed-in phone: the session the app would have stored after a login. */
async function signIn(mobile: string): Promise<void> {
  await app.signIn(mobile)
}

async function openMine(): Promise<void> {
  await app.open('/pages/mine/mine', { query: 'dev.oneTap=false' })
  await mine().waitFor()
}

/**
 * allInnerTexts does not wait for elements, so callers first wait for a text that shows the page
 * has been drawn. The order is that of the page, and the expert test relies on the first figure.
 */
const figures = () => mine().locator('.mine__figure-num').allInnerTexts()
const avatarSrc = () => mine().locator('.mine__avatar-img').getAttribute('src')

describe('personal centre', () => {
  test('a visitor sees the empty state, and an entry sends them to log in', async () => {
    // Local storage belongs to an origin, so a page of the app must be loaded before it can be
    // cleared; about:blank gives no access to it.
    await page.goto(app.url)
    await page.evaluate(() => localStorage.clear())
    await openMine()
    await mine().getByText('登录/注册').waitFor()
    expect(await avatarSrc()).toMatch(/head_img_df/)
    await mine().getByText('开通卡沃VIP立享4大特权').waitFor()
    expect(await figures()).toEqual(['0', '0', '0'])
    expect(await mine().locator('.cell__title').allInnerTexts()).toEqual(['已购方案', '星豆明细', '发布资讯', '相关设置', '专家入驻'])
    await mine().getByText('已购方案').click()
    await page.locator(topPageSelector('pages/login/login')).waitFor()
  })

  test('a rejected applicant sees the reason and follows the link to the application', async () => {
    await signIn('13800000033')
    await openMine()
    const notice = mine().locator('.examine-message')
    await expect.poll(() => notice.innerText()).toContain('专家入驻审核未通过:')
    expect(await notice.innerText()).toContain('身份证照片模糊')
    await notice.getByText('继续完善申请>>').click()
    // The application is pushed on top of the personal centre, so both paths are on the stack in
    // that order.
    await expect.poll(() => pages(page)).toEqual(['/pages/mine/mine', '/pages/expertSettled/expertSettled'])
  })

  test('an expert switches to the expert centre and sees no notice', async () => {
    await signIn('13800000003')
    await openMine()
    await mine().getByText('切换为专家').waitFor()
    // count answers at once, so it is asked only after the expert entry has appeared; earlier, a 0
    // could just mean that the page was not drawn yet.
    expect(await mine().locator('.examine-message').count()).toBe(0)
    expect((await figures())[0]).toBe('326.8')
  })

  test('buy VIP from the personal centre and see the popup once the service confirms it', async () => {
    await signIn('13800000037')
    await openMine()
    await mine().getByText('开通卡沃VIP立享4大特权').waitFor()
    await mine().getByRole('button', { name: '立即开通' }).click()
    const vip = page.locator(topPageSelector('pages/buyVip/buyVip'))
    await vip.getByText('立即购买').click()
    await vip.getByLabel('同意会员服务协议').check()
    await vip.locator('.buy-vip__pay').click()
    await page.locator('.van-dialog', { hasText: '支付成功！' }).getByText('确定').click()
    const popup = page.locator('.vip-succeed')
    await popup.getByText('恭喜您成为卡沃VIP,更多惊喜等着您!').waitFor()
    await popup.getByText('知道了').click()
    // Waits until the popup has left the DOM, not just the view, because the last check counts
    // elements and a hidden leftover would still be counted.
    await popup.waitFor({ state: 'detached' })
    await expect.poll(() => mine().locator('.mine__vip-text').innerText()).toMatch(/^卡沃VIP（剩余\d+天）$/)

    // Back from the VIP page without buying: no popup.
    await mine().getByRole('button', { name: '立即续费' }).click()
    await vip.waitFor()
    await vip.getByLabel('返回').click()
    await mine().waitFor()
    // Absence gives no event to wait for, so the popup is allowed 300 ms to turn up before it is
    // counted.
    await page.waitForTimeout(300)
    expect(await popup.count()).toBe(0)
  })

  test('change the avatar: refuse a non-picture, crop, upload, and see the new picture after a reload', async () => {
    await signIn('13800000036')
    await openMine()
    await mine().getByText('换头像的人').waitFor()
    const before = await avatarSrc()

    const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      // The wait starts before the tap and is awaited after it. Awaiting it first would hang, and
      // starting it after the tap could miss the event.
      const chooser = page.waitForEvent('filechooser')
      await mine().locator('.mine__avatar').click()
      await (await chooser).setFiles(file)
    }
    await pick({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') })
    await toast('只能上传图片（png、jpg、gif、webp）').waitFor()
    // One byte over the limit: 5 * 1024 * 1024 is 5242880 and the buffer holds 5242881. The
    // declared type is a picture, so the size alone is the reason for refusal.
    await pick({ name: 'huge.png', mimeType: 'image/png', buffer: Buffer.alloc(5 * 1024 * 1024 + 1, 1) })
    await toast('图片大小不能超过5MB').waitFor()
    expect(await page.locator('.image-cropper').count()).toBe(0)
    // Name, type and size all pass here, so the failure comes from reading the content.
    await pick({ name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('no picture inside') })
    await toast('图片无法读取，请换一张').waitFor()
    // This also holds when no cropper was opened, and it keeps a leftover from being mistaken for
    // the one of the next pick.
    await page.locator('.image-cropper').waitFor({ state: 'detached' })

    // cancelling leaves the avatar as it was
    await pick({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE })
    await page.locator('.image-cropper cropper-selection').waitFor()
    await page.locator('.image-cropper').getByText('取消').click()
    await page.locator('.image-cropper').waitFor({ state: 'detached' })
    expect(await avatarSrc()).toBe(before)

    await pick({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE })
    const cropper = page.locator('.image-cropper')
    await cropper.locator('cropper-selection').waitFor()
    // Both waits are set up before the confirming tap, since the upload and the save follow it
    // without another step here and a request that has passed is not reported again.
    const upload = page.waitForResponse((r) => r.url().includes('/uapi/base/upload'))
    const save = page.waitForRequest((r) => r.url().includes('/uapi/user/saveMyBaseInfo'))
    await cropper.getByRole('button', { name: '确定' }).click()
    const uploaded = (await (await upload).json()) as { result: { url: string } }
    // The picked picture is a PNG, yet the stored one is a .jpg under a name of 32 hex digits, so
    // the name me.png does not survive.
    expect(uploaded.result.url).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/)
    // The save sends the user name and content along with the picture, and head_img must be
    // exactly the address that the upload returned.
    expect((await save).postDataJSON()).toEqual({ username: '换头像的人', content: '', head_img: uploaded.result.url })
    await cropper.waitFor({ state: 'detached' })
    await expect.poll(avatarSrc).toBe(uploaded.result.url)

    // the cropped picture is square, at the size asked for
    const size = await page.evaluate(async (src) => {
      const img = new Image()
      img.src = src
      // decode resolves once the picture can be drawn, so the natural sizes read next are not 0;
      // an unreadable picture rejects and fails the test.
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    }, uploaded.result.url)
    expect(size).toEqual([500, 500])

    // A reload drops what the page held in memory, so the new address has to survive without it.
    await page.reload()
    await mine().waitFor()
    await expect.poll(avatarSrc).toBe(uploaded.result.url)
  })
})
