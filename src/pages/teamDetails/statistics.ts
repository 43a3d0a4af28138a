// The statistics tab's tables, built from the answer of "/team/getTeamData". A section shows
// only when its data is there; a table without rows says so.
import type { StatRow, TeamData } from './types'

/**
 * The recent results of one row, kept as separate letters so that each can be coloured.
 */
export interface SixCell {
  six: string[]
  /** The letter drawn red; the other one is green. */
  red: string
}

export type Cell = string | SixCell

export interface StatTable {
  caption?: string
  columns: string[]
  rows: { label: string; cells: Cell[] }[]
}

export interface StatSection {
  key: string
  title: string
  tables: StatTable[]
}

/**
 * Only a missing or empty value becomes a dash; a count of 0 stays "0".
 */
const txt = (v: unknown): string => (v === undefined || v === null || v === '' ? '-' : String(v))
const pct = (v: unknown): string => (v === undefined || v === null || v === '' ? '-' : `${v}%`)
/**
 * Turns null, arrays and plain values into an empty record, so nested reads such as
 * `obj(obj(v)[k])` cannot throw on a malformed answer.
 */
const obj = (v: unknown): StatRow => (v && typeof v === 'object' && !Array.isArray(v) ? (v as StatRow) : {})
/**
 * True when the record under `k` has at least one key. The values are not looked at, so a key
 * holding null still counts.
 */
const has = (v: unknown, k: string) => Object.keys(obj(obj(v)[k])).length > 0

function six(row: StatRow, red: string): SixCell {
  const v = row.six_info
  // Accepts a list or a plain string, so "大小" gives 大 and 小. Anything else gives no letters.
  return { six: Array.isArray(v) ? v.map(String) : typeof v === 'string' ? v.split('') : [], red }
}

/**
 * Builds a table that compares two outcomes. `rows` pairs each label with its key in `data`, and
 * rows without data are dropped. `keys` names the two count fields and, with "_percent" added,
 * their rates: "big" reads `big` and `big_percent`. `names` are the matching column titles, and
 * the first one is also the letter drawn red.
 */
function twoWayTable(data: unknown, rows: [string, string][], keys: [string, string], names: [string, string]): StatTable {
  const d = obj(data)
  return {
    columns: ['', '赛', names[0], names[1], `${names[0]}率`, `${names[1]}率`, '近6场(由近及远)'],
    rows: rows
      .filter(([, k]) => Object.keys(obj(d[k])).length > 0)
      .map(([label, k]) => {
        const r = obj(d[k])
        // The cells must keep the order of `columns`, whose first, empty heading stands over the
        // row label.
        return { label, cells: [txt(r.total), txt(r[keys[0]]), txt(r[keys[1]]), pct(r[`${keys[0]}_percent`]), pct(r[`${keys[1]}_percent`]), six(r, names[0])] }
      }),
  }
}

const VENUE_ROWS: [string, string][] = [
  ['主', 'home'],
  ['客', 'away'],
  ['总', 'count'],
]

/**
 * Sections are pushed in the order they appear on the page, each behind its own check. A null
 * answer passes through `obj` as an empty record and yields an empty list.
 */
export function statSections(answer: TeamData | null | undefined): StatSection[] {
  const d = obj(answer) as TeamData
  const out: StatSection[] = []
  // Malformed entries become empty records and are not dropped, so such an entry still gets a
  // table, filled with dashes.
  const ranking = Array.isArray(d.ranking) ? d.ranking.map(obj) : []
  if (ranking.length) {
    out.push({
      key: 'ranking',
      title: '积分排名',
      tables: ranking.map((r) => ({
        caption: txt(r.competition_name),
        columns: ['', '赛', '胜/平/负', '进/失', '积分', '排名'],
        rows: [{ label: '总', cells: [txt(r.matches), `${txt(r.wins)}/${txt(r.draws)}/${txt(r.losts)}`, `${txt(r.goal_for)}/${txt(r.goal_aga)}`, txt(r.points), txt(r.position)] }],
      })),
    })
  }
  // The `home` record decides whether the section appears; after that each of the five rows is
  // kept or dropped by its own data.
  if (has(d.concede, 'home')) {
    const rows: [string, string][] = [['主', 'home'], ['客', 'away'], ['上', 'up'], ['下', 'down'], ['总', 'count']]
    out.push({ key: 'concede', title: '让球指数', tables: [twoWayTable(d.concede, rows, ['win', 'loss'], ['赢', '输'])] })
  }
  if (has(d.goal, 'home')) out.push({ key: 'goal', title: '总进球指数', tables: [twoWayTable(d.goal, VENUE_ROWS, ['big', 'small'], ['大', '小'])] })
  if (has(d.odd_even, 'home')) out.push({ key: 'odd_even', title: '单双统计', tables: [twoWayTable(d.odd_even, VENUE_ROWS, ['single', 'double'], ['单', '双'])] })
  if (has(d.corner, 'home')) {
    const c = obj(d.corner)
    // Same order as the column titles after "赛": `0_7` fills "0-7" and `13_` fills "13+". Adding a
    // range means changing both lists.
    const keys = ['0_7', '8', '9', '10', '11', '12', '13_']
    out.push({
      key: 'corner',
      title: '角球分布',
      tables: [
        {
          columns: ['', '赛', '0-7', '8', '9', '10', '11', '12', '13+'],
          rows: VENUE_ROWS.filter(([, k]) => Object.keys(obj(c[k])).length > 0).map(([label, k]) => {
            const r = obj(c[k])
            return { label, cells: [txt(r.total), ...keys.map((x) => txt(r[x]))] }
          }),
        },
      ],
    })
  }
  // These records are keyed by kind of goal, not by venue, so the check looks at `goal` and not at
  // `home`.
  if (has(d.periods, 'goal')) {
    const p = obj(d.periods)
    // One key per column title, in the same order; there is no total column here.
    const keys = ['0_15', '15_30', '30_45', '45_60', '60_75', '75_90']
    const rows: [string, string][] = [['进失球', 'goal_lose'], ['进球', 'goal'], ['失球', 'lose']]
    out.push({
      key: 'periods',
      title: "时间段分析（0'-15'表示0'00'-14'59'）",
      tables: [
        {
          columns: ['', "0'-15'", "15'-30'", "30'-45'", "45'-60'", "60'-75'", "75'-90'"],
          rows: rows.filter(([, k]) => Object.keys(obj(p[k])).length > 0).map(([label, k]) => ({ label, cells: keys.map((x) => txt(obj(p[k])[x])) })),
        },
      ],
    })
  }
  const half = Array.isArray(d.half_full) ? d.half_full.map(obj) : []
  if (half.length) {
    // The length check above guarantees `head`. Its counts go into the column titles and only the
    // remaining records become rows, so a single record gives a table without rows.
    const [head, ...rest] = half
    out.push({
      key: 'half_full',
      title: '半全场胜负',
      tables: [
        {
          columns: ['全场', `主(${txt(head.home)})`, `客(${txt(head.away)})`, `总(${txt(head.total)})`],
          rows: rest.map((r) => ({ label: txt(r.title), cells: [txt(r.home), txt(r.away), txt(r.total)] })),
        },
      ],
    })
  }
  return out
}
