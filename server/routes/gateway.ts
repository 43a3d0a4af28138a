// "/gateway": binds a live-score connection (by its client_id from "init") to a group.
import type { Api } from '../api.ts'
import { badRequest } from '../errors.ts'
import { readInt, readText } from '../input.ts'
import { matchKey } from '../data/db.ts'

/**
 * Both endpoints check their input, hand the client_id to the hub and turn a false answer into a
 * bad request, so null means the hub accepted the binding. A match is addressed by one key made
 * from its ball type and id.
 */
export function routes(api: Api): void {
  api.get('/gateway/bindHomeGroup', { auth: 'none' }, ({ ctx, input }) => {
    const clientId = readText(input, 'client_id', { required: true, max: 64 })
    if (!ctx.hub.bindHome(clientId)) throw badRequest('连接不存在')
    return null
  })

  api.get('/gateway/bindMatchGroup', { auth: 'none' }, ({ ctx, input }) => {
    const ballTypeId = readInt(input, 'ball_type_id', { required: true, min: 1, max: 2 })
    const matchId = readInt(input, 'match_id', { required: true, min: 1 })
    const clientId = readText(input, 'client_id', { required: true, max: 64 })
    const key = matchKey(ballTypeId, matchId)
    // Looked up before the hub is called, so no connection gets bound to the key of an unknown
    // match.
    if (!ctx.db.matches.has(key)) throw badRequest('比赛不存在')
    if (!ctx.hub.bindMatch(clientId, key)) throw badRequest('连接不存在')
    return null
  })
}
