/*
 * Stops the service's own live feed, pushes one score for a match in play over the socket and
 * checks that the page's game store, read through `window.__kawo`, takes it. The match is chosen
 * from the service's state, so the test needs one in play.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { startApp, type AppHandle } from './support/app'

let app: AppHandle

beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

type Hooks = { __kawo: { game(key: string): Record<string, unknown> | null } }

test('a live score pushed by the service reaches the game store', async () => {
  await app.dev('/live', { on: false })
  await app.open()
  const { page } = app
  const state = (await app.dev('/state')) as { matches: { in_play: { key: string }[] } }
  const key = state.matches.in_play[0]?.key
  expect(key, 'the simulation has a match in play today').toMatch(/^\d+_\d+$/)
  // A key such as `1_345` gives ball type 1 and id 345.
  const [ballType, id] = key.split('_').map(Number)
  const live = { ball_type_id: ballType, id }
  // wait until the socket is bound to the home group, then push one update
  await expect.poll(async () => ((await app.dev('/socket/stats')) as { home_group: number }).home_group).toBeGreaterThan(0)
  await app.dev('/match/advance', { ball_type_id: live.ball_type_id, match_id: live.id, home_num: 7, vs_num: 0 })
  // The score is sent as the number 7 but the store holds the string '7'.
  await expect
    .poll(() => page.evaluate((k) => (window as unknown as Hooks).__kawo.game(k), key))
    .toMatchObject({ id: live.id, ball_type_id: live.ball_type_id, home_num: '7' })
})
