import type { InjectionKey } from 'vue'

/** What a page offers to the follow controls inside it: its follow-success sheet. */
export interface FollowPopupHandle {
  open(): void
}

// Offered under the name the controls look for, so any page can host the sheet.
export const POPUP_SHARE_F = 'popupShareF' as unknown as InjectionKey<FollowPopupHandle>

/** The stored setting: true once the user ticked "不再提醒". */
export const PAY_ATTENTION_KEY = 'payAttention'
