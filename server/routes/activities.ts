// "/activities/shareConfig": the web page of a promotion.
import type { Api } from '../api.ts'
import { badRequest } from '../errors.ts'
import { readInt } from '../input.ts'
import { findActivity, foreignOrigin } from '../data/activities.ts'

/**
 * Turns a required positive activity id into its title and full link, on the request's own origin
 * or the one foreignOrigin derives from it; an activity without a path gets an empty url.
 */
export function routes(api: Api): void {
  api.get('/activities/shareConfig', { auth: 'optional' }, ({ input, origin }) => {
    const a = findActivity(readInt(input, 'id', { required: true, min: 1 }))
    if (!a) throw badRequest('活动不存在')
    const host = a.foreign ? foreignOrigin(origin) : origin
    return { id: a.id, title: a.title, url: a.path ? host + a.path : '' }
  })
}
