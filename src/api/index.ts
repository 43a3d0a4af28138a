// Request functions shared by several parts of the app.
import { http, REFRESH_TOKEN_PATH } from '@/interceptor/request'
import type { ApiClient, TokenPair } from '@/interceptor/request'

export { REFRESH_TOKEN_PATH }
export type { TokenPair }

/** Trades the refresh token for a new pair; sent through the client so it carries the old Token. */
export function requestTokenRefresh(refreshToken: string | null, client: ApiClient = http): Promise<TokenPair> {
  return client.get<TokenPair>(REFRESH_TOKEN_PATH, { refreshToken })
}
