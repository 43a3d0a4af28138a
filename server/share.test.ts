// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from './test/helpers.ts'
import { safeAppUrl } from './share.ts'

/**
 * One service is started for all the tests below. The page tests send requests through inject, so
 * no network connection is opened, while safeAppUrl is called directly on its own table of
 * addresses.
 */
let svc: TestService
beforeAll(async () => {
  svc = await startTestService()
})
afterAll(() => svc.close())

describe('shared link pages', () => {
  it('show the match and lead back into the app at the shared page', async () => {
    const m = [...svc.ctx.db.matches.values()][0]
    // The inner address has its own ? and &, so it must be encoded: a bare & would end appUrl
    // after the id.
    const appUrl = encodeURIComponent(`/pages/matchDetail/matchDetail?id=${m.id}&ball_type_id=${m.ball_type_id}`)
    const res = await svc.app.inject({ url: `/share/match?id=${m.id}&ball_type_id=${m.ball_type_id}&appUrl=${appUrl}` })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain(m.home_team_name)
    expect(res.body).toContain(`href="kawo://pages/matchDetail/matchDetail?id=${m.id}&amp;ball_type_id=${m.ball_type_id}"`)
  })

  it('an unknown match is a plain 404 page', async () => {
    // These numbers give the key 9_1, which no match has.
    const res = await svc.app.inject({ url: '/share/match?id=1&ball_type_id=9' })
    expect(res.statusCode).toBe(404)
  })

  it.each([
    ['/pages/newsDetail/newsDetail?id=7', true],
    ['/pages/a/b?x="><script>', false],
    ['javascript:alert(1)', false],
    ['//evil.example/pages/a/b', false],
    [undefined, false],
  ])('app address %s accepted: %s', (raw, ok) => {
    // Only null counts as refused.
    expect(safeAppUrl(raw) !== null).toBe(ok)
  })
})
