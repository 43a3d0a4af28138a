/*
 * These tests check the plan detail page's display rules as pure functions of a plan, a viewer and
 * a sales clock, with no component mounted. Time is passed in as a number, so countdowns are exact
 * and need no fake timers. The tables share one open clock and three viewers, which are only read.
 * Many plans leave fields out on purpose, which fixes how absent flags and prices are treated.
 */
import { describe, expect, it } from 'vitest'
import type { Plan } from '@/types/plan'
import { CLOSED_CLOCK, canRead, clockFromPlan, clockParts, footerOf, footerShown, lockedPanel, needsPurchasePreparation, tick, type SalesClock } from './detail'

/**
 * endsAt matches 90 seconds counted from time 0. The footer reads only the open flag, so the exact
 * figures don't affect its cases.
 */
const OPEN: SalesClock = { open: true, left: 90, endsAt: 90_000 }
const visitor = { loggedIn: false, follows: false }
const reader = { loggedIn: true, follows: false }
const follower = { loggedIn: true, follows: true }

describe('who reads the analysis', () => {
  // Login and non-blank content are required before anything else counts, so the last row fails
  // although the plan is bought and its expert followed. After that, buying or an unsettled plan
  // is enough, and following matters only once the plan is settled.
  it.each<[string, Plan, typeof reader, boolean]>([
    ['visitor, even with content', { content: '<p>a</p>' }, visitor, false],
    ['logged in, no content', { content: '' }, reader, false],
    ['not settled, content sent', { content: '<p>a</p>', is_settlement: 0 }, reader, true],
    ['settled, bought', { content: '<p>a</p>', is_settlement: 1, is_buy: 1 }, reader, true],
    ['settled, not bought, not following', { content: '<p>a</p>', is_settlement: 1 }, reader, false],
    ['settled, not bought, following', { content: '<p>a</p>', is_settlement: 1 }, follower, true],
    ['blank content', { content: '   ', is_buy: 1 }, follower, false],
  ])('%s', (_name, plan, viewer, expected) => {
    expect(canRead(plan, viewer)).toBe(expected)
  })
})

describe('sales clock', () => {
  // A fixed load time in milliseconds, so the expected end is simple addition: 3725 seconds gives
  // 1,000,000 + 3,725,000 = 4,725,000.
  const T = 1_000_000
  it.each<[string, unknown, SalesClock]>([
    ['positive countdown opens', 3725, { open: true, left: 3725, endsAt: T + 3725_000 }],
    ['zero closes', 0, CLOSED_CLOCK],
    ['negative closes', -5, CLOSED_CLOCK],
    ['missing closes', undefined, CLOSED_CLOCK],
    ['text is read as a number', '12', { open: true, left: 12, endsAt: T + 12_000 }],
  ])('%s', (_name, countdown, expected) => {
    // The cast lets text and undefined through the declared number type, since the clock has to
    // cope with both.
    expect(clockFromPlan({ id: 1, game: { countdown: countdown as number } }, T)).toEqual(expected)
  })

  it('counts from the phone clock, closes on reaching zero and splits into days, hours, minutes, seconds', () => {
    const clock = clockFromPlan({ game: { countdown: 3 } }, T)
    // The clock ends at T + 3000, and each tick works from that end time, so every call can start
    // from the same original clock. At T + 2500 half a second is left and is rounded up to 1,
    // which keeps sales open until the end is truly reached.
    expect(tick(clock, T + 1000).left).toBe(2)
    // a late timer does not leave the clock behind
    expect(tick(clock, T + 2500).left).toBe(1)
    expect(tick(clock, T + 3000)).toEqual(CLOSED_CLOCK)
    // toBe demands the very same object: ticking a closed clock returns it untouched.
    expect(tick(CLOSED_CLOCK, T)).toBe(CLOSED_CLOCK)
    // The sum is 183845 seconds. That is 51 whole hours, which leave 3 after two days, and 3064
    // whole minutes, which leave 4 after those hours.
    expect(clockParts(2 * 86400 + 3 * 3600 + 4 * 60 + 5)).toEqual({ days: 2, hours: 3, minutes: 4, seconds: 5 })
    expect(clockParts(0)).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 0 })
  })
})

