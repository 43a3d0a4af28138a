// "/expert": the approval popup of a newly approved expert, rankings, an expert's details and
// following; "/user/myFollow": the experts the user follows.
import type { Api } from '../api.ts'
import { badRequest } from '../errors.ts'
import { readInt } from '../input.ts'
import { expertOfUser, getExpert } from '../data/experts.ts'
import { toggleFollow } from '../data/expertFollows.ts'
import { followPage, rankingsOf } from '../data/expertViews.ts'

export function routes(api: Api): void {
  api.get('/expert/expertIsTip', { auth: 'optional' }, ({ user }) => {
    const isExpert = user?.is_expert === 1
    return { expert_is_tip: isExpert && user?.expertTipPending ? 0 : 1, is_expert: isExpert }
  })

  api.get('/expert/closeExpertIsTip', { auth: 'required' }, ({ user }) => {
    user.expertTipPending = false
    return null
  })

  api.get('/expert/getRankingList', { auth: 'optional' }, ({ ctx, input, user, now }) => {
    const ticketType = readInt(input, 'ticket_type', { min: 0 }) ?? 0
    return rankingsOf(ctx.db, ticketType, user, now)
  })

  // "/expert/getDetails" is served with the expert centre (routes/expertCenter.ts).

  // Who follows is the signed-in account; the service flips its follow of the expert.
  api.post('/expert/doFollow', { auth: 'required' }, ({ ctx, input, user }) => {
    const expert = getExpert(ctx.db, readInt(input, 'id', { required: true, min: 1 }))
    if (!expert) throw badRequest('专家不存在')
    if (expertOfUser(ctx.db, user.id)?.id === expert.id) throw badRequest('不能关注自己')
    return { is_follow: toggleFollow(ctx.db, user, expert.id) ? 1 : 0 }
  })

  api.get('/user/myFollow', { auth: 'required' }, ({ ctx, input, user, now }) => {
    const page = readInt(input, 'page', { min: 1 }) ?? 1
    return followPage(ctx.db, user, page, now)
  })
}
