// Sharing a web page through WeChat, as the platform offers it.
export type WechatScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface WebPageShare {
  scene: WechatScene
  title: string
  summary: string
  imageUrl: string
  href: string
}

export function shareWebPage(_opts: WebPageShare): Promise<unknown> {
  return Promise.reject({ errMsg: 'share:fail WeChat is not available' })
}
