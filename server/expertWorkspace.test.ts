/* eslint-disable @typescript-eslint/no-explicit-any -- tests read answers field by field */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from './test/helpers.ts'

/**
 * One service is started for the whole file and not reset between tests, so plans, names and
 * accounts changed by one test are what the next one finds. Tests look up matches and plans by
 * their current state instead of relying on fixed ids.
 */
let s: TestService
let token: string
/**
 * Token of a second expert account, passed where the limits or the ownership of plans must differ
 * from those of the default `token`.
 */
let newToken: string

beforeAll(async () => {
  s = await startTestService()
  token = (await s.login('13800000003')).token
  newToken = (await s.login('13800000004')).token
})
afterAll(() => s.close())

/**
 * Returns the whole envelope without checking its code, so a test can read `result` from an
 * accepted request and `message` from a refused one. The default `t` is evaluated at each call,
 * which is why it picks up the token assigned later in `beforeAll`.
 */
const get = async (path: string, query: Record<string, string> = {}, t = token) => (await s.call('GET', path, { token: t, query })).body
const post = async (path: string, body: unknown, t = token) => (await s.call('POST', path, { token: t, body })).body
/**
 * The dev controls take no token here and answer with bare JSON: callers read `status_code`
 * straight from it, not from `result`.
 */
const dev = async (path: string, payload: unknown) => (await s.app.inject({ method: 'POST', url: `/__dev${path}`, payload: payload as any })).json()

/**
 * The sentence has 11 characters, so 25 repeats give 275, inside the accepted range of 200 to
 * 5000.
 */
const CONTENT = '本场比赛两队实力接近，'.repeat(25)

/**
 * Walks the days in order, reading page 1 of each, and hands back the match together with its play
 * methods. It throws when nothing fits, so a change in the seeded data shows up here and not as an
 * undefined field later on.
 */
async function firstOpenMatch(t = token) {
  const days = (await get('/epublish/getBaseData', {}, t)).result
  for (const d of days) {
    const list = (await get('/epublish/getMatchList', { ballType: '1', date: d.full_date, page: '1' }, t)).result.data
    for (const m of list) {
      // Matches already flagged `is_add` for this account are passed over, because a second plan
      // for the same match is refused. Tests that publish one after another therefore each get
      // another match.
      if (m.is_add) continue
      const detail = (await get('/epublish/getMatchDetailAndPlay', { ball_type_id: '1', game_id: String(m.id) }, t)).result
      // Callers use `playMethodList[0]` and `[1]`, one for the plan and one for a mismatch or an
      // edit, so a single play method is not enough.
      if (detail.playMethodList.length >= 2) return { m, detail }
    }
  }
  throw new Error('no open match')
}

/**
 * Builds a body the service accepts. Play type, result and odds id all come from the same `method`
 * and must stay consistent. `extra` is spread last and overrides: `{ play_type: second.type }`
 * keeps the odds id of the first method, and that mismatch is what gets refused.
 */
function form(m: any, method: any, extra: Record<string, unknown> = {}) {
  return {
    id: '',
    ball_type: 1,
    game_id: m.id,
    home_team_name: m.home_team_name,
    vs_team_name: m.vs_team_name,
    title: '测试方案',
    content: CONTENT,
    play_type: method.type,
    play_result: method.play_odds_data[0].result,
    play_odds_three_id: method.odds.id,
    is_refund: 1,
    price_level: 1,
    price: 8,
    ...extra,
  }
}

