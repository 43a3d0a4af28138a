/*
 * Builds calendar markup by hand in the shape Vant gives it, hands its root to watchCalendar and
 * reads back the attributes a keyboard or screen reader depends on. The first pass over the days
 * runs inside that call, so most cases assert straight away. Only the last case changes the markup
 * afterwards and has to wait for the mutation observer. Each case leaves its stop function in a
 * shared variable, which ends the watching before the next one starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { watchCalendar } from './calendarKeys'

/**
 * Observer callbacks run as microtasks, before a zero timer fires, so awaiting this lets a pending
 * pass finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

// Vant's calendar as it draws a month: its title, then a grid of day cells, the past ones disabled.
function month(title: string, days: string): string {
  return `<div class="van-calendar__month"><div class="van-calendar__month-title">${title}</div>
    <div class="van-calendar__days" role="grid">${days}</div></div>`
}
/**
 * An enabled day starts at tabindex -1, so a later "0" can only come from the code under test.
 */
const day = (n: number, kind = '') => `<div role="gridcell" class="van-calendar__day${kind ? ` van-calendar__day--${kind}` : ''}" ${kind === 'disabled' ? '' : 'tabindex="-1"'}>${n}</div>`

describe('calendar keys', () => {
  // A no-op at first, so the clean-up also works when a case fails before it starts watching.
  let stop: () => void = () => undefined
  afterEach(() => stop())

  it('makes each month a named group of day buttons that Tab reaches, the past ones disabled', () => {
    document.body.innerHTML = `<div class="van-calendar">${month('2026年12月', day(23, 'disabled') + day(24, 'selected') + day(25))}</div>`
    stop = watchCalendar(document.querySelector<HTMLElement>('.van-calendar')!)
    const grid = document.querySelector('.van-calendar__days')!
    expect([grid.getAttribute('role'), grid.getAttribute('aria-label')]).toEqual(['group', '2026年12月'])
    const cells = Array.from(document.querySelectorAll<HTMLElement>('.van-calendar__day'))
    // The columns are role, name, tabindex, aria-disabled and aria-pressed; null means the
    // attribute is absent.
    expect(cells.map((c) => [c.getAttribute('role'), c.getAttribute('aria-label'), c.getAttribute('tabindex'), c.getAttribute('aria-disabled'), c.getAttribute('aria-pressed')])).toEqual([
      ['button', '2026年12月23日', null, 'true', 'false'],
      ['button', '2026年12月24日', '0', null, 'true'],
      ['button', '2026年12月25日', '0', null, 'false'],
    ])
  })

  // Months are counted as year × 12 + month − 1: 2027年1月 is 24324, the untitled month before it
  // 24323, which divides back into 2026 and remainder 11, so December.
  it('names the days of a first month drawn without a title of its own from the month after it', () => {
    document.body.innerHTML = `<div class="van-calendar">${month('', day(31))}${month('2027年1月', day(1))}</div>`
    stop = watchCalendar(document.querySelector<HTMLElement>('.van-calendar')!)
    expect(Array.from(document.querySelectorAll('.van-calendar__day')).map((c) => c.getAttribute('aria-label'))).toEqual(['2026年12月31日', '2027年1月1日'])
  })

  it('Enter and Space press a day; a disabled day stays unpressed', () => {
    document.body.innerHTML = `<div class="van-calendar">${month('2026年12月', day(23, 'disabled') + day(24))}</div>`
    stop = watchCalendar(document.querySelector<HTMLElement>('.van-calendar')!)
    const [past, today] = Array.from(document.querySelectorAll<HTMLElement>('.van-calendar__day'))
    const clicks = { past: vi.fn(), today: vi.fn() }
    past.addEventListener('click', clicks.past)
    today.addEventListener('click', clicks.today)
    // A dispatched key event makes no click of its own, so the two clicks come from the handler.
    // It listens on the calendar's root, hence bubbles.
    for (const key of ['Enter', ' ']) today.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    past.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    expect([clicks.today.mock.calls.length, clicks.past.mock.calls.length]).toEqual([2, 0])
  })

  it('keeps up with months drawn later and with the day chosen', async () => {
    document.body.innerHTML = `<div class="van-calendar">${month('2026年12月', day(24))}</div>`
    const root = document.querySelector<HTMLElement>('.van-calendar')!
    stop = watchCalendar(root)
    root.insertAdjacentHTML('beforeend', month('2027年1月', day(1)))
    document.querySelector('.van-calendar__day')!.classList.add('van-calendar__day--selected')
    // Both changes above arrive in one pass. Attributes are written only when they differ, so the
    // pass does not keep setting itself off.
    await flush()
    const cells = Array.from(document.querySelectorAll<HTMLElement>('.van-calendar__day'))
    expect(cells.map((c) => [c.getAttribute('aria-label'), c.getAttribute('aria-pressed'), c.getAttribute('tabindex')])).toEqual([
      ['2026年12月24日', 'true', '0'],
      ['2027年1月1日', 'false', '0'],
    ])
  })
})
