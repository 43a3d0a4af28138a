// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from './test/helpers.ts'
import { findPlans } from './data/plans.ts'

let svc: TestService

beforeAll(async () => {
  svc = await startTestService()
})
afterAll(() => svc.close())

describe('/plan/getPlanListByGameId', () => {
  it('lists the listed plans of that match only, as cards', async () => {
    // Relies on the seeded data having a match with at least two plans, so that the order of the
    // answer is tested as well.
    const withPlans = [...svc.ctx.db.matches.values()].find((m) => m.plan_count > 1)!
    const res = await svc.call('POST', '/plan/getPlanListByGameId', { body: { gameId: withPlans.id, ballTypeId: withPlans.ball_type_id } })
    expect(res.body.code).toBe(200)
    // Uses the service's own clock, so both sides judge the plans at the same moment.
    const expected = findPlans(svc.ctx.db, { game: { ball_type_id: withPlans.ball_type_id, id: withPlans.id }, listed: true }, svc.clock.t)
    expect(res.body.result.map((p: { id: number }) => p.id)).toEqual(expected.map((p) => p.id))
    // Two empty lists would pass the comparison above.
    expect(res.body.result.length).toBeGreaterThan(0)
    for (const p of res.body.result) expect(p.game).toMatchObject({ id: withPlans.id, ball_type_id: withPlans.ball_type_id })
  })

  it('refuses a request without a match with a clear message', async () => {
    // The ball type is sent, so the missing gameId is the one thing left to complain about.
    const res = await svc.call('POST', '/plan/getPlanListByGameId', { body: { ballTypeId: 1 } })
    expect(res.body.code).toBe(400)
    expect(res.body.message).toMatch(/gameId/)
  })
})
