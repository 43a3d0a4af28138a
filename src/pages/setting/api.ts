// Requests of the profile and account pages.
import { http } from '@/interceptor/request'

/** "/user/setting": the user's own record as the settings pages need it (the full number). */
export interface UserSettings {
  username?: string
  mobile?: string
  content?: string
  head_img?: string
  is_bind_wx?: number
  wx_nickname?: string
}

/** code 200: the name is free; anything else: `message` says why not. */
export interface NicknameVerdict {
  code?: number
  message?: string
}

export const getUserSetting = () => http.get<UserSettings>('/user/setting')

export const checkNickName = (username: string) => http.get<NicknameVerdict>('/user/checkNickName', { username })

export interface BaseInfo {
  username: string
  content: string
  /** Sent only as it was loaded; never empty. */
  mobile?: string
}

export const saveMyBaseInfo = (info: BaseInfo) => http.post('/user/saveMyBaseInfo', { ...info })

/** status 1: the number belongs to an account already. */
export const checkMobile = (mobile: string) => http.get<{ status?: number }>('/wechat/checkMobile', { mobile })

export const replaceMobile = (newMobile: string, verifyCode: string) => http.post('/user/replaceMobile', { newMobile, verifyCode })

export const setPassword = (oldPassword: string, newPassword: string) => http.post('/user/setPassword', { oldPassword, newPassword })

export const forgetPassword = (verifyCode: string, password: string, mobile: string) => http.post('/user/forgetPassword', { verifyCode, password, mobile })

export const debindWx = (verifyCode: string) => http.post('/wechat/debindWx', { verifyCode })
