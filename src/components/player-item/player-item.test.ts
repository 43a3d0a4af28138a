/*
 * Mounts the player and team cards with the router module replaced by spies, then checks their
 * text, pictures and what a tap passes on. The two spies are shared by all the tests and cleared
 * before each one. The cards are imported dynamically, after the mock is in place, so a tap
 * reaches the spies and not real navigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const routeTo = vi.fn((_url: string) => Promise.resolve(true))
const openTeamDetails = vi.fn((_t: unknown) => Promise.resolve(true))
// Vitest hoists this call above the spies' declarations. The arrow functions look a spy up when a
// card calls it, by which time it exists.
vi.mock('@/interceptor/router', () => ({ routeTo: (url: string) => routeTo(url), openTeamDetails: (t: unknown) => openTeamDetails(t) }))

const { default: PlayerItem } = await import('./player-item.vue')
const { default: TeamItem } = await import('../team-item/team-item.vue')

beforeEach(() => {
  // `mockClear` forgets the calls but keeps the implementation, so `routeTo` still returns a
  // promise. Without it, the check for no navigation would see the tap of an earlier test.
  routeTo.mockClear()
  openTeamDetails.mockClear()
})

describe('related player and team cards', () => {
  it('shows a player with a team and opens the player page', async () => {
    const w = mount(PlayerItem, { props: { data: { id: 7, player_name: '曾波', player_image: 'https://img.test/p.svg', team: { team_name: '金川流浪者' }, player_position: '后卫' } } })
    expect(w.findAll('.player-item__line').map((l) => l.text())).toEqual(['球队： 金川流浪者', '位置：后卫'])
    expect(w.find('img').attributes('src')).toBe('https://img.test/p.svg')
    await w.trigger('click')
    expect(routeTo).toHaveBeenCalledWith('/pages/playerDetails/playerDetails?id=7')
  })

  it.each([
    ['no team', { id: 3, player_name: '王勇清' }],
    ['a null team', { id: 3, team: null }],
    ['a team without a name', { id: 3, team: {} }],
  ])('a player with %s shows "-" and the default picture', (_name, data) => {
    const w = mount(PlayerItem, { props: { data } })
    expect(w.findAll('.player-item__line')[0].text()).toBe('球队： -')
    expect(w.find('img').attributes('src')).toContain('palyer_default_logo')
  })

  it('opens nothing for a player without an id', async () => {
    await mount(PlayerItem, { props: { data: { player_name: 'x' } } }).trigger('click')
    expect(routeTo).not.toHaveBeenCalled()
  })

  it('shows a team and hands it to the team opener', async () => {
    // The empty coach name must be drawn as "-", just as a missing one would be, and the record
    // has no picture, so the default logo is expected.
    const w = mount(TeamItem, { props: { data: { team_name: '星湾战车', coach_name: '', home_stadium: '星湾体育场', three_id: 701003, ball_type: 1 } } })
    expect(w.findAll('.team-item__line').map((l) => l.text())).toEqual(['主教练：-', '主场：星湾体育场'])
    expect(w.find('img').attributes('src')).toContain('default_team_logo')
    await w.trigger('click')
    // The argument is compared whole: handing over the full record, with its name and stadium,
    // would fail.
    expect(openTeamDetails).toHaveBeenCalledWith({ three_id: 701003, ball_type: 1 })
    expect([w.attributes('role'), w.attributes('tabindex')]).toEqual(['link', '0'])
  })

  // The text '0' is truthy in JavaScript, so a bare truthiness test of the id would wrongly make
  // that team a link.
  it.each([0, '0', undefined])('is no link for a team whose id is %s', (three_id) => {
    const w = mount(TeamItem, { props: { data: { team_name: '海外邀请队', three_id } } })
    expect([w.attributes('role'), w.attributes('tabindex')]).toEqual([undefined, undefined])
  })
})
