import { platform } from '@/platform'

export const TOAST_MS = 1500

/** Shows the toast and resolves once it has gone. */
export function toastThen(message: string, icon: 'success' | 'none' = 'none'): Promise<void> {
  platform().ui.toast({ message, icon, duration: TOAST_MS, forbidClick: true })
  return new Promise((resolve) => setTimeout(resolve, TOAST_MS))
}