describe('publishing', () => {
  it('counts match the lists, and a day of exactly one full page ends with an empty page', async () => {
    const days = (await get('/epublish/getBaseData')).result
    // The date parameter is a range, first and last day joined by a comma, and the answer is an
    // object keyed by day.
    const counts = (await get('/epublish/getMatchAllList', { ballType: '2', gameType: 'all', date: `${days[0].full_date},${days[days.length - 1].full_date}` })).result
    // A day without matches has no key at all, not a count of 0. This is why the search below
    // reads `count` through `?.`.
    expect(counts[days[days.length - 1].full_date]).toBeUndefined()
    // 11 is also the page size, so this day fills page 1 exactly. Page 2 must then be an empty
    // list, which is how a reader that keeps asking for pages learns that it has reached the end.
    const full = days.find((d: any) => counts[d.full_date]?.count === 11)
    expect(full).toBeDefined()
    const p1 = (await get('/epublish/getMatchList', { ballType: '2', date: full.full_date, page: '1' })).result
    const p2 = (await get('/epublish/getMatchList', { ballType: '2', date: full.full_date, page: '2' })).result
    expect([p1.data.length, p1.per_page, p2.data.length]).toEqual([11, 11, 0])
  })

  it('refuses what the editor must not send, and creates a plan under review', async () => {
    const { m, detail } = await firstOpenMatch()
    const [first, second] = detail.playMethodList
    // Each row changes just the fields its message is about, on top of a valid form, so the
    // refusal can be tied to that change.
    const refusals: [Record<string, unknown>, string][] = [
      [{ content: '太短' }, '内容长度在200到5000个字符'],
      [{ play_type: second.type }, '赔率已变化，请重新选择'],
      [{ play_result: 99 }, '推荐结果不属于所选玩法'],
      [{ price_level: 3, price: 58 }, '该价格档位尚未开启'],
      [{ price_level: 2, price: 8 }, '价格不在所选档位内'],
      [{ title: '  ' }, '请输入标题'],
      [{ is_refund: '' }, '请选择是否退款'],
    ]
    // All refusals are posted for the same match. None of them may leave a plan behind, or the
    // valid post that follows would be turned down as a second plan for this match.
    for (const [extra, message] of refusals) expect((await post('/epublish/addPlan', form(m, first, extra))).message).toBe(message)
    // Price 28 belongs to tier 2, where 8 was refused above. It is sent as the string '28.00' and
    // read back below as the number 28.
    expect((await post('/epublish/addPlan', form(m, first, { price_level: 2, price: '28.00', is_refund: 0 }))).code).toBe(200)
    // One plan per match and expert: a plan still under review already blocks the next one.
    expect((await post('/epublish/addPlan', form(m, first))).message).toBe('您已在这场比赛发布过方案')
    const review = (await get('/expert/plan', { status: '4', page: '1' })).result
    const mine = review.planList.data.find((p: any) => p.game_id === m.id)
    expect(mine).toMatchObject({ status_code: 4, audit_status: 0, price: 28 })
  })

  it('a newly approved expert may neither switch the refund off nor use tier 2', async () => {
    const limits = (await get('/epublish/getExpertLimitCondition', { gameId: '1' }, newToken)).result
    // Both flags are 0 for this account: the condition for switching the refund off is not met,
    // and tier 2 is not open.
    expect([limits.isMeetNoHitThenReturn, limits.arrMeetPlanPriceOpen.two_condition]).toEqual([0, 0])
    const { m, detail } = await firstOpenMatch(newToken)
    // The form stays at tier 1 with a valid price, so the refund switch is the one thing that can
    // cause this refusal.
    expect((await post('/epublish/addPlan', form(m, detail.playMethodList[0], { is_refund: 0 }), newToken)).message).toBe('关闭条件不满足')
  })

  it('review, edit of a rejected plan, and the public records once it passes', async () => {
    const { m, detail } = await firstOpenMatch()
    await post('/epublish/addPlan', form(m, detail.playMethodList[0]))
    // The id is looked up in the review list by match. That is unambiguous because an expert can
    // have one plan per match.
    const id = (await get('/expert/plan', { status: '4' })).result.planList.data.find((p: any) => p.game_id === m.id).id
    // Rejection moves `status_code` to 5, while the editor data reports the same fact as
    // `audit_status` 1 along with the remark.
    expect((await dev('/plan/review', { id, pass: false, remark: '请补充伤停' })).status_code).toBe(5)
    const saved = (await get('/epublish/getEditPlanData', { id: String(id) })).result
    expect(saved).toMatchObject({ audit_status: 1, remark: '请补充伤停' })
    const second = detail.playMethodList[1]
    // Editing a rejected plan sends it back to review: `audit_status` returns from 1 to 0. The
    // play method may change too, which is why the second one is posted here.
    expect((await post('/epublish/editPlan', { ...form(m, second), id })).code).toBe(200)
    expect((await get('/epublish/getEditPlanData', { id: String(id) })).result).toMatchObject({ audit_status: 0, play_type: second.type })
    // Not public until it passes.
    const publicBefore = (await s.call('POST', '/plan/getPlanListByGameId', { body: { gameId: m.id, ballTypeId: 1 } })).body.result
    // The public list is asked for without a token, so it shows what a visitor sees.
    expect(publicBefore.some((p: any) => p.id === id)).toBe(false)
    // With `pass` left out the review approves the plan, as the public list read next shows.
    await dev('/plan/review', { id })
    const publicAfter = (await s.call('POST', '/plan/getPlanListByGameId', { body: { gameId: m.id, ballTypeId: 1 } })).body.result
    expect(publicAfter.find((p: any) => p.id === id)).toMatchObject({ title: '测试方案', price: 8 })
    // Approval closes the plan to editing even for its own author and with the same form that was
    // accepted before.
    expect((await post('/epublish/editPlan', { ...form(m, second), id })).message).toBe('已通过审核的方案不能编辑')
  })
})

