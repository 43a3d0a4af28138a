// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { T0 } from './test/helpers.ts'
import { buildDb, matchKey } from './data/db.ts'
import { expertsOf, figuresOf } from './data/experts.ts'
import {
  boughtPlanCard,
  findPlans,
  getPlan,
  isSettled,
  isWin,
  planCard,
  planDetail,
  plansOf,
  priceFor,
  purchasesOf,
  resultIndex,
  type PlanSeed,
} from './data/plans.ts'
import { HOUR } from './data/time.ts'

/**
 * Checks the seeded plans and the expert figures against one database, built once from a fixed
 * time and seed. The plan tests pick their samples from it by property, such as limited free or
 * new-people price, rather than by id, and look up the match through matchKey to compare a plan
 * with its score or state. Three users and a null visitor stand for the viewers whose prices and
 * reading rights differ. The figure tests mostly feed figuresOf a short hand-made record instead,
 * so that the expected numbers can be worked out by hand.
 */
const db = buildDb(T0, 'kawo1234')
const visitor = null
/**
 * The ids matter: the tests below need user 1 to have purchases at full price, user 2 to be a VIP
 * at T0 with an end date, and user 6 to get new-people prices and own no purchase.
 */
const ordinary = db.users.get(1)!
const vip = db.users.get(2)!
const newcomer = db.users.get(6)!

describe('seeded plans', () => {
  it('gives the same world for the same seed, one plan per expert and match, plan_count counting the listed ones', () => {
    // A second build from the same time and seed must agree in content and in order, because the
    // mapped lists are compared position by position.
    const again = buildDb(T0, 'kawo1234')
    expect(plansOf(again).map((p) => [p.id, p.experts_id, p.game_id, p.pick, p.price])).toEqual(plansOf(db).map((p) => [p.id, p.experts_id, p.game_id, p.pick, p.price]))
    for (const m of db.matches.values()) {
      // The key takes the ball type as well as the match id, so the comparison does not rest on
      // match ids being unique across ball types.
      const mine = plansOf(db).filter((p) => matchKey(p.ball_type_id, p.game_id) === matchKey(m.ball_type_id, m.id))
      expect(mine.filter((p) => p.is_hide === 0).length).toBe(m.plan_count)
      // A set drops repeats, so equal sizes mean that no expert has two plans on this match.
      // Hidden plans count here, unlike in the check against plan_count.
      expect(new Set(mine.map((p) => p.experts_id)).size).toBe(mine.length)
    }
  })

  it('settles a plan from its finished match, judging the pick against the score', () => {
    const settled = plansOf(db).filter((p) => isSettled(db, p))
    // The lower bound keeps the loop below from passing on an empty or tiny list.
    expect(settled.length).toBeGreaterThan(20)
    const wins = settled.filter((p) => isWin(db, p))
    // Both outcomes occur, so cards show both stamps.
    expect(wins.length).toBeGreaterThan(0)
    expect(wins.length).toBeLessThan(settled.length)
    for (const p of settled) {
      const m = db.matches.get(matchKey(p.ball_type_id, p.game_id))!
      expect(m.game_status).toBe(2)
      // The outcome is worked out again from the score, so isWin has to agree with resultIndex on
      // the winning option and not just return some flag.
      expect(isWin(db, p)).toBe(resultIndex(p.market, p.line, m.home_num, m.vs_num) === p.pick)
    }
    // A match with status 0 has no result yet. Its card carries 0 in both fields, so is_win 0
    // means a loss only together with is_settlement 1.
    const coming = plansOf(db).find((p) => db.matches.get(matchKey(p.ball_type_id, p.game_id))!.status === 0)!
    expect(planCard(db, coming, visitor, T0)).toMatchObject({ is_settlement: 0, is_win: 0 })
  })

  // The columns are name, market, line, home score, away score and expected option. The line is
  // added to the home side: with -1 a 2:1 win becomes level, option 1, and with -1.5 a 1:0 win
  // falls short, so the away option 1 wins. For totals, 100 + 100 = 200 stays under 205.5, which
  // is option 1.
  it.each([
    ['wdl home win', 'wdl', 0, 2, 1, 0],
    ['wdl draw', 'wdl', 0, 1, 1, 1],
    ['wdl away win', 'wdl', 0, 0, 3, 2],
    ['wdl with a goal given, one-goal win is a draw', 'wdl', -1, 2, 1, 1],
    ['handicap home covers', 'handicap', -0.5, 1, 0, 0],
    ['handicap away covers', 'handicap', -1.5, 1, 0, 1],
    ['total over', 'total', 2.5, 2, 1, 0],
    ['total under', 'total', 205.5, 100, 100, 1],
  ] as const)('judges %s', (_name, market, line, home, vs, expected) => {
    expect(resultIndex(market, line, home, vs)).toBe(expected)
  })

  it('prices each viewer: limited free for all, VIP price for VIPs, new-people price for newcomers and visitors', () => {
    const free = plansOf(db).find((p) => p.limited_free)!
    const np = plansOf(db).find((p) => p.new_people_price !== null)!
    // A plan with neither offer shows that newcomers pay the normal price when the plan carries no
    // new-people price.
    const plain = plansOf(db).find((p) => !p.limited_free && p.new_people_price === null)!
    expect(priceFor(free, vip, T0)).toEqual({ price_type: 1, real_price: 0, call_name: '' })
    // The VIP price is nine tenths, rounded to one decimal: a price of 18 gives 162 / 10 = 16.2.
    // It is expected here although the plan also has a new-people price.
    expect(priceFor(np, vip, T0)).toEqual({ price_type: 3, real_price: Math.round(np.price * 9) / 10, call_name: '会员' })
    expect(priceFor(np, newcomer, T0)).toEqual({ price_type: 2, real_price: np.new_people_price, call_name: '新人' })
    expect(priceFor(np, visitor, T0).price_type).toBe(2)
    expect(priceFor(np, ordinary, T0)).toEqual({ price_type: 0, real_price: np.price, call_name: '' })
    expect(priceFor(plain, newcomer, T0).price_type).toBe(0)
    // A lapsed VIP pays like anyone else.
    expect(priceFor(plain, vip, vip.vipEndAt! + HOUR).price_type).toBe(0)
    expect(planCard(db, free, visitor, T0)).toMatchObject({ price_type: 1, is_free: 1 })
  })

  it('has bought plans for the ordinary user and the VIP, with what each paid', () => {
    const bought = purchasesOf(db, ordinary.id)
    expect(bought.length).toBeGreaterThanOrEqual(5)
    const plan = plansOf(db).find((p) => p.id === bought[0].plan_id) as PlanSeed
    expect(planCard(db, plan, ordinary, T0).is_buy).toBe(1)
    expect(planCard(db, plan, newcomer, T0).is_buy).toBe(0)
    // The ordinary user paid the full price, so the order on the bought card must equal the plan's
    // own price.
    expect(boughtPlanCard(db, plan, ordinary, T0)).toMatchObject({ planOrder: { real_price: plan.price } })
    const vipBought = purchasesOf(db, vip.id)[0]
    const vipPlan = plansOf(db).find((p) => p.id === vipBought.plan_id) as PlanSeed
    expect(vipBought.paid).toBe(Math.round(vipPlan.price * 9) / 10)
    expect(purchasesOf(db, newcomer.id)).toEqual([])
  })

  it('shows the analysis and the pick only to those who may read it', () => {
    // Taking a bought plan that is not settled makes the purchase the difference between the two
    // viewers, with no known result involved.
    const bought = purchasesOf(db, ordinary.id)
      .map((b) => getPlan(db, b.plan_id)!)
      .find((p) => !isSettled(db, p))!
    const locked = planDetail(db, bought, newcomer, T0) as { content: string; play_odds_data: { play_result: number }[] }
    expect(locked.content).toBe('')
    // The options themselves may still be listed for a locked plan; what must not show is which
    // one was picked.
    expect(locked.play_odds_data.every((o) => o.play_result === 0)).toBe(true)
    const open = planDetail(db, bought, ordinary, T0) as { content: string; play_odds_data: { play_result: number }[] }
    expect(open.content).toContain('<p>')
    expect(open.play_odds_data.filter((o) => o.play_result === 1)).toHaveLength(1)
  })

  it('lists on sale and settled plans by ball type, expert and match, newest first, hidden ones on request', () => {
    const onSale = findPlans(db, { ball_type: 1, on_sale: true, listed: true }, T0)
    expect(onSale.length).toBeGreaterThan(0)
    expect(onSale.every((p) => p.ball_type_id === 1 && p.is_hide === 0 && db.matches.get(matchKey(1, p.game_id))!.status === 0)).toBe(true)
    // The list is copied before sorting because sort works in place. Comparing times instead of
    // ids lets plans created at the same moment stand in either order.
    expect(onSale.map((p) => p.created_at)).toEqual([...onSale.map((p) => p.created_at)].sort((a, b) => b - a))
    const expert = expertsOf(db)[0]
    expect(findPlans(db, { experts_id: expert.id }, T0).every((p) => p.experts_id === expert.id)).toBe(true)
    // Hidden plans must exist in the seed, or the is_hide check on the listed plans above would
    // prove nothing.
    expect(plansOf(db).some((p) => p.is_hide === 1)).toBe(true)
  })
})

