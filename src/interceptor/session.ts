// The seam between the API client, the session store and the router. The store hands the
// client its tokens; the client and the store announce what happened to the session, and the
// router (which alone knows the pages) listens. Imports therefore run one way:
// platform <- api/interceptor <- store <- router <- pages.

/** Where the client reads and writes the tokens; the session store provides it. */
export interface ApiSession {
  getToken(): string | null
  getRefreshToken(): string | null
  /** Stores both tokens of a refresh at once. */
  setTokens(token: string, refreshToken: string): void
}

export type SessionEvent =
  /** A login is needed now: a 401 without a token, an upload refused, a logout. */
  | { type: 'loginNeeded'; reUrl?: string }
  /**
   * The token refresh failed. `refused`: the service answered 401, so the refresh token is dead
   * and the session is over; otherwise (transport, another code) a later request tries again.
   */
  | { type: 'refreshFailed'; refused: boolean }

export type SessionListener = (event: SessionEvent) => void

const NO_SESSION: ApiSession = {
  getToken: () => null,
  getRefreshToken: () => null,
  setTokens: () => {},
}

let provided: ApiSession = NO_SESSION
const listeners = new Set<SessionListener>()

export function provideSession(session: ApiSession): void {
  provided = session
}

/** The provided session; without one, nobody is logged in. */
export function currentSession(): ApiSession {
  return provided
}

export function onSessionEvent(listener: SessionListener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function announceSession(event: SessionEvent): void {
  for (const listener of [...listeners]) listener(event)
}
