// An order button is blocked from the tap until its order request has settled, so a double or
// triple tap makes one order.
import { ref, type Ref } from 'vue'

export interface OrderLock {
  busy: Readonly<Ref<boolean>>
  /** Runs the order unless one is under way; resolves with nothing when it was refused. */
  run<T>(order: () => Promise<T>): Promise<T | undefined>
}

export function useOrderLock(): OrderLock {
  const busy = ref(false)
  return {
    busy,
    async run(order) {
      if (busy.value) return undefined
      busy.value = true
      try {
        return await order()
      } finally {
        busy.value = false
      }
    },
  }
}
