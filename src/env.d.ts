/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Every setting is optional; config.ts replaces an unset address with one derived from the app's
   * own origin.
   */
  readonly VITE_API_HOST?: string
  readonly VITE_WS_URL?: string
  readonly VITE_WEB_HOST?: string
  readonly VITE_IMAGE_HOST?: string
  readonly VITE_JPUSH_KEY?: string
  readonly VITE_JVERIFY_KEY?: string
  readonly VITE_WECHAT_APP_ID?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
