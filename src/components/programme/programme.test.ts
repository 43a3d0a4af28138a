/*
 * Mounts the plan card and checks what its full, simple and buy forms draw from one record, and
 * where a tap leads. Most tests spread the shared fixture and override the few fields that matter
 * to them, leaving the fixture itself unchanged. Navigation goes to a spy that is cleared before
 * each test. The last table feeds in absent and partial records to check the placeholders.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Plan } from '@/types/plan'

const routeTo = vi.fn((_url: string) => Promise.resolve(true))
vi.mock('@/interceptor/router', () => ({ routeTo: (url: string) => routeTo(url) }))

/**
 * Loaded after the spy and the mock are set up, so the card gets the mocked router.
 */
const { default: Programme } = await import('./programme.vue')

/**
 * The numbers pass each display limit: a run of 4 is above 1, 7 of 10 is a share of 0.7 against
 * 0.49, and a rate of 75 is at least 20. Price type 3 with a call name gives the reduced price
 * 34.2 beside the listed 38.
 */
const fixture: Plan = {
  id: 12,
  title: '星超焦点战：青岚联vs北辰城，深度解析',
  experts: { head_img: 'https://img.test/a.png', nickname: '绿茵解盘师', last_continue_red_num: 4, appellation_name: '金牌分析师', last20_hit_rate: 75 },
  last10_total_num: 10,
  last10_hit_num: 7,
  ticketType: { name: '竞彩' },
  game: { home_team_name: '青岚联', vs_team_name: '北辰城', game_time: '2026-03-10 20:00:00', gameType: { alias_name: '星超', name: '星河足球超级联赛' } },
  price: 38,
  real_price: 34.2,
  price_type: 3,
  call_name: '会员',
  is_buy: 0,
  is_refund: 1,
  is_settlement: 0,
  is_win: 0,
  create_time: '2026-03-10 08:00:00',
  create_time_tran: '3小时前',
}

const text = (w: VueWrapper, sel: string) => w.find(sel).text()
/**
 * A picture without a source gives an empty string, so the checks on part of a path fail plainly
 * instead of receiving undefined.
 */
const srcOf = (w: VueWrapper, sel: string) => w.find(sel).attributes('src') ?? ''

beforeEach(() => routeTo.mockClear())