describe('plan management', () => {
  it('counts cover every state, and the tab lists agree with them', async () => {
    const all = (await get('/expert/plan', { status: '0' })).result
    const c = all.countList
    // Pairs each status filter with its counter. The counter must be above 0 first, since
    // comparing 0 with an empty list would prove nothing about the filter.
    for (const [status, key] of [[1, 'sell_num'], [2, 'hit_num'], [3, 'miss_num'], [4, 'examine_num'], [5, 'fail_num'], [6, 'withdraw_num'], [7, 'stop_sell_num']] as const) {
      // The second argument labels the assertion, so a failure names the counter concerned.
      expect(c[key], key).toBeGreaterThan(0)
      expect((await get('/expert/plan', { status: String(status) })).result.planList.total).toBe(c[key])
    }
  })

  it('withdraw, recover and delete only where they are legal', async () => {
    const onSale = (await get('/expert/plan', { status: '1' })).result.planList.data
    // An unsold and a sold plan are both needed, because a single sale is what decides whether
    // withdrawing is allowed.
    const unsold = onSale.find((p: any) => p.sales_num === 0)
    const sold = onSale.find((p: any) => p.sales_num > 0)
    expect((await post('/expert/setPlanStatus', { id: sold.id, type: 'withdraw' })).message).toBe('方案已有用户购买，不能撤回')
    // The plan is still on sale at this point, so there is nothing to recover. Only after the
    // withdrawal below, which gives status 6, does the same request succeed.
    expect((await post('/expert/setPlanStatus', { id: unsold.id, type: 'recover' })).message).toBe('只有已撤回的方案可以恢复')
    expect((await post('/expert/setPlanStatus', { id: unsold.id, type: 'withdraw' })).code).toBe(200)
    expect((await get('/epublish/getPlanInfo', { id: String(unsold.id) })).result.status_code).toBe(6)
    expect((await post('/expert/setPlanStatus', { id: unsold.id, type: 'recover' })).code).toBe(200)
    // Recovering puts the plan back among the approved ones, and an approved plan cannot be
    // deleted even when nobody bought it.
    expect((await post('/expert/delPlan', { id: unsold.id })).message).toBe('已通过审核的方案不能删除')
    const review = (await get('/expert/plan', { status: '4' })).result.planList.data[0]
    expect((await post('/expert/delPlan', { id: review.id })).message).toBe('审核中的方案不能删除')
    // Of the states tried here, rejected is the one that allows deletion. Reading the plan
    // afterwards gives the same message as an id that belongs to somebody else.
    const rejected = (await get('/expert/plan', { status: '5' })).result.planList.data[0]
    expect((await post('/expert/delPlan', { id: rejected.id })).code).toBe(200)
    expect((await get('/epublish/getPlanInfo', { id: String(rejected.id) })).message).toBe('方案不存在')
  })

  it("another expert's plan, its content and buyers are not reachable", async () => {
    // A plan with sales is picked so that the buyers list has rows to compare.
    const sold = (await get('/expert/plan', { status: '2' })).result.planList.data.find((p: any) => p.sales_num > 0)
    const info = (await get('/epublish/getPlanInfo', { id: String(sold.id) })).result
    expect(info.content.length).toBeGreaterThan(0)
    expect(info.play_odds_data.some((o: any) => o.play_result === 1)).toBe(true)
    const buyers = (await get('/epublish/getPlanOrder', { id: String(sold.id), page: '1' })).result
    // Buyers come in pages of 10: 3 sales give 3 rows, 25 sales give 10 on the first page.
    expect(buyers.data.length).toBe(Math.min(10, sold.sales_num))
    // Another expert gets "does not exist" and not "not allowed", so the answer does not reveal
    // that the id is in use.
    for (const path of ['/epublish/getPlanInfo', '/epublish/getPlanOrder']) expect((await get(path, { id: String(sold.id) }, newToken)).message).toBe('方案不存在')
    // An ordinary account is refused for not being an expert, which is a different answer from the
    // one an expert gets for a foreign plan.
    const ordinary = (await s.login('13800000001')).token
    expect((await get('/expert/plan', {}, ordinary)).message).toBe('您还不是专家')
  })

  it('the settle control moves a plan on sale to hit', async () => {
    // Settling takes this plan out of the on-sale list for good in the shared data. Tests that
    // need plans on sale have to run before it or cope with one fewer.
    const p = (await get('/expert/plan', { status: '1' })).result.planList.data[0]
    expect((await dev('/plan/settle', { id: p.id, hit: true })).status_code).toBe(2)
    expect((await get('/epublish/getPlanInfo', { id: String(p.id) })).result).toMatchObject({ status_code: 2, is_settlement: 1 })
  })
})

