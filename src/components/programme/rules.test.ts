/*
 * Checks the plan card's rules on bare records, without drawing anything. The price table merges
 * each row into an ordinary base plan, so a row lists what differs from it; the other tables pass
 * their records straight to the rule. Together they pin the order in which price cases win, the
 * limits at which badges appear, and the fallbacks for missing or oddly typed fields.
 */
import { describe, expect, it } from 'vitest'
import type { Plan, PlanCardForm } from '@/types/plan'
import { hitRate, matchLine, priceBlock, recordBadge, resultStamp, runBadge, timeText, type PriceBlock } from './rules'

/**
 * Equal prices, no call name and cleared flags make this the plain case, the last one `priceBlock`
 * reaches.
 */
const base: Plan = { id: 1, price: 38, real_price: 38, call_name: '', price_type: 0, is_buy: 0, is_refund: 0 }
/**
 * A key given as undefined still overrides the base, which is how the missing price row removes
 * the price.
 */
const plan = (p: Plan): Plan => ({ ...base, ...p })

describe('price block', () => {
  // The order of precedence is limited free, the buy form, already bought, a reduced price, then
  // the ordinary price. A reduction needs both type 2 or 3 and a call name, so a nameless type 2
  // shows 38 and not 1. The list price is added when the amounts differ as numbers: '38.00' equals
  // 38 and adds nothing, while a missing order gives "--" with 38 listed.
  const cases: [string, Plan, PlanCardForm, PriceBlock][] = [
    ['ordinary price', {}, 'full', { kind: 'price', pill: null, price: '38', listed: null, refund: false }],
    ['ordinary price with the refund badge', { is_refund: 1 }, 'full', { kind: 'price', pill: null, price: '38', listed: null, refund: true }],
    ['an unknown price type is an ordinary price', { price_type: 7, call_name: '特惠', real_price: 1 }, 'full', { kind: 'price', pill: null, price: '38', listed: null, refund: false }],
    ['VIP price: gold pill, reduced price, list price struck', { price_type: 3, call_name: '会员', real_price: 34.2 }, 'full', { kind: 'price', pill: { text: '会员价', tone: 'vip' }, price: '34.2', listed: '38', refund: false }],
    ['new-people price: red pill', { price_type: 2, call_name: '新人', real_price: 1, is_refund: 1 }, 'full', { kind: 'price', pill: { text: '新人价', tone: 'new' }, price: '1', listed: '38', refund: true }],
    ['reduced price equal to the list price: nothing struck', { price_type: 3, call_name: '会员', real_price: 38 }, 'full', { kind: 'price', pill: { text: '会员价', tone: 'vip' }, price: '38', listed: null, refund: false }],
    ['new-people type without a name: no pill, the list price', { price_type: 2, call_name: '', real_price: 1 }, 'full', { kind: 'price', pill: null, price: '38', listed: null, refund: false }],
    ['limited free wins over everything', { price_type: 1, is_buy: 1, is_refund: 1 }, 'full', { kind: 'limitedFree' }],
    ['limited free in the bought form too', { price_type: 1, planOrder: { real_price: 0 } }, 'buy', { kind: 'limitedFree' }],
    ['bought in the full form: 已购, no price', { is_buy: 1, is_refund: 1 }, 'full', { kind: 'bought', refund: true }],
    ['bought in the short form', { is_buy: 1 }, 'simple', { kind: 'bought', refund: false }],
    ['bought form: what was paid, the list price struck', { is_buy: 1, price_type: 3, call_name: '会员', planOrder: { real_price: 34.2 } }, 'buy', { kind: 'paid', paid: '34.2', listed: '38', refund: false }],
    ['bought form paid in full: one price', { is_buy: 1, planOrder: { real_price: 38 } }, 'buy', { kind: 'paid', paid: '38', listed: null, refund: false }],
    ['bought form: amounts compared as numbers', { price: '38.00' as unknown as number, planOrder: { real_price: 38 } }, 'buy', { kind: 'paid', paid: '38', listed: null, refund: false }],
    ['bought form without an order: no made-up amount', { is_refund: 1 }, 'buy', { kind: 'paid', paid: '--', listed: '38', refund: true }],
    ['missing price', { price: undefined }, 'full', { kind: 'price', pill: null, price: '--', listed: null, refund: false }],
    ['flags sent as text', { is_buy: '1' as unknown as 1 }, 'full', { kind: 'bought', refund: false }],
  ]
  it.each(cases)('%s', (_name, p, form, expected) => {
    // `toEqual` compares the whole block, so a stray pill or list price fails as surely as a wrong
    // amount.
    expect(priceBlock(plan(p), form)).toEqual(expected)
  })
})

