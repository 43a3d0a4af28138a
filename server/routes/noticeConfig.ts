// The user's push preferences: "/user/myNoticeConfig" and "/user/setNoticeConfig".
import type { Api } from '../api.ts'
import { badRequest } from '../errors.ts'
import { readFlag, readText } from '../input.ts'
import { isNoticeKey, noticeConfigOf, setNoticeFlag } from '../data/noticeConfigs.ts'

/**
 * Reads and changes the signed-in user's push flags, one flag per request. Both handlers share the
 * `ctx` taken from the api at registration.
 */
export function routes(api: Api): void {
  const ctx = api.ctx
  api.get('/user/myNoticeConfig', { auth: 'required' }, ({ user }) => ({ ...noticeConfigOf(ctx.db, user.id) }))

  api.post('/user/setNoticeConfig', { auth: 'required' }, ({ user, input }) => {
    const field = readText(input, 'field', { required: true, max: 32 })
    if (!isNoticeKey(field)) throw badRequest('未知的通知类型')
    const value = readFlag(input, 'value')
    // Compared with undefined because switching a flag off gives a falsy value, which has to get
    // through.
    if (value === undefined) throw badRequest('缺少参数：value')
    setNoticeFlag(ctx.db, user.id, field, value)
    return null
  })
}
