// "/notice": push registration.
import type { Api } from '../api.ts'
import { readText } from '../input.ts'

/**
 * Stores the push registration id on the signed-in user; a new one replaces the last.
 */
export function routes(api: Api): void {
  api.post('/notice/setJpushUserRid', { auth: 'required' }, ({ user, input }) => {
    user.registerId = readText(input, 'registerId', { required: true, max: 128 })
    return null
  })
}