describe('expert figures', () => {
  // Entry i lies 100 - i hours before T0, so later letters are newer. The first of them is about
  // four days old, well inside the ninety-day figure.
  const at = (i: number) => T0 - (100 - i) * HOUR
  // Each letter becomes one judged plan, 1 for a hit. With odds of 2 throughout, a hit returns
  // twice the stake.
  const r = (wins: string) => [...wins].map((c, i) => ({ win: c === '1', odds: 2, ticket_type: 1, at: at(i) }))

  it('counts the current run, the last ten and the last twenty', () => {
    // Thirteen results with 7 hits: the run at the end is 3, the longest is 4, and dropping the
    // first three misses leaves ten results that still hold all 7 hits.
    const f = figuresOf(r('0000011110111'), T0)
    expect(f.last_continue_red_num).toBe(3)
    expect(f.last90d_max_continue_red_num).toBe(4)
    expect(f.last10_total_num).toBe(10)
    expect(f.last10_hit_num).toBe(7)
    expect(f.last10_trend).toEqual([0, 0, 1, 1, 1, 1, 0, 1, 1, 1])
    // With fewer than twenty results the rate is taken over those present: 7 / 13 gives 54, and
    // the return 14 / 13 gives 108.
    expect(f.last20_hit_rate).toBe(Math.round((7 / 13) * 100))
    expect(f.last20_return_rate).toBe(Math.round(((7 * 2) / 13) * 100))
  })

  it('marks an expert without a record with -1', () => {
    // The -1 sets no record apart from a real rate of 0, while the current run is plainly 0.
    expect(figuresOf([], T0)).toMatchObject({ last10_hit_num: -1, last20_hit_rate: -1, last20_return_rate: -1, last_continue_red_num: 0 })
    const fresh = expertsOf(db).find((e) => e.user_id === 4)!
    expect(planCard(db, findPlans(db, { experts_id: fresh.id }, T0)[0], visitor, T0)).toMatchObject({ last10_hit_num: -1, experts: { last20_hit_rate: -1 } })
  })
})
