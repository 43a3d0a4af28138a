// The application-wide named event channel.
type Handler = (...args: unknown[]) => void

const channels = new Map<string, Set<Handler>>()

export function onEvent(name: string, handler: Handler): void {
  let set = channels.get(name)
  if (!set) channels.set(name, (set = new Set()))
  set.add(handler)
}

export function onceEvent(name: string, handler: Handler): void {
  const wrapper: Handler = (...args) => {
    offEvent(name, wrapper)
    handler(...args)
  }
  onEvent(name, wrapper)
}

/** Removes one handler, or every handler of the channel when none is given. */
export function offEvent(name: string, handler?: Handler): void {
  if (!handler) channels.delete(name)
  else channels.get(name)?.delete(handler)
}

export function emitEvent(name: string, ...args: unknown[]): void {
  const set = channels.get(name)
  if (!set) return
  for (const h of [...set]) h(...args)
}

export function hasListeners(name: string): boolean {
  return (channels.get(name)?.size ?? 0) > 0
}
