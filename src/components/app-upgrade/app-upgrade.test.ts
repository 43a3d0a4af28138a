/*
 * Covers an update from the published record to the installed package: first the pure rules (which
 * version, which package, which address), then the mounted component driven through its popup. The
 * fake platform answers the version request and records downloads, installs, dialogs and toasts,
 * while each test plays the network by hand through the recorded download. The popup is looked up
 * in the document, not in the wrapper, so every mounted component has to be removed before the
 * next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, useFakePlatform, type FakePlatform } from '@/platform/testing'
import type { SystemInfo } from '@/platform'
import { firstScreenShown, resetFirstScreen } from '@/utils/firstScreen'
import AppUpgrade from './app-upgrade.vue'
import { offerFor, packageOf, safeDownloadUrl, type VersionRecord } from './upgrade'

/**
 * Both have the 64 hex digits `packageOf` asks for, and they differ, so a digest taken from the
 * wrong package kind would show.
 */
const WGT_DIGEST = 'a'.repeat(64)
const APK_DIGEST = 'b'.repeat(64)

/**
 * By default a valid resource package for Android. `extra` is spread last, so a test can also
 * blank a field with an empty string.
 */
function record(extra: Partial<VersionRecord> = {}): VersionRecord {
  return {
    android_version: '1.0.2',
    android_version_content: '<p>修复问题\n优化体验</p><img src=x onerror="alert(1)"><script>alert(2)</script>',
    android_upgrade_type: 'wgt',
    android_apk_url: 'https://dl.example.com/kawo.apk',
    android_wgt_url: 'https://dl.example.com/kawo.wgt',
    android_apk_sha256: APK_DIGEST,
    android_wgt_sha256: WGT_DIGEST,
    ios_version: '2.0.0',
    ios_version_content: '<p>iOS 更新</p>',
    ...extra,
  }
}

describe('which version is offered', () => {
  // `offerFor` tests for equality, not order: with 1.0.3 installed, the older 1.0.2 is still
  // offered.
  it.each([
    ['android', '1.0.3', '1.0.2'],
    ['android', '1.0.1', '1.0.2'],
    ['ios', '1.0.2', '2.0.0'],
  ] as const)('%s with %s installed is offered %s (any difference counts)', (platform, installed, offered) => {
    expect(offerFor(platform, installed, record())?.version).toBe(offered)
  })

  // Null means there is nothing to offer. Both versions are trimmed before they are compared, so
  // blanks in the published field do not make a new version.
  it.each([
    ['the same version', 'android', '1.0.2', record()],
    ['the same version with blanks around it', 'android', '1.0.2', record({ android_version: ' 1.0.2 ' })],
    ['nothing published', 'android', '1.0.0', record({ android_version: '' })],
    ['no record', 'ios', '1.0.0', null],
  ] as const)('offers nothing for %s', (_, platform, installed, r) => {
    expect(offerFor(platform, installed, r)).toBeNull()
  })

  // A malformed digest must stay distinct from a missing one: both give an empty `sha256`, but
  // only the malformed one sets `badDigest`, which `packageRefusal` turns down whatever the host.
  // Upper-case hex is lowered before the test and so counts as valid.
  it('takes the package by the upgrade type, with its digest only when it is one', () => {
    expect(packageOf(record())).toEqual({ kind: 'wgt', url: 'https://dl.example.com/kawo.wgt', sha256: WGT_DIGEST, badDigest: false })
    expect(packageOf(record({ android_upgrade_type: 'apk' }))).toEqual({ kind: 'apk', url: 'https://dl.example.com/kawo.apk', sha256: APK_DIGEST, badDigest: false })
    expect(packageOf(record({ android_wgt_sha256: 'not-a-digest' }))).toMatchObject({ sha256: '', badDigest: true })
    expect(packageOf(record({ android_wgt_sha256: WGT_DIGEST.toUpperCase() }))).toMatchObject({ sha256: WGT_DIGEST, badDigest: false })
    expect(packageOf(record({ android_upgrade_type: 'zip' }))).toBeNull()
    expect(packageOf(record({ android_wgt_url: '' }))).toBeNull()
  })

  // Only real loopback hosts keep plain HTTP. A name that merely begins with "127." is another
  // machine and is moved to HTTPS. The relative address gives null because `new URL` throws
  // without a base; the other two parse but have a scheme that is not accepted.
  it.each([
    ['https://dl.example.com/a.wgt', 'https://dl.example.com/a.wgt'],
    ['http://dl.example.com/a.wgt', 'https://dl.example.com/a.wgt'],
    ['http://127.0.0.1:8080/a.wgt', 'http://127.0.0.1:8080/a.wgt'],
    ['http://localhost/a.wgt', 'http://localhost/a.wgt'],
    ['http://127.0.0.1.nip.io/a.wgt', 'https://127.0.0.1.nip.io/a.wgt'],
    ['http://127.attacker.example.net/a.apk', 'https://127.attacker.example.net/a.apk'],
    ['file:///sdcard/a.apk', null],
    ['javascript:alert(1)', null],
    ['/relative/a.wgt', null],
  ])('downloads %s as %s', (raw, url) => {
    expect(safeDownloadUrl(raw)).toBe(url)
  })
})