describe('stamps and badges', () => {
  // Settlement is checked first, so a win flag on an unsettled plan has no effect; once settled,
  // anything but a set flag is a miss.
  it.each([
    ['settled hit', { is_settlement: 1, is_win: 1 }, 'hit'],
    ['settled miss', { is_settlement: 1, is_win: 0 }, 'miss'],
    ['settled without is_win counts as a miss', { is_settlement: 1 }, 'miss'],
    ['unsettled, whatever is_win says', { is_settlement: 0, is_win: 1 }, null],
    ['nothing known', {}, null],
  ] as [string, Plan, string | null][])('result stamp: %s', (_n, p, expected) => {
    expect(resultStamp(p)).toBe(expected)
  })

  // The limit is strict: a run of 1 gives no badge and 2 is the first that does.
  it.each([
    [undefined, null],
    [0, null],
    [1, null],
    [2, 2],
    [12, 12],
  ])('run badge for a run of %s', (run, expected) => {
    expect(runBadge({ experts: { last_continue_red_num: run } })).toBe(expected)
  })

  // 5 of 10 is 0.5, above the 0.49 limit, while 4 of 9 is about 0.44 and below it. A total of 0 is
  // turned away before the division, and so is a negative hit count.
  it.each([
    [10, 5, { total: 10, hits: 5 }],
    [9, 4, null],
    [0, 0, null],
    [10, -1, null],
    [undefined, 3, null],
  ])('recent-record badge for %s played, %s hit', (total, hits, expected) => {
    expect(recordBadge({ last10_total_num: total, last10_hit_num: hits })).toEqual(expected)
  })

  // The limit includes 20 itself, and 87.5 must come back without rounding.
  it.each([
    [19, null],
    [20, 20],
    [87.5, 87.5],
    [-1, null],
    [undefined, null],
  ])('hit-rate block for a rate of %s', (rate, expected) => {
    expect(hitRate({ experts: { last20_hit_rate: rate } })).toBe(expected)
  })
})

describe('match line and times', () => {
  it('names the competition by its short name, else its full name, and formats the kick-off', () => {
    // Has no competition of its own, so each check below can spread it and add a different one.
    const game = { home_team_name: '青岚联', vs_team_name: '北辰城', game_time: '2026-03-09 07:05:00' }
    expect(matchLine({ ticketType: { name: '竞彩' }, game: { ...game, gameType: { alias_name: '星超', name: '星河足球超级联赛' } } })).toEqual({
      ticket: '竞彩',
      teams: '星超: 青岚联 VS 北辰城',
      time: '03-09 07:05',
    })
    // The short name is empty, not absent, so the fallback must treat an empty text as missing.
    expect(matchLine({ game: { ...game, gameType: { alias_name: '', name: '星河足球超级联赛' } } }).teams).toBe('星河足球超级联赛: 青岚联 VS 北辰城')
  })

  it('draws a plan without a match with placeholders, never "undefined"', () => {
    // The ticket and the time come back as empty strings; just the team names get the "--"
    // placeholder.
    expect(matchLine({})).toEqual({ ticket: '', teams: '-- VS --', time: '' })
  })

  // The seconds value is built from a local date and divided by 1000, so it should read 09:30 in
  // the machine's own time zone. An unreadable time gives an empty text. The last row shows that
  // the buy form does not fall back to the publishing time, even when one is present.
  it.each([
    ['the service text', { create_time_tran: '3小时前', create_time: '2026-03-10 17:00:00' }, 'full', '3小时前'],
    ['the publishing time when the text is empty', { create_time_tran: '', create_time: '2026-01-02 09:30:00' }, 'simple', '01-02 09:30'],
    ['a timestamp in seconds', { create_time: (new Date(2026, 0, 2, 9, 30).getTime() / 1000) as unknown as string }, 'full', '01-02 09:30'],
    ['nothing readable', { create_time: 'soon' }, 'full', ''],
    ['the payment time in the bought form', { pay_time_tran: '昨天 12:00', create_time_tran: '3小时前' }, 'buy', '昨天 12:00'],
    ['bought form without a payment time', { create_time_tran: '3小时前' }, 'buy', ''],
  ] as [string, Plan, PlanCardForm, string][])('footer time: %s', (_n, p, form, expected) => {
    expect(timeText(p, form)).toBe(expected)
  })
})
