// "/expert" settings and money records of the signed-in expert: the public name and
// introduction, the payout accounts (changed only with an SMS code sent to the number on file),
// and the income and withdrawal lists narrowed by a date range.
import type { Api } from '../api.ts'
import { badRequest } from '../errors.ts'
import { readInt, readText, type Input } from '../input.ts'
import { addDays, parseDate } from '../data/time.ts'
import { BANK_CARD_RE } from '../data/expertApply.ts'
import { BANKS, bankName, incomeRecord, maskCard, incomesOf, setAlipay, setBankCard, walletOf, withdrawalRecord, withdrawalsOf, type DateRange } from '../data/expertMoney.ts'
import { maskMobile } from '../data/users.ts'
import { checkNickname } from './nickname.ts'
import { requireExpert } from './epublish.ts'

export const RECORDS_PER_PAGE = 10
export const INTRO_MAX = 150
const ALIPAY_RE = /^(?:1\d{10}|[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9.-]{1,190}\.[A-Za-z]{2,24})$/

/** "YYYY/MM/DD-YYYY/MM/DD", both days included; empty for no range. */
export function readKeyword(input: Input): DateRange | undefined {
  const keyword = (readText(input, 'keyword', { max: 40 }) ?? '').trim()
  if (!keyword) return undefined
  const m = /^(\d{4})\/(\d{2})\/(\d{2})-(\d{4})\/(\d{2})\/(\d{2})$/.exec(keyword)
  const from = m ? parseDate(`${m[1]}-${m[2]}-${m[3]}`) : null
  const to = m ? parseDate(`${m[4]}-${m[5]}-${m[6]}`) : null
  if (from === null || to === null) throw badRequest('日期格式错误，应为 YYYY/MM/DD-YYYY/MM/DD')
  if (from > to) throw badRequest('开始日期不能晚于结束日期')
  return { from, to: addDays(to, 1) }
}

function readVerifyCode(input: Input): string {
  const code = readText(input, 'verifyCode', { max: 16 })
  if (code === undefined) throw badRequest('请输入验证码')
  return code
}

export function routes(api: Api): void {
  api.get('/expert/income', { auth: 'required' }, ({ ctx, user, input }) => {
    requireExpert(ctx.db, user)
    const page = readInt(input, 'page', { min: 1, max: 10000 }) ?? 1
    const all = incomesOf(ctx.db, user.id, readKeyword(input))
    return { data: all.slice((page - 1) * RECORDS_PER_PAGE, page * RECORDS_PER_PAGE).map(incomeRecord), per_page: RECORDS_PER_PAGE, current_page: page, total: all.length }
  })

  api.get('/expert/withdraw', { auth: 'required' }, ({ ctx, user, input }) => {
    requireExpert(ctx.db, user)
    const page = readInt(input, 'page', { min: 1, max: 10000 }) ?? 1
    const all = withdrawalsOf(ctx.db, user.id, readKeyword(input))
    return { data: all.slice((page - 1) * RECORDS_PER_PAGE, page * RECORDS_PER_PAGE).map(withdrawalRecord), per_page: RECORDS_PER_PAGE, current_page: page, total: all.length }
  })

  api.get('/expert/getSetting', { auth: 'required' }, ({ ctx, user }) => {
    const expert = requireExpert(ctx.db, user)
    const w = walletOf(ctx.db, user.id)
    return {
      nickname: expert.nickname,
      // Shown on the profile form only; the number itself is never changed here.
      real_mobile: maskMobile(user.mobile),
      content: expert.content,
      banks: BANKS.map((b) => ({ ...b })),
      bank_id: w?.bank_id ?? 0,
      bank_name: w ? bankName(w.bank_id) : '',
      bank_card: maskCard(w?.bank_card ?? ''),
      alipay_account: w?.alipay_account ?? '',
      // The owner's own number: the SMS code for account changes goes to it.
      real_user_mobile: user.mobile,
    }
  })

  // The mobile number cannot be changed from this form: what is sent for it is not read.
  api.post('/expert/saveMyBaseInfo', { auth: 'required' }, ({ ctx, user, input }) => {
    const expert = requireExpert(ctx.db, user)
    const verdict = checkNickname(ctx, user, readText(input, 'nickname', { max: 200 }))
    if (verdict.code !== 200) throw badRequest(verdict.message)
    const content = readText(input, 'content', { max: 2000 }) ?? ''
    if ([...content].length > INTRO_MAX) throw badRequest(`简介不能超过${INTRO_MAX}个字`)
    const nickname = (readText(input, 'nickname', { max: 200 }) ?? '').trim()
    user.username = nickname
    expert.nickname = nickname
    expert.content = content
    return null
  })

  // The code is checked against the number on file, whatever number the request names.
  api.post('/expert/replaceBankCard', { auth: 'required' }, ({ ctx, user, input }) => {
    requireExpert(ctx.db, user)
    const bankId = readInt(input, 'bank_id', { min: 0 })
    if (!bankId || !BANKS.some((b) => b.id === bankId)) throw badRequest('请选择银行')
    const card = (readText(input, 'bankCard', { max: 40 }) ?? '').replace(/\s+/g, '')
    if (!card) throw badRequest('请输入新卡号')
    if (!BANK_CARD_RE.test(card)) throw badRequest('请输入正确的银行卡号（16-19位数字）')
    const realMobile = readText(input, 'realMobile', { max: 20 })
    if (realMobile !== undefined && realMobile !== user.mobile) throw badRequest('手机号与账户不符')
    ctx.sms.verify(user.mobile, readVerifyCode(input))
    if (!setBankCard(ctx.db, user.id, bankId, card)) throw badRequest('您还没有提现账户')
    return null
  })

  api.post('/expert/replaceAlipay', { auth: 'required' }, ({ ctx, user, input }) => {
    requireExpert(ctx.db, user)
    const account = (readText(input, 'alipay_account', { max: 300 }) ?? '').trim()
    if (!account) throw badRequest('请输入支付宝账户')
    if (!ALIPAY_RE.test(account)) throw badRequest('请输入正确的支付宝账户（手机号或邮箱）')
    const realMobile = readText(input, 'realMobile', { max: 20 })
    if (realMobile !== undefined && realMobile !== user.mobile) throw badRequest('手机号与账户不符')
    ctx.sms.verify(user.mobile, readVerifyCode(input))
    if (!setAlipay(ctx.db, user.id, account)) throw badRequest('您还没有提现账户')
    return null
  })
}
