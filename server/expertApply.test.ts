// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from './test/helpers.ts'
import { checkApplication, ID_CARD_RE } from './data/expertApply.ts'
import { withdrawalsOf } from './data/expertMoney.ts'

/**
 * 72 bytes with no picture data in them: eight fixed ones and 64 filler bytes. The tests only need
 * the upload to accept it and answer with an address.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])

/**
 * One service serves the whole file and is not reset between tests. Tests that change data
 * therefore use accounts of their own (13800000034, 35 and 36), and 13800000030 is only sent forms
 * that get refused, so its seeded state holds.
 */
let s: TestService
beforeAll(async () => {
  s = await startTestService()
})
afterAll(() => s.close())

async function uploadPng(token: string): Promise<string> {
  const fd = new FormData()
  fd.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png')
  // Built only so that the platform encodes the form: the content type header then carries the
  // same boundary as the bytes. The address is never contacted.
  const req = new Request('http://x/', { method: 'POST', body: fd })
  const res = await s.app.inject({ method: 'POST', url: '/uapi/base/upload', headers: { token, 'content-type': req.headers.get('content-type')! }, payload: Buffer.from(await req.arrayBuffer()) })
  return res.json().result.url
}

const devReview = (body: Record<string, unknown>) => s.app.inject({ method: 'POST', url: '/__dev/expert/review', payload: body })

/**
 * A form that meets every rule, some of them just barely: the prediction has exactly 200
 * characters and the identity number ends in a lower-case x. It names no realname. The token is
 * needed because each call uploads three pictures.
 */
async function fullForm(token: string): Promise<Record<string, unknown>> {
  return {
    content: '专注五大联赛的老球迷',
    nickname: '测试专家',
    id_card: '11010519900307123x',
    mobile: '13800000035',
    bank_id: 2,
    bank_card: '6217000012345678',
    alipay_account: 'tester@example.com',
    head_img: await uploadPng(token),
    id_card_front_img: await uploadPng(token),
    id_card_end_img: await uploadPng(token),
    game_name: '10月30 英超 英格兰VS瑞士',
    game_prediction: '析'.repeat(200),
  }
}

