// What the account popups share: a form emptied each time the popup opens, and one submit at a
// time (rules, request, toast, close) whose refusal keeps the popup open with what was entered.
import { reactive, ref, watch, type UnwrapNestedRefs } from 'vue'
import type { FormInstance } from 'vant'
import { toastThen } from '../feedback'

export interface PopupFormOptions<T extends object> {
  isOpen: () => boolean
  blank: () => T
  send: (form: UnwrapNestedRefs<T>) => Promise<unknown>
  success: string
  /** After the toast: close the popup and tell the page. */
  finish: () => void
}

export function usePopupForm<T extends object>(o: PopupFormOptions<T>) {
  const form = reactive(o.blank())
  const busy = ref(false)
  const formRef = ref<FormInstance>()

  watch(o.isOpen, (open) => {
    if (open) Object.assign(form, o.blank())
  })

  async function submit(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      try {
        await formRef.value?.validate()
        await o.send(form)
      } catch {
        // a failed rule shows under its field; a refusal has been toasted by the client
        return
      }
      await toastThen(o.success)
      o.finish()
    } finally {
      busy.value = false
    }
  }

  return { form, busy, formRef, submit }
}
