// What the news detail, topic and author pages read about articles: the seeded news, a few
// articles written to test the client (hostile HTML, awkward tags, broken neighbours), and the
// authors' own posts. Related matches, teams, players and plans are derived from each article.
import type { Db } from './db.ts'
import type { Match, Player, User } from './types.ts'
import { newsOf, type NewsSeed } from './news.ts'
import { expertsOf, type Expert } from './experts.ts'
import { findPlans, planCard, matchOf, relativeTime } from './plans.ts'
import { formatDateTime, HOUR } from './time.ts'
import { freeAgent, playerImage } from './people.ts'
import { squadOf } from './teams.ts'
import { hasCoach } from './teamInfo.ts'
import { postsOf, postArticle } from './posts.ts'

/** Authors who are experts without an account here are addressed by this offset plus the expert id. */
export const EXPERT_AUTHOR_BASE = 100000
/** The house desk: articles without a named author. It has no avatar. */
export const HOUSE_AUTHOR = '卡沃资讯'

/** An article as the pages see it; `neighbours` is false where prev/next are not derived. */
export interface Article extends NewsSeed {
  summary: string
  /** How this article spells "no neighbour", when the service varies it. */
  prev?: unknown
  next?: unknown
  user_id?: number
}

export const HOSTILE_ID = 9001
export const AWKWARD_TAGS_ID = 9002

function extras(db: Db): Article[] {
  const [a, b] = [...db.teams.values()].filter((t) => t.ball_type_id === 1)
  const base = db.seededAt - 2 * HOUR
  const common = { cover_image: '', view_count: 321, author_id: 0, author_name: HOUSE_AUTHOR, author_head_img: '', match_keys: [], player_ids: [] }
  return [
    {
      ...common,
      id: HOSTILE_ID,
      ball_type: 1,
      title: '安全测试：这篇文章的正文带有危险的标记',
      summary: '正文里的脚本、事件和外链都不应生效。',
      content:
        '<p>正文第一段<script>window.__pwned = 1</script>照常显示。</p>' +
        '<p><img src="/media/pic/hostile-ok.svg?w=690&h=300" alt="安全图片"></p>' +
        '<p><img src="x" onerror="window.__pwned = 2" alt="坏图片">事件属性被去掉。</p>' +
        '<p><a href="javascript:window.__pwned=3">危险链接</a>不可执行，<a href="https://example.org/">普通链接</a>保留。</p>' +
        '<iframe src="https://example.org/"></iframe>' +
        '<div style="position:fixed;top:0;left:0;width:100%;height:100%;background:url(https://example.org/x.png)">遮罩文字</div>' +
        '<p onclick="window.__pwned = 4">最后一段。</p>',
      cover_image: `/media/pic/hostile.svg?w=330&h=225`,
      created_at: base,
      tags_list: ['A&B=C%', '中超 #1'],
      team_ids: [a.id, b.id],
      // no usable neighbour: an entry without an id, and an empty list
      prev: { title: '没有编号的文章' },
      next: [],
    },
    {
      ...common,
      id: AWKWARD_TAGS_ID,
      ball_type: 1,
      title: '话题测试：标签里有特殊字符',
      summary: '标签带有 &、=、% 和中文。',
      content: '<p>这篇文章的标签含有需要编码的字符。</p>',
      cover_image: `/media/pic/awkward.svg?w=330&h=225`,
      created_at: base + HOUR,
      tags_list: ['50%胜率', '问&答=真', '联赛'],
      team_ids: [a.id],
      prev: {},
      next: undefined,
    },
  ]
}

function summaryOf(html: string): string {
  return html.replace(/<[^>]*>/g, '').slice(0, 60)
}

const cache = new WeakMap<Db, Article[]>()

