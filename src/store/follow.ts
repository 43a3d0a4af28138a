// Follow state shared by every follow star and button, so that one match (or expert) shows the
// same state wherever it is on screen.
import { defineStore } from 'pinia'

export type FollowFlag = boolean | number

export type FollowCategory = 'game' | 'expert' | (string & {})

export interface FollowState {
  /** Category ("game", "expert") to key ("1_123") to followed flag. */
  record: Record<string, Record<string, FollowFlag>>
}

export const useFollowStore = defineStore('follow', {
  state: (): FollowState => ({ record: {} }),
  getters: {
    /** The category's map ({} when it has none yet); without a category the whole record. */
    getAllRecord:
      (s) =>
      (category?: FollowCategory): Record<string, FollowFlag> | FollowState['record'] =>
        category === undefined ? s.record : (s.record[category] ?? {}),
    /**
     * The flag of one key, or undefined. Reading a missing category creates nothing here (a
     * getter must not write); the read still tracks the category, so a later setRecord wakes it.
     */
    getRecord:
      (s) =>
      (category: FollowCategory, key: string): FollowFlag | undefined =>
        s.record[category]?.[key],
  },
  actions: {
    setRecord(category: FollowCategory, key: string, flag: FollowFlag): void {
      if (!key) return
      const map = (this.record[category] ??= {})
      if (map[key] === flag) return
      map[key] = flag
    },
  },
})

export type FollowStore = ReturnType<typeof useFollowStore>
