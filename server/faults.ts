// Faults injected by the dev controls into the next requests of one /uapi path.
import { badRequest } from './errors.ts'

export type FaultKind = 'status' | 'code' | 'transport' | 'delay' | 'badjson'
export const FAULT_KINDS: readonly FaultKind[] = ['status', 'code', 'transport', 'delay', 'badjson']

export interface Fault {
  path: string
  kind: FaultKind
  value: number
  times: number
  message?: string
}

/** "/uapi/user/userInfo?x" and "/user/userInfo" name the same endpoint. */
export function normalizePath(path: string): string {
  let p = path.split('?')[0]
  if (p.startsWith('/uapi/')) p = p.slice(5)
  return p
}

export class FaultStore {
  private faults = new Map<string, Fault>()

  set(fault: Fault): Fault {
    if (!FAULT_KINDS.includes(fault.kind)) throw badRequest(`kind 只能是 ${FAULT_KINDS.join('、')}`)
    if ((fault.kind === 'status' || fault.kind === 'code') && !(fault.value >= 100 && fault.value <= 999)) {
      throw badRequest('value 必须是 100 到 999 之间的状态码')
    }
    if (fault.kind === 'delay' && !(fault.value >= 0 && fault.value <= 120_000)) throw badRequest('value 必须是 0 到 120000 毫秒')
    if (!(fault.times >= 1)) throw badRequest('times 至少为 1')
    const f = { ...fault, path: normalizePath(fault.path) }
    this.faults.set(f.path, f)
    return f
  }

  /** The fault for this request, counted as used; undefined when none is armed. */
  take(path: string): Fault | undefined {
    const key = normalizePath(path)
    const f = this.faults.get(key)
    if (!f) return undefined
    f.times--
    if (f.times <= 0) this.faults.delete(key)
    return { ...f }
  }

  clear(path?: string): void {
    if (path) this.faults.delete(normalizePath(path))
    else this.faults.clear()
  }

  list(): Fault[] {
    return [...this.faults.values()].map((f) => ({ ...f }))
  }
}
