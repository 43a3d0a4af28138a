// WeChat inside the shells, through the app's own Capacitor plugin "KawoWechat"
// (its native side is described in docs/native-plugins.md).
import { registerPlugin } from '@capacitor/core'
import type { WechatFailure, WechatService, WechatWebpageShare } from '../../types'

export interface WechatPlugin {
  /** Authorisation only (no profile is read from WeChat): the code the service exchanges; `state` comes back as given. */
  authorize(o: { state?: string }): Promise<{ code: string; state?: string }>
  shareWebpage(o: WechatWebpageShare): Promise<void>
}

export const WechatPlugin = registerPlugin<WechatPlugin>('KawoWechat')

/** The native side's reason, as the user reads it in the page's toast. */
function failure(err: unknown): WechatFailure {
  const reason = err instanceof Error ? err.message : typeof err === 'object' && err && 'message' in err ? String(err.message) : String(err)
  return { errMsg: reason || '微信操作失败' }
}

export function createNativeWechat(plugin: WechatPlugin): WechatService {
  return {
    async authorize(options) {
      let answer: { code?: unknown; state?: unknown }
      try {
        answer = await plugin.authorize({ state: options?.state })
      } catch (err) {
        throw failure(err)
      }
      if (typeof answer?.code !== 'string' || !answer.code) throw failure('授权失败')
      // an answer to another request (its state differs) is not this sign-in's
      if (options?.state !== undefined && answer.state !== options.state) throw failure('授权失败')
      return { code: answer.code, state: options?.state }
    },
    async shareWebpage(share) {
      try {
        await plugin.shareWebpage(share)
      } catch (err) {
        throw failure(err)
      }
    },
  }
}
