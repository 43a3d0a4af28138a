// The expert application: "/expert/apply", "/expert/saveApply", the bank list, and the review
// controls under /__dev: approve or reject an application, pay or refuse a withdrawal.
import type { FastifyInstance } from 'fastify'
import type { Api } from '../api.ts'
import type { DevContext } from '../context.ts'
import { ServiceError, badRequest } from '../errors.ts'
import { asInput, readBool, readInt, readMobile, readText, type Input } from '../input.ts'
import { ownPicturePath } from '../pictures.ts'
import { BANKS, reviewWithdrawal, withdrawalRecord } from '../data/expertMoney.ts'
import { applyAnswer, reviewApplication, submitApplication, type ApplyInfo } from '../data/expertApply.ts'
import { findByMobile } from '../data/users.ts'

const text = (input: Input, name: string, max: number) => (readText(input, name, { max: max * 4 }) ?? '').trim()

function picture(input: Input, name: string, origin: string): string {
  const v = input[name]
  if (v === undefined || v === null || v === '') return ''
  const p = ownPicturePath(v, origin)
  if (!p) throw badRequest(name === 'head_img' ? '头像图片无效，请重新上传' : '证件图片无效，请重新上传')
  return p
}

/** The merged form of both steps; the rules themselves are the data module's. */
function readApplyInfo(input: Input, origin: string): ApplyInfo {
  const bankId = readText(input, 'bank_id', { max: 8 })
  return {
    content: text(input, 'content', 500),
    nickname: text(input, 'nickname', 20),
    realname: text(input, 'nickname', 20),
    id_card: text(input, 'id_card', 18),
    mobile: text(input, 'mobile', 11),
    bank_id: bankId !== undefined && /^\d{1,6}$/.test(bankId) ? Number(bankId) : 0,
    bank_card: text(input, 'bank_card', 19),
    alipay_account: text(input, 'alipay_account', 60),
    head_img: picture(input, 'head_img', origin),
    id_card_front_img: picture(input, 'id_card_front_img', origin),
    id_card_end_img: picture(input, 'id_card_end_img', origin),
    game_name: text(input, 'game_name', 100),
    game_prediction: text(input, 'game_prediction', 500),
  }
}

export function routes(api: Api): void {
  api.get('/base/getBankList', { auth: 'none' }, () => BANKS.map((b) => ({ ...b })))

  api.get('/expert/apply', { auth: 'required' }, ({ ctx, user }) => applyAnswer(ctx.db, user))

  api.post('/expert/saveApply', { auth: 'required' }, ({ ctx, user, body, origin, now }) => {
    // The applicant is the signed-in user, whatever user_id says.
    const sent = readInt(body, 'user_id')
    if (sent !== undefined && sent !== 0 && sent !== user.id) throw badRequest('申请人与登录账号不一致')
    const res = submitApplication(ctx.db, user, readApplyInfo(body, origin), now)
    if (!res.ok) throw badRequest(res.message)
    return null
  })
}

/**
 * POST /__dev/expert/review {mobile | user_id, approve: true} or {…, approve: false, remark}:
 * decides a pending application. Approval makes the user an expert whose congratulation popup
 * shows once; rejection sends the application back with the reason.
 */
export function devRoutes(dev: FastifyInstance, ctx: DevContext): void {
  dev.post('/expert/review', async (req) => {
    const input: Input = { ...asInput(req.query), ...asInput(req.body) }
    const user = input.mobile !== undefined ? findByMobile(ctx.db.users, readMobile(input)) : ctx.db.users.get(readInt(input, 'user_id', { required: true, min: 1 }))
    if (!user) throw new ServiceError(404, '用户不存在', 404)
    const approve = readBool(input, 'approve')
    if (approve === undefined) throw badRequest('缺少参数：approve')
    const res = approve
      ? reviewApplication(ctx.db, user.id, { approve: true })
      : reviewApplication(ctx.db, user.id, { approve: false, remark: readText(input, 'remark', { max: 200 }) ?? '' })
    if (!res.ok) throw new ServiceError(409, res.message, 409)
    return { ok: true, user_id: user.id, status: res.application.status, expert_id: res.expert?.id ?? null }
  })

  // POST /__dev/expert/withdrawal/review {id, paid: true} or {id, paid: false, remark}: settles a
  // pending withdrawal; a refusal gives the amount back to the balance.
  dev.post('/expert/withdrawal/review', async (req) => {
    const input: Input = { ...asInput(req.query), ...asInput(req.body) }
    const id = readInt(input, 'id', { required: true, min: 1 })
    const paid = readBool(input, 'paid')
    if (paid === undefined) throw badRequest('缺少参数：paid')
    const w = reviewWithdrawal(ctx.db, id, paid ? 'paid' : 'refused', readText(input, 'remark', { max: 200 }) ?? '')
    if (!w) throw new ServiceError(409, '没有这条待审核的提现', 409)
    return { ok: true, withdrawal: withdrawalRecord(w) }
  })
}
