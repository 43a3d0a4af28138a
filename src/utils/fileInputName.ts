// Vant's uploader draws a bare file input; this directive gives it a name a screen reader
// can say (`v-file-input-name="'头像'"`), and keeps it as the uploader redraws.
import type { Directive } from 'vue'

function name(el: HTMLElement, label: string): void {
  for (const input of el.querySelectorAll('input[type="file"]')) input.setAttribute('aria-label', label)
}

export const vFileInputName: Directive<HTMLElement, string> = {
  mounted: (el, b) => name(el, b.value),
  updated: (el, b) => name(el, b.value),
}
