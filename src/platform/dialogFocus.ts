// Dialogs and bottom sheets keep the keyboard inside while they are open and hand focus back to
// the control that opened them when they close; Escape closes them as their own close control or
// their overlay would. One watcher serves Vant's popups (Dialog, ActionSheet, ShareSheet, Calendar
// and Picker sheets) and every sheet of the app built on them, so a new sheet needs nothing of its own.

/** What counts as a dialog: Vant's popups except toasts, and any element marked modal. */
export const DIALOG_SELECTOR = '.van-popup:not(.van-toast), [aria-modal="true"]'

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]'
// Controls that close a dialog without choosing anything, in the order they are looked for.
const CLOSE_CONTROLS = [
  '[data-dialog-close]',
  '.van-dialog__cancel',
  '.van-action-sheet__cancel',
  '.van-share-sheet__cancel',
  '.van-popup__close-icon',
  '.van-image-preview__close-icon',
]
const CLOSE_NAMES = ['关闭', '取消']
const TITLES = 'h1, h2, h3, h4, [class*="__title"], [class*="__header"]'

interface OpenDialog {
  el: HTMLElement
  opener: HTMLElement | null
  /** Whether the modal mark is ours (taken off again when it closes). */
  marked: boolean
}

let open: OpenDialog[] = []
let lastBlurred: HTMLElement | null = null
let scanQueued = false
let serial = 0
let uninstall: (() => void) | null = null

function isShown(el: Element): boolean {
  // a sheet kept in the page while closed is made inert or hidden from assistive technology
  if (!el.isConnected || el.closest('[inert], [aria-hidden="true"]')) return false
  const check = (el as Element & { checkVisibility?: (o: object) => boolean }).checkVisibility
  if (typeof check === 'function') return check.call(el, { visibilityProperty: true })
  // engines without checkVisibility: a hidden or undisplayed ancestor hides it
  for (let e: Element | null = el; e; e = e.parentElement) {
    const s = getComputedStyle(e)
    if (s.display === 'none' || s.visibility === 'hidden' || (e as HTMLElement).hidden) return false
  }
  return true
}

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (e) => e.tabIndex >= 0 && !(e as HTMLButtonElement).disabled && !e.closest('[inert]') && isShown(e),
  )
}

function focus(el: HTMLElement): void {
  el.focus({ preventScroll: true })
}

function active(): HTMLElement | null {
  const a = document.activeElement
  return a instanceof HTMLElement && a !== document.body ? a : null
}

function top(): OpenDialog | undefined {
  return open[open.length - 1]
}

function idOf(el: HTMLElement): string {
  if (!el.id) el.id = `kawo-dialog-${++serial}`
  return el.id
}

/** A dialog without a name takes the title it shows, else the name of the control that opened it. */
function nameDialog(el: HTMLElement, opener: HTMLElement | null): void {
  if (el.getAttribute('aria-label')) return
  const by = el.getAttribute('aria-labelledby')
  if (by && by.split(/\s+/).some((id) => document.getElementById(id))) return
  const title = Array.from(el.querySelectorAll<HTMLElement>(TITLES)).find((t) => t.textContent?.trim())
  const named = title ?? (opener && (opener.getAttribute('aria-label') || opener.textContent?.trim()) ? opener : null)
  if (named) el.setAttribute('aria-labelledby', idOf(named))
}

/** Vant's overlay is a button (it closes the sheet) without a name. */
function nameOverlay(el: HTMLElement): void {
  const before = el.previousElementSibling
  if (before instanceof HTMLElement && before.classList.contains('van-overlay') && before.getAttribute('role') === 'button' && !before.getAttribute('aria-label')) {
    before.setAttribute('aria-label', '关闭')
  }
}

function opened(el: HTMLElement): void {
  const a = active()
  const opener = a && !el.contains(a) ? a : lastBlurred && lastBlurred.isConnected && !el.contains(lastBlurred) ? lastBlurred : null
  const marked = el.getAttribute('aria-modal') !== 'true'
  if (marked) el.setAttribute('aria-modal', 'true')
  nameDialog(el, opener)
  nameOverlay(el)
  open.push({ el, opener, marked })
  const now = active()
  if (!now || !el.contains(now)) {
    if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.tabIndex = -1
    focus(el)
  }
}

function closed(d: OpenDialog): void {
  if (d.marked && d.el.isConnected) d.el.removeAttribute('aria-modal')
  const a = active()
  // focus the user moved elsewhere meanwhile stays where it is
  if (a && a.isConnected && !d.el.contains(a) && isShown(a)) return
  const back = d.opener && isShown(d.opener) ? d.opener : (top()?.el ?? null)
  if (back) focus(back)
}

