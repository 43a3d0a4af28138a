// @vitest-environment node
// The seeded world reads as real sport: players leave once and stay off, basketball never ends
// level, odds move only before kick-off, a cup's rounds follow each other.
import { describe, expect, it } from 'vitest'
import { buildDb } from './db.ts'
import { newsOf } from './news.ts'
import { COMPANIES, futureMatches, gameAnalyses, oddsHistory, ODDS_TYPES } from './matchDetail.ts'
import { stateAt } from '../live/timeline.ts'
import { T0 } from '../test/helpers.ts'

/**
 * Builds two complete worlds while the module loads, then runs the same checks on each through
 * describe.each, so a rule has to hold both for T0 and for a seed made half an hour past midnight.
 * The checks read scripts, matches and news back out of the db and pick names, times and winners
 * from the Chinese texts with patterns, so a change of wording there can break them or leave them
 * with nothing to check. The tests share these two db objects, so a test that altered one would
 * affect those after it.
 */
const worlds = [
  ['at 20:00', buildDb(T0, 'x')],
  ['just after midnight', buildDb(new Date(2026, 2, 11, 0, 30).getTime(), 'x')],
] as const

describe.each(worlds)('the world seeded %s', (_when, db) => {
  it('never names a player who is off the pitch: nobody leaves twice, comes back or plays on', () => {
    for (const [key, script] of db.scripts) {
      const match = db.matches.get(key)!
      if (match.ball_type_id !== 1) continue
      const teams = [match.home_team_name, match.vs_team_name]
      for (const side of [0, 1]) {
        // Both sets belong to one side of one match and fill up as the texts are read, so the
        // check relies on script.texts being in time order.
        const off = new Set<string>()
        const cameOn = new Set<string>()
        // Marks such as half-time carry side null, so this filter drops them for both teams.
        for (const t of script.texts.filter((x) => x.side === side)) {
          const sub = /换人：(.+)换下(.+)$/.exec(t.text)
          // Three wordings carry a single player's name: the text before the first （ for shots and
          // cards, the words between the team and 破门得分 for a goal, and those before 主罚命中 for a
          // penalty. Corners, offsides and free kicks match none of them and are passed over.
          const named =
            /^(.+?)（/.exec(t.text)?.[1] ??
            new RegExp(`^进球！${teams[side]}(.+)破门得分`).exec(t.text)?.[1] ??
            new RegExp(`点球，(.+)主罚命中`).exec(t.text)?.[1]
          if (sub) {
            const [, on, gone] = sub
            expect(off.has(gone), `${key}: ${gone} leaves twice`).toBe(false)
            expect(off.has(on) || cameOn.has(on), `${key}: ${on} comes on twice`).toBe(false)
            off.add(gone)
            cameOn.add(on)
          } else if (named) {
            expect(off.has(named), `${key}: ${named} plays after leaving (${t.text})`).toBe(false)
            // Recorded after the check above, because the player is still on the pitch when the
            // card itself is reported.
            if (t.type === 'red_card') off.add(named)
          }
        }
      }
    }
  })

  it('ends no basketball game level, in the live world or in the records', () => {
    for (const m of db.matches.values()) {
      if (m.ball_type_id === 2 && m.status === 2) expect(m.home_num, `${m.id}`).not.toBe(m.vs_num)
    }
    for (const m of [...db.matches.values()].filter((x) => x.ball_type_id === 2).slice(0, 20)) {
      const a = gameAnalyses(db, m)
      const rows = [...a.historical, ...a.recent.home_team, ...a.recent.away_team]
      for (const r of rows) {
        const [h, v] = r.final_score.split(':')
        expect(h, `${m.id} ${r.final_score}`).not.toBe(v)
      }
      // The optional chain does not excuse a missing statistic: undefined is not 0, so the test
      // fails then too.
      expect(a.historical_stat?.draws_num).toBe(0)
    }
  })

  it('plays basketball overtime where regulation ends level', () => {
    // Scripts with a fixedStatus are returned before any play is generated, so they are left out.
    // Period 5 is overtime in basketball.
    const basketball = [...db.scripts.values()].filter((sc) => sc.kind === 'basketball' && sc.fixedStatus === null)
    expect(basketball.some((sc) => sc.segments.some((seg) => seg.period === 5))).toBe(true)
  })

  it('moves odds only before kick-off', () => {
    // The odds times carry no year, so T0's year is used for both worlds. That works only while
    // the seeded matches and their odds stay within that calendar year.
    const year = new Date(T0).getFullYear()
    for (const [key, script] of db.scripts) {
      const match = db.matches.get(key)!
      const kick = match.match_time * 1000
      for (const type of ODDS_TYPES) {
        for (const { id } of COMPANIES) {
          for (const c of oddsHistory(match, script, type, id)) {
            const [md, hm] = c.change_time_format.split(' ')
            const [mo, d] = md.split('-').map(Number)
            const [h, mi] = hm.split(':').map(Number)
            // Seconds are not in the text, so a change shown in the very minute of a whole-minute
            // kick-off parses as equal to it and fails.
            expect(new Date(year, mo - 1, d, h, mi).getTime(), `${key} ${type} ${id}`).toBeLessThan(kick)
          }
        }
      }
    }
  })

  it('reports play in both halves of extra time', () => {
    // In football, period 5 is the second half of extra time, so its presence marks a match that
    // went beyond 90 minutes.
    const extra = [...db.scripts].filter(([, sc]) => sc.kind === 'football' && sc.segments.some((seg) => seg.period === 5))
    expect(extra.length).toBeGreaterThan(0)
    for (const [key, script] of extra) {
      // Marks have an empty minute, which Number turns into 0, and the filter then removes them.
      const minutes = script.texts.map((t) => Number(t.minute)).filter((m) => m > 0)
      expect(minutes.some((m) => m > 90 && m <= 105), `${key}: first half of extra time`).toBe(true)
      expect(minutes.some((m) => m > 105 && m <= 120), `${key}: second half of extra time`).toBe(true)
      expect(script.texts.some((t) => t.text.startsWith('加时赛上半场结束')), `${key}: the break of extra time`).toBe(true)
    }
  })

  it('gives a payout rate that follows from the odds shown beside it', () => {
    for (const [key, script] of [...db.scripts].slice(0, 40)) {
      const match = db.matches.get(key)!
      for (const { id } of COMPANIES) {
        for (const c of oddsHistory(match, script, 'ouzhi', id)) {
          if (!c.odds_rate) continue
          // An empty price has to go before the sum: it would become 0, 1 / 0 is Infinity, and the
          // rate would come out as 0.00%.
          const parts = [c.win, c.draw, c.loss].filter((v) => v !== '').map(Number)
          // The rate is 100 divided by the sum of the inverse odds. For 2.00, 3.50 and 4.00 the
          // sum is about 1.0357, which gives 96.55%.
          const rate = (100 / parts.reduce((sum, v) => sum + 1 / v, 0)).toFixed(2) + '%'
          expect(c.odds_rate, `${key} company ${id} ${c.change_time_format}`).toBe(rate)
        }
      }
    }
  })

  it('plays a football cup as a knockout: one tie per club in a round, only the winners go on', () => {
    const cups = db.competitions.filter((c) => c.is_cup && c.ball_type_id === 1)
    expect(cups.length).toBeGreaterThan(0)
    for (const cup of cups) {
      const ties = [...db.matches.values()].filter((m) => m.game_type_id === cup.id)
      const byRound = new Map<string, number[]>()
      for (const m of ties) byRound.set(m.stage, [...(byRound.get(m.stage) ?? []), m.home_team_id, m.vs_team_id])
      // A club drawn twice in one round makes the set smaller than the list.
      for (const [round, clubs] of byRound) expect(new Set(clubs).size, `${cup.alias_name} ${round}`).toBe(clubs.length)
      expect(byRound.get('1/16决赛')).toHaveLength(32)
      // a club of the 1/8 finals won its 1/16 tie: ahead after extra time, or on penalties
      const won = (m: (typeof ties)[number], club: number) => {
        // 1e9 stands for a moment far beyond the end of play, so the state read is the final one.
        // Football scripts are keyed as 1_ plus the match id.
        const end = stateAt(db.scripts.get(`1_${m.id}`)!, 1e9)
        // Penalties are read only when the score is level, as footballScript gives every cup match
        // it plays to a draw a shootout. No shootout result is level, so h > a settles the winner.
        const [h, a] = end.home !== end.vs ? [end.home, end.vs] : end.penal!
        return (h > a ? m.home_team_id : m.vs_team_id) === club
      }
      const second = ties.filter((m) => m.stage === '1/8决赛')
      expect(second.length).toBeGreaterThan(0)
      for (const m of second) {
        for (const club of [m.home_team_id, m.vs_team_id]) {
          // A club that reached the 1/8 finals without a 1/16 tie leaves this undefined, and the
          // next line throws.
          const first = ties.find((t) => t.stage === '1/16决赛' && (t.home_team_id === club || t.vs_team_id === club))!
          expect(first.match_time, `${m.id}`).toBeLessThan(m.match_time)
          expect(won(first, club), `${db.teams.get(club)!.name} lost its 1/16 tie ${first.id}`).toBe(true)
        }
      }
    }
  })

  it("plays basketball's playoffs as series: a team always meets the same opponent, one game at a time", () => {
    for (const cup of db.competitions.filter((c) => c.is_cup && c.ball_type_id === 2)) {
      const games = [...db.matches.values()].filter((m) => m.game_type_id === cup.id).sort((a, b) => a.match_time - b.match_time)
      const rival = new Map<number, number>()
      // Holds each team's latest start in seconds. The games must be sorted by time, and a team's
      // first game is measured from 0, so it passes.
      const last = new Map<number, number>()
      for (const m of games) {
        for (const [a, b] of [[m.home_team_id, m.vs_team_id], [m.vs_team_id, m.home_team_id]]) {
          // At a first meeting nothing is stored yet, so b is compared with itself; from then on
          // the stored rival must match.
          expect(rival.get(a) ?? b, `${cup.alias_name} ${m.id}`).toBe(b)
          rival.set(a, b)
          // a game is over in about 70 minutes
          expect(m.match_time - (last.get(a) ?? 0), `${m.id}`).toBeGreaterThanOrEqual(90 * 60)
          last.set(a, m.match_time)
        }
      }
    }
  })

  it('looks ahead only to real fixtures: a league club its next rounds, a cup club nothing before the draw', () => {
    const after = db.seededAt + 5 * 86_400_000
    for (const team of [...db.teams.values()].filter((t) => t.ball_type_id === 1)) {
      const cup = db.competitions.find((c) => c.id === team.competition_id)!.is_cup === 1
      const rows = futureMatches(db, team, after)
      if (cup) expect(rows, team.name).toEqual([])
      else {
        // The comparison is exact, so a missing, extra or reordered round fails as well.
        expect(rows.map((r) => r.stage)).toEqual(['第19轮', '第20轮', '第21轮'])
        // each round once, the club in every one of them, never against itself
        for (const r of rows) expect([r.home_team_id, r.away_team_id].filter((id) => id === team.id)).toHaveLength(1)
      }
    }
  })

  it("plays a cup's rounds in order, one round never back after the next has begun", () => {
    const rounds = ['1/16决赛', '1/8决赛', '1/4决赛', '半决赛', '决赛']
    const cups = new Set(db.competitions.filter((c) => c.is_cup && c.ball_type_id === 1).map((c) => c.id))
    const played = [...db.matches.values()].filter((m) => cups.has(m.game_type_id)).sort((a, b) => a.match_time - b.match_time)
    // A stage missing from the list becomes -1, which the next check catches. The matches of all
    // football cups are merged here, so the cups have to move through the rounds together.
    const order = played.map((m) => rounds.indexOf(m.stage))
    expect(order.every((r) => r >= 0)).toBe(true)
    expect(order).toEqual([...order].sort((a, b) => a - b))
  })
})