describe('programme card', () => {
  it('full form: expert, badges, rate, title, match line, VIP price with refund badge, time', () => {
    const w = mount(Programme, { props: { data: fixture } })
    expect(srcOf(w, '.programme__avatar')).toBe('https://img.test/a.png')
    expect(text(w, '.programme__name')).toBe('绿茵解盘师')
    expect(w.find('.programme__badge--run').text()).toBe('4 连红')
    // `textContent` keeps the outer spaces that `text()` trims, so the spacing around the words is
    // checked too.
    expect(w.find('.programme__badge--run .programme__badge-text').element.textContent).toBe(' 连红 ')
    expect(w.find('.programme__badge--record').element.textContent).toBe('近 10中7')
    expect(text(w, '.programme__appellation')).toBe('金牌分析师')
    expect(text(w, '.programme__rate-value')).toBe('75%')
    expect(text(w, '.programme__rate-label')).toBe('近20场命中率')
    expect(text(w, '.programme__title')).toBe(fixture.title)
    expect(text(w, '.programme__ticket')).toBe('竞彩')
    expect(text(w, '.programme__teams')).toBe('星超: 青岚联 VS 北辰城')
    expect(text(w, '.programme__kickoff')).toBe('03-10 20:00')
    expect(text(w, '.programme__pill--vip')).toBe('会员价')
    // Collecting all the amounts proves there is just one; the list price is drawn in an element
    // of its own.
    expect(w.findAll('.programme__amount').map((a) => a.text())).toEqual(['34.2星豆'])
    expect(text(w, '.programme__listed')).toBe('38星豆')
    expect(srcOf(w, '.programme__refund')).toContain('miss_refund')
    expect(text(w, '.programme__time')).toBe('3小时前')
    // The fixture is not settled, so `resultStamp` gives null even though `is_win` is 0.
    expect(w.find('.programme__stamp').exists()).toBe(false)
  })

  it('a settled card carries its stamp where the rate was; the rate keeps its place unseen', () => {
    const hit = mount(Programme, { props: { data: { ...fixture, is_settlement: 1, is_win: 1 } } })
    expect(srcOf(hit, '.programme__stamp')).toContain('programme_hit')
    // The rate must still be in the document, marked as covered; removing it would fail here.
    expect(hit.find('.programme__rate').classes()).toContain('is-covered')
    const miss = mount(Programme, { props: { data: { ...fixture, is_settlement: 1, is_win: 0 } } })
    expect(srcOf(miss, '.programme__stamp')).toContain('programme_miss')
  })

  it('simple form: the title line instead of the expert header', () => {
    const w = mount(Programme, { props: { showType: 'simple', data: { ...fixture, is_settlement: 1, is_win: 0 } } })
    // The stamp and the match line must survive without the expert header, as the next checks
    // show.
    expect(w.find('.programme__head').exists()).toBe(false)
    expect(w.find('.programme__title--simple').text()).toBe(fixture.title)
    expect(srcOf(w, '.programme__stamp')).toContain('programme_miss')
    expect(text(w, '.programme__teams')).toBe('星超: 青岚联 VS 北辰城')
    expect(text(w, '.programme__pill')).toBe('会员价')
  })

  it('buy form: what was paid and when; the full form of the same plan says 已购', () => {
    // `as const` keeps the type of `is_buy` at the literal 1; in a plain object it would widen to
    // number.
    const bought = { ...fixture, is_buy: 1 as const, planOrder: { real_price: 34.2 }, pay_time_tran: '昨天 12:00' }
    const w = mount(Programme, { props: { showType: 'buy', data: bought } })
    expect(text(w, '.programme__price')).toContain('实付：')
    expect(text(w, '.programme__amount')).toBe('34.2星豆')
    expect(text(w, '.programme__listed')).toBe('38星豆')
    expect(text(w, '.programme__time')).toBe('昨天 12:00')
    // In the full form `is_buy` is tested ahead of the VIP price, so the same record yields the
    // bought label and no amount.
    const full = mount(Programme, { props: { data: bought } })
    expect(text(full, '.programme__bought')).toBe('已购')
    expect(full.find('.programme__amount').exists()).toBe(false)
  })

  it('limited free shows its picture only, with no price, 已购 or refund badge', () => {
    // Both flags are set on purpose: `priceBlock` returns for price type 1 before it looks at
    // either of them.
    const w = mount(Programme, { props: { data: { ...fixture, price_type: 1, is_buy: 1, is_refund: 1 } } })
    expect(srcOf(w, '.programme__free')).toContain('limited_time_free')
    expect(w.find('.programme__amount').exists()).toBe(false)
    expect(w.find('.programme__bought').exists()).toBe(false)
    expect(w.find('.programme__refund').exists()).toBe(false)
  })

  it('opens the plan detail page when tapped', async () => {
    const w = mount(Programme, { props: { data: fixture } })
    await w.trigger('click')
    expect(routeTo).toHaveBeenCalledWith('/pages/programmeDetail/programmeDetail?id=12')
  })

  // The rows go from no record at all to one whose nested objects exist but are empty, which reach
  // different fallbacks.
  it.each([
    ['no record', undefined],
    ['an empty record', {}],
    ['a record with holes', { id: 3, experts: {}, game: { gameType: {} }, ticketType: {}, planOrder: {} }],
  ])('draws %s with defaults in every form, never "undefined"', async (_name, data) => {
    for (const showType of ['', 'simple', 'buy']) {
      const w = mount(Programme, { props: { showType, data: data as Plan | undefined } })
      expect(w.text()).not.toMatch(/undefined|NaN|null/)
      // Each missing team name becomes "--", and without a competition name there is no prefix
      // before a colon.
      expect(w.find('.programme__teams').text()).toBe('-- VS --')
      // The other two forms are not asked for an avatar; the simple one has no expert header to
      // hold it.
      if (showType === '') expect(srcOf(w, '.programme__avatar')).toContain('head_img_df')
    }
    const w = mount(Programme, { props: { data: data as Plan | undefined } })
    await w.trigger('click')
    // The record with holes has id 3 and may open its page, so the ban on navigation covers just
    // the two rows without an id.
    if (!data || !('id' in data)) expect(routeTo).not.toHaveBeenCalled()
  })
})
