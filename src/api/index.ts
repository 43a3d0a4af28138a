// Request functions shared by several parts of the app.
import { http } from '@/interceptor/request'
import type { ApiClient } from '@/interceptor/request'

export const REFRESH_TOKEN_PATH = '/login/refreshToken'

export interface TokenPair {
  token: string
  refreshToken: string
}

/** Trades the refresh token for a new pair; sent through the client so it carries the old Token. */
export function requestTokenRefresh(refreshToken: string | null, client: ApiClient = http): Promise<TokenPair> {
  return client.get<TokenPair>(REFRESH_TOKEN_PATH, { refreshToken })
}