it('names no bookmaker so that its odds page reads "…指数指数详情"', () => {
  expect(COMPANIES.filter((c) => c.name.endsWith('指数'))).toEqual([])
})

describe.each(worlds)('the news of the world seeded %s', (_when, db) => {
  it('reports only on matches played before the article, names their winners, and previews only matches to come', () => {
    const news = newsOf(db)
    // Counted so that the test cannot pass merely because no title matched the patterns.
    let reports = 0
    let previews = 0
    for (const n of news) {
      const match = db.matches.get(n.match_keys[0])!
      const script = db.scripts.get(n.match_keys[0])!
      // Kick-off is in milliseconds and segment bounds are in seconds, hence the factor.
      const end = script.kickoff + script.segments[script.segments.length - 1].to * 1000
      // A level score falls to the away team here, so winner and loser mean something only once
      // the scores are known to differ.
      const winner = match.home_num > match.vs_num ? match.home_team_name : match.vs_team_name
      const loser = winner === match.home_team_name ? match.vs_team_name : match.home_team_name
      if (/赛后|击败|力克/.test(n.title)) {
        reports++
        expect(match.status, n.title).toBe(2)
        expect(n.created_at, n.title).toBeGreaterThan(end)
        if (/击败|力克/.test(n.title)) {
          expect(match.home_num, n.title).not.toBe(match.vs_num)
          expect(n.title).toMatch(new RegExp(`${winner}(击败|力克)${loser}`))
        }
      }
      if (n.title.includes('前瞻')) {
        previews++
        expect(match.status, n.title).toBe(0)
        expect(n.created_at, n.title).toBeLessThan(script.kickoff)
        if (n.title.includes('主场迎战')) expect(n.title).toContain(`${match.gameType.alias_name}${match.stage}前瞻：${match.home_team_name}主场迎战${match.vs_team_name}`)
      }
    }
    expect(reports).toBeGreaterThan(0)
    expect(previews).toBeGreaterThan(0)
  })
})