/** The seeded articles (with their neighbours within their ball type) and the test articles. */
function seededArticles(db: Db): Article[] {
  let list = cache.get(db)
  if (list) return list
  const seeds = newsOf(db)
  list = seeds.map((n) => {
    const same = seeds.filter((o) => o.ball_type === n.ball_type)
    const i = same.indexOf(n)
    const older = same[i - 1]
    const newer = same[i + 1]
    const football = n.ball_type === 1
    // The service spells "none" differently by ball type: left out, [] or {}.
    const prev = older ? { id: older.id, title: older.title } : football ? undefined : []
    const next = newer ? { id: newer.id, title: newer.title } : football ? {} : undefined
    return { ...n, summary: summaryOf(n.content), prev, next }
  })
  list.push(...extras(db))
  cache.set(db, list)
  return list
}

/** Every article: seeded, test and published posts. */
export function articlesOf(db: Db, now: number): Article[] {
  return [...seededArticles(db), ...postsOf(db).published(now).map((p) => postArticle(db, p))]
}

export function findArticle(db: Db, id: number, now: number): Article | undefined {
  return articlesOf(db, now).find((a) => a.id === id)
}

function expertByName(db: Db, name: string): Expert | undefined {
  return expertsOf(db).find((e) => e.nickname === name)
}

/** The author id the pages pass around: the account, an expert, or 0 for the house desk. */
export function authorIdOf(db: Db, a: Article): number {
  if (a.author_id) return a.author_id
  const expert = expertByName(db, a.author_name)
  return expert ? EXPERT_AUTHOR_BASE + expert.id : 0
}

export interface AuthorInfo {
  id: number
  username: string
  head_img: string
}

export function authorOf(db: Db, id: number): AuthorInfo | undefined {
  if (id === 0) return { id: 0, username: HOUSE_AUTHOR, head_img: '' }
  if (id > EXPERT_AUTHOR_BASE) {
    const e = expertsOf(db).find((x) => x.id === id - EXPERT_AUTHOR_BASE)
    return e ? { id, username: e.nickname, head_img: e.head_img } : undefined
  }
  const u: User | undefined = db.users.get(id)
  return u ? { id, username: u.username, head_img: u.head_img } : undefined
}

export function articleListRecord(a: Article): Record<string, unknown> {
  return { id: a.id, title: a.title, ball_type: a.ball_type, create_time: formatDateTime(a.created_at), view_count: a.view_count, cover_image: a.cover_image }
}

/** The rows of the author page. */
export function authorRecord(db: Db, a: Article, now: number): Record<string, unknown> {
  const author = authorOf(db, authorIdOf(db, a))
  return {
    id: a.id,
    cover_image: a.cover_image,
    title: a.title,
    summary: a.summary,
    publish_time_label: relativeTime(a.created_at, now),
    view_count: a.view_count,
    author_id: authorIdOf(db, a),
    author_name: author?.username ?? a.author_name,
  }
}

/** "/news/getNewsDetails". */
export function articleDetail(db: Db, a: Article, origin: string): Record<string, unknown> {
  const href = `${origin}/share/news?id=${a.id}&from=app`
  const record: Record<string, unknown> = {
    id: a.id,
    title: a.title,
    author_id: authorIdOf(db, a),
    author_name: a.author_name,
    user: { head_img: authorOf(db, authorIdOf(db, a))?.head_img ?? a.author_head_img },
    publish_time: formatDateTime(a.created_at),
    view_count: a.view_count,
    content: a.content,
    tags_list: a.tags_list,
    cover_image: a.cover_image,
    wxshare: { title: a.title, href, summary: a.summary, imageUrl: a.cover_image, copytext: `【卡沃资讯】${a.title}：${href}` },
  }
  if (a.prev !== undefined) record.prev = a.prev
  if (a.next !== undefined) record.next = a.next
  return record
}

// ---- related items ----