describe('seeded applications', () => {
  // Step 1 stands for both "none" and "rejected", so the step alone does not tell them apart; the
  // status and remark do.
  it.each([
    ['13800000030', 1, 'none', ''],
    ['13800000031', 2, 'draft', ''],
    ['13800000032', 3, 'pending', ''],
    ['13800000033', 1, 'rejected', '身份证照片模糊，请重新上传清晰的正反面照片'],
  ])('%s is at step %i (%s)', async (mobile, step, status, remark) => {
    const { token } = await s.login(mobile)
    const res = await s.call('GET', '/expert/apply', { token })
    expect(res.body.result).toMatchObject({ dataStep: step, status, applyInfo: { remark } })
  })

  it('a rejected application comes back with its stored pictures as absolute addresses', async () => {
    const { token } = await s.login('13800000033')
    const info = (await s.call('GET', '/expert/apply', { token })).body.result.applyInfo
    // The plain fields and their _url twins must both be absolute, since the form is later sent
    // back with the plain ones.
    for (const k of ['head_img', 'id_card_front_img', 'id_card_end_img', 'id_card_front_img_url', 'id_card_end_img_url']) expect(info[k]).toMatch(/^http:\/\/[^/]+\/media\//)
    expect(info).toMatchObject({ nickname: '再接再厉', bank_id: 2 })
  })

  it('the bank list needs no login', async () => {
    const res = await s.call('GET', '/base/getBankList')
    expect(res.body.result.length).toBeGreaterThan(5)
    expect(res.body.result[0]).toEqual({ id: 1, name: '中国工商银行' })
  })
})

describe('the rules, checked again by the service', () => {
  // Most refused rows break one part of a number that is otherwise well formed. The pattern looks
  // at shape and not at the check digit: the same 17 digits pass with X and with 4 at the end.
  it.each([
    ['11010519900307123X', true],
    ['11010519900307123x', true],
    ['110105199003071234', true],
    ['110105200012310011', true],
    ['010105199003071234', false], // first digit 0
    ['110105189003071234', false], // year 18xx
    ['110105199013071234', false], // month 13
    ['110105199000071234', false], // month 00
    ['110105199003321234', false], // day 32
    ['110105199003001234', false], // day 00
    ['11010519900307123', false], // 17 characters
    ['11010519900307123Y', false],
  ])('identity number %s → %s', (id, ok) => {
    expect(ID_CARD_RE.test(id)).toBe(ok)
  })

  it('names the first broken rule, pictures first', async () => {
    // A passing form; the checks below spoil a copy of it. The first copy has two faults, a
    // missing head picture and a bad identity number, and the picture's message has to win.
    const base = { content: '简介简介', nickname: 'n', realname: 'n', id_card: '11010519900307123X', mobile: '13800000035', bank_id: 1, bank_card: '6217000012345678', alipay_account: 'a', head_img: '/x', id_card_front_img: '/y', id_card_end_img: '/z', game_name: 'g', game_prediction: '析'.repeat(200) }
    expect(checkApplication(base)).toBeNull()
    expect(checkApplication({ ...base, head_img: '', id_card: 'bad' })).toBe('请上传头像')
    expect(checkApplication({ ...base, id_card_end_img: '' })).toBe('请上传证件图片')
    // Three characters, one short of the minimum of four.
    expect(checkApplication({ ...base, content: '三个字' })).toBe('简介的长度在 4 到 500 个字符')
    // 15 digits, one fewer than the number in base. The next check has all 16 with spaces between,
    // which are refused rather than stripped.
    expect(checkApplication({ ...base, bank_card: '621700001234567' })).toBe('请输入正确的银行卡号')
    expect(checkApplication({ ...base, bank_card: '6217 0000 1234 5678' })).toBe('请输入正确的银行卡号')
    expect(checkApplication({ ...base, game_prediction: '析'.repeat(199) })).toBe('预测内容在200到500字')
  })

  it('refuses pictures that are not stored here, and an applicant other than the signed-in user', async () => {
    const { token, user } = await s.login('13800000030')
    const form = await fullForm(token)
    // The rest of the form is valid, so the picture address alone decides. The list covers a local
    // file, another host with a path like an upload's, a path that climbs out of the folder, and a
    // browser-only blob address.
    for (const bad of ['file:///tmp/a.png', 'https://elsewhere.example/uploads/0123456789abcdef0123456789abcdef.png', '/uploads/../../etc/passwd', 'blob:http://x/1']) {
      const res = await s.call('POST', '/expert/saveApply', { token, body: { ...form, head_img: bad } })
      expect(res.body).toMatchObject({ code: 400, message: '头像图片无效，请重新上传' })
    }
    const other = await s.call('POST', '/expert/saveApply', { token, body: { ...form, user_id: user.id + 1 } })
    expect(other.body).toMatchObject({ code: 400, message: '申请人与登录账号不一致' })
    // A saved draft would show step 2 and a submitted form step 3, so step 1 shows that none of
    // the refused requests stored anything.
    expect((await s.call('GET', '/expert/apply', { token })).body.result.dataStep).toBe(1)
  })
})

describe('apply, be rejected, re-submit, be approved', () => {
  // One long test because each step needs the state the one before left: submitted, rejected,
  // submitted again, approved. Splitting or reordering it would break the later expectations.
  it('runs the whole review and the congratulation shows once', async () => {
    const { token, user } = await s.login('13800000035')
    const form = await fullForm(token)
    const saved = await s.call('POST', '/expert/saveApply', { token, body: { ...form, user_id: user.id } })
    expect(saved.body.code).toBe(200)
    expect((await s.call('GET', '/expert/apply', { token })).body.result).toMatchObject({ dataStep: 3, status: 'pending', applyInfo: { realname: '测试专家' } })
    // A second submission while the first is pending gets a message of its own and is not taken as
    // an update.
    expect((await s.call('POST', '/expert/saveApply', { token, body: form })).body.message).toBe('您的申请正在审核中，请耐心等待')

    // A rejection without a remark is refused with 409 and leaves the application pending, which
    // is why the next call, with a remark, can still reject it.
    expect((await devReview({ mobile: '13800000035', approve: false })).statusCode).toBe(409)
    expect((await devReview({ mobile: '13800000035', approve: false, remark: '简介过于简单' })).json()).toMatchObject({ ok: true, status: 'rejected' })
    const back = (await s.call('GET', '/expert/apply', { token })).body.result
    expect(back).toMatchObject({ dataStep: 1, applyInfo: { remark: '简介过于简单', bank_card: '6217000012345678' } })
    // Only the paths are compared, so the check does not depend on the host in the two addresses.
    expect(new URL(back.applyInfo.id_card_front_img_url).pathname).toBe(new URL(form.id_card_front_img as string).pathname)

    // The prefilled form goes back as it came.
    const again = await s.call('POST', '/expert/saveApply', { token, body: { ...back.applyInfo, content: '专注五大联赛十年的老球迷' } })
    // The body sent back held more than the form's own fields, among them remark and the _url
    // addresses, and it must still be accepted.
    expect(again.body.code).toBe(200)
    const approved = (await devReview({ mobile: '13800000035', approve: true })).json()
    expect(approved).toMatchObject({ ok: true, status: 'approved' })
    // An approved application cannot be approved a second time.
    expect((await devReview({ mobile: '13800000035', approve: true })).statusCode).toBe(409)

    const me = (await s.call('GET', '/user/userInfo', { token })).body.result
    expect(me).toMatchObject({ is_expert: 1, expert_info: { id: approved.expert_id } })
    // 0 means the congratulation is still to be shown. Reading it does not use it up;
    // closeExpertIsTip turns it to 1.
    expect((await s.call('GET', '/expert/expertIsTip', { token })).body.result).toEqual({ expert_is_tip: 0, is_expert: true })
    await s.call('GET', '/expert/closeExpertIsTip', { token })
    expect((await s.call('GET', '/expert/expertIsTip', { token })).body.result.expert_is_tip).toBe(1)

    // The wallet opens with the applied accounts and an empty balance.
    const details = (await s.call('GET', '/expert/getDetails', { token, query: { id: String(approved.expert_id) } })).body.result
    expect(details).toMatchObject({ nickname: '测试专家', money: 0, bank_card: '**** **** **** 5678', alipay_account: 'tester@example.com', cash_min_money: 50 })
  })
})

describe('/expert/getDetails and /expert/cashOut', () => {
  it('answers balance and accounts only to their owner', async () => {
    const owner = await s.login('13800000003')
    const id = String(owner.user.expert_info.id)
    const mine = (await s.call('GET', '/expert/getDetails', { token: owner.token, query: { id } })).body.result
    expect(mine.money).toBeGreaterThan(0)
    expect(mine).toMatchObject({ cash_commission_ratio: 5, cash_commission: 2, bank_card: expect.stringMatching(/^\*{4} \*{4} \*{4} \d{4}$/) })
    const other = await s.login('13800000001')
    // Another user and a visitor without a token must get the same public view. The private fields
    // have to be absent altogether, not null or zero.
    for (const token of [other.token, undefined]) {
      const seen = (await s.call('GET', '/expert/getDetails', { token, query: { id } })).body.result
      expect(seen.nickname).toBe(mine.nickname)
      for (const k of ['money', 'bank_card', 'alipay_account', 'cash_min_money']) expect(seen).not.toHaveProperty(k)
    }
  })

  it('deducts the balance, refuses bad amounts and non-experts with clear messages', async () => {
    const { token } = await s.login('13800000034')
    const id = (await s.call('GET', '/user/userInfo', { token })).body.result.expert_info.id
    const balance = async () => (await s.call('GET', '/expert/getDetails', { token, query: { id: String(id) } })).body.result.money
    // The figures below follow from this seeded balance: 184 - 100 = 84 after the withdrawal, and
    // 84 + 100 = 184 once it is refused.
    expect(await balance()).toBe(184)
    // "1e2" is here because Number would read it as 100, an amount within the limits; "1.234" has
    // more than two decimals.
    for (const money of ['abc', '-5', '1.234', '', '1e2']) {
      expect((await s.call('POST', '/expert/cashOut', { token, body: { money } })).body.code).toBe(400)
    }
    // One cent under the minimum, then one cent over the balance, so both limits are tested right
    // at the edge.
    expect((await s.call('POST', '/expert/cashOut', { token, body: { money: '49.99' } })).body.message).toBe('提现金额不能小于50元')
    expect((await s.call('POST', '/expert/cashOut', { token, body: { money: '184.01' } })).body.message).toBe('提现金不能大于184元')
    expect((await s.call('POST', '/expert/cashOut', { token, body: { money: '100', paymethod: '2' } })).body.code).toBe(200)
    expect(await balance()).toBe(84)
    // Refused in review: the amount comes back once.
    const mine = withdrawalsOf(s.ctx.db, (await s.call('GET', '/user/userInfo', { token })).body.result.id)[0]
    const refuse = () => s.app.inject({ method: 'POST', url: '/__dev/expert/withdrawal/review', payload: { id: mine.id, paid: false, remark: '账户异常' } })
    expect((await refuse()).json()).toMatchObject({ ok: true, withdrawal: { audit_status_text: '已拒绝', remark: '账户异常', money: 100 } })
    // If a second refusal went through, the balance would rise to 284 instead of staying at 184.
    expect((await refuse()).statusCode).toBe(409)
    expect(await balance()).toBe(184)
    const plain = await s.login('13800000001')
    // 60 is above the minimum, so the refusal comes from the account not being an expert's and not
    // from the amount.
    expect((await s.call('POST', '/expert/cashOut', { token: plain.token, body: { money: '60' } })).body.message).toBe('您还不是专家')
  })
})

describe('/user/saveMyBaseInfo', () => {
  it('takes an uploaded picture as the avatar and refuses a local path', async () => {
    const { token } = await s.login('13800000036')
    const url = await uploadPng(token)
    // Both saves send the same name and content, so the picture address alone makes one fail and
    // the other succeed.
    const local = await s.call('POST', '/user/saveMyBaseInfo', { token, body: { username: '换头像的人', content: '', head_img: 'blob:http://127.0.0.1/abc' } })
    expect(local.body).toMatchObject({ code: 400, message: '头像图片无效，请重新上传' })
    const ok = await s.call('POST', '/user/saveMyBaseInfo', { token, body: { username: '换头像的人', content: '', head_img: url } })
    expect(ok.body.code).toBe(200)
    // The avatar comes back exactly as the upload gave it, so the address can be stored and
    // compared as it is.
    expect((await s.call('GET', '/user/userInfo', { token })).body.result.head_img).toBe(url)
  })
})
