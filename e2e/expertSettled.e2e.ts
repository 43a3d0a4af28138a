/*
 * Plays an expert application through its whole life on one page: the checks of each step,
 * sending, rejection, sending again and approval. The test acts as the applicant in the browser
 * and as the reviewer through the dev endpoint, and each stage relies on the state the one before
 * it left in the service. The helpers wrap the parts that need care, such as file choosers, upload
 * previews and request counting. The service is reset before each test, so the applicant starts
 * without an earlier application.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Page, Request } from 'playwright-core'
import { startApp, topPageSelector, type AppHandle } from './support/app'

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
})

const SETTLED = 'pages/expertSettled/expertSettled'
const settled = () => page.locator(topPageSelector(SETTLED))
const toast = (text: string) => page.locator('.van-toast', { hasText: text })
/**
 * The path is relative, so the tests have to be started from the project root. The file is read
 * once, when the module loads.
 */
const PICTURE = { name: 'photo.png', mimeType: 'image/png', buffer: readFileSync('src/static/images/member_succeed.png') }
const APPLICANT = '13800000035'

async function signIn(mobile: string): Promise<void> {
  await app.signIn(mobile)
}

async function openSettled(): Promise<void> {
  await app.open(`/${SETTLED}`)
  await settled().locator('.step-bar').waitFor()
}

/** Picks the picture for the upload whose trigger carries the label (the file input lies over it). */
async function pickInto(label: string, file = PICTURE): Promise<void> {
  // The wait is set up before the click, because the chooser event could otherwise fire before
  // anyone listens for it.
  const chooser = page.waitForEvent('filechooser')
  // The upload block is found by the label inside it, but the click goes to its file input. The
  // label must be there at that moment, so an upload that already shows a picture has to be
  // cleared first.
  await settled().locator('.picture-upload', { has: page.getByLabel(label) }).locator('input[type="file"]').click()
  await (await chooser).setFiles(file)
}

