/*
 * Mounts match cards on a fake platform and a fresh store, then checks what they draw from the
 * record and how they follow live scores. Live changes go in through the game store's setGame; the
 * tests wait for a frame and a render before reading the DOM. Later cases count renders and steer
 * visibility by hand, to check that a card does no work for other matches or while out of sight. A
 * few cases call the display functions directly, where no DOM is needed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, useFakePlatform } from '@/platform/testing'
import { toLiveScore, useGameStore } from '@/store/games'
import type { Match } from '@/types/match'
import MatchCard from './match.vue'
import { LIST_VIEWPORT, cardScore, crestUrlsOf, extraTimeLine, scoreLook } from './display'
import { useFollowStore } from '@/store/follow'
import { flushPromises } from '@vue/test-utils'
import { config } from '@/config'

// A new store for each test keeps live scores and follow flags from leaking into the next, since
// nearly all cases use match 1234. The default HTTP answer is a success with no data.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  useFakePlatform().setHttp(() => envelope(200, null))
  setActivePinia(createPinia())
})

/**
 * The base record, a football match not yet started; tests spread it and override what they need.
 * Its 0:0 score counts as present, so cases about an absent score must blank home_num and vs_num.
 */
const football: Match = {
  id: 1234,
  ball_type_id: 1,
  type: 'football',
  game_time: '2026-03-10 19:30:00',
  time_key: '今天 03-10 星期二',
  gameType: { id: 101, name: '星河足球超级联赛', alias_name: '星超' },
  stage: '第15轮',
  plan_count: 3,
  status: 0,
  game_status: 0,
  status_text: '未开始',
  home_num: 0,
  vs_num: 0,
  home_team_name: '青岚联',
  vs_team_name: '北境流浪者',
  home_team_logo: 'http://127.0.0.1/media/team/1.svg',
  vs_team_logo: 'http://127.0.0.1/media/team/2.svg',
  is_follow: 0,
}

/** Until a live change has had its share of a frame and its render. */
async function liveShown(): Promise<void> {
  // The order matters: the first tick lets watchers see the store change and ask for a frame.
  // Frame callbacks run in the order they were requested, so the one below runs after theirs, and
  // the last tick lets a render they caused finish.
  await nextTick()
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
  await nextTick()
}

/**
 * names and nums are functions so that each call reads the DOM afresh; arrays taken at mount would
 * go stale after a live change.
 */
function card(data: Match, props: Record<string, unknown> = {}) {
  const w = mount(MatchCard, { props: { data, ...props } })
  const names = () => w.findAll('.match-card__name').map((n) => n.text())
  const nums = () => w.findAll('.match-card__num').map((n) => n.text())
  return { w, names, nums }
}

