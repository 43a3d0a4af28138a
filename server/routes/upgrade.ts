// "/upgrade.version": the published version record, and its update packages as files.
import type { Api } from '../api.ts'
import { ServiceError } from '../errors.ts'
import { readText } from '../input.ts'
import { PUBLISHED_VERSION, packageFile, versionRecord, type PackageKind } from '../data/upgrade.ts'

// The package goes out in slices, as over a phone's connection, so progress can be watched.
const SLICE_BYTES = 48 * 1024
const SLICE_MS = 40

export function routes(api: Api): void {
  api.get('/upgrade.version/details', { auth: 'none' }, ({ origin }) => versionRecord(origin))

  // A file, not an envelope: what the app's downloader fetches. No common parameters.
  api.get('/upgrade.version/package', { auth: 'none', commonParams: false }, ({ input, reply }) => {
    const type = readText(input, 'type', { max: 8 })
    const version = readText(input, 'v', { max: 32 }) ?? PUBLISHED_VERSION
    if ((type !== 'apk' && type !== 'wgt') || version !== PUBLISHED_VERSION) throw new ServiceError(404, '安装包不存在', 404)
    const kind: PackageKind = type
    const { bytes, sha256 } = packageFile(kind)
    reply.hijack()
    const res = reply.raw
    res.writeHead(200, {
      'Content-Type': kind === 'apk' ? 'application/vnd.android.package-archive' : 'application/zip',
      'Content-Length': String(bytes.length),
      'Content-Disposition': `attachment; filename="kawo-${PUBLISHED_VERSION}.${kind}"`,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      'X-Package-Sha256': sha256,
    })
    let sent = 0
    const next = () => {
      if (res.destroyed) return
      const end = Math.min(bytes.length, sent + SLICE_BYTES)
      const slice = bytes.subarray(sent, end)
      sent = end
      if (sent >= bytes.length) res.end(slice)
      else {
        res.write(slice)
        timer = setTimeout(next, SLICE_MS)
      }
    }
    let timer = setTimeout(next, 0)
    res.on('close', () => clearTimeout(timer))
    return reply
  })
}
