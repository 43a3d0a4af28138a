// Carrier one-tap login. Until the one-tap SDK is bound, it is never available, so the
// go-to-login flow falls back to the login page.
export type OneTapOutcome = 'otherLogin' | 'success' | 'close'

/** Resolves when one-tap login can be offered; rejects otherwise. */
export function prepareOneTap(): Promise<unknown> {
  return Promise.reject(new Error('一键登录不可用'))
}

/** Shows the one-tap screen and reports how it ended; rejects when it cannot be offered. */
export async function oneTapLogin(): Promise<OneTapOutcome> {
  await prepareOneTap()
  throw new Error('一键登录不可用')
}
