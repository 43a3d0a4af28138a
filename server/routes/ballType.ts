// "/ball.type": the ball types.
import type { Api } from '../api.ts'

export function routes(api: Api): void {
  api.get('/ball.type/getTopNBallType', { auth: 'none' }, ({ ctx }) => ctx.db.ballTypes)
  api.get('/ball.type/getAllBallType', { auth: 'none' }, ({ ctx }) => ctx.db.ballTypes)
}
