// "/login": password, SMS code and one-tap sign-in; token refresh.
import type { Api } from '../api.ts'
import { badRequest, unauthorized } from '../errors.ts'
import { readFlag, readMobile, readText } from '../input.ts'
import { checkPassword, createAccount, findByAccount, findByMobile, hashPassword, userRecord } from '../data/users.ts'
import type { User } from '../data/types.ts'

/**
 * Signs users in and renews their tokens. The login handler follows the first of loginToken, code
 * and password that has a value; each branch sets `user` or throws, and the successful ones meet
 * at the end, where the sign-in time is stored and tokens are issued. Token and code sign-in
 * create an account for an unknown mobile, password sign-in does not. `dummyHash` is filled by the
 * first password attempt and reused afterwards.
 */
let dummyHash = ''

export function routes(api: Api): void {
  api.post('/login', { auth: 'none' }, ({ ctx, input, now }) => {
    const users = ctx.db.users
    const signUp = (mobile: string): User => findByMobile(users, mobile) ?? createAccount(users, mobile, now)
    readFlag(input, 'keep_login')
    let user: User
    const loginToken = readText(input, 'loginToken', { max: 256 })
    const code = readText(input, 'code', { max: 16 })
    const password = readText(input, 'password', { max: 64 })
    if (loginToken !== undefined) {
      const mobile = ctx.oneTap.redeem(loginToken)
      if (!mobile) throw badRequest('一键登录失败，请使用其他方式登录')
      user = signUp(mobile)
    } else if (code !== undefined) {
      const mobile = readMobile(input)
      // The result is not looked at, so only an exception thrown by `verify` keeps a wrong code
      // from reaching `signUp`.
      ctx.sms.verify(mobile, code)
      user = signUp(mobile)
    } else if (password !== undefined) {
      const account = readText(input, 'mobile', { max: 64 })
      if (account === undefined) throw badRequest('请输入账号')
      const found = findByAccount(users, account)
      // counted per account, whichever of its names is typed
      const limitKey = found ? `user:${found.id}` : `name:${account}`
      ctx.passwords.check(limitKey)
      // Unknown accounts cost as much as wrong passwords and read the same.
      if (!dummyHash) dummyHash = hashPassword('not-a-password')
      const ok = checkPassword(password, found?.passwordHash || dummyHash)
      // An account without a password is compared with the dummy hash too, so `ok` alone proves
      // nothing: typing the dummy's own text would make it true. Hence the tests of `found` and
      // its hash.
      if (!found || !found.passwordHash || !ok) {
        ctx.passwords.failed(limitKey)
        throw badRequest('账号或密码错误')
      }
      ctx.passwords.succeeded(limitKey)
      user = found
    } else if (Object.hasOwn(input, 'password')) {
      // The login page sends the field it shows, empty when nothing was typed: name what is missing.
      throw badRequest(readText(input, 'mobile', { max: 64 }) === undefined ? '请输入账号' : '请输入密码')
    } else if (Object.hasOwn(input, 'code')) {
      // Called for its exception only: a mobile it refuses is reported before the missing code.
      readMobile(input)
      throw badRequest('请输入验证码')
    } else {
      throw badRequest('请输入密码或验证码')
    }
    user.lastLoginAt = now
    return { ...ctx.tokens.issue(user.id), user: userRecord(user, now) }
  })

  api.get('/login/refreshToken', { auth: 'none' }, ({ ctx, input }) => {
    const pair = ctx.tokens.rotate(readText(input, 'refreshToken', { max: 256 }))
    if (!pair) throw unauthorized()
    return pair
  })
}
