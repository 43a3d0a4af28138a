// Account security and the profile: the user's settings, nickname and introduction, the mobile
// number, the password and the WeChat binding. Every SMS code is checked against the number on
// file (or, for a number change, the new number), never against a number the client names.
import type { Api } from '../api.ts'
import { badRequest } from '../errors.ts'
import { MOBILE_RE, readMobile, readText } from '../input.ts'
import { checkPassword, findByMobile, hashPassword } from '../data/users.ts'
import type { User } from '../data/types.ts'
import { checkNickname } from './nickname.ts'
import { ownPicturePath } from '../pictures.ts'
import { unbindWechat } from './wechat.ts'

export const INTRO_MAX = 100
export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 32

/** The answer of "/user/setting": the user's own full number, for codes sent to it. */
export function settingsOf(u: User): Record<string, unknown> {
  return {
    id: u.id,
    username: u.username,
    head_img: u.head_img,
    mobile: u.mobile,
    content: u.content,
    is_bind_wx: u.is_bind_wx,
    wx_nickname: u.is_bind_wx === 1 ? u.wx_nickname : '',
  }
}

function readNewPassword(input: Record<string, unknown>, name: string): string {
  const password = readText(input, name, { max: 200 })
  if (password === undefined) throw badRequest('请输入新密码')
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) throw badRequest(`新密码长度为${PASSWORD_MIN}-${PASSWORD_MAX}位`)
  return password
}

function readCode(input: Record<string, unknown>): string {
  const code = readText(input, 'verifyCode', { max: 16 })
  if (code === undefined) throw badRequest('请输入验证码')
  return code
}

export function routes(api: Api): void {
  const ctx = api.ctx

  api.get('/user/setting', { auth: 'required' }, ({ user }) => settingsOf(user))

  // The nickname, the introduction and the avatar change here: the number has its own SMS-checked
  // change, a field left out keeps its value, and the avatar must be a picture stored by this service.
  api.post('/user/saveMyBaseInfo', { auth: 'required' }, ({ user, input, origin }) => {
    const username = readText(input, 'username', { max: 200 })
    const content = readText(input, 'content', { max: 2000 })
    if (input.username !== undefined && username === undefined) throw badRequest('请填写昵称')
    if (username !== undefined) {
      const verdict = checkNickname(ctx, user, username)
      if (verdict.code !== 200) throw badRequest(verdict.message)
    }
    // An unchanged introduction passes: the avatar save sends the current one back as it is.
    if (content !== undefined && content !== user.content && [...content].length > INTRO_MAX) throw badRequest(`简介不能超过${INTRO_MAX}个字`)
    const headImg = input.head_img
    let head: string | undefined
    if (headImg !== undefined && headImg !== null && headImg !== '') {
      head = ownPicturePath(headImg, origin) ?? undefined
      if (!head) throw badRequest('头像图片无效，请重新上传')
    }
    if (username !== undefined) user.username = username.trim()
    if (input.content !== undefined) user.content = content ?? ''
    if (head) user.head_img = head
    return null
  })

  api.get('/wechat/checkMobile', { auth: 'required' }, ({ input }) => {
    const mobile = readMobile(input)
    return { status: findByMobile(ctx.db.users, mobile) ? 1 : 0 }
  })

  api.post('/user/replaceMobile', { auth: 'required' }, ({ user, input }) => {
    const raw = input.newMobile
    if (raw === undefined || raw === null || raw === '') throw badRequest('请填写手机号')
    if (!MOBILE_RE.test(String(raw))) throw badRequest('请输入正确的手机号')
    const mobile = String(raw)
    if (mobile === user.mobile) throw badRequest('新手机号不能与原手机号相同')
    if (findByMobile(ctx.db.users, mobile)) throw badRequest('手机号已被使用')
    ctx.sms.verify(mobile, readCode(input))
    user.mobile = mobile
    return null
  })

  api.post('/user/setPassword', { auth: 'required' }, ({ user, input }) => {
    const old = readText(input, 'oldPassword', { max: 200 })
    if (old === undefined) throw badRequest('请输入旧密码')
    const next = readNewPassword(input, 'newPassword')
    if (!user.passwordHash) throw badRequest('账号尚未设置密码，请使用“忘记旧密码”设置')
    if (!checkPassword(old, user.passwordHash)) throw badRequest('旧密码错误')
    user.passwordHash = hashPassword(next)
    // Every session of the account ends with the old password.
    ctx.tokens.revokeUser(user.id)
    return null
  })

  api.post('/user/forgetPassword', { auth: 'required' }, ({ user, input }) => {
    const mobile = readText(input, 'mobile', { max: 20 })
    if (mobile !== undefined && mobile !== user.mobile) throw badRequest('手机号与账号不符')
    const code = readCode(input)
    const next = readNewPassword(input, 'password')
    ctx.sms.verify(user.mobile, code)
    user.passwordHash = hashPassword(next)
    ctx.tokens.revokeUser(user.id)
    return null
  })

  api.post('/wechat/debindWx', { auth: 'required' }, ({ user, input }) => {
    const code = readCode(input)
    if (user.is_bind_wx !== 1) throw badRequest('账号尚未绑定微信')
    ctx.sms.verify(user.mobile, code)
    unbindWechat(ctx, user)
    return null
  })
}
