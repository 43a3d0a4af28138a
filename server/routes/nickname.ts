// "/user/checkNickName": whether a nickname may be used. The answer's own code says so (200 free),
// so a taken name is not a refusal of the request.
import type { Api } from '../api.ts'
import type { DevContext } from '../context.ts'
import type { User } from '../data/types.ts'
import { readText } from '../input.ts'

export const NICKNAME_MAX = 16

/** Names no user may take, besides those of other accounts. */
export const RESERVED_NICKNAMES: readonly string[] = ['卡沃', '卡沃官方', '卡沃客服', '官方客服', '管理员', '系统通知', '卡沃小助手']

export interface NicknameVerdict {
  code: number
  message: string
}

export function checkNickname(ctx: DevContext, user: User, raw: string | undefined): NicknameVerdict {
  const name = (raw ?? '').trim()
  if (!name) return { code: 400, message: '请填写昵称' }
  if ([...name].length > NICKNAME_MAX) return { code: 400, message: `昵称不能超过${NICKNAME_MAX}个字` }
  // The user's own current name is free to keep.
  if (name === user.username) return { code: 200, message: '昵称可用' }
  const taken = RESERVED_NICKNAMES.includes(name) || [...ctx.db.users.values()].some((u) => u.id !== user.id && u.username === name)
  return taken ? { code: 400, message: '该昵称已被使用' } : { code: 200, message: '昵称可用' }
}

export function routes(api: Api): void {
  api.get('/user/checkNickName', { auth: 'required' }, ({ ctx, user, input }) => checkNickname(ctx, user, readText(input, 'username', { max: 200 })))
}