describe('match card', () => {
  it('lays football out home first and mirrors basketball, scores included', () => {
    const f = card({ ...football, home_num: 2, vs_num: 1 })
    expect(f.names()).toEqual(['青岚联', '北境流浪者'])
    expect(f.nums()).toEqual(['2', '1'])

    // teamSides puts the away team on the left for anything but football, so home 101 and away 99
    // read 99, then 101. Names, scores and logos must swap together, or a score would stand beside
    // the wrong team.
    const b = card({ ...football, id: 20001, ball_type_id: 2, type: 'basketball', home_num: 101, vs_num: 99 })
    expect(b.names()).toEqual(['北境流浪者', '青岚联'])
    expect(b.nums()).toEqual(['99', '101'])
    const logos = b.w.findAll('.match-card__logo').map((i) => i.attributes('src'))
    expect(logos).toEqual(['http://127.0.0.1/media/team/2.svg', 'http://127.0.0.1/media/team/1.svg'])
  })

  it('shows the top row: short time with the date row, long time without; plans only when offered', () => {
    // With showDate the day has a row of its own, so 2026-03-10 19:30:00 is cut to 19:30; without
    // it the time has to carry the date as well.
    const withDate = card(football, { showDate: true })
    expect(withDate.w.find('.match-card__date').text()).toBe('今天 03-10 星期二')
    expect(withDate.w.find('.match-card__time').text()).toBe('19:30')
    expect(withDate.w.find('.match-card__comp').text()).toBe('星超 第15轮')
    expect(withDate.w.find('.match-card__plans').text()).toBe('3个方案')

    // A competition without alias_name shows its full name, and a plan count of 0 leaves the label
    // out altogether.
    const plain = card({ ...football, plan_count: 0, gameType: { name: '星河足球超级联赛' } })
    expect(plain.w.find('.match-card__date').exists()).toBe(false)
    expect(plain.w.find('.match-card__time').text()).toBe('2026-03-10 19:30')
    expect(plain.w.find('.match-card__comp').text()).toBe('星河足球超级联赛 第15轮')
    expect(plain.w.find('.match-card__plans').exists()).toBe(false)
  })

  it('draws defaults for a record missing logos, scores, names, time and competition', () => {
    const bare = { id: 9, ball_type_id: 1, type: 'football' } as Match
    const { w, names, nums } = card(bare, { showDate: true })
    expect(names()).toEqual(['--', '--'])
    expect(nums()).toEqual(['--', '--'])
    for (const img of w.findAll('.match-card__logo')) expect(img.attributes('src')).toContain('default_team_logo')
    expect(w.find('.match-card__time').text()).toBe('--')
    expect(w.find('.match-card__comp').exists()).toBe(false)
    // Guards the whole card: an absent field turned straight into text would show up as one of
    // these words.
    expect(w.text()).not.toMatch(/undefined|null|NaN/)
  })

  it('falls back to the default logo when a logo fails to load', async () => {
    const { w } = card(football)
    const img = w.find('.match-card__logo')
    await img.trigger('error')
    expect(img.attributes('src')).toContain('default_team_logo')
  })

  // The star is hidden only when status is 2 and the card is outside the followed list, so status
  // 2 with showFollow true keeps it.
  it.each<[string, Partial<Match>, boolean, boolean]>([
    ['coming match in all', { status: 0 }, false, true],
    ['finished match in all', { status: 2 }, false, false],
    ['finished match in the followed list', { status: 2 }, true, true],
  ])('follow star: %s', (_name, patch, showFollow, shown) => {
    const { w } = card({ ...football, ...patch }, { showFollow })
    expect(w.find('.follow-game').exists()).toBe(shown)
  })

  it('lays live scores over the card; an entry stored before the card waits for its next change', async () => {
    const games = useGameStore()
    // Stored before the card is mounted, so 5:5 must not replace the record's own 0:0; the record
    // may be newer than what the store still holds.
    games.setGame(toLiveScore('football', { match_id: 1234, three_id: 1, status: 1, period: 1, score: '5:5', elapsed: 10 }))
    const { w, nums } = card(football, { showFollow: false })
    expect(nums()).toEqual(['0', '0'])
    expect(w.find('.match-card__status').text()).toBe('未开始')

    // Period 3 reads as the second half, and for football the elapsed 67 gets a minute mark.
    games.setGame(toLiveScore('football', { match_id: 1234, three_id: 1, status: 1, period: 3, score: '2:1', elapsed: 67 }))
    await liveShown()
    expect(nums()).toEqual(['2', '1'])
    expect(w.find('.match-card__score').classes()).toContain('is-live')
    expect(w.find('.match-card__period').text()).toBe('下半场')
    expect(w.find('.match-card__clock').text()).toBe("67'")
    // In play, the period and clock take the place of the status text.
    expect(w.find('.match-card__status').exists()).toBe(false)
    // fields the record lacks keep their values
    expect(w.find('.match-card__comp').text()).toBe('星超 第15轮')

    // The live channel passes the raw status 3, which scoreLook greys just as it does a list value
    // of 3.
    games.setGame(toLiveScore('football', { match_id: 1234, three_id: 1, status: 3, period: 0, score: '2:1', elapsed: 0 }))
    await liveShown()
    expect(w.find('.match-card__score').classes()).toContain('is-grey')
    expect(w.find('.match-card__status').text()).toBe('延期')

    // a finished match loses its star outside the followed list
    games.setGame(toLiveScore('football', { match_id: 1234, three_id: 1, status: 2, period: 7, score: '2:1', elapsed: 90 }))
    await liveShown()
    expect(w.find('.follow-game').exists()).toBe(false)
    expect(w.find('.match-card__status').text()).toBe('已完场')
  })

  it('offers a screen reader one summary of its score, which follows live updates, in place of its digits', async () => {
    // Empty strings make both scores "--", so the summary falls back to the status alone. With the
    // base record's zeros it would begin with a 0:0 score.
    const { w } = card({ ...football, home_num: '', vs_num: '' })
    const block = () => w.find('.match-card__score')
    expect(block().attributes('role')).toBe('img')
    expect(block().attributes('aria-label')).toBe('未开始')
    useGameStore().setGame(toLiveScore('football', { match_id: 1234, three_id: 1, status: 1, period: 3, score: '2:1', elapsed: 67 }))
    await liveShown()
    expect(block().attributes('aria-label')).toBe("比分 2比1，下半场 67'")
    // Without a live region a score change is not spoken unasked; the reader hears the latest
    // summary on reaching the card.
    expect(w.find('[aria-live]').exists()).toBe(false)
  })

  it('keeps the score of a card far out of sight from a screen reader until it comes near with the latest', async () => {
    const { w } = card({ ...football, home_num: '', vs_num: '' })
    const block = () => w.find('.match-card__score')
    // Imitates the browser's notice that it has stopped or resumed rendering the card's content. A
    // plain Event has no skipped field, so it is added by hand before dispatch.
    const skip = (skipped: boolean) => {
      const e = new Event('contentvisibilityautostatechange')
      Object.assign(e, { skipped })
      w.find('.match-card').element.dispatchEvent(e)
    }
    skip(true)
    expect(block().attributes('aria-hidden')).toBe('true')
    // a live score meanwhile changes nothing on the card
    useGameStore().setGame(toLiveScore('football', { match_id: 1234, three_id: 1, status: 1, period: 3, score: '2:1', elapsed: 67 }))
    await liveShown()
    // The label stays at the old state, which would mislead if read out; hiding the block keeps it
    // from being heard.
    expect(block().attributes('aria-label')).toBe('未开始')
    expect(block().attributes('aria-hidden')).toBe('true')
    skip(false)
    // One tick and no frame: the catch-up must be in place as soon as the card is back, not with
    // the next live change.
    await nextTick()
    expect(block().attributes('aria-hidden')).toBeUndefined()
    expect(block().attributes('aria-label')).toBe("比分 2比1，下半场 67'")
  })

  // The base record holds 0:0, which cardScore turns into dashes for statuses 3 and 5, as those
  // matches were not played. Status 4 stopped midway, so its 0:1 is real and stays. game_status is
  // 3 in all three rows, hence the same grey look.
  it.each<[string, Partial<Match>, string[], string]>([
    ['postponed', { status: 3, game_status: 3, status_text: '延期' }, ['--', '--'], '延期'],
    ['cancelled', { status: 5, game_status: 3, status_text: '取消' }, ['--', '--'], '取消'],
    ['interrupted, with the score it stopped at', { status: 4, game_status: 3, status_text: '中断', home_num: 0, vs_num: 1 }, ['0', '1'], '比分 0比1，中断'],
  ])('a match %s shows no score it never had, greyed with its status', (_name, patch, nums, summary) => {
    const c = card({ ...football, ...patch })
    expect(c.nums()).toEqual(nums)
    expect(c.w.find('.match-card__score').classes()).toContain('is-grey')
    expect(c.w.find('.match-card__status').text()).toBe(patch.status_text)
    expect(c.w.find('.match-card__score').attributes('aria-label')).toBe(summary)
  })

  // The summary reads left to right as drawn, so basketball with home 101 and away 99 is read as
  // 99 to 101. With both scores absent only the state is left: an empty status_text falls back to
  // the wording for status 0, and status 99 has no wording, so the fixed no-score text closes the
  // gap.
  it.each<[string, Partial<Match>, string]>([
    ['finished', { status: 2, game_status: 2, status_text: '已完场', home_num: 3, vs_num: 0 }, '比分 3比0，已完场'],
    ['basketball, read in its mirrored order', { type: 'basketball', ball_type_id: 2, status: 2, game_status: 2, status_text: '已完场', home_num: 101, vs_num: 99 }, '比分 99比101，已完场'],
    ['no score yet', { home_num: undefined, vs_num: undefined, status_text: '' }, '未开始'],
    ['nothing known', { home_num: undefined, vs_num: undefined, status_text: '', status: 99 }, '暂无比分'],
  ])('score summary: %s', (_name, patch, text) => {
    expect(cardScore({ ...football, ...patch }, false).summary).toBe(text)
  })

  it('draws its star as a plain control that shares the follow store and sends one request per double tap', async () => {
    // Sets up the platform again to get a handle on the recorded requests and toasts, which the
    // shared setup does not keep.
    const fake = useFakePlatform()
    fake.setHttp(() => envelope(200, null))
    const a = card({ ...football, is_follow: 0 })
    // A second card of the same match, as when it stands in two lists at once.
    const b = card({ ...football, is_follow: 0 })
    const star = a.w.find('.match-card .follow-game')
    // The star must be part of the card's own markup, not a child component for each card.
    expect(a.w.findComponent({ name: 'follow-game' }).exists()).toBe(false)
    expect(star.attributes('aria-pressed')).toBe('false')
    // the second tap comes while the first one's request is on its way
    void star.trigger('click')
    // The tap lands on the other card, so blocking the duplicate has to go by match and not by
    // card.
    await b.w.find('.follow-game').trigger('click')
    await flushPromises()
    expect(fake.requests.filter((r) => r.url.includes('/match/dofollow'))).toHaveLength(1)
    // The key joins ball type and match id, so a basketball match with id 1234 would have a flag
    // of its own.
    expect(useFollowStore().getRecord('game', '1_1234')).toBe(true)
    expect(b.w.find('.follow-game').attributes('aria-pressed')).toBe('true')
    // A single toast shows that the ignored tap gave no message either.
    expect(fake.toasts.map((t) => t.message)).toEqual(['关注成功'])
  })

  it('asks for its crests drawn to the size of their slot', () => {
    const host = config().imageHost
    // The count of 10 runs past the one match given; slice stops at the end, leaving two
    // addresses, home before away. The size is asked for on a crest from the image host, and the
    // empty away logo becomes the default one.
    const urls = crestUrlsOf([{ ...football, home_team_logo: `${host}/crest/1.png`, vs_team_logo: '' }], 0, 10)
    expect(urls[0]).toBe(`${host}/crest/1.png?s=96`)
    expect(urls[1]).toContain('default_team_logo')
  })

  it('writes a live score that keeps the look into the drawn card without a render; later renders keep the latest', async () => {
    const games = useGameStore()
    const live = (score: string, elapsed: number, status = 1) =>
      games.setGame(toLiveScore('football', { match_id: 1234, three_id: 1, status, period: 3, score, elapsed }))
    // Counts updated hooks through a mixin that reaches every component in the mount, so a render
    // of a child would be noticed too.
    let updates = 0
    const w = mount(MatchCard, { props: { data: { ...football, status: 1, game_status: 1, home_num: 1, vs_num: 0, period: '下半场', remain_time: 50 } }, global: { mixins: [{ updated: () => void updates++ }] } })
    const nums = () => w.findAll('.match-card__num').map((n) => n.text())
    const summary = () => w.find('.match-card__score').attributes('aria-label')
    live('2:0', 51)
    await liveShown()
    // The text, clock and label have all changed while the count is still 0, so the new values
    // reached the DOM without a Vue render.
    expect([nums(), w.find('.match-card__clock').text(), summary(), updates]).toEqual([['2', '0'], "51'", "比分 2比0，下半场 51'", 0])
    // back to what the card was drawn with, then on again
    live('1:0', 52)
    await liveShown()
    expect(nums()).toEqual(['1', '0'])
    live('3:0', 53)
    await liveShown()
    // a render for something else (the star) leaves the score as written
    useFollowStore().setRecord('game', '1_1234', true)
    await nextTick()
    // The star accounts for the one render. It must not bring back the 1:0 the card was mounted
    // with.
    expect([nums(), updates]).toEqual([['3', '0'], 1])
    // a new look renders; a score equal to the one first drawn is still put back
    live('1:0', 90, 2)
    await liveShown()
    expect([nums(), w.find('.match-card__status').text(), summary()]).toEqual([['1', '0'], '已完场', '比分 1比0，已完场'])
  })

  it('in a list, takes live scores only near its visible part, and catches up as it comes into sight', async () => {
    // Does nothing until the card starts observing; observe then points it at that element, and
    // the test can report the card in or out of sight.
    let tell: (inSight: boolean) => void = () => {}
    // Takes the place of the browser's observer and measures nothing: it keeps the callback and
    // lets the test decide when to call it and with what.
    class Sight {
      constructor(cb: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
        this.cb = cb
      }
      cb: (entries: { target: Element; isIntersecting: boolean }[]) => void
      observe(target: Element) {
        tell = (isIntersecting) => this.cb([{ target, isIntersecting }])
      }
      unobserve() {}
    }
    vi.stubGlobal('IntersectionObserver', Sight)
    try {
      // A bare element that is never attached will do, since the stub does not look at positions.
      const list = document.createElement('div')
      const w = mount(MatchCard, { props: { data: { ...football, home_num: '', vs_num: '' } }, global: { provide: { [LIST_VIEWPORT as symbol]: ref(list) } } })
      const block = () => w.find('.match-card__score')
      // Must come before the live score, so that the score arrives while the card counts as out of
      // sight.
      tell(false)
      useGameStore().setGame(toLiveScore('football', { match_id: 1234, three_id: 1, status: 1, period: 3, score: '2:1', elapsed: 67 }))
      await liveShown()
      expect([block().attributes('aria-label'), block().attributes('aria-hidden')]).toEqual(['未开始', 'true'])
      // No new score is sent here: the card has to pick up the stored 2:1 by itself.
      tell(true)
      await nextTick()
      expect([block().attributes('aria-label'), block().attributes('aria-hidden')]).toEqual(["比分 2比1，下半场 67'", undefined])
    } finally {
      // Runs even when an expectation fails, so the stub cannot reach later tests.
      vi.unstubAllGlobals()
    }
  })

  // Two near misses: another id in the same sport, and the same id 1234 in basketball. The second
  // shows that the ball type is part of a match's identity in the store.
  it('is not re-rendered by updates of other matches', async () => {
    const games = useGameStore()
    let updates = 0
    mount(MatchCard, { props: { data: football }, global: { mixins: [{ updated: () => void updates++ }] } })
    games.setGame(toLiveScore('football', { match_id: 999, three_id: 1, status: 1, period: 1, score: '3:0', elapsed: 5 }))
    games.setGame(toLiveScore('basketball', { match_id: 1234, three_id: 1, status: 1, period: 1, home_score: 9, away_score: 9 }))
    await liveShown()
    expect(updates).toBe(0)
    // Proves the counter works: the card's own match going from plain to live does render, so the
    // 0 above is no accident of the setup.
    games.setGame(toLiveScore('football', { match_id: 1234, three_id: 1, status: 1, period: 1, score: '1:0', elapsed: 5 }))
    await liveShown()
    expect(updates).toBeGreaterThan(0)
  })
})