describe('footer', () => {
  const free = (views: number): Plan => ({ id: 1, is_free: 1, free_viewing_num: views })

  // For a free plan the views and the clock disable the button only for a logged-in user; a
  // visitor keeps it enabled and sees no count. 9999 hides the count as well. For a paid plan,
  // is_buy is checked before the clock, so a bought plan offers no purchase even while sales are
  // open.
  it.each<[string, Plan, boolean, SalesClock, string, boolean, string]>([
    ['free, 3 left', free(3), true, OPEN, '免费查看(剩3次)', false, 'free'],
    ['free, unlimited', free(9999), true, OPEN, '免费查看', false, 'free'],
    ['free, none left', free(0), true, OPEN, '免费查看(剩0次)', true, 'free'],
    ['free, sales over', free(3), true, CLOSED_CLOCK, '免费查看(剩3次)', true, 'free'],
    ['free, visitor: no count, enabled even when closed', free(0), false, CLOSED_CLOCK, '免费查看', false, 'free'],
    ['paid, on sale', { id: 1, price: 28 }, false, OPEN, '立即支付', false, 'buy'],
    ['paid, sales over', { id: 1, price: 28 }, true, CLOSED_CLOCK, '停止售卖', true, 'none'],
    ['bought, analysis not sent', { id: 1, price: 28, is_buy: 1 }, true, OPEN, '已购买', true, 'none'],
  ])('%s', (_name, plan, loggedIn, clock, text, disabled, action) => {
    expect(footerOf(plan, loggedIn, clock).button).toEqual({ text, disabled, action })
  })

  // A discount needs a reduced price strictly below the list price, so 38 against 38 is plain. The
  // listed price appears only beside a call name, and the name is trimmed before that test.
  it.each<[string, Plan, boolean, unknown]>([
    ['named discount', { price: 38, planPrice: { discount_price: 19, call_name: '新人' } }, true, { kind: 'discount', callName: '新人', price: '19', listed: '38', refund: false }],
    ['nameless discount: reduced price only', { price: 38, planPrice: { discount_price: 30.4, call_name: '' } }, true, { kind: 'discount', callName: '', price: '30.4', listed: null, refund: false }],
    ['no discount, refundable', { price: 38, is_refund: 1, planPrice: { discount_price: 38 } }, true, { kind: 'plain', price: '38', refund: true }],
    ['no price record', {}, true, { kind: 'plain', price: '--', refund: false }],
    ['free with none left: VIP link for a user', { is_free: 1, free_viewing_num: 0 }, true, { kind: 'free', vipLink: true, refund: false }],
    ['free with none left: no link for a visitor', { is_free: 1, free_viewing_num: 0 }, false, { kind: 'free', vipLink: false, refund: false }],
  ])('price: %s', (_name, plan, loggedIn, expected) => {
    expect(footerOf(plan, loggedIn, OPEN).price).toEqual(expected)
  })

  it('shows only while the plan has an id and no analysis', () => {
    expect(footerShown({})).toBe(false)
    expect(footerShown({ id: 3, content: '' })).toBe(true)
    expect(footerShown({ id: 3, content: '<p>x</p>' })).toBe(false)
  })
})

describe('locked panel', () => {
  // An unsettled plan gives the same panel whoever looks. Once it is settled, the login prompt
  // takes precedence over the follow prompt, and a follower gets neither button nor notice.
  it.each<[string, Plan, typeof reader, unknown]>([
    ['on sale', { is_settlement: 0 }, reader, { countdown: true, followButton: null, notice: '支付后可查看选项和分析，购彩请至线下体彩店' }],
    ['settled, visitor', { is_settlement: 1 }, visitor, { countdown: false, followButton: '登录即可免费查看', notice: '登陆并关注专家即可查看方案' }],
    ['settled, not following', { is_settlement: 1 }, reader, { countdown: false, followButton: '关注专家并查看', notice: '登陆并关注专家即可查看方案' }],
    ['settled, following', { is_settlement: 1 }, follower, { countdown: false, followButton: null, notice: '' }],
  ])('%s', (_name, plan, viewer, expected) => {
    expect(lockedPanel(plan, viewer)).toEqual(expected)
  })
})

describe('purchase preparation', () => {
  // A free plan with no views left counts like a paid one here, while a visitor never prepares a
  // purchase.
  it.each<[string, Plan, boolean, boolean]>([
    ['paid plan, logged in', { price: 28 }, true, true],
    ['paid plan, visitor', { price: 28 }, false, false],
    ['free plan with views left', { is_free: 1, free_viewing_num: 3 }, true, false],
    ['free plan without views', { is_free: 1, free_viewing_num: 0 }, true, true],
  ])('%s', (_name, plan, loggedIn, expected) => {
    expect(needsPurchasePreparation(plan, loggedIn)).toBe(expected)
  })
})