/**
 * Replaced by each `setup`, so read it only afterwards.
 */
let fake: FakePlatform
const mounted: VueWrapper[] = []

/**
 * Installed 1.0.3 against the published 1.0.2 means an update is on offer unless a test says
 * otherwise. `answer: null` makes the request fail, while leaving `answer` out sends the default
 * record, hence the strict comparison with null. The platform and the store must be in place
 * before mounting, as with `detect` the component asks by itself.
 */
async function setup(opts: { detect?: boolean; info?: Partial<SystemInfo>; answer?: VersionRecord | null } = {}) {
  fake = useFakePlatform({ appVersion: '1.0.3', ...opts.info })
  setActivePinia(createPinia())
  fake.setHttp(() => (opts.answer === null ? envelope(500, null, '服务器繁忙') : envelope(200, opts.answer ?? record())))
  const w = mount(AppUpgrade, { props: { detect: opts.detect ?? false }, attachTo: document.body })
  mounted.push(w)
  await settle()
  return w
}

/**
 * Promises first, then any dynamic import they started, then the promises that import was holding
 * back; a single flush could return before the last step.
 */
async function settle() {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

const popup = () => document.querySelector('.upgrade-popup') as HTMLElement | null
/**
 * A closed popup may still be in the document with `display: none`, so finding the element is not
 * enough.
 */
const popupOpen = () => !!popup() && popup()!.style.display !== 'none'
/**
 * Found by its label, so it is undefined once progress has taken its place.
 */
const button = () => [...document.querySelectorAll('.upgrade-popup__btn')].find((b) => b.textContent === '立即更新') as HTMLElement | undefined
const progressText = () => document.querySelector('.upgrade-popup__progress')?.textContent?.trim() ?? null
/**
 * The cast lets a missing element through to `.click()`, which then throws: the test stops here
 * and not at a later, less clear assertion.
 */
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await settle()
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // The version request waits for the first screen, so it is reported as shown before each test
  // mounts anything.
  firstScreenShown()
})
afterEach(() => {
  // The first-screen state outlives a component; left set, it would carry over into the next test.
  resetFirstScreen()
  while (mounted.length) mounted.pop()!.unmount()
  document.body.innerHTML = ''
})

