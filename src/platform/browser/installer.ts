// A browser cannot install an application package. The stand-in does what a browser can:
// a full package is handed to the user as a file download, and a resource package counts as
// installed (the web build is always served whole, so the restart that follows loads it).
// Each installation is announced as a "kawo:installed" window event for dev tools and tests.
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import type { PackageKind, UpdateInstaller } from '../types'

async function bytesOf(path: string): Promise<Uint8Array> {
  const res = await fetch(path)
  if (!res.ok) throw new Error(`file not readable: ${res.status}`)
  return new Uint8Array(await res.arrayBuffer())
}

function offerDownload(path: string, kind: PackageKind): void {
  const a = document.createElement('a')
  a.href = path
  a.download = `kawo-update.${kind}`
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

export function createBrowserInstaller(): UpdateInstaller {
  return {
    // Downloads already live in memory as blob: addresses until the page goes away.
    saveFile: (tempFilePath) => Promise.resolve(tempFilePath),
    async sha256(path) {
      return bytesToHex(sha256(await bytesOf(path)))
    },
    async install(path, opts) {
      const size = (await bytesOf(path)).byteLength
      if (size === 0) throw new Error('empty package')
      if (opts.kind === 'apk') offerDownload(path, opts.kind)
      console.info('[installer] installed', opts.kind, size, 'bytes')
      window.dispatchEvent(new CustomEvent('kawo:installed', { detail: { kind: opts.kind, force: opts.force, size } }))
    },
  }
}
