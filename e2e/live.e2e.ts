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
  const state = (await app.dev('/state')) as { live_matches?: { ball_type_id: number; id: number }[] }
  const live = state.live_matches?.[0]
  expect(live, 'the simulation has a match in play today').toBeTruthy()
  const key = `${live!.ball_type_id}_${live!.id}`
  // wait until the socket is bound to the home group, then push one update
  await expect.poll(async () => ((await app.dev('/socket/stats')) as { home_group: number }).home_group).toBeGreaterThan(0)
  await app.dev('/match/advance', { ball_type_id: live!.ball_type_id, match_id: live!.id })
  await expect
    .poll(() => page.evaluate((k) => (window as unknown as Hooks).__kawo.game(k), key))
    .toMatchObject({ id: live!.id, ball_type_id: live!.ball_type_id })
})
