// Reads the notification permission now and then once a second while running; a read still
// pending when the next tick comes is not doubled.
import type { NotificationAuthorization } from '@/platform'

export const PERMISSION_POLL_MS = 1000

export function isAllowed(state: NotificationAuthorization): boolean {
  return state === 'authorized' || state === 'determined'
}

export interface PermissionWatch {
  start(): void
  stop(): void
}

export function createPermissionWatch(read: () => Promise<NotificationAuthorization>, report: (allowed: boolean) => void): PermissionWatch {
  let timer: ReturnType<typeof setInterval> | undefined
  let reading = false
  // a read that was running when the watch stopped reports nothing
  let generation = 0

  const tick = () => {
    if (reading) return
    reading = true
    const mine = generation
    read().then(
      (state) => {
        reading = false
        if (mine === generation) report(isAllowed(state))
      },
      () => {
        reading = false
      },
    )
  }

  return {
    start() {
      if (timer !== undefined) return
      generation++
      tick()
      timer = setInterval(tick, PERMISSION_POLL_MS)
    },
    stop() {
      clearInterval(timer)
      timer = undefined
      generation++
    },
  }
}
