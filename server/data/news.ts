// News articles of the seeded world, written around its teams, players and matches, with
// generated pictures. Articles are dated over the days before the seeding time.
import type { Db } from './db.ts'
import { SEED } from './db.ts'
import type { Match, Team } from './types.ts'
import { createRng, type Rng } from './prng.ts'
import { HOUR, MINUTE, formatDateTime } from './time.ts'
import { expertsOf } from './experts.ts'

export interface NewsSeed {
  id: number
  ball_type: number
  title: string
  /** The body, HTML. */
  content: string
  /** Picture path under /media. */
  cover_image: string
  created_at: number
  view_count: number
  author_id: number
  author_name: string
  author_head_img: string
  tags_list: string[]
  /** Related matches ("<ball_type_id>_<id>"), teams and players by id. */
  match_keys: string[]
  team_ids: number[]
  player_ids: number[]
}

export const NEWS_PER_PAGE = 10
const FOOTBALL_NEWS = 34
const BASKETBALL_NEWS = 22

/**
 * What a title may be written about: a match still to come (a preview), a match played (a
 * report; "win" names the winner as {home} and needs one), or any match (news around it).
 */
type TitleKind = 'preview' | 'result' | 'win' | 'any'

const FOOTBALL_TITLES: readonly (readonly [string, TitleKind])[] = [
  ['{comp}{stage}前瞻：{home}主场迎战{away}', 'preview'],
  ['{home}官宣续约{player}，合同延长至2029年', 'any'],
  ['{player}建功，{home}击败{away}', 'win'],
  ['伤病潮来袭！{away}主力{player}将缺席两周', 'any'],
  ['{comp}积分榜：{home}升至第{rank}位', 'any'],
  ['{home}主帅：我们还没有到庆祝的时候', 'any'],
  ['转会窗口：{player}接近加盟{away}', 'any'],
  ['{home}vs{away}赛后评分：{player}全场最佳', 'result'],
  ['{comp}本周最佳阵容出炉，{home}三人入选', 'any'],
  ['青训之光：{home}17岁小将{player}完成首秀', 'any'],
  ['{away}客场连续不败场次来到{rank}场', 'any'],
  ['数据盘点：{comp}前半程进球最多的五名球员', 'any'],
]

const BASKETBALL_TITLES: readonly (readonly [string, TitleKind])[] = [
  ['{player}砍下{points}分，{home}力克{away}', 'win'],
  ['{comp}：{home}豪取{rank}连胜', 'any'],
  ['{away}主力{player}脚踝扭伤，预计缺阵一周', 'any'],
  ['{home}主教练谈轮换：年轻人需要出场时间', 'any'],
  ['{comp}本周最佳球员：{player}场均{points}分', 'any'],
  ['交易风云：{away}送出首轮签换来{player}', 'any'],
  ['三分雨！{home}单场命中{rank}记三分追平队史纪录', 'any'],
  ['{home}vs{away}前瞻：内线对决决定胜负', 'preview'],
]

const TAGS: Record<number, readonly string[]> = {
  1: ['联赛', '转会', '前瞻', '战报', '伤病', '数据'],
  2: ['常规赛', '交易', '战报', '数据', '伤病', '季后赛'],
}

function paragraphs(rng: Rng, ball: number, home: Team, away: Team, player: string, picture: string): string {
  const sport = ball === 1 ? '比赛' : '对决'
  const lines = [
    `在刚刚结束的一轮${sport}中，${home.name}再次展现了稳定的发挥。主教练${home.coach}赛后表示，球队的防守组织是取胜的关键。`,
    `${player}全场表现抢眼，多次在关键时刻挺身而出。${rng.pick(['数据显示，他本赛季的效率值位列联盟前十。', '这已经是他本月第三次当选全场最佳。', '球迷们在社交媒体上称他为"球队的定海神针"。'])}`,
    `另一边，${away.name}的状态则起伏不定。${rng.pick(['球队近五场只拿到一场胜利，', '客场作战时球队的失误明显增多，', '核心球员的伤病让球队的轮换捉襟见肘，'])}接下来的赛程也并不轻松。`,
    `从积分形势来看，两队的争夺才刚刚开始。${home.city}的球迷已经开始期待下一次主场${sport}，届时${home.venue}预计将再次座无虚席。`,
  ]
  return [
    `<p>${lines[0]}</p>`,
    `<p><img src="${picture}" alt="${home.name}"></p>`,
    `<p>${lines[1]}</p>`,
    `<h3>${rng.pick(['赛况回顾', '技术统计', '主帅说'])}</h3>`,
    `<p>${lines[2]}</p>`,
    `<p>${lines[3]}</p>`,
    `<p><strong>卡沃观点：</strong>${rng.pick(['短期内上升势头明显，值得持续关注。', '下一轮的对手实力更强，考验才刚刚开始。', '阵容深度将是下半程的决定因素。'])}</p>`,
  ].join('')
}

function fill(template: string, v: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (_m, k: string) => v[k] ?? '')
}