describe('app-upgrade', () => {
  it('checks once on first showing with detect, and stays silent when the version is current', async () => {
    await setup({ detect: true, info: { appVersion: '1.0.2' } })
    expect(fake.requests.filter((r) => r.url.includes('/upgrade.version/details'))).toHaveLength(1)
    expect(popupOpen()).toBe(false)
    expect(fake.dialogs).toEqual([])
  })

  it('asks for the version only once the entry page has drawn its first screen', async () => {
    // Undoes the `beforeEach`, so that the request can be seen waiting.
    resetFirstScreen()
    await setup({ detect: true, info: { appVersion: '1.0.2' } })
    const asked = () => fake.requests.filter((r) => r.url.includes('/upgrade.version/details')).length
    expect(asked()).toBe(0)
    firstScreenShown()
    await settle()
    expect(asked()).toBe(1)
  })

  it('says so in a dialog without cancel when asked from a settings row and the version is current', async () => {
    const w = await setup({ info: { appVersion: '1.0.2' } })
    // Without `detect`, mounting asks nothing; `inspect` is what starts the check, and it answers
    // even when there is no update.
    expect(fake.requests).toHaveLength(0)
    await (w.vm as unknown as { inspect(): Promise<void> }).inspect()
    expect(fake.dialogs).toEqual([{ title: '提示', message: '已经是最新版本，无需更新', showCancel: false }])
  })

  // The sanitising of the notes is proven in the browser test: this DOM cannot run the sanitiser.
  it('opens the popup with the version and the notes when the versions differ', async () => {
    await setup({ detect: true })
    expect(popupOpen()).toBe(true)
    expect(document.querySelector('.upgrade-popup__version')?.textContent).toBe('V1.0.2')
    expect(document.querySelector('.upgrade-popup__notes .html-show')?.textContent).toContain('修复问题\n优化体验')
    expect(button()).toBeDefined()
  })

  it('shows no popup when the version request fails', async () => {
    await setup({ detect: true, answer: null })
    expect(popupOpen()).toBe(false)
    // The toast carries the message of the failed answer, and no second one follows.
    expect(fake.toasts.map((t) => t.message)).toEqual(['服务器繁忙'])
  })

  it('downloads a resource package with progress, checks it, installs it forced, then restarts after the dialog', async () => {
    await setup({ detect: true })
    await click(button())
    expect(fake.downloads.map((d) => d.url)).toEqual(['https://dl.example.com/kawo.wgt'])
    const d = fake.downloads[0]
    d.progress(37)
    await settle()
    expect(button()).toBeUndefined()
    expect(progressText()).toBe('下载中...37%')
    d.progress(100)
    // The saved file's path is the downloaded one with "saved/" in front. Its digest must be known
    // before `finish`, because the check follows the download directly.
    fake.fileDigests.set('saved/blob:done', WGT_DIGEST)
    d.finish(200, 'blob:done')
    await settle()
    expect(fake.installs).toEqual([{ path: 'saved/blob:done', kind: 'wgt', force: true }])
    // The order matters to the user: the package is installed first, and the restart comes after
    // this dialog, which offers no cancel.
    expect(fake.dialogs).toEqual([{ title: '提示', message: '应用将重启以完成更新', showCancel: false }])
    expect(fake.restarts).toBe(1)
    expect(popupOpen()).toBe(false)
  })

  it('installs a full package without the restart dialog and closes', async () => {
    // Changing the type alone switches both address and digest to the `apk` fields; the digest set
    // below must therefore be the other constant.
    await setup({ detect: true, answer: record({ android_upgrade_type: 'apk' }) })
    await click(button())
    fake.fileDigests.set('saved/blob:apk', APK_DIGEST)
    fake.downloads[0].finish(200, 'blob:apk')
    await settle()
    expect(fake.downloads[0].url).toBe('https://dl.example.com/kawo.apk')
    expect(fake.installs).toEqual([{ path: 'saved/blob:apk', kind: 'apk', force: true }])
    expect(fake.dialogs).toEqual([])
    expect(fake.restarts).toBe(0)
    expect(popupOpen()).toBe(false)
  })

  it('installs nothing whose digest differs from the published one', async () => {
    await setup({ detect: true })
    await click(button())
    // Well formed but not the published one, so the refusal comes from comparing the file, after
    // the download and before any install.
    fake.fileDigests.set('saved/blob:bad', 'c'.repeat(64))
    fake.downloads[0].finish(200, 'blob:bad')
    await settle()
    expect(fake.installs).toEqual([])
    expect(fake.toasts.map((t) => t.message)).toEqual(['更新包校验失败，已取消安装'])
    expect(popupOpen()).toBe(true)
  })

  // Refusals made before anything is fetched. A malformed digest is refused even from a good
  // address; 63 digits are one short. Without a digest both HTTPS and a service host are needed,
  // the port included: the plain HTTP row names the same host as the accepted ones, yet loopback
  // keeps its `http:` and fails the protocol test.
  it.each<[string, Partial<VersionRecord>, boolean]>([
    ['a malformed digest', { android_wgt_sha256: 'not-a-digest' }, false],
    ['a malformed digest of an installation package', { android_upgrade_type: 'apk', android_apk_sha256: 'b'.repeat(63) }, false],
    ['no digest, from another host', { android_wgt_sha256: '' }, false],
    ['no digest, over plain http from the service', { android_wgt_sha256: '', android_wgt_url: 'http://127.0.0.1:8080/uapi/p.wgt' }, false],
    ['no digest, over HTTPS from the service', { android_wgt_sha256: '', android_wgt_url: 'https://127.0.0.1:8080/uapi/p.wgt' }, true],
    ['no digest, an installation package over HTTPS from the service', { android_upgrade_type: 'apk', android_apk_sha256: '', android_apk_url: 'https://127.0.0.1:8080/uapi/p.apk' }, true],
  ])('with %s the package is downloaded: %s', async (_name, fields, accepted) => {
    await setup({ detect: true, answer: record(fields) })
    await click(button())
    expect(fake.downloads).toHaveLength(accepted ? 1 : 0)
    if (accepted) {
      fake.downloads[0].finish(200, 'blob:p')
      await settle()
      // No digest was registered for this file: with none published, there is nothing to compare.
      expect(fake.installs).toHaveLength(1)
    } else {
      expect(fake.toasts).toHaveLength(1)
      expect(popupOpen()).toBe(true)
    }
  })

  // A failed download neither closes the popup nor resets the figure: 58% stays on show, and the
  // close button still works.
  it.each([
    ['ends with another status than 200', (d: FakePlatform['downloads'][number]) => d.finish(404)],
    ['breaks off', (d: FakePlatform['downloads'][number]) => d.fail()],
  ])('leaves the popup open with the progress reached when the download %s', async (_, end) => {
    await setup({ detect: true })
    await click(button())
    fake.downloads[0].progress(58)
    end(fake.downloads[0])
    await settle()
    expect(fake.installs).toEqual([])
    expect(popupOpen()).toBe(true)
    expect(progressText()).toBe('下载中...58%')
    await click(document.querySelector('.upgrade-popup__close'))
    expect(popupOpen()).toBe(false)
  })

  it('stops the download when the popup is closed, and offers the button again next time', async () => {
    const w = await setup({ detect: true })
    await click(button())
    fake.downloads[0].progress(20)
    await settle()
    await click(document.querySelector('.upgrade-popup__close'))
    // Closing must abort the transfer itself, not just hide it, or the package could still arrive
    // and be installed.
    expect(fake.downloads[0].aborted).toBe(true)
    fake.fileDigests.set('saved/blob:late', WGT_DIGEST)
    await settle()
    expect(fake.installs).toEqual([])
    // A second check starts afresh: the button is back in place of the 20% reached before.
    await (w.vm as unknown as { inspect(): Promise<void> }).inspect()
    await settle()
    expect(popupOpen()).toBe(true)
    expect(button()).toBeDefined()
  })

  // On iOS the `ios_version` field is compared, so 2.0.0 is offered, and the button opens an HTTPS
  // address instead of downloading a package.
  it('sends an iOS user to the app store and closes', async () => {
    await setup({ detect: true, info: { platform: 'ios', appVersion: '1.0.3' } })
    expect(document.querySelector('.upgrade-popup__version')?.textContent).toBe('V2.0.0')
    await click(button())
    expect(fake.opened).toHaveLength(1)
    expect(fake.opened[0]).toMatch(/^https:\/\//)
    expect(fake.downloads).toEqual([])
    expect(popupOpen()).toBe(false)
  })
})
