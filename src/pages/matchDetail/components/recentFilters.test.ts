/*
 * Mounts the analysis component against a fake platform and checks what its recent-form filters
 * ask for and redraw. The fake HTTP handler answers by path: one reply fills both blocks at mount,
 * and another serves the requests that follow a filter change. Tests emit `update:value` on a
 * filter, flush promises, then read either the recorded requests or the table text. Mounted
 * wrappers are kept in a list so that the cleanup can unmount them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, useFakePlatform, type FakePlatform } from '@/platform/testing'
import Analysis from './Analysis.vue'
import FilterSelect from '@/components/filter-select/filter-select.vue'

let fake: FakePlatform
const mounted: VueWrapper[] = []
const HOME = 1051
const AWAY = 1052

/**
 * With 1051 as `homeId` the row is a home match against team 9; with another id the away side is
 * 1052.
 */
const row = (id: number, homeId: number, result: string) => ({
  id,
  competition_name: '甲级',
  start_time: '2026-03-01 19:30:00',
  home_team_id: homeId,
  home_team_name: homeId === HOME ? '望海联' : '对手',
  away_team_id: homeId === HOME ? 9 : AWAY,
  away_team_name: homeId === HOME ? '对手' : '落霞竞技',
  final_score: '2:1',
  handicap_result: result,
})

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake = useFakePlatform()
  setActivePinia(createPinia())
  fake.setHttp((req) => {
    const u = new URL(req.url)
    if (u.pathname.endsWith('/match/getGameAnalyses')) return envelope(200, { recent: { home_team: [row(1, HOME, 'win')], away_team: [row(2, 9, 'win')] } })
    // The row's id echoes the requested limit, so asking for 30 gives a row with id 30.
    if (u.pathname.endsWith('/match/getTeamRecentRecord')) return envelope(200, [row(Number(u.searchParams.get('limit')), AWAY, 'win')])
    return envelope(200, {})
  })
})
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
})

async function analysis(ballType: number) {
  const w = mount(Analysis, {
    props: { id: 10036, ballType, homeTeamId: HOME, homeTeamName: '望海联', awayTeamId: AWAY, awayTeamName: '落霞竞技' },
  })
  mounted.push(w)
  await flushPromises()
  return w
}

/**
 * Query values come back as strings, which is why the expectations compare with '20' and not 20.
 */
const recentAsked = () => fake.requests.filter((r) => r.url.includes('/match/getTeamRecentRecord')).map((r) => Object.fromEntries(new URL(r.url).searchParams))

/** The filters of one team's recent-form block: [场次, 主客]. */
const blockFilters = (w: VueWrapper, side: 'home' | 'away') =>
  w.find(`[data-section="recent"] [data-side="${side}"]`).findAllComponents(FilterSelect)

describe('analysis: recent form filters', () => {
  it.each([
    ['football', 1, ['home', 'away']],
    ['basketball', 2, ['away', 'home']],
  ])('%s lists the blocks in its order, and each block asks for its own team', async (_name, ballType, order) => {
    const w = await analysis(ballType)
    expect(w.findAll('[data-section="recent"] .md-block').map((b) => b.attributes('data-side'))).toEqual(order)
    blockFilters(w, 'away')[0].vm.$emit('update:value', 20)
    await flushPromises()
    blockFilters(w, 'home')[1].vm.$emit('update:value', 2)
    await flushPromises()
    // The array length must match too, so mounting alone must not ask for a team's record. The
    // second request still has limit 10: the 20 chosen in the away block must not leak into the
    // home block.
    expect(recentAsked()).toMatchObject([
      { team_id: String(AWAY), limit: '20', type: '1', ball_type: String(ballType) },
      { team_id: String(HOME), limit: '10', type: '2', ball_type: String(ballType) },
    ])
  })

  it('fills only the block that asked, telling the outcome from that block\'s team', async () => {
    const w = await analysis(1)
    const table = (side: string) => w.find(`[data-table="recent-${side}"]`)
    const homeBefore = table('home').text()
    blockFilters(w, 'away')[0].vm.$emit('update:value', 30)
    await flushPromises()
    expect(table('home').text()).toBe(homeBefore)
    // the away team played at home there and won its handicap: "赢" from its own side
    expect(table('away').text()).toContain('赢')
  })
})
