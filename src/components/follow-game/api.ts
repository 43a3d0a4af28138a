import { http } from '@/interceptor/request'

/** Follows an unfollowed match and unfollows a followed one. */
export function doFollow(ballType: number, gameId: number): Promise<unknown> {
  return http.post('/match/dofollow', { ball_type: ballType, game_id: gameId })
}
