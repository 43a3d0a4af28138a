// "/plan" lists served outside the home page: the plans offered for one match.
import type { Api } from '../api.ts'
import { readInt } from '../input.ts'
import { findPlans, planCard } from '../data/plans.ts'

export function routes(api: Api): void {
  // Hidden plans are not offered; the rest as plan cards, newest first as the data keeps them.
  api.post('/plan/getPlanListByGameId', { auth: 'optional' }, ({ ctx, input, user, now }) => {
    const gameId = readInt(input, 'gameId', { required: true, min: 1 }) as number
    const ballType = readInt(input, 'ballTypeId', { required: true, min: 1, max: 2 }) as number
    return findPlans(ctx.db, { game: { ball_type_id: ballType, id: gameId }, listed: true }, now).map((p) => planCard(ctx.db, p, user, now))
  })
}