function relatedMatchRecord(m: Match): Record<string, unknown> {
  // a started match whose score the service has not filled in: only one still at 0:0, so the
  // 0:0 a page shows for it agrees with the match itself
  const unscored = m.status !== 0 && m.id % 7 === 0 && Number(m.home_num) === 0 && Number(m.vs_num) === 0
  return {
    id: m.id,
    ball_type_id: m.ball_type_id,
    game_time: m.game_time,
    competition_name: m.gameType.alias_name || m.competition_name,
    period: m.status === 0 ? '' : m.status_text || m.period,
    status: m.status,
    home_team_name: m.home_team_name,
    home_team_logo: m.home_team_logo,
    home_num: unscored ? undefined : m.home_num,
    away_team_name: m.vs_team_name,
    away_team_logo: m.vs_team_logo,
    vs_num: unscored ? undefined : m.vs_num,
  }
}

/** The article's own match and one more of its ball type: one not started, one started. */
export function relatedMatches(db: Db, a: Article): Record<string, unknown>[] {
  if (a.id % 5 === 4 || a.id === HOSTILE_ID) return []
  const own = a.match_keys.map((k) => db.matches.get(k)).filter((m): m is Match => !!m)
  const first = own[0]
  const pool = [...db.matches.values()].filter((m) => m.ball_type_id === a.ball_type && m !== first)
  const wantStarted = !first || first.status === 0
  const other = pool.filter((m) => (wantStarted ? m.status !== 0 : m.status === 0))
  const extra = other.length ? other[a.id % other.length] : undefined
  return [...own, ...(extra ? [extra] : [])].map(relatedMatchRecord)
}

function teamEntry(db: Db, id: number): Record<string, unknown> | undefined {
  const t = db.teams.get(id)
  if (!t) return undefined
  return { team_logo: t.logo, team_name: t.name, coach_name: hasCoach(t) ? t.coach : '', home_stadium: t.venue, three_id: t.three_id, ball_type: t.ball_type_id }
}

function playerEntry(db: Db, p: Player): Record<string, unknown> {
  const team = p.team_id ? db.teams.get(p.team_id) : undefined
  const entry: Record<string, unknown> = { id: p.id, player_image: playerImage(p), player_name: p.name, player_position: p.position }
  if (team) entry.team = { team_name: team.name }
  return entry
}

/** By article id: teams and players; teams only; teams and a player without a team; nothing. */
export function relatedTeamsPlayers(db: Db, a: Article): Record<string, unknown> {
  const teams = a.team_ids.map((id) => teamEntry(db, id)).filter((t): t is Record<string, unknown> => !!t)
  if (a.id === HOSTILE_ID || a.id === AWKWARD_TAGS_ID) return { teams }
  const squadPlayer = a.player_ids.map((id) => db.players.get(id)).filter((p): p is Player => !!p)
  const fallback = a.team_ids.length ? squadOf(db.players, a.team_ids[0]).slice(0, 1) : []
  const players = squadPlayer.length ? squadPlayer : fallback
  switch (a.id % 4) {
    case 0:
      return { teams, players: players.map((p) => playerEntry(db, p)) }
    case 1:
      return { teams }
    case 2:
      return { teams, players: [...players, freeAgent(db, a.ball_type, a.id)].map((p) => playerEntry(db, p)) }
    default:
      return { teams: [], players: [] }
  }
}

/** Plans on sale for the article's ball type; every third article has none. */
export function relatedPlans(db: Db, a: Article, viewer: User | null, now: number): Record<string, unknown>[] {
  if (a.id % 3 === 0) return []
  const plans = findPlans(db, { ball_type: a.ball_type, on_sale: true, listed: true }, now)
  if (plans.length === 0) return []
  const start = a.id % plans.length
  return plans
    .slice(start, start + 1 + (a.id % 2))
    .map((p) => {
      const card = planCard(db, p, viewer, now)
      const m = matchOf(db, p)
      return {
        ...card,
        game_time: m?.game_time ?? '',
        experts: { ...(card.experts as Record<string, unknown>), last10_total_num: card.last10_total_num, last10_hit_num: card.last10_hit_num },
      }
    })
}
