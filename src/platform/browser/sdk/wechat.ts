// WeChat stand-in. The authorisation asks the dev service for a code, as WeChat would hand one
// back after the user agrees. Dev settings: wechat "known" (default: a WeChat user with an account,
// wechatMobile picks which), "unknown" (a WeChat user without an account), "cancel" (the user
// refuses), "notInstalled", "web" (the browser leaves for a web authorisation, see
// /__dev/wechat/authorize, and returns with code and state in the page query); wechatShare "fail"
// makes sharing fail. Shares are announced with the window event "kawo:wechat-share".
import type { WechatFailure, WechatService } from '../../types'
import { devSettings } from '../devSettings'

const fail = (errMsg: string): Promise<never> => Promise.reject<never>({ errMsg } satisfies WechatFailure)

export function createBrowserWechat(): WechatService {
  return {
    async authorize(options) {
      const dev = devSettings()
      if (dev.wechat === 'cancel') return fail('login:fail 用户取消授权')
      if (dev.wechat === 'notInstalled') return fail('login:fail 未安装微信')
      if (dev.wechat === 'web') {
        // WeChat's web authorisation: the browser leaves, and comes back to this page with `code`
        // and `state` in its query.
        const back = location.pathname + location.hash
        location.assign(`/__dev/wechat/authorize?state=${encodeURIComponent(options?.state ?? '')}&redirect_uri=${encodeURIComponent(back)}`)
        return new Promise<never>(() => {})
      }
      const body: Record<string, unknown> = { known: dev.wechat !== 'unknown' }
      if (typeof dev.wechatMobile === 'string' || typeof dev.wechatMobile === 'number') body.mobile = String(dev.wechatMobile)
      let answer: { code?: unknown }
      try {
        const res = await fetch(`${location.origin}/__dev/wechat/code`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
        answer = (await res.json()) as { code?: unknown }
      } catch {
        return fail('login:fail 网络错误')
      }
      if (typeof answer.code !== 'string') return fail('login:fail 授权失败')
      return options?.state === undefined ? { code: answer.code } : { code: answer.code, state: options.state }
    },
    shareWebpage(share) {
      if (devSettings().wechatShare === 'fail') return fail('share:fail 分享失败')
      window.dispatchEvent(new CustomEvent('kawo:wechat-share', { detail: share }))
      return Promise.resolve()
    },
  }
}
