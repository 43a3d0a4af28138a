/*
 * Checks which options toast passes to Vant, with Vant and its styles replaced so that nothing is
 * drawn.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories are lifted above ordinary declarations, so the spies they use must be hoisted
 * as well.
 */
const shown = vi.hoisted(() => ({ toast: vi.fn(), loading: vi.fn() }))
vi.mock('vant', () => ({
  showToast: shown.toast,
  showLoadingToast: shown.loading,
  closeToast: vi.fn(),
  showDialog: vi.fn(),
  showConfirmDialog: vi.fn(),
}))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

const { toast } = await import('./vantUi')

describe('toast', () => {
  it('shows a message low on the screen, clear of the buttons in the middle of a form', () => {
    toast({ message: '请先同意用户协议与隐私政策' })
    expect(shown.toast).toHaveBeenCalledWith(expect.objectContaining({ message: '请先同意用户协议与隐私政策', type: 'text', position: 'bottom' }))
  })

  it('is announced as a status, not as a dialog', () => {
    toast({ message: '网络不可用，请检查网络设置' })
    // The spies are not cleared between tests, so this looks at the latest call only.
    expect(shown.toast).toHaveBeenLastCalledWith(expect.objectContaining({ role: 'status', 'aria-live': 'polite' }))
  })

  it('keeps a result with its icon in the middle', () => {
    toast({ message: '支付成功！', icon: 'success' })
    // A success icon also goes through showToast, but with no position given, which leaves Vant's
    // default, the middle.
    expect(shown.toast).toHaveBeenLastCalledWith(expect.not.objectContaining({ position: 'bottom' }))
  })
})