/** How far a match is at seeding, as the titles about it need to know. */
function standingOf(db: Db, m: Match): { kind: 'preview' } | { kind: 'win' | 'result'; sinceEnd: number } | { kind: 'any' } {
  const script = db.scripts.get(`${m.ball_type_id}_${m.id}`)
  if (!script || script.fixedStatus !== null) return { kind: 'any' }
  if (m.status === 0 && script.kickoff > db.seededAt) return { kind: 'preview' }
  const end = script.kickoff + script.segments[script.segments.length - 1].to * 1000
  // a report needs a few minutes after the final whistle to be written
  if (m.status !== 2 || script.interruptAt !== null || db.seededAt - end < 10 * MINUTE) return { kind: 'any' }
  return { kind: m.home_num === m.vs_num ? 'result' : 'win', sinceEnd: db.seededAt - end }
}

function buildNews(db: Db): NewsSeed[] {
  const rng = createRng(SEED).fork('news')
  const matches = [...db.matches.values()]
  const byBall = (b: number) => matches.filter((m) => m.ball_type_id === b)
  const playersOf = (teamId: number) => [...db.players.values()].filter((p) => p.team_id === teamId)
  const author = db.users.get(5)
  const experts = expertsOf(db)
  const seeds: Omit<NewsSeed, 'id'>[] = []
  for (const [ball, count, titles] of [[1, FOOTBALL_NEWS, FOOTBALL_TITLES], [2, BASKETBALL_NEWS, BASKETBALL_TITLES]] as const) {
    const pool = byBall(ball)
    for (let i = 0; i < count; i++) {
      const nrng = rng.fork(`${ball}-${i}`)
      const m: Match = nrng.pick(pool)
      const stand = standingOf(db, m)
      // the titles this match can carry: a report needs it played, a preview still to come
      const fits = titles.filter(([, kind]) => kind === 'any' || kind === stand.kind || (kind === 'result' && stand.kind === 'win'))
      const [template, kind] = nrng.pick(fits)
      // a report on a win names the winner first (as {home})
      const homeWon = m.home_num >= m.vs_num
      const home = db.teams.get(kind === 'win' && !homeWon ? m.vs_team_id : m.home_team_id) as Team
      const away = db.teams.get(kind === 'win' && !homeWon ? m.home_team_id : m.vs_team_id) as Team
      const squad = playersOf(kind === 'win' || nrng.chance(0.5) ? home.id : away.id)
      const player = squad.length ? nrng.pick(squad) : undefined
      const playerName = player?.name ?? home.coach
      const title = fill(template, {
        comp: m.gameType.alias_name || m.gameType.name,
        stage: m.stage,
        home: home.name,
        away: away.name,
        player: playerName,
        rank: String(nrng.int(2, 8)),
        points: String(nrng.int(28, 51)),
      })
      // Newest first within a few hours of seeding, then spread over the ten days before; a
      // report comes after its match.
      let age = i === 0 ? nrng.int(10, 50) * MINUTE : nrng.int(1, 10 * 24) * HOUR + nrng.int(0, 59) * MINUTE
      if ((kind === 'win' || kind === 'result') && 'sinceEnd' in stand) {
        const gap = Math.floor(stand.sinceEnd / MINUTE) - 1
        age = i === 0 ? Math.min(age, gap * MINUTE) : nrng.int(1, gap) * MINUTE
      }
      const byAuthor = author && nrng.chance(0.4)
      const writer = byAuthor ? null : nrng.pick(experts)
      const picture = `/media/pic/news${ball}-${i}-body.png?w=690&h=388`
      seeds.push({
        ball_type: ball,
        title,
        content: paragraphs(nrng, ball, home, away, playerName, picture),
        cover_image: `/media/pic/news${ball}-${i}.png?w=330&h=225`,
        created_at: Math.min(db.seededAt - age, db.seededAt - MINUTE),
        view_count: nrng.chance(0.1) ? nrng.int(10000, 98000) : nrng.int(35, 9800),
        author_id: byAuthor && author ? author.id : (writer?.user_id ?? 0),
        author_name: byAuthor && author ? author.username : (writer?.nickname ?? '卡沃资讯'),
        author_head_img: byAuthor && author ? author.head_img : (writer?.head_img ?? ''),
        tags_list: [...new Set([nrng.pick(TAGS[ball]), nrng.pick(TAGS[ball])])],
        match_keys: [`${m.ball_type_id}_${m.id}`],
        team_ids: [home.id, away.id],
        player_ids: player ? [player.id] : [],
      })
    }
  }
  // Ids follow publishing order, as a service's would.
  seeds.sort((a, b) => a.created_at - b.created_at)
  return seeds.map((s, i) => ({ id: i + 1, ...s }))
}

const cache = new WeakMap<Db, NewsSeed[]>()

/** Every article, oldest first. */
export function newsOf(db: Db): readonly NewsSeed[] {
  let list = cache.get(db)
  if (!list) cache.set(db, (list = buildNews(db)))
  return list
}

export function getNews(db: Db, id: number): NewsSeed | undefined {
  return newsOf(db).find((n) => n.id === id)
}

/** Articles of a ball type (every type when none is given), the newest first. */
export function newsByBallType(db: Db, ballType?: number): NewsSeed[] {
  return newsOf(db)
    .filter((n) => ballType === undefined || n.ball_type === ballType)
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
}

/** The list form of an article. */
export function newsListRecord(n: NewsSeed): Record<string, unknown> {
  return {
    id: n.id,
    title: n.title,
    ball_type: n.ball_type,
    create_time: formatDateTime(n.created_at),
    view_count: n.view_count,
    cover_image: n.cover_image,
  }
}
