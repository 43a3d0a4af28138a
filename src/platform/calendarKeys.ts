// Vant's calendar lays its days out as a grid without rows and keeps them out of the Tab order, so
// a keyboard cannot pick a day and a screen reader hears a broken table. Each month becomes a
// group named by its title, each day a button named by its date that Tab reaches and Enter or
// Space presses. Used as `v-calendar-keys` on a Calendar.
import type { Directive } from 'vue'

const SELECTED = /van-calendar__day--(selected|start|end|start-end)\b/

function set(el: Element, name: string, value: string | null): void {
  if (value === null) {
    if (el.hasAttribute(name)) el.removeAttribute(name)
  } else if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

/** "2026年12月" of each month; the first month has no title of its own under the calendar's subtitle. */
function monthTitles(months: HTMLElement[], root: HTMLElement): string[] {
  const parsed = months.map((m) => {
    const t = /(\d{4})年(\d{1,2})月/.exec(m.querySelector('.van-calendar__month-title')?.textContent ?? '')
    return t ? Number(t[1]) * 12 + Number(t[2]) - 1 : null
  })
  return parsed.map((p, i) => {
    let n = p
    if (n === null) {
      const next = parsed.findIndex((q, j) => j > i && q !== null)
      if (next >= 0) n = (parsed[next] as number) - (next - i)
    }
    if (n === null) return /(\d{4})年(\d{1,2})月/.exec(root.querySelector('.van-calendar__header-subtitle')?.textContent ?? '')?.[0] ?? ''
    return `${Math.floor(n / 12)}年${(n % 12) + 1}月`
  })
}

function mend(root: HTMLElement): void {
  const months = Array.from(root.querySelectorAll<HTMLElement>('.van-calendar__month'))
  const titles = monthTitles(months, root)
  for (const [i, month] of months.entries()) {
    const title = titles[i]
    const days = month.querySelector('.van-calendar__days')
    if (days) {
      set(days, 'role', 'group')
      set(days, 'aria-label', title || null)
    }
    for (const day of Array.from(month.querySelectorAll<HTMLElement>('.van-calendar__day'))) {
      const n = /\d+/.exec(day.textContent ?? '')?.[0]
      if (!n) continue // a placeholder of a month not drawn yet
      const disabled = day.classList.contains('van-calendar__day--disabled')
      set(day, 'role', 'button')
      set(day, 'aria-label', `${title}${n}日`)
      set(day, 'aria-disabled', disabled ? 'true' : null)
      set(day, 'aria-pressed', SELECTED.test(day.className) ? 'true' : 'false')
      set(day, 'tabindex', disabled ? null : '0')
    }
  }
}

function onKeydown(e: KeyboardEvent): void {
  if (e.key !== 'Enter' && e.key !== ' ') return
  const day = (e.target as Element | null)?.closest?.('.van-calendar__day[role="button"]')
  if (!(day instanceof HTMLElement) || day.getAttribute('aria-disabled') === 'true') return
  e.preventDefault()
  day.click()
}

/** Keeps the days of the calendar inside `root` reachable and named as months are drawn and days chosen. */
export function watchCalendar(root: HTMLElement): () => void {
  mend(root)
  const observer = new MutationObserver(() => mend(root))
  observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class', 'tabindex', 'role'] })
  root.addEventListener('keydown', onKeydown)
  return () => {
    observer.disconnect()
    root.removeEventListener('keydown', onKeydown)
  }
}

const stops = new WeakMap<HTMLElement, () => void>()

export const vCalendarKeys: Directive<HTMLElement> = {
  mounted: (el) => stops.set(el, watchCalendar(el)),
  unmounted: (el) => {
    stops.get(el)?.()
    stops.delete(el)
  },
}
