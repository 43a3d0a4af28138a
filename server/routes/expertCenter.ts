// The expert centre: an expert's details (money and payout accounts only to the owner) and
// withdrawal requests.
import type { Api } from '../api.ts'
import { badRequest } from '../errors.ts'
import { readInt, readText } from '../input.ts'
import { getExpert } from '../data/experts.ts'
import { expertFor } from '../data/expertViews.ts'
import { cashOut, ownerMoneyFields, parseAmount } from '../data/expertMoney.ts'

/**
 * Answers an expert's detail page and takes withdrawal requests, reading and checking the input
 * here while the data modules do the lookups and the money work.
 */
export function routes(api: Api): void {
  api.get('/expert/getDetails', { auth: 'optional' }, ({ ctx, user, input, now }) => {
    const expert = getExpert(ctx.db, readInt(input, 'id', { required: true, min: 1 }))
    if (!expert) throw badRequest('专家不存在')
    // The money fields are spread last, so they win over a profile field of the same name. For a
    // guest the viewer id passed is undefined.
    return { ...expertFor(ctx.db, expert, user, now), ...ownerMoneyFields(ctx.db, expert.user_id, user?.id) }
  })

  api.post('/expert/cashOut', { auth: 'required' }, ({ ctx, user, body, now }) => {
    const cents = parseAmount(body.money)
    if (cents === null) throw badRequest('请输入正确的提现金额（最多两位小数）')
    // A request without paymethod counts as '1'; another value than '1' or '2' is refused before
    // cashOut runs.
    const method = readText(body, 'paymethod', { max: 1 }) ?? '1'
    if (method !== '1' && method !== '2') throw badRequest('请选择收款途径')
    const res = cashOut(ctx.db, user.id, cents, method === '1' ? 1 : 2, now)
    if (!res.ok) throw badRequest(res.message)
    return null
  })
}
