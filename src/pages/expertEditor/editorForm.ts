// The editor's form and the rules that fill it. The match detail, the saved plan and the
// expert's limits arrive in any order; each answer only fills what is its own, and a saved
// plan's values are never replaced by the defaults of the other two.
import type { Condition, EditorGame, ExpertLimits, MatchDetailAndPlay, PlanForm, PlayMethod, SavedPlan, TierPrices } from './api'

/**
 * Null in `game`, `limits` or `saved` means no answer has been applied. An unusable detail or
 * limits answer is stored as an empty object instead, so "not yet" and "arrived with nothing" stay
 * distinct; refundOffDisabled depends on that.
 */
export interface EditorState {
  form: PlanForm
  editing: boolean
  game: EditorGame | null
  methods: PlayMethod[]
  limits: ExpertLimits | null
  saved: SavedPlan | null
}

/**
 * A non-empty `id` turns on editing, and the apply functions then leave out their defaults. A
 * missing or non-numeric ball type falls back to 1 and a game id to 0.
 */
export function createEditor(query: { gameId?: string; ballType?: string; id?: string }): EditorState {
  const id = query.id ?? ''
  return {
    form: {
      id,
      ball_type: Number(query.ballType) || 1,
      game_id: Number(query.gameId) || 0,
      home_team_name: '',
      vs_team_name: '',
      title: '',
      content: '',
      play_type: 0,
      play_result: undefined,
      play_odds_three_id: 0,
      is_refund: undefined,
      price_level: 1,
      price: undefined,
    },
    editing: id !== '',
    game: null,
    methods: [],
    limits: null,
    saved: null,
  }
}

/**
 * Turns service values into numbers: "28.00" gives 28 and "abc" gives undefined. The empty string
 * is caught first because Number('') is 0, which would pass for a real value.
 */
