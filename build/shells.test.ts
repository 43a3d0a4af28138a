// @vitest-environment node
// The native shells' configuration: HTTPS only, content from the app's own assets, the kawo
// scheme reaching the app, the iOS tracking text. Loosening any of these fails here.
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import config, { serviceHosts } from '../capacitor.config.ts'

/**
 * Paths are resolved from this file's own location, so the folder the tests are started from does
 * not matter. A missing file throws; for the reads made directly in a describe body that happens
 * while the tests are being collected.
 */
const read = (file: string) => readFileSync(new URL(`../${file}`, import.meta.url), 'utf8')
/**
 * Compared whole with the plist entry, so a change to even one character of either copy fails the
 * iOS test.
 */
const TRACKING_TEXT = '请放心，开启权限不会获取您在其他站点的隐私信息，该权限仅用于标识设备、第三方广告、并保障服务安全与提示浏览体验'

describe('capacitor.config.ts', () => {
  it('ships the web build under the app name, served by the shell itself over its HTTPS scheme', () => {
    expect([config.appId, config.appName, config.webDir]).toEqual(['com.kawo.app', '卡沃', 'dist'])
    expect(config.server?.url).toBeUndefined()
    expect(config.server).toMatchObject({ androidScheme: 'https', cleartext: false })
    expect(config.android?.allowMixedContent).toBe(false)
    expect(config.loggingBehavior).toBe('none')
    expect(config.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false })
    expect(config.plugins?.StatusBar).toMatchObject({ overlaysWebView: true })
  })

  it('lets the main web view go only to the service hosts of the build settings', () => {
    // Unset settings are skipped and give an empty list. A set one is cut down to its host name:
    // the /app path of the second address is dropped. A bare * does not parse as a URL, so it
    // throws instead of becoming a wildcard entry.
    expect(serviceHosts({})).toEqual([])
    expect(serviceHosts({ VITE_API_HOST: 'https://api.kawo.example', VITE_WEB_HOST: 'https://h5.kawo.example/app' })).toEqual(['api.kawo.example', 'h5.kawo.example'])
    expect(() => serviceHosts({ VITE_API_HOST: '*' })).toThrow()
    // The config was built on import from process.env, so this loop looks at the hosts of the
    // environment the tests run in.
    for (const host of config.server?.allowNavigation ?? []) expect(host).not.toContain('*')
  })

  it('keeps the generated copies of the configuration as strict as the source', () => {
    for (const file of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      // A copy that has not been generated is passed over; one that exists must meet the same
      // rules.
      if (!existsSync(new URL(`../${file}`, import.meta.url))) continue
      const generated = JSON.parse(read(file)) as { server?: { url?: string; cleartext?: boolean } }
      expect(generated.server?.url).toBeUndefined()
      expect(generated.server?.cleartext).toBe(false)
    }
  })
})

describe('Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml')

  it('allows no cleartext traffic in a release build, only to the device loopback in a debug one', () => {
    expect(manifest).toContain('android:usesCleartextTraffic="false"')
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"')
    const release = read('android/app/src/main/res/xml/network_security_config.xml')
    expect(release).toContain('<base-config cleartextTrafficPermitted="false">')
    // The base rule alone would still leave room for a per-domain exception, so the permissive
    // value may appear nowhere in the release file.
    expect(release).not.toContain('cleartextTrafficPermitted="true"')
    const debug = read('android/app/src/debug/res/xml/network_security_config.xml')
    expect(debug).toContain('<base-config cleartextTrafficPermitted="false">')
    // Collects the text of each domain element in file order. The exact comparison means that one
    // more host in the debug file fails the test.
    const domains = [...debug.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1])
    expect(domains).toEqual(['127.0.0.1', 'localhost'])
  })

  it('hands kawo:// links to the app from any browsable source', () => {
    // The lazy match ends at the first closing tag, so each filter is examined by itself. A greedy
    // one would join neighbouring filters, and BROWSABLE in one could then vouch for a VIEW action
    // in another.
    const filters = [...manifest.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].map((m) => m[1])
    const deepLink = filters.find((f) => f.includes('android.intent.action.VIEW'))
    expect(deepLink).toContain('android.intent.category.BROWSABLE')
    expect(deepLink).toContain('<data android:scheme="kawo" />')
  })

  it('takes the SDK keys from the build settings', () => {
    const gradle = read('android/app/build.gradle')
    for (const [placeholder, variable] of [['JPUSH_APPKEY', 'VITE_JPUSH_KEY'], ['JVERIFY_APPKEY', 'VITE_JVERIFY_KEY'], ['WECHAT_APP_ID', 'VITE_WECHAT_APP_ID']]) {
      expect(gradle).toContain(`${placeholder}`)
      expect(gradle).toContain(`System.getenv("${variable}")`)
      // The escaped dollar keeps the outer braces literal: for JPUSH_APPKEY the manifest must hold
      // ${JPUSH_APPKEY}, which the Gradle build fills in.
      expect(manifest).toContain(`android:value="\${${placeholder}}"`)
    }
  })
})

describe('iOS project', () => {
  const plist = read('ios/App/App/Info.plist')
  // Returns the string element that directly follows the key, or undefined when the key is absent
  // or followed by another type, so a missing entry fails the comparison.
  const value = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1]

  it('registers the kawo URL scheme and asks for tracking with the app text', () => {
    expect(plist).toMatch(/<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>kawo<\/string>/)
    expect(value('NSUserTrackingUsageDescription')).toBe(TRACKING_TEXT)
  })

  it('keeps App Transport Security on and the SDK keys in build settings', () => {
    expect(plist).not.toContain('NSAllowsArbitraryLoads')
    expect(plist).not.toContain('NSExceptionAllowsInsecureHTTPLoads')
    // These are Xcode build setting references, expanded when the app is built; a key pasted into
    // the plist itself would not match.
    expect([value('KawoPushAppKey'), value('KawoOneTapAppKey'), value('KawoWechatAppId')]).toEqual(['$(KAWO_JPUSH_KEY)', '$(KAWO_JVERIFY_KEY)', '$(KAWO_WECHAT_APP_ID)'])
  })
})
