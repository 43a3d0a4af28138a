// "/ball.type": the ball types; "/ball.ticketType": the lottery ticket kinds of plans.
import type { Api } from '../api.ts'
import { LISTED_TICKET_TYPES } from '../data/experts.ts'

export function routes(api: Api): void {
  api.get('/ball.type/getTopNBallType', { auth: 'none' }, ({ ctx }) => ctx.db.ballTypes)
  api.get('/ball.type/getAllBallType', { auth: 'none' }, ({ ctx }) => ctx.db.ballTypes)
  api.get('/ball.ticketType/getList', { auth: 'none' }, () => LISTED_TICKET_TYPES.map((t) => ({ ...t })))
}
