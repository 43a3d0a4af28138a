/*
 * Mounts the live tab of a match and checks its statistic bars, live text and event timeline.
 * Requests are all given the current `answer`, and null stands for a failed one. Live text has two
 * sources that must merge into one list: the lines in the answer and the `matchLiveText` prop,
 * which brings one pushed line at a time. Whether a test flushes before or after it sets the prop
 * decides which source comes first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, useFakePlatform, type FakePlatform } from '@/platform/testing'
import GameResult from './GameResult.vue'

let fake: FakePlatform
let answer: unknown

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake = useFakePlatform()
  setActivePinia(createPinia())
  answer = null
  // Reads `answer` when the request arrives, so a test sets it before mounting. The path is not
  // looked at.
  fake.setHttp(() => (answer === null ? envelope(500, null, '服务器繁忙') : envelope(200, answer)))
})

const teams = { homeTeamId: 7, homeTeamName: '主', homeTeamLogo: 'http://x/h.svg', awayTeamId: 8, awayTeamName: '客', awayTeamLogo: '' }
const texts = (w: ReturnType<typeof mount>) => w.findAll('[data-list="live-text"] .md-live__bubble').map((b) => b.text())

async function render(gameStatus = 1) {
  const w = mount(GameResult, { props: { id: 10036, ballType: 1, gameStatus, ...teams } })
  await flushPromises()
  return w
}

describe('GameResult', () => {
  it('draws the statistics as bars in the ratio of the pair', async () => {
    answer = { shotOnTarget: [3, 1], corner: [0, 0], matchLiveTextList: [], event_list: [] }
    const w = await render()
    const bar = (key: string) => w.find(`[data-stat="${key}"] .progress-score__home`).attributes('style')
    // 3 of 3 + 1 is 75%. The pair 0 and 0 has no ratio and must give 0% instead of an invalid
    // width.
    expect(bar('shotOnTarget')).toContain('width: 75%')
    expect(bar('corner')).toContain('width: 0%')
    // The texts run together as home value, label, away value.
    expect(w.find('[data-stat="shotOnTarget"] .md-stat__line').text()).toBe('3射正球门1')
    expect(fake.requests[0].url).toContain('match_id=10036')
  })

  it('puts pushed lines on top, newest first, each once', async () => {
    answer = { matchLiveTextList: [{ id: 1, type: 'corner', team_id: 7, minute: 12, text: '主队角球' }] }
    const w = await render()
    await w.setProps({ matchLiveText: { id: 2, type: 'goal', team_id: 8, minute: 30, text: '客队进球', timestamp: 1 } })
    await w.setProps({ matchLiveText: { id: '', type: '', team_id: 99, minute: '', text: '中场休息' } })
    // Repeats id 2 after another line has come in between, so comparing with just the latest line
    // would list the goal twice. The line before it has an empty id and must still be listed.
    await w.setProps({ matchLiveText: { id: 2, type: 'goal', team_id: 8, minute: 30, text: '客队进球', timestamp: 1 } })
    expect(texts(w)).toEqual(['中场休息', '30′ - 客队进球', '12′ - 主队角球'])
    const rows = w.findAll('[data-list="live-text"] .md-live__row')
    // A team that is neither side gets no colour and the default logo.
    expect(rows[0].find('.md-live__dot').classes()).toContain('is-none')
    expect(rows[0].find('.md-live__logo').attributes('src')).toContain('default_team_logo')
    // The style may be read back as hex or as rgb, so both spellings of the colour are accepted.
    expect(rows[1].find('.md-live__dot').attributes('style')).toMatch(/#0287fc|rgb\(2, 135, 252\)/i)
    expect(rows[2].find('.md-icon').attributes('src')).toBe('http://127.0.0.1:8080/media/game/corner_ball.png')
  })

  it('lists a line that came before the tab was first shown, once', async () => {
    answer = { matchLiveTextList: [{ id: 1, type: 'corner', team_id: 7, minute: 12, text: '主队角球' }] }
    const early = { id: 2, type: 'goal', team_id: 8, minute: 30, text: '客队进球', timestamp: 1 }
    // The prop is set at mount and does not change afterwards, so a component that reacted to
    // changes alone would miss this line.
    const w = mount(GameResult, { props: { id: 10036, ballType: 1, gameStatus: 1, ...teams, matchLiveText: early } })
    await flushPromises()
    expect(texts(w)).toEqual(['30′ - 客队进球', '12′ - 主队角球'])
  })

  // A failed request shows neither notice: without an answer, nothing is known about whether lines
  // exist.
  it.each<[string, unknown, number, string]>([
    ['a match not started', { matchLiveTextList: [] }, 0, '比赛还未开始，稍后给您带来文字直播'],
    ['a match under way without lines', { matchLiveTextList: [] }, 1, '暂无文字直播'],
    ['a failed request', null, 1, ''],
  ])('tells %s', async (_n, a, status, text) => {
    answer = a
    const w = await render(status)
    expect(w.find('[data-list="live-text"]').text()).toBe(text)
  })

  it.each<[string, unknown, string]>([
    ['no events yet', { event_list: [] }, '暂无重要事件'],
    ['a failed request', null, ''],
  ])('tells on the timeline %s, never "加载中..." once the answer is in or has failed', async (_n, a, text) => {
    answer = a
    const w = await render()
    expect(w.find('[data-list="events"]').text()).toBe(text)
  })

  it('still lists pushed lines after a failed request, and keeps lines pushed before the answer', async () => {
    const failed = await render()
    // A line without type or team is enough here; the minute gives it the "1′ - " prefix.
    await failed.setProps({ matchLiveText: { id: 5, text: '开球', minute: 1 } })
    expect(texts(failed)).toEqual(['1′ - 开球'])

    answer = { matchLiveTextList: [{ id: 4, text: '旧' }] }
    const w = mount(GameResult, { props: { id: 10036, gameStatus: 1, ...teams } })
    // Pushed without flushing after the mount, so that the line is there before the answer is
    // taken in. The answer must then be added below it and not replace the list.
    await w.setProps({ matchLiveText: { id: 6, text: '新' } })
    await flushPromises()
    expect(texts(w)).toEqual(['新', '旧'])
  })

  it('places home events left and away events right of the minute', async () => {
    // `team_type` 1 is away and 0 is home; the third event has none and counts as home too. Its
    // kind is not in the table, so it keeps its row but gets no icon.
    answer = { event_list: [{ team_type: 1, type: 'yellow_card', minute: 40, text: '黄牌' }, { team_type: 0, type: 'goal', minute: 12, text: '进球' }, { type: 'nope', minute: 3, text: '未知' }] }
    const w = await render()
    const rows = w.findAll('.md-timeline__row')
    // Rows keep the order of the answer, here minutes 40, 12 and 3; they are not sorted by time.
    expect(rows.map((r) => r.classes().includes('is-away'))).toEqual([true, false, false])
    expect(rows[0].find('.md-timeline__side--right').text()).toBe('黄牌')
    expect(rows[1].find('.md-timeline__side--left').text()).toBe('进球')
    expect(rows[1].find('.md-timeline__minute').text()).toBe('12′')
    expect(rows[2].find('.md-icon').exists()).toBe(false)
    // `EVENT_KINDS` has 15 entries, so adding a kind there changes this number.
    expect(w.findAll('.md-legend__item').map((i) => i.text())).toHaveLength(15)
  })
})
