import type { Platform } from '../types'
import { createBrowserClipboard } from './clipboard'
import { createBrowserHttp } from './http'
import { createBrowserSocket } from './socket'
import { createBrowserStorage } from './storage'
import { createBrowserSystem } from './system'
import { createBrowserUi } from './ui'

export function createBrowserPlatform(): Platform {
  return {
    http: createBrowserHttp(),
    socket: createBrowserSocket(),
    storage: createBrowserStorage(),
    ui: createBrowserUi(),
    system: createBrowserSystem(),
    clipboard: createBrowserClipboard(),
  }
}
