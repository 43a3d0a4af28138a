// Which update the service offers this phone, and where its package may be fetched from.
import { http } from '@/interceptor/request'
import { config, isLoopbackHost } from '@/config'
import type { PackageKind, PlatformName } from '@/platform'

/** The published version record. */
export interface VersionRecord {
  android_version?: string | number
  android_version_content?: string
  android_upgrade_type?: string
  android_apk_url?: string
  android_wgt_url?: string
  /**
   * SHA-256 of the packages, hex. A package with a digest is installed only when it matches; one
   * without is taken only over HTTPS from the service's own hosts.
   */
  android_apk_sha256?: string
  android_wgt_sha256?: string
  ios_version?: string | number
  ios_version_content?: string
}

export interface Offer {
  version: string
  notes: string
}

export interface UpdatePackage {
  kind: PackageKind
  url: string
  /** The published digest, lower-case; "" when none is published. */
  sha256: string
  /** Something was published as the digest that is not one: the package is refused. */
  badDigest: boolean
}

export const getVersionDetails = () => http.get<VersionRecord>('/upgrade.version/details')

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

/**
 * The version offered when the installed one differs from the published one in any way (an
 * older published version is offered too); null when they are the same or nothing is published.
 */
export function offerFor(platform: PlatformName, installed: string, record: VersionRecord | null | undefined): Offer | null {
  if (!record || typeof record !== 'object') return null
  const ios = platform === 'ios'
  const published = text(ios ? record.ios_version : record.android_version)
  if (!published || published === text(installed)) return null
  const notes = ios ? record.ios_version_content : record.android_version_content
  return { version: published, notes: typeof notes === 'string' ? notes : '' }
}

/** The Android package of the record by its upgrade type; null for a type or address that is missing. */
export function packageOf(record: VersionRecord): UpdatePackage | null {
  const kind = record.android_upgrade_type
  if (kind !== 'apk' && kind !== 'wgt') return null
  const url = text(kind === 'apk' ? record.android_apk_url : record.android_wgt_url)
  if (!url) return null
  const digest = text(kind === 'apk' ? record.android_apk_sha256 : record.android_wgt_sha256).toLowerCase()
  const valid = /^[0-9a-f]{64}$/.test(digest)
  return { kind, url, sha256: valid ? digest : '', badDigest: digest !== '' && !valid }
}

/** The hosts (with port) of the configured service: the API host and the web host. */
export function serviceHosts(): string[] {
  const c = config()
  return [c.apiBase, c.webHost].map((u) => {
    try {
      return new URL(u).host
    } catch {
      return ''
    }
  })
}

/**
 * Why a package (to be fetched from `url`, see safeDownloadUrl) must not be installed, or null.
 * Installation packages and resource packages are judged alike.
 */
export function packageRefusal(pkg: UpdatePackage, url: string, hosts: readonly string[] = serviceHosts()): string | null {
  if (pkg.badDigest) return '更新包校验信息无效，已取消更新'
  if (pkg.sha256) return null
  const u = new URL(url)
  if (u.protocol === 'https:' && hosts.includes(u.host)) return null
  return '更新包缺少校验信息，请稍后再试'
}

/**
 * Packages come only over HTTPS (a plain HTTP address of another machine is asked for over
 * HTTPS), or plain HTTP from this machine; null for any other kind of address.
 */
export function safeDownloadUrl(raw: string): string | null {
  let u: URL
  try {
    u = new URL(raw)
  } catch {
    return null
  }
  if (u.protocol === 'http:' && !isLoopbackHost(u.hostname)) u.protocol = 'https:'
  return u.protocol === 'https:' || u.protocol === 'http:' ? u.toString() : null
}