function scan(): void {
  scanQueued = false
  const shown = Array.from(document.querySelectorAll<HTMLElement>(DIALOG_SELECTOR)).filter(
    // a modal element inside a popup is part of that popup
    (el, _i, all) => isShown(el) && !all.some((o) => o !== el && o.contains(el)),
  )
  const gone = open.filter((d) => !shown.includes(d.el))
  open = open.filter((d) => shown.includes(d.el))
  for (const d of gone.reverse()) closed(d)
  for (const el of shown) if (!open.some((d) => d.el === el)) opened(el)
}

function queueScan(): void {
  if (scanQueued) return
  scanQueued = true
  queueMicrotask(scan)
}

function touchesDialogs(records: MutationRecord[]): boolean {
  for (const r of records) {
    if (r.type === 'attributes') {
      const t = r.target as Element
      if (t.matches?.(DIALOG_SELECTOR) || t.classList?.contains('page-host') || open.some((d) => t.contains(d.el))) return true
      continue
    }
    for (const list of [r.addedNodes, r.removedNodes])
      for (const n of Array.from(list)) {
        if (n.nodeType !== 1) continue
        const e = n as Element
        if (e.matches(DIALOG_SELECTOR) || e.querySelector(DIALOG_SELECTOR)) return true
      }
  }
  return false
}

function closeControl(el: HTMLElement): HTMLElement | null {
  for (const sel of CLOSE_CONTROLS) {
    const c = el.querySelector<HTMLElement>(sel)
    if (c && isShown(c)) return c
  }
  for (const b of Array.from(el.querySelectorAll<HTMLElement>('button, [role="button"]'))) {
    const name = (b.getAttribute('aria-label') ?? b.textContent ?? '').trim()
    if (CLOSE_NAMES.includes(name) && isShown(b)) return b
  }
  // a message with its one button ("确定" and nothing else) is acknowledged as Escape would
  // dismiss it anywhere else
  const footer = el.querySelector('.van-dialog__footer')
  const only = footer?.querySelectorAll<HTMLElement>('button')
  if (only?.length === 1 && only[0].classList.contains('van-dialog__confirm') && isShown(only[0])) return only[0]
  // Vant draws a popup's overlay just before it; it closes the popup when the popup allows that
  const before = el.previousElementSibling
  return before instanceof HTMLElement && before.classList.contains('van-overlay') ? before : null
}

function onKeydown(e: KeyboardEvent): void {
  const d = top()
  if (!d || e.defaultPrevented) return
  if (e.key === 'Escape') {
    const c = closeControl(d.el)
    if (c) {
      e.preventDefault()
      c.click()
    }
    return
  }
  if (e.key !== 'Tab') return
  const items = focusablesIn(d.el)
  const a = active()
  if (!items.length) {
    e.preventDefault()
    focus(d.el)
    return
  }
  const first = items[0]
  const last = items[items.length - 1]
  const inside = a !== null && d.el.contains(a) && a !== d.el
  if (!inside) {
    e.preventDefault()
    focus(e.shiftKey ? last : first)
  } else if (!e.shiftKey && a === last) {
    e.preventDefault()
    focus(first)
  } else if (e.shiftKey && a === first) {
    e.preventDefault()
    focus(last)
  }
}

function onFocusIn(e: FocusEvent): void {
  const t = e.target
  if (!(t instanceof HTMLElement)) return
  // a dialog taking the focus as it opens may not have been seen yet
  if (t.closest(DIALOG_SELECTOR) && !open.some((o) => o.el.contains(t))) scan()
  const d = top()
  if (!d || d.el.contains(t)) return
  // a tap on the overlay closes the sheet; anything else behind it does not take the focus
  if (d.el.previousElementSibling === t) return
  focus(focusablesIn(d.el)[0] ?? d.el)
}

function onFocusOut(e: FocusEvent): void {
  if (e.target instanceof HTMLElement) lastBlurred = e.target
}

/** Starts watching the document for dialogs (once; the answer stops it, for tests). */
export function installDialogFocus(): () => void {
  if (uninstall) return uninstall
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') return () => undefined
  const observer = new MutationObserver((records) => {
    if (touchesDialogs(records)) queueScan()
  })
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'inert', 'aria-hidden'] })
  // a sheet that hides itself at the end of a transition changes no attribute then
  const settled = () => {
    if (open.length) queueScan()
  }
  document.addEventListener('transitionend', settled, true)
  document.addEventListener('animationend', settled, true)
  document.addEventListener('keydown', onKeydown, true)
  document.addEventListener('focusin', onFocusIn, true)
  document.addEventListener('focusout', onFocusOut, true)
  scan()
  uninstall = () => {
    observer.disconnect()
    document.removeEventListener('transitionend', settled, true)
    document.removeEventListener('animationend', settled, true)
    document.removeEventListener('keydown', onKeydown, true)
    document.removeEventListener('focusin', onFocusIn, true)
    document.removeEventListener('focusout', onFocusOut, true)
    open = []
    lastBlurred = null
    uninstall = null
  }
  return uninstall
}
