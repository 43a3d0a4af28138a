/*
 * Fetches one player's details by id. The player itself, and the team inside it, may be null or
 * missing, so check both before reading their fields.
 */
import { http } from '@/interceptor/request'

export interface PlayerRecord {
  player_image?: string
  alias_player_name?: string
  nationality?: string
  team?: { team_name?: string; three_id?: number | string } | null
  ball_type?: number | string
  player_position?: string
  player_number?: number | string
  player_birth?: string
  player_height?: string | number
  player_summary?: string
}

export const playerDetails = (id: string) => http.get<{ player?: PlayerRecord | null }>('/player/details', { id })
