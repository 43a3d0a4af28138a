/*
 * Drives the focus watcher through a real document: markup shaped like Vant's is shown, hidden or
 * removed, then the focused element and the dialog's attributes are read. Opening and closing are
 * noticed by a mutation observer that queues a scan, so each such change is followed by a flush.
 * Keys and focus moves are handled synchronously and can be asserted at once. The list of open
 * dialogs lives in the watched module, so every case installs the watcher afresh and stops it
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installDialogFocus } from './dialogFocus'

const flush = () => new Promise((r) => setTimeout(r, 0))

function key(k: string, shiftKey = false): KeyboardEvent {
  // Cancelable, because the cases read defaultPrevented to tell whether the watcher took the key.
  // A dispatched Tab moves no focus itself, so any move seen is the watcher's.
  const e = new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(e)
  return e
}

// A page with an opener and a Vant-shaped sheet: overlay, then the popup, both hidden.
function page(inner = '<button id="first">甲</button><button id="disabled" disabled>乙</button><button id="last">丙</button>'): {
  opener: HTMLButtonElement
  sheet: HTMLElement
  overlay: HTMLElement
  show(on: boolean): Promise<void>
} {
  // The overlay has to be the element right before the popup: that is how the watcher finds it,
  // both to name it and to close through it.
  document.body.innerHTML = `
    <button id="opener">打开</button><button id="behind">后面</button>
    <div class="van-overlay" role="button" tabindex="0" style="display: none"></div>
    <div class="van-popup" role="dialog" tabindex="0" style="display: none"><h2>选择日期</h2>${inner}</div>`
  const sheet = document.querySelector<HTMLElement>('.van-popup')!
  const overlay = document.querySelector<HTMLElement>('.van-overlay')!
  return {
    opener: document.querySelector<HTMLButtonElement>('#opener')!,
    sheet,
    overlay,
    async show(on) {
      overlay.style.display = on ? '' : 'none'
      sheet.style.display = on ? '' : 'none'
      await flush()
    },
  }
}

const byId = (id: string) => document.getElementById(id)!

describe('dialog focus', () => {
  let stop: () => void
  beforeEach(() => {
    document.body.innerHTML = ''
    // Installed on an empty body, so the scan made at once finds no dialog left from an earlier
    // case.
    stop = installDialogFocus()
  })
  // Stopping also clears the open dialogs and the last blurred element; otherwise installing again
  // would just return the running watcher.
  afterEach(() => stop())

  it('takes the focus into an opened sheet, keeps Tab inside it, and marks and names it', async () => {
    const p = page()
    p.opener.focus()
    await p.show(true)
    expect(document.activeElement).toBe(p.sheet)
    expect(p.sheet.getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(p.sheet.getAttribute('aria-labelledby')!)?.textContent).toBe('选择日期')
    expect(p.overlay.getAttribute('aria-label')).toBe('关闭')

    // Focus on the sheet itself counts as not yet inside, so Tab goes to the first control instead
    // of being left to the browser.
    expect(key('Tab').defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(byId('first'))
    // Shift+Tab on the first control wraps to the last one; the disabled button between them is
    // not a stop.
    key('Tab', true)
    expect(document.activeElement).toBe(byId('last'))
    key('Tab')
    expect(document.activeElement).toBe(byId('first'))
    // focus landing behind the sheet comes back into it
    byId('behind').focus()
    expect(document.activeElement).toBe(byId('first'))
    await p.show(false)
    // The modal mark comes off because the watcher had added it; a mark that was there before
    // would stay.
    expect(p.sheet.hasAttribute('aria-modal')).toBe(false)
    expect(key('Tab').defaultPrevented).toBe(false)
  })

  it('a sheet without a title is named after the control that opened it', async () => {
    const p = page('<button>近10场</button><button>近20场</button>')
    p.sheet.querySelector('h2')!.remove()
    p.opener.setAttribute('aria-label', '场次：近10场')
    p.opener.focus()
    await p.show(true)
    // The opener already has an id, so it is used as it is; one without an id would be given a
    // generated one.
    expect(p.sheet.getAttribute('aria-labelledby')).toBe(p.opener.id)
  })

  it('keeps the focus on a sheet with nothing to focus', async () => {
    const p = page('<p>只有文字</p>')
    await p.show(true)
    expect(key('Tab').defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(p.sheet)
  })

  it.each([
    { how: 'hidden', close: (p: ReturnType<typeof page>) => p.show(false) },
    { how: 'taken out of the page', close: async (p: ReturnType<typeof page>) => (p.sheet.remove(), p.overlay.remove(), await flush()) },
  ])('gives the focus back to its opener when it is $how', async ({ close }) => {
    const p = page()
    p.opener.focus()
    await p.show(true)
    // Focus must not rest on a shown element outside the sheet when it closes, as the watcher
    // would then leave it there.
    byId('first').focus()
    await close(p)
    expect(document.activeElement).toBe(p.opener)
  })

  // The rows follow the search order: known close controls, then a button by its name, then a
  // message's single confirm button, then the overlay. The overlay row has a lone 确定 too, but
  // without the dialog footer it does not count as a message.
  it.each([
    { name: "Vant's cancel", inner: '<button class="van-action-sheet__cancel">取消</button>', target: '.van-action-sheet__cancel' },
    { name: 'a button named 关闭', inner: '<button aria-label="关闭">×</button><button>确定</button>', target: '.van-popup [aria-label="关闭"]' },
    { name: 'the overlay', inner: '<button>确定</button>', target: '.van-overlay' },
    { name: 'the one button of a message', inner: '<div class="van-dialog__footer"><button class="van-dialog__confirm">确定</button></div>', target: '.van-dialog__confirm' },
  ])('Escape closes it through $name', async ({ inner, target }) => {
    const p = page(inner)
    await p.show(true)
    const clicked = vi.fn()
    // Looked up after opening, when the overlay is also labelled 关闭; the second row's selector is
    // therefore limited to the popup.
    document.querySelector(target)!.addEventListener('click', clicked)
    expect(key('Escape').defaultPrevented).toBe(true)
    expect(clicked).toHaveBeenCalledOnce()
  })

  it('a sheet opened from a sheet gives the focus back into the first one', async () => {
    const p = page('<button id="inner-opener">更多</button>')
    p.opener.focus()
    await p.show(true)
    byId('inner-opener').focus()
    const second = document.createElement('div')
    second.className = 'van-popup van-dialog'
    second.innerHTML = '<button id="ok">确定</button>'
    // Appended to the body, not into the first sheet, since a dialog inside another counts as part
    // of it and would not open separately.
    document.body.append(second)
    await flush()
    // The new dialog has no tabindex, so the watcher gives it -1; a plain div could not take focus
    // otherwise.
    expect(document.activeElement).toBe(second)
    key('Tab')
    expect(document.activeElement).toBe(byId('ok'))
    second.remove()
    await flush()
    expect(document.activeElement).toBe(byId('inner-opener'))
    await p.show(false)
    expect(document.activeElement).toBe(p.opener)
  })

  it('a sheet kept in the page while closed counts as open only while it is not inert', async () => {
    document.body.innerHTML = `<button id="opener">支付</button>
      <div class="pay-sheet" role="dialog" aria-modal="true" aria-label="支付" aria-hidden="true" inert><button id="close">关闭</button></div>`
    const sheet = document.querySelector<HTMLElement>('.pay-sheet')!
    byId('opener').focus()
    await flush()
    // The sheet matches the dialog selector by its aria-modal, but being inert or aria-hidden
    // keeps it from counting as open.
    expect(key('Tab').defaultPrevented).toBe(false)
    // Both attributes have to go, as either one alone still makes the sheet count as closed.
    sheet.removeAttribute('inert')
    sheet.removeAttribute('aria-hidden')
    await flush()
    expect(document.activeElement).toBe(sheet)
    key('Tab')
    expect(document.activeElement).toBe(byId('close'))
    sheet.setAttribute('inert', '')
    sheet.setAttribute('aria-hidden', 'true')
    await flush()
    expect(document.activeElement).toBe(byId('opener'))
    expect(key('Tab').defaultPrevented).toBe(false)
  })

  it('a toast is not a dialog', async () => {
    document.body.innerHTML = '<button id="opener">打开</button><div class="van-popup van-toast" role="status" style="display: none">已复制</div>'
    byId('opener').focus()
    // A toast has the popup class as well; the selector leaves it out by its own class, so showing
    // it queues no scan.
    document.querySelector<HTMLElement>('.van-toast')!.style.display = ''
    await flush()
    expect(document.activeElement).toBe(byId('opener'))
    expect(key('Tab').defaultPrevented).toBe(false)
  })
})
