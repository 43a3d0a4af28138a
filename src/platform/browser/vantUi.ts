import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './toast.css'
import './popupOrder.css'
import type { DialogOptions, ToastOptions } from '../types'

const STATUS = { role: 'status', 'aria-live': 'polite' } as object

export function toast(o: ToastOptions): void {
  // a toast is a status message read out politely, not a dialog (Vant's popup says "dialog")
  const base = { message: o.message, duration: o.duration ?? 2000, forbidClick: o.forbidClick ?? false, ...STATUS }
  if (o.icon === 'loading') showLoadingToast({ ...base, duration: o.duration ?? 0 })
  else if (o.icon === 'success' || o.icon === 'fail') showToast({ ...base, type: o.icon })
  // A message stands low on the screen, clear of the buttons a form keeps in its middle (login).
  else showToast({ ...base, type: 'text', position: 'bottom' })
}

export function hideToast(): void {
  closeToast()
}

export async function dialog(o: DialogOptions): Promise<boolean> {
  const options = {
    title: o.title,
    message: o.message,
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    confirmButtonColor: o.confirmColor ?? 'var(--kawo-accent-strong)',
    allowHtml: o.allowHtml ?? false,
  }
  try {
    if (o.showCancel === false) await showDialog(options)
    else await showConfirmDialog(options)
    return true
  } catch {
    return false
  }
}
