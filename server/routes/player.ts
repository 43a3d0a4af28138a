// "/player": one player's page.
import type { Api } from '../api.ts'
import { ServiceError } from '../errors.ts'
import { readInt } from '../input.ts'
import { findPlayer, playerDetail } from '../data/people.ts'

/**
 * Finds a player by a required, non-negative id and answers its detail under `player`; an id that
 * matches nobody ends in a 404 error.
 */
export function routes(api: Api): void {
  api.get('/player/details', { auth: 'none' }, ({ ctx, input }) => {
    const p = findPlayer(ctx.db, readInt(input, 'id', { required: true, min: 0 }))
    if (!p) throw new ServiceError(404, '球员不存在')
    return { player: playerDetail(ctx.db, p) }
  })
}
