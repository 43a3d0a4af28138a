/*
 * Checks that the header orders both teams by ball type: 1 puts the home team first, 2 the away
 * team. Names, crests, score and the emitted taps must all follow that one order. The cases share
 * one match and override single fields where they need another state.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CompactHeader from './CompactHeader.vue'
import type { MatchDetail } from '../types'

const DETAIL: Partial<MatchDetail> = {
  home_team_name: '望海联',
  home_team_logo: 'http://x/home.svg',
  home_three_id: 701051,
  vs_team_name: '落霞竞技',
  vs_team_logo: 'http://x/away.svg',
  away_three_id: 701052,
  home_num: 2,
  vs_num: 0,
  game_status: 1,
  status: 1,
  period: '下半场',
}

/**
 * Names, crests, score and status are read once, right after mounting, while `w` and `teams`
 * remain usable for clicks and emitted events.
 */
function header(detail: Partial<MatchDetail>, ballType: number) {
  const w = mount(CompactHeader, { props: { detail, ballType } })
  const teams = w.findAll('.compact-header__team')
  return {
    w,
    names: teams.map((t) => t.find('.compact-header__name').text()),
    logos: teams.map((t) => t.find('img').attributes('src')),
    score: w.find('.compact-header__score').text(),
    status: w.find('.compact-header__status').text(),
    teams,
  }
}

describe('compact header', () => {
  it.each([
    [1, ['(主)望海联', '(客)落霞竞技'], ['http://x/home.svg', 'http://x/away.svg'], '2：0'],
    [2, ['(客)落霞竞技', '(主)望海联'], ['http://x/away.svg', 'http://x/home.svg'], '0：2'],
  ])('ball type %s lists the teams, crests and score in its own order', (ballType, names, logos, score) => {
    const h = header(DETAIL, ballType)
    expect(h.names).toEqual(names)
    expect(h.logos).toEqual(logos)
    expect(h.score).toBe(score)
    expect(h.status).toBe('下半场')
  })

  it('shows VS and the status text before the start', () => {
    // The score fields still hold 2 and 0, so "VS" has to come from the status and not from
    // missing numbers.
    const h = header({ ...DETAIL, game_status: 0, status: 0, period: '' }, 1)
    expect(h.score).toBe('VS')
    expect(h.status).toBe('未开始')
  })

  it('hands the tapped team to the page, in the order shown', async () => {
    const h = header(DETAIL, 2)
    await h.teams[0].trigger('click')
    await h.teams[1].trigger('click')
    // Each emitted entry is the argument array of one emit, hence `[t]`. With ball type 2 the
    // first block is the away team, 701052.
    expect(h.w.emitted('team')!.map(([t]) => [(t as { side: string }).side, (t as { threeId: number }).threeId])).toEqual([
      ['away', 701052],
      ['home', 701051],
    ])
  })
})
