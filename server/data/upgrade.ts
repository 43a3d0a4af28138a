// The published version and its update packages. The published version is the app's own
// (package.json), so a freshly built app is up to date; a test makes the installed version
// differ (?dev.appVersion=...). The packages are real zip archives, built once per version,
// with their SHA-256 published beside their addresses.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { crc32 } from 'node:zlib'
import { createRng } from './prng.ts'

export type PackageKind = 'apk' | 'wgt'

function appVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version?: unknown }
    return typeof pkg.version === 'string' ? pkg.version : '1.0.0'
  } catch {
    return '1.0.0'
  }
}

export const PUBLISHED_VERSION = appVersion()

export const RELEASE_NOTES =
  '<p>本次更新：</p><p>1. 首页新增今日比赛滑动栏，比分实时刷新\n2. 专家推荐支持左右滑动查看更多\n3. 修复部分机型方案列表加载缓慢的问题</p>' +
  '<p>更新日志：https://kawo.example.com/changelog/version-details-and-known-issues</p>'

interface ZipEntry {
  name: string
  data: Buffer
}

/** A zip archive of stored (uncompressed) entries. */
export function zip(entries: readonly ZipEntry[]): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  for (const e of entries) {
    const name = Buffer.from(e.name, 'utf8')
    const crc = crc32(e.data)
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    local.writeUInt16LE(0x0800, 6) // UTF-8 names
    local.writeUInt16LE(0, 8) // stored
    local.writeUInt32LE(0, 10) // time and date
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(e.data.length, 18)
    local.writeUInt32LE(e.data.length, 22)
    local.writeUInt16LE(name.length, 26)
    local.writeUInt16LE(0, 28)
    locals.push(local, name, e.data)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(0x0800, 8)
    central.writeUInt16LE(0, 10)
    central.writeUInt32LE(0, 12)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(e.data.length, 20)
    central.writeUInt32LE(e.data.length, 24)
    central.writeUInt16LE(name.length, 28)
    central.writeUInt32LE(offset, 42)
    centrals.push(central, name)
    offset += local.length + name.length + e.data.length
  }
  const dir = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(dir.length, 12)
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, dir, end])
}

/** Deterministic filler standing in for the app's code and pictures, so the download takes a moment. */
function filler(seed: string, size: number): Buffer {
  const rng = createRng(seed)
  const out = Buffer.alloc(size)
  for (let i = 0; i < size; i += 4) out.writeUInt32LE(Math.floor(rng.next() * 0x100000000) >>> 0, i)
  return out
}

const PACKAGE_BYTES = 384 * 1024

function buildPackage(kind: PackageKind, version: string): Buffer {
  const manifest = { id: 'kawo', name: '卡沃', version: { name: version, code: Number(version.replace(/\D/g, '')) || 1 }, kind }
  const entries: ZipEntry[] =
    kind === 'wgt'
      ? [
          { name: 'manifest.json', data: Buffer.from(JSON.stringify(manifest, null, 2)) },
          { name: 'www/index.html', data: Buffer.from(`<!doctype html><meta charset="utf-8"><title>卡沃 ${version}</title>`) },
          { name: 'www/assets/app.bin', data: filler(`wgt-${version}`, PACKAGE_BYTES) },
        ]
      : [
          { name: 'AndroidManifest.json', data: Buffer.from(JSON.stringify(manifest, null, 2)) },
          { name: 'classes.bin', data: filler(`apk-${version}`, PACKAGE_BYTES) },
        ]
  return zip(entries)
}

const packages = new Map<string, { bytes: Buffer; sha256: string }>()

export function packageFile(kind: PackageKind, version = PUBLISHED_VERSION): { bytes: Buffer; sha256: string } {
  const key = `${kind}-${version}`
  let p = packages.get(key)
  if (!p) {
    const bytes = buildPackage(kind, version)
    p = { bytes, sha256: createHash('sha256').update(bytes).digest('hex') }
    packages.set(key, p)
  }
  return p
}

/** The published version record, the package addresses on the host the client used. */
export function versionRecord(origin: string): Record<string, unknown> {
  const url = (kind: PackageKind) => `${origin}/uapi/upgrade.version/package?type=${kind}&v=${encodeURIComponent(PUBLISHED_VERSION)}`
  return {
    android_version: PUBLISHED_VERSION,
    android_version_content: RELEASE_NOTES,
    android_upgrade_type: 'wgt',
    android_apk_url: url('apk'),
    android_wgt_url: url('wgt'),
    android_apk_sha256: packageFile('apk').sha256,
    android_wgt_sha256: packageFile('wgt').sha256,
    ios_version: PUBLISHED_VERSION,
    ios_version_content: RELEASE_NOTES,
  }
}
