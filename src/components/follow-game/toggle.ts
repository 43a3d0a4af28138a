// The follow toggle of a match, shared by the follow-game control and the match card's own
// star (a list of a hundred cards draws its stars as plain elements, not as components).
import { inject, reactive } from 'vue'
import { platform } from '@/platform'
import { storageGet } from '@/store/user'
import { useFollowStore } from '@/store/follow'
import { gameKey, type GameRef } from '@/store/games'
import { createLog } from '@/utils/log'
import { PAY_ATTENTION_KEY, POPUP_SHARE_F } from '../follow-popup/context'
import { doFollow } from './api'

const log = createLog('components/follow-game/toggle.ts')

export const STAR_ON = 'static/images/fllow_star_.png'
export const STAR_OFF = 'static/images/fllow_star.png'
export const STAR_OFF_BUTTON = 'static/images/fllow_star_s.png'

// Matches whose toggle is on its way: every control of the match waits, so a double tap (on one
// star or on two stars of one match) sends one request.
const busy = reactive(new Set<string>())

export function followBusy(key: string): boolean {
  return busy.has(key)
}

function toast(message: string): void {
  platform().ui.toast({ message, icon: 'none' })
}

/**
 * A toggle for the controls of the calling component (it takes the page's follow-success
 * sheet). The toggle resolves with the new followed state, or null when nothing changed.
 */
export function useFollowToggle(): (game: GameRef) => Promise<boolean | null> {
  const popup = inject(POPUP_SHARE_F, null)
  const follow = useFollowStore()
  return async (game) => {
    const key = gameKey(game)
    if (!key || busy.has(key)) return null
    const wasFollowed = !!follow.getRecord('game', key)
    const quiet = storageGet<boolean>(PAY_ATTENTION_KEY) === true
    busy.add(key)
    // Without a login the service answers 401 and the client starts the go-to-login flow.
    try {
      await doFollow(Number(game.ball_type_id), Number(game.id))
    } catch {
      // the client has shown its message; nothing else changes
      return null
    } finally {
      busy.delete(key)
    }
    log.info('关注', key, !wasFollowed)
    if (wasFollowed) toast('取消关注')
    else if (quiet || !popup) toast('关注成功')
    else popup.open()
    follow.setRecord('game', key, !wasFollowed)
    return !wasFollowed
  }
}