describe('statistics', () => {
  it('trends cover the asked days and refuse ranges out of order', async () => {
    const line = (await get('/expert/planWinLineStatistics', { start_time: '2026-03-01', end_time: '2026-03-10' })).result
    // Both ends count: 1 March to 10 March gives 10 points, with one value in the series for each
    // label on the axis.
    expect(line.xaixs).toHaveLength(10)
    expect(line.series).toHaveLength(10)
    // Without dates the trend falls back to 7 days.
    expect((await get('/expert/planWinLineStatistics')).result.xaixs).toHaveLength(7)
    expect((await get('/expert/planMoneyLineStatistics', { start_time: '2026-03-10', end_time: '2026-03-01' })).message).toBe('开始日期不能晚于结束日期')
    const totals = (await get('/expert/planStatistics')).result
    // The month is part of the total, so the total can equal it but not fall below it.
    expect(totals.total.total).toBeGreaterThanOrEqual(totals.total.month_total)
    expect((await get('/expert/planTypePieStatistics')).result.length).toBeGreaterThan(0)
  })
})

describe('income, withdrawals and settings', () => {
  it('the keyword narrows to whole days, both included, and refuses a range out of order', async () => {
    const all = (await get('/expert/income', { page: '1' })).result
    // The keyword writes days with slashes because the hyphen separates the two ends of the range:
    // '2026-03-05' becomes '2026/03/05', and one day is asked for as '2026/03/05-2026/03/05'.
    const day = all.data[0].create_time.slice(0, 10).replace(/-/g, '/')
    const one = (await get('/expert/income', { keyword: `${day}-${day}` })).result
    // The range starts and ends on the same day, so it would be empty if the last day were left
    // out.
    expect(one.data.length).toBeGreaterThan(0)
    expect(one.data.every((i: any) => i.create_time.startsWith(day.replace(/\//g, '-')))).toBe(true)
    expect((await get('/expert/withdraw', { keyword: '2026/03/10-2026/03/01' })).message).toBe('开始日期不能晚于结束日期')
    // With hyphens inside the date the keyword cannot be split into two days, so it is refused as
    // a format error and not ignored.
    expect((await get('/expert/withdraw', { keyword: '2026-03-01' })).message).toContain('日期格式错误')
    const w = (await get('/expert/withdraw')).result.data[0]
    expect(w).toMatchObject({ audit_status_text: expect.any(String), order_no: expect.any(String) })
    // the card paid to by its last four digits, the Alipay account as it is
    const accounts = (await get('/expert/withdraw')).result.data.map((e: any) => [e.paymethod, e.bank_card])
    expect(accounts).toContainEqual([1, '**** **** **** 5678'])
    expect(accounts).toContainEqual([2, 'lvyin_jiepan@example.com'])
    expect(JSON.stringify(accounts)).not.toContain('6225880212345678')
  })

  it('a payout account changes only with the code sent to the number on file', async () => {
    const settings = (await get('/expert/getSetting')).result
    expect(settings.real_user_mobile).toBe('13800000003')
    // A valid 19-digit card with the mobile on file. Each request below spoils one part of it.
    const card = { bank_id: 2, bankCard: '6222020000000001234', realMobile: '13800000003' }
    // 15 digits, one below the minimum. No code has been sent yet, so the length message also
    // shows that the card is checked before the code.
    expect((await post('/expert/replaceBankCard', { ...card, bankCard: '622202000000001', verifyCode: '123456' })).message).toContain('16-19位')
    expect((await post('/expert/replaceBankCard', { ...card, realMobile: '13800000001', verifyCode: '123456' })).message).toBe('手机号与账户不符')
    // From here on a code exists for this number. The mismatched mobile above was refused without
    // one.
    await s.call('POST', '/sms/sendSms', { body: { mobile: '13800000003' } })
    // A wrong code does not use up the one that was sent: the right code still works in the next
    // request.
    expect((await post('/expert/replaceBankCard', { ...card, verifyCode: '000000' })).message).toBe('验证码错误或已过期')
    expect((await post('/expert/replaceBankCard', { ...card, verifyCode: '123456' })).code).toBe(200)
    // The bank's name is derived from `bank_id`, and the card comes back masked down to its last
    // four digits.
    expect((await get('/expert/getSetting')).result).toMatchObject({ bank_id: 2, bank_card: '**** **** **** 1234', bank_name: '中国建设银行' })
  })

  it('the profile keeps its own name, refuses a taken one, and caps the introduction', async () => {
    const mine = (await get('/expert/getSetting')).result
    // The check has a code of its own inside `result`, apart from the envelope's. The name the
    // account already holds counts as available to it.
    expect((await get('/user/checkNickName', { username: mine.nickname })).result.code).toBe(200)
    expect((await post('/expert/saveMyBaseInfo', { nickname: '新晋专家小林', mobile: '1', content: '' })).message).toBe('该昵称已被使用')
    // 151 characters, one over the limit.
    expect((await post('/expert/saveMyBaseInfo', { nickname: mine.nickname, content: '长'.repeat(151) })).message).toBe('简介不能超过150个字')
    // The form may carry a mobile, but the save does not take it over: the settings read next
    // still show the masked old number.
    expect((await post('/expert/saveMyBaseInfo', { nickname: '绿茵新名', mobile: '13900000000', content: '简介' })).code).toBe(200)
    expect((await get('/expert/getSetting')).result).toMatchObject({ nickname: '绿茵新名', content: '简介', real_mobile: '138****0003' })
  })
})
