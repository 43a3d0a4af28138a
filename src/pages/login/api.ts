import { http } from '@/interceptor/request'
import type { LoginBody } from '@/store/user'
import type { WechatOauthResult } from '@/api/OAuth2'

/** 0: account and password; 1: mobile number and SMS code (which also registers). */
export type LoginMode = 0 | 1

export interface LoginForm {
  userName: string
  pwd: string
  verification: string
}

/** The "/login" body: the password only in mode 0, the code only in mode 1. */
export function loginBody(mode: LoginMode, form: LoginForm): LoginBody {
  const body: LoginBody = { mobile: form.userName }
  if (mode === 0) body.password = form.pwd
  else body.code = form.verification
  body.keep_login = 0
  return body
}

/** status 1: the number is already bound to a WeChat account; 0: it is free. */
export function checkBindMobile(mobile: string): Promise<{ status?: number }> {
  return http.get<{ status?: number }>('/wechat/checkBindMobile', { mobile })
}

export interface WxRegisterResult {
  token: string
  refreshToken: string
}

export function wxRegister(wechat: WechatOauthResult, bind: { mobile: string; code: string }): Promise<WxRegisterResult> {
  return http.post<WxRegisterResult>('/wechat/wxRegister', { ...wechat, mobile: bind.mobile, code: bind.code })
}
