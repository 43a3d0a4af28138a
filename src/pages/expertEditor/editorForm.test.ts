/*
 * Exercises the editor's rules on plain state objects, without a page or requests. The first group
 * applies the three answers in every possible order and expects the same form each time, once for
 * a saved plan and once for a new one. The second covers what a user's choices change, which of
 * them are refused, and which messages the fields then give.
 */
import { describe, expect, it } from 'vitest'
import type { ExpertLimits, MatchDetailAndPlay, SavedPlan } from './api'
import {
  applyDetail,
  applyLimits,
  applySaved,
  choosePlayMethod,
  choosePrice,
  chooseRefund,
  createEditor,
  fieldError,
  methodInForce,
  priceRows,
  refundOffDisabled,
  teamSides,
  tierConditionLine,
  validateAll,
} from './editorForm'

/**
 * The two methods differ in type and odds id, so an expectation can tell which one filled the
 * form.
 */
const detail: MatchDetailAndPlay = {
  game: { home_team_name: '主队', vs_team_name: '客队' },
  playMethodList: [
    { id: 11, type: 1, name_full: '胜平负', odds: { id: 501 }, play_odds_data: [{ name: '胜', val: '1.9', result: 3 }, { name: '平', val: '3.2', result: 1 }] },
    { id: 12, type: 2, name_full: '让球胜平负', odds: { id: 502 }, handicap_data: { name: '让球', val: -1 }, play_odds_data: [{ name: '让胜', val: '2.9', result: 3 }, { name: '让平', val: '3.4', result: 1 }] },
  ],
}
/**
 * Tier two is locked, tier three is open and "否" is not permitted, so one fixture covers both
 * outcomes of a price tap.
 */
const limits: ExpertLimits = {
  isMeetNoHitThenReturn: 0,
  priceConfig: { one: [0, 8], two: ['28.00'], three: [58], two_condition: { last_day1: 30, num: 15, andor2: 'and', last_day2: 30, hit_rate: 55, andor3: 'or', last_day3: 30, rate_of_return: 110 } },
  arrMeetPlanPriceOpen: { two_condition: 0, three_condition: 1 },
}
/**
 * Each choice here differs from the new-plan defaults: the second method instead of the first, no
 * refund instead of 1. An answer that overwrote the saved plan would therefore show up.
 */
const saved: SavedPlan = { title: '旧标题', content: 'x', play_type: 2, play_result: 1, play_odds_three_id: 502, is_refund: 0, price: '28.00', price_level: 2, audit_status: 1, remark: '理由' }

type Answer = 'detail' | 'saved' | 'limits'
const ORDERS: Answer[][] = [
  ['detail', 'saved', 'limits'],
  ['detail', 'limits', 'saved'],
  ['saved', 'detail', 'limits'],
  ['saved', 'limits', 'detail'],
  ['limits', 'detail', 'saved'],
  ['limits', 'saved', 'detail'],
]

/**
 * For a new plan the 'saved' step does nothing, so the six orders then only vary when the detail
 * and the limits arrive.
 */
function run(order: Answer[], editing: boolean) {
  const s = createEditor({ gameId: '9', ballType: '1', id: editing ? '77' : undefined })
  for (const a of order) {
    if (a === 'detail') applyDetail(s, detail)
    else if (a === 'limits') applyLimits(s, limits)
    else if (editing) applySaved(s, saved)
  }
  return s
}

describe('editor answers in any order', () => {
  it.each(ORDERS)('editing: %s, %s, %s keeps the saved plan', (...order) => {
    const s = run(order, true)
    expect(s.form).toMatchObject({ title: '旧标题', play_type: 2, play_result: 1, play_odds_three_id: 502, is_refund: 0, price: 28, price_level: 2, home_team_name: '主队' })
    // The saved second method is the one offered, and the saved price is highlighted though sent as "28.00".
    expect(methodInForce(s)?.id).toBe(12)
    // Row 1 is tier two. Its "28.00" and the saved "28.00" both become 28, so the button is
    // selected even though the tier is locked.
    expect(priceRows(s)[1][0]).toMatchObject({ selected: true, disabled: true })
  })

  it.each(ORDERS)('new plan: %s, %s, %s takes the first method and refunds', (...order) => {
    const s = run(order, false)
    expect(s.form).toMatchObject({ play_type: 1, play_odds_three_id: 501, is_refund: 1, play_result: undefined })
  })
})

describe('editor choices', () => {
  it('changing the play type clears the result, so the form asks for one again', () => {
    const s = run(['detail', 'limits'], false)
    s.form.play_result = 3
    choosePlayMethod(s, detail.playMethodList![1])
    expect(s.form).toMatchObject({ play_type: 2, play_odds_three_id: 502, play_result: undefined })
    expect(fieldError(s.form, 'play_result')).toBe('请选择推荐结果')
  })

  it('locked tiers refuse a tap but keep their buttons and condition line', () => {
    const s = run(['detail', 'limits'], false)
    const [one, two, three] = priceRows(s)
    expect(one.map((b) => [b.label, b.disabled])).toEqual([['免费', false], ['8', false]])
    expect(choosePrice(s, two[0])).toBe(false)
    // A refused tap must leave the form untouched, not merely return false.
    expect(s.form.price).toBeUndefined()
    expect(choosePrice(s, three[0])).toBe(true)
    expect(s.form).toMatchObject({ price: 58, price_level: 3 })
    expect(tierConditionLine(limits.priceConfig!.two_condition)).toBe(' 开启条件：近30天发布数≥ 15场，且 近30天命中率≥55%，或近30天回报率≥110% ')
    // Free is a chosen price.
    choosePrice(s, one[0])
    // Free is stored as 0, which a plain truthiness check would report as no price.
    expect(fieldError(s.form, 'price')).toBe('')
  })

  it.each([
    ['before the limits arrive', null, 'refused', false],
    ['when the expert may not', { isMeetNoHitThenReturn: 0 }, 'refused', true],
    ['when the expert may', { isMeetNoHitThenReturn: 1 }, 'set', false],
  ] as const)('"否" %s', (_, l, result, disabled) => {
    const s = createEditor({ gameId: '1', ballType: '1' })
    if (l) applyLimits(s, l)
    expect(chooseRefund(s, 0)).toBe(result)
    expect(refundOffDisabled(s)).toBe(disabled)
    // A refused "否" leaves what was there: undefined before the limits, or the default 1 that
    // applyLimits set.
    expect(s.form.is_refund).toBe(result === 'set' ? 0 : l ? 1 : undefined)
  })

  it('a match without play methods or teams never passes', () => {
    const s = createEditor({ gameId: '1', ballType: '2' })
    applyDetail(s, { game: {} })
    applyLimits(s, {})
    expect(priceRows(s)).toEqual([])
    // `is_refund` is absent from the failures because even empty limits set it to 1 for a new
    // plan.
    expect(Object.keys(validateAll(s.form))).toEqual(['title', 'content', 'play_type', 'play_result', 'price'])
    expect(teamSides(s.game, 2).map((t) => `${t.name}${t.mark}`)).toEqual(['-(客)', '-(主)'])
  })

  // 199 and 200 sit on either side of the lower bound. The 200 emoji have a string length of 400
  // but count as 200, and blanks get the "missing" message rather than the length one.
  it.each([
    ['a'.repeat(199), '内容长度在200到5000个字符'],
    ['a'.repeat(200), ''],
    ['😀'.repeat(200), ''],
    ['   ', '请输入内容'],
  ])('content of %#', (content, message) => {
    const s = createEditor({})
    s.form.content = content
    expect(fieldError(s.form, 'content')).toBe(message)
  })
})
