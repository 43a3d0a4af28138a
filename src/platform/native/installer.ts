// Updating from a downloaded package inside the shells: a full Android package is handed to the
// system installer; resource packages are not installed in place by these shells (the web build
// ships inside the app), so they are refused rather than pretended.
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import type { UpdateInstaller } from '../types'
import type { NativePlugins } from './plugins'

const APK_TYPE = 'application/vnd.android.package-archive'

function base64Bytes(b64: string): Uint8Array {
  const bin = atob(b64)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

export function createNativeInstaller(p: NativePlugins): UpdateInstaller {
  let saved = 0
  return {
    async saveFile(tempFilePath) {
      await p.filesystem.mkdir({ path: 'updates', directory: 'DATA', recursive: true }).catch(() => {})
      const name = tempFilePath.split('/').pop() || `package-${++saved}`
      const { uri } = await p.filesystem.copy({ from: tempFilePath, to: `updates/${name}`, toDirectory: 'DATA' })
      return uri
    },
    async sha256(path) {
      const { data } = await p.filesystem.readFile({ path })
      const bytes = typeof data === 'string' ? base64Bytes(data) : new Uint8Array(await data.arrayBuffer())
      return bytesToHex(sha256(bytes))
    },
    async install(path, opts) {
      if (opts.kind !== 'apk') throw new Error('resource packages are not installed by the app shells')
      if (p.platformName !== 'android') throw new Error('packages are installed from the App Store on iOS')
      await p.fileOpener.open({ filePath: path, contentType: APK_TYPE })
    },
  }
}
