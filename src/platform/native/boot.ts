// Entry of the native platform: the only module that loads the real plugins.
import type { Platform } from '../types'
import { createNativePlatform } from './index'
import { loadNativePlugins } from './load'

export function bootNativePlatform(opts: { entryPage: string }): Promise<Platform> {
  return createNativePlatform(loadNativePlugins(), opts)
}
