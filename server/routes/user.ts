// "/user": the signed-in user's own record.
import type { Api } from '../api.ts'
import { userRecord } from '../data/users.ts'

export function routes(api: Api): void {
  api.get('/user/userInfo', { auth: 'required' }, ({ user, now }) => userRecord(user, now))
}
