// What an activity page may ask the app to share: a web link to a WeChat chat (1) or to Moments
// (2), or a text and link copied (3). Only http(s) links are shared; anything else is ignored.
import { platform, type WechatScene } from '@/platform'
import { createLog } from '@/utils/log'
import { webAddress } from './address'

const log = createLog('pages/activity/share')

const SCENES: Record<number, WechatScene> = { 1: 'WXSceneSession', 2: 'WXSceneTimeline' }
const COPY = 3

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** Resolves true when something was shared or copied. */
export async function shareFromPage(message: unknown): Promise<boolean> {
  if (!message || typeof message !== 'object') return false
  const { type, info: rawInfo } = message as Record<string, unknown>
  const info = rawInfo && typeof rawInfo === 'object' ? (rawInfo as Record<string, unknown>) : {}
  const href = webAddress(info.href)?.href
  const kind = Number(type)
  if (!href) {
    log.info('不分享非网页链接', kind)
    return false
  }
  const scene = SCENES[kind]
  if (scene) {
    const imageUrl = webAddress(info.imageUrl)?.href ?? ''
    try {
      await platform().wechat.shareWebpage({ scene, title: text(info.title), summary: text(info.summary), imageUrl, href })
      return true
    } catch (err) {
      log.info('分享失败', err && typeof err === 'object' && 'errMsg' in err ? (err as { errMsg: unknown }).errMsg : '')
      return false
    }
  }
  if (kind === COPY) {
    try {
      await platform().clipboard.setText(`${text(info.copytext)} ${href}`)
    } catch {
      return false
    }
    platform().ui.toast({ message: '复制成功', icon: 'none' })
    return true
  }
  // Other kinds would hand the page's own options to the system share unchecked.
  log.info('不支持的分享类型', kind)
  return false
}