const num = (v: unknown): number | undefined => {
  if (v === null || v === undefined || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/**
 * 0 stands for a method without usable odds, the same value the form starts with.
 */
function oddsIdOf(m: PlayMethod | undefined): number {
  return num(m?.odds?.id) ?? 0
}

export function applyDetail(s: EditorState, answer: MatchDetailAndPlay | null | undefined): void {
  s.game = answer?.game && typeof answer.game === 'object' ? answer.game : {}
  s.methods = Array.isArray(answer?.playMethodList) ? answer.playMethodList.filter((m) => m && typeof m === 'object') : []
  s.form.home_team_name = s.game.home_team_name ?? ''
  s.form.vs_team_name = s.game.vs_team_name ?? ''
  // The first method is a default for new plans only, and only while no type is set, so applying
  // the detail again keeps a choice already made. When editing, the type is left to applySaved.
  if (!s.editing && s.methods.length > 0 && s.form.play_type === 0) {
    s.form.play_type = num(s.methods[0].type) ?? 0
    s.form.play_odds_three_id = oddsIdOf(s.methods[0])
  }
}

/**
 * An unusable answer leaves both the form and `saved` as they were. The team names are not touched
 * here, since they belong to the match detail.
 */
export function applySaved(s: EditorState, saved: SavedPlan | null | undefined): void {
  if (!saved || typeof saved !== 'object') return
  s.saved = saved
  const f = s.form
  f.title = saved.title ?? ''
  f.content = saved.content ?? ''
  f.play_type = num(saved.play_type) ?? 0
  // Kept as number or text, whichever the service sent; isResultChosen allows for either.
  f.play_result = saved.play_result ?? undefined
  f.play_odds_three_id = num(saved.play_odds_three_id) ?? 0
  f.is_refund = num(saved.is_refund)
  // Converted so that priceRows can match it by value: "28.00" becomes 28 and equals the tier's
  // 28.
  f.price = num(saved.price)
  f.price_level = num(saved.price_level) ?? 1
}

export function applyLimits(s: EditorState, limits: ExpertLimits | null | undefined): void {
  s.limits = limits && typeof limits === 'object' ? limits : {}
  // Refunding is the default for a new plan, set only while nothing is chosen, so late limits do
  // not undo a tap on "是".
  if (!s.editing && s.form.is_refund === undefined) s.form.is_refund = 1
}

/** The play method whose results are offered: the one whose type is the form's. */
export function methodInForce(s: EditorState): PlayMethod | undefined {
  // Undefined until the detail has arrived, or when no offered method has the form's type.
  return s.methods.find((m) => num(m.type) === s.form.play_type)
}

export function choosePlayMethod(s: EditorState, m: PlayMethod): void {
  const type = num(m.type) ?? 0
  // Tapping the method already in force keeps the chosen result. The odds id is compared too, so
  // two methods of the same type still count as different.
  if (type === s.form.play_type && oddsIdOf(m) === s.form.play_odds_three_id) return
  s.form.play_type = type
  s.form.play_odds_three_id = oddsIdOf(m)
  // A result belongs to its method: 3 is "胜" in one and "让胜" in another, so it must be chosen
  // again.
  s.form.play_result = undefined
}

export function isResultChosen(s: EditorState, result: unknown): boolean {
  // Without the undefined check, an unset choice would match an entry that has no `result`, as
  // both turn into "undefined".
  return s.form.play_result !== undefined && String(s.form.play_result) === String(result)
}

// ---- refund ----

export type RefundTap = 'set' | 'refused'

/** Choosing "否" needs the limits and their permission; "是" always works. */
export function chooseRefund(s: EditorState, value: 0 | 1): RefundTap {
  // With no limits yet the permission is unknown, so "否" is refused and the form stays unchanged.
  if (value === 0 && (!s.limits || s.limits.isMeetNoHitThenReturn !== 1)) return 'refused'
  s.form.is_refund = value
  return 'set'
}

/** "否" is shown disabled once the limits say it may not be chosen. */
export function refundOffDisabled(s: EditorState): boolean {
  // Before the limits arrive this is false although chooseRefund already refuses, so the display
  // and the tap differ during that time.
  return s.limits !== null && s.limits.isMeetNoHitThenReturn !== 1
}

// ---- price tiers ----

export interface PriceButton {
  tier: 1 | 2 | 3
  value: number
  label: string
  disabled: boolean
  selected: boolean
}

/**
 * A single value is treated as a list of one, and a missing tier gives no prices. Inside a list,
 * an empty or unreadable entry becomes 0: [null, "8"] gives [0, 8].
 */
function tierValues(p: TierPrices): number[] {
  const list = Array.isArray(p) ? p : p === undefined || p === null ? [] : [p]
  // An empty value is a free price.
  return list.map((v) => num(v) ?? 0)
}

/**
 * Tiers two and three stay locked until the limits carry a 1 for them, so absent limits count as
 * locked.
 */
export function tierOpen(s: EditorState, tier: 1 | 2 | 3): boolean {
  if (tier === 1) return true
  const open = s.limits?.arrMeetPlanPriceOpen
  return (tier === 2 ? open?.two_condition : open?.three_condition) === 1
}

export function priceRows(s: EditorState): PriceButton[][] {
  const config = s.limits?.priceConfig
  if (!config) return []
  // Once a price config exists there are three rows in tier order. A tier without prices keeps its
  // place as an empty row, so the row index is the tier minus one.
  const rows: [1 | 2 | 3, TierPrices][] = [
    [1, config.one],
    [2, config.two],
    [3, config.three],
  ]
  // Selection needs both tier and value to match, so a price offered in two tiers is highlighted
  // only in the chosen one.
  return rows.map(([tier, prices]) =>
    tierValues(prices).map((value) => ({
      tier,
      value,
      label: value === 0 ? '免费' : String(value),
      disabled: !tierOpen(s, tier),
      selected: s.form.price_level === tier && s.form.price !== undefined && Number(s.form.price) === value,
    })),
  )
}

/**
 * Relies on the `disabled` state priceRows gave the button, so buttons should come from rows built
 * on the current limits. Price and tier are set together, as the pair identifies the choice.
 */
export function choosePrice(s: EditorState, b: PriceButton): boolean {
  if (b.disabled) return false
  s.form.price = b.value
  s.form.price_level = b.tier
  return true
}

// ---- condition lines ----

const word = (andor: string | undefined) => (andor === 'or' ? '或' : '且')
/**
 * Only a missing value becomes "-"; a 0 is printed as 0.
 */
const part = (v: unknown) => (v === undefined || v === null ? '-' : String(v))

export function refundConditionLine(c: Condition | null | undefined): string {
  if (!c) return ''
  return ` 开启条件：近${part(c.last_day1)}天发布数≥${part(c.num)}场，${word(c.andor2)}近${part(c.last_day2)}天命中率≥${part(c.hit_rate)}%，${word(c.andor3)}近${part(c.last_day3)}场回报率≥${part(c.rate_of_return)}% `
}

/**
 * For 30, 15, 'and', 30, 55, 'or', 30, 110 the line asks for 15 plans in 30 days, and a 55% hit
 * rate or a 110% return. No condition gives an empty string.
 */
export function tierConditionLine(c: Condition | null | undefined): string {
  if (!c) return ''
  return ` 开启条件：近${part(c.last_day1)}天发布数≥ ${part(c.num)}场，${word(c.andor2)} 近${part(c.last_day2)}天命中率≥${part(c.hit_rate)}%，${word(c.andor3)}近${part(c.last_day3)}天回报率≥${part(c.rate_of_return)}% `
}

// ---- display ----

/** A positive handicap gets a leading "+". */
export function handicapText(v: unknown): string {
  // 1 gives "+1", "0.50" gives "+0.5", and 0 and -1 get no plus sign. Text that is not a number is
  // returned as it came.
  const n = num(v)
  if (n === undefined) return v === undefined || v === null ? '' : String(v)
  return n > 0 ? `+${n}` : String(n)
}

export interface TeamSide {
  name: string
  logo: string
  mark: '(主)' | '(客)'
}

/** Football puts the home team left; other ball types the away team. */
export function teamSides(game: EditorGame | null, ballType: number): [TeamSide, TeamSide] {
  // Uses || so that an empty name also falls back to "-", not just a missing one.
  const home: TeamSide = { name: game?.home_team_name || '-', logo: game?.home_team_logo || '', mark: '(主)' }
  const away: TeamSide = { name: game?.vs_team_name || '-', logo: game?.vs_team_logo || '', mark: '(客)' }
  return ballType === 1 ? [home, away] : [away, home]
}

// ---- rules ----

export const CONTENT_MIN = 200
export const CONTENT_MAX = 5000

/** Characters as a reader counts them (a pair of surrogates is one). */
export function textLength(text: string): number {
  // Array.from walks code points, so "😀" counts as 1 although its string length is 2.
  return Array.from(text).length
}

export type FieldName = 'title' | 'content' | 'play_type' | 'play_result' | 'is_refund' | 'price'

/**
 * 0 counts as present, which keeps a result of 0 valid; text made of blanks does not.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '' && !(typeof v === 'string' && v.trim() === '')

/** The message of the first failed rule of a field, or '' when it passes. */
export function fieldError(form: PlanForm, field: FieldName): string {
  switch (field) {
    case 'title':
      return present(form.title) ? '' : '请输入标题'
    case 'content': {
      if (!present(form.content)) return '请输入内容'
      const n = textLength(form.content)
      // Both bounds are allowed. The length is taken from the untrimmed text, so surrounding
      // blanks count.
      return n < CONTENT_MIN || n > CONTENT_MAX ? '内容长度在200到5000个字符' : ''
    }
    case 'play_type':
      return form.play_type ? '' : '请选择推荐玩法'
    case 'play_result':
      return present(form.play_result) ? '' : '请选择推荐结果'
    case 'is_refund':
      return form.is_refund === 0 || form.is_refund === 1 ? '' : '请选择是否退款'
    case 'price':
      // 0 is a price: free.
      return form.price !== undefined && Number.isFinite(Number(form.price)) ? '' : '请选择价格'
  }
}

/**
 * This order is also the key order of validateAll's result, so a caller can take the first key as
 * the topmost problem.
 */
export const FIELDS: readonly FieldName[] = ['title', 'content', 'play_type', 'play_result', 'is_refund', 'price']

/**
 * Holds failing fields only; an empty object means the form passes.
 */
export function validateAll(form: PlanForm): Partial<Record<FieldName, string>> {
  const out: Partial<Record<FieldName, string>> = {}
  for (const f of FIELDS) {
    const e = fieldError(form, f)
    if (e) out[f] = e
  }
  return out
}
