/*
 * Copies text with the asynchronous clipboard API and, where that is missing or refuses, by
 * selecting a textarea and running the copy command; setText rejects when the second way reports
 * failure too.
 */
import type { ClipboardService } from '../types'

export function createBrowserClipboard(): ClipboardService {
  return {
    async setText(text) {
      if (navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(text)
          return
        } catch {
          /* fall back below (insecure origin, no permission) */
        }
      }
      const area = document.createElement('textarea')
      area.value = text
      area.setAttribute('readonly', '')
      // Hidden by opacity, not display:none, because the selection needs a rendered element.
      area.style.cssText = 'position:fixed;opacity:0;top:0;left:0'
      document.body.appendChild(area)
      area.select()
      const ok = document.execCommand('copy')
      area.remove()
      if (!ok) throw new Error('setClipboardData:fail')
    },
  }
}
