/*
 * Drives the lazy loading of the toast and dialog code through one failed fetch and a later good
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const shown: unknown[] = []
let reachable = false

vi.mock('./vantUi', () => {
  if (!reachable) throw new Error('Failed to fetch dynamically imported module')
  return { toast: (o: unknown) => shown.push(o), hideToast: () => {}, dialog: async () => ({ confirm: true }) }
})

afterEach(() => {
  vi.resetModules()
})

describe('browser toasts and dialogs', () => {
  it('fetch their code again after a fetch that failed, instead of never showing again', async () => {
    const { createBrowserUi } = await import('./ui')
    const ui = createBrowserUi()
    ui.toast('网络异常')
    // The dialog waits on the same import as the toast before it, so once it rejects, that toast
    // has been dropped too.
    await expect(ui.dialog({ title: '提示', message: '确定吗' })).rejects.toThrow()
    expect(shown).toEqual([])

    reachable = true
    ui.toast('已恢复')
    // toast returns before its import settles, so the result is polled for.
    await vi.waitFor(() => expect(shown).toEqual([{ message: '已恢复' }]))
    await expect(ui.dialog({ title: '提示', message: '确定吗' })).resolves.toEqual({ confirm: true })
  })
})
