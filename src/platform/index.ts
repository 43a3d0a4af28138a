import type { Platform } from './types'

export type * from './types'

let current: Platform | null = null

/** Chooses the implementation once at start-up (tests hand in their own). */
export function installPlatform(p: Platform): void {
  current = p
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}