const field = (name: string) => settled().locator(`[name="${name}"]`)
const errors = () => settled().locator('.van-field__error-message').allInnerTexts()
const uploadedPreviews = () => settled().locator('.picture-upload__img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))

function count(path: string): { n: number; stop(): void } {
  // stop refers to on before that constant is set, which works because it is read only when stop
  // is called. The same function object must go to both page.on and page.off, or the listener
  // would stay.
  const seen = { n: 0, stop: () => page.off('request', on) }
  const on = (r: Request) => {
    if (r.url().includes(path)) seen.n++
  }
  page.on('request', on)
  return seen
}

describe('expert application', () => {
  test('apply, be rejected, see the reason in the filled-in form, re-submit, be approved and congratulated once', async () => {
    await signIn(APPLICANT)
    await openSettled()
    await settled().locator('.step-bar__item.is-on').first().waitFor()
    // The highlighted steps tell the progress: one here, a second one after the first form is
    // accepted, and three once the application is sent.
    expect(await settled().locator('.step-bar__item.is-on').count()).toBe(1)

    // Leaving asks first while the application is not sent.
    await settled().getByLabel('返回').click()
    await page.locator('.van-dialog', { hasText: '确定放弃当前操作吗？' }).waitFor()
    await page.locator('.van-dialog').getByText('取消').click()

    // The checks of "下一步", in order.
    await settled().getByText('下一步').click()
    await toast('请上传头像').waitFor()

    await pickInto('上传头像')
    await page.locator('.image-cropper cropper-selection').waitFor()
    await page.locator('.image-cropper').getByRole('button', { name: '确定' }).click()
    await page.locator('.image-cropper').waitFor({ state: 'detached' })
    // Matching the whole array proves two things at once: there is just one preview, and it shows
    // the uploaded jpg under /uploads/ and not a local blob, although a png was picked.
    await expect.poll(uploadedPreviews).toEqual([expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.jpg$/)])

    await settled().getByText('下一步').click()
    await toast('请上传证件图片').waitFor()
    // A file that only claims to be a picture is refused by the service; no preview is left behind.
    await pickInto('上传身份证正面', { name: 'card.png', mimeType: 'image/png', buffer: Buffer.from('not really a png') })
    await toast('只能上传图片（png、jpg、gif、webp）').waitFor()
    await settled().getByLabel('上传身份证正面').waitFor()
    // Still one, the avatar: the refused card picture added none. Both sides of the card then
    // bring the count to 3.
    expect(await uploadedPreviews()).toHaveLength(1)
    await pickInto('上传身份证正面')
    await pickInto('上传身份证反面')
    await expect.poll(async () => (await uploadedPreviews()).length).toBe(3)

    await settled().getByPlaceholder('介绍自身优势及擅长内容,建议30-50字').fill('专注五大联赛十年，擅长亚盘')
    await field('nickname').fill('申请测试员')
    await field('id_card').fill('11010519900307123x')
    await field('mobile').fill(APPLICANT)
    await field('bank_card').fill('6217000012345678')
    await field('alipay_account').fill('tester@example.com')
    await settled().getByText('请选择银行').click()
    await page.locator('.van-picker').getByText('确认').click()
    await expect.poll(() => settled().locator('.settled__bank').innerText()).toBe('中国工商银行')

    await settled().getByText('下一步').click()
    await toast('您尚未同意专家入驻协议').waitFor()
    // The agreement toast comes up with no field error, so the values filled in above are all
    // accepted, the lower-case x of the ID number included.
    expect(await errors()).toEqual([])

    await settled().getByText('已阅读并同意').click()
    await field('id_card').fill('110105199013071234') // month 13
    await settled().getByText('下一步').click()
    await expect.poll(errors).toEqual(['请输入正确的身份证号'])
    await field('id_card').fill('11010519900307123x')
    // The agreement stays ticked after the failed check, so the corrected number is enough to move
    // on.
    await settled().getByText('下一步').click()

    // Step 2, and one request however often the button is tapped.
    await settled().locator('.step-bar__item.is-on').nth(1).waitFor()
    await field('game_name').fill('10月30 英超 英格兰VS瑞士')
    // One character under the minimum of 200, to test the limit itself; the 220 used later lies
    // well inside the range.
    await settled().getByPlaceholder('请输入赛事预测包含两队基本面,选择结果,思路清晰,200-500字').fill('析'.repeat(199))
    await settled().getByText('提交审核').click()
    await expect.poll(errors).toEqual(['预测内容在200到500字'])
    await settled().getByPlaceholder('请输入赛事预测包含两队基本面,选择结果,思路清晰,200-500字').fill('析'.repeat(220))
    // Counting starts after the refused attempt at 199 characters, so it covers only the taps on a
    // valid form.
    const saves = count('/uapi/expert/saveApply')
    await settled().getByText('提交审核').click()
    // The second tap is forced past the actionability checks, as the button may be covered or
    // disabled by then. If it has already gone, the click fails, and that failure is ignored
    // because the request count below is what matters.
    await settled().locator('.settled__btn', { hasText: '提交' }).click({ force: true }).catch(() => {})
    await toast('提交成功').waitFor()
    await settled().getByText('您的资料已经提交成功，我们会在1个工作日内进行审核，请您耐心等待...').waitFor()
    saves.stop()
    expect(saves.n).toBe(1)
    expect(await settled().locator('.step-bar__item.is-on').count()).toBe(3)

    // Rejected by the reviewer: the reason and everything entered come back.
    expect(await app.dev('/expert/review', { mobile: APPLICANT, approve: false, remark: '头像不是正装照片' })).toMatchObject({ ok: true })
    // Opening the page again makes it load the application anew, so the values checked next come
    // from what was saved.
    await openSettled()
    await settled().locator('.examine-message', { hasText: '头像不是正装照片' }).waitFor()
    expect(await field('nickname').inputValue()).toBe('申请测试员')
    expect(await field('id_card').inputValue()).toBe('11010519900307123x')
    expect(await settled().locator('.settled__bank').innerText()).toBe('中国工商银行')
    expect(await uploadedPreviews()).toHaveLength(3)

    // Re-submit with a new avatar.
    await settled().getByLabel('删除头像').click()
    await pickInto('上传头像')
    await page.locator('.image-cropper').getByRole('button', { name: '确定' }).click()
    await page.locator('.image-cropper').waitFor({ state: 'detached' })
    await expect.poll(async () => (await uploadedPreviews()).length).toBe(3)
    // The agreement is not restored with the rest of the form and must be ticked again for each
    // submission.
    await settled().getByText('已阅读并同意').click()
    await settled().getByText('下一步').click()
    expect(await settled().getByPlaceholder('请输入赛事预测包含两队基本面,选择结果,思路清晰,200-500字').inputValue()).toBe('析'.repeat(220))
    await settled().getByText('提交审核').click()
    await settled().getByText('返回个人中心').click()
    await page.locator(topPageSelector('pages/mine/mine')).waitFor()

    // Approved: the congratulation shows once.
    expect(await app.dev('/expert/review', { mobile: APPLICANT, approve: true })).toMatchObject({ ok: true, status: 'approved' })
    await app.open('/pages/mine/mine')
    const popup = page.locator('.expert-popup', { hasText: '恭喜您已经通过审核，成为卡沃平台专家' })
    await popup.waitFor()
    await page.locator('.expert-popup__close').click()
    // Waiting for detached makes sure the popup has left the DOM, so the count at the end cannot
    // pick up this first one.
    await popup.waitFor({ state: 'detached' })
    await page.locator(topPageSelector('pages/mine/mine')).getByText('切换为专家').waitFor()
    await app.open('/pages/mine/mine')
    await page.locator(topPageSelector('pages/mine/mine')).getByText('切换为专家').waitFor()
    // Absence cannot be awaited, so the page gets half a second in which a second popup could show
    // before the count is taken.
    await page.waitForTimeout(500)
    expect(await popup.count()).toBe(0)
  })
})
