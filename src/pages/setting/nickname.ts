// The nickname's rules: required, then the service's check (the user's own name passes there).
import type { FieldRule } from 'vant'
import { checkNickName } from './api'

export const NICKNAME_REQUIRED = '请填写昵称'

/** true when the service calls the name free; its message when not; false when the check failed. */
export async function nicknameVerdict(name: string): Promise<true | string | false> {
  try {
    const r = await checkNickName(name)
    if (r?.code === 200) return true
    return typeof r?.message === 'string' && r.message ? r.message : '该昵称不可用'
  } catch {
    // the client has shown why; the check has not passed
    return false
  }
}

export const nicknameRules: FieldRule[] = [
  { required: true, message: NICKNAME_REQUIRED },
  // Runs only once the name is filled in (Vant stops at the first failed rule).
  { validator: (value: string) => nicknameVerdict(value), message: '' },
]