describe('score look and extra-time line', () => {
  // Both the list values 0 to 3 and the raw live codes 4 to 6 come in here. Undefined becomes NaN,
  // equals none of the codes and ends up plain.
  it.each([
    [1, 'live'],
    [6, 'live'],
    [3, 'grey'],
    [4, 'grey'],
    [5, 'grey'],
    [0, 'plain'],
    [2, 'plain'],
    [undefined, 'plain'],
  ])('game_status %s looks %s', (gs, look) => {
    expect(scoreLook(gs)).toBe(look)
  })

  // The line appears only when extra time or penalties have a score; a full-time score of 2:0
  // alone gives an empty string. Parts without a value are left out, so penalties of 5:4 stand by
  // themselves. The basketball row does have an extra-time score, yet stays empty because the
  // sport is checked first.
  it.each<[string, Partial<Match>, string]>([
    ['extra time and penalties', { score_detail: { full_time_score: '1:1', extra_time_score: '2:2', penal_score: '4:3' } }, '常规时间[1:1]，加时[2:2]，点球[4:3]'],
    ['extra time only', { score_detail: { full_time_score: '0:0', extra_time_score: '1:0', penal_score: '' } }, '常规时间[0:0]，加时[1:0]'],
    ['penalties without a full-time score', { score_detail: { penal_score: '5:4' } }, '点球[5:4]'],
    ['regular time only', { score_detail: { full_time_score: '2:0', extra_time_score: '', penal_score: '' } }, ''],
    ['no detail', { score_detail: null }, ''],
    ['basketball', { type: 'basketball', score_detail: { full_time_score: '90:90', extra_time_score: '101:99' } }, ''],
  ])('%s', (_name, patch, text) => {
    expect(extraTimeLine({ ...football, ...patch })).toBe(text)
  })
})
