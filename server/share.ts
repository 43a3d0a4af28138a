// The web pages behind shared links: what was shared, and a way back into the app at that page.
import type { FastifyInstance } from 'fastify'
import type { DevContext } from './context.ts'
import { getNews } from './data/news.ts'

/**
 * One pass over the text, so the & of an entity just written is not escaped again. Quotes are
 * replaced as well because the result also goes into href attributes.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

/** Only an app page address (path and a plain query) may go into the links. */
export function safeAppUrl(raw: unknown): string | null {
  if (typeof raw !== 'string') return null
  // Anchored at both ends: exactly two letter-only segments after /pages/, then a query without
  // quotes, angle brackets, colons or slashes. "/pages/newsDetail/newsDetail?id=7" passes,
  // "//host/pages/a/b" does not.
  return /^\/pages\/[A-Za-z]+\/[A-Za-z]+(\?[A-Za-z0-9_=&%.-]*)?$/.test(raw) ? raw : null
}

function page(title: string, lines: string[], appUrl: string | null): string {
  const open = appUrl
    ? `<a class="btn" href="kawo:/${esc(appUrl)}">在卡沃中打开</a><a class="link" href="/#${esc(appUrl)}">在浏览器中查看</a>`
    : `<a class="btn" href="/">打开卡沃</a>`
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title><style>
body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#f5f6f8;color:#333}
main{max-width:480px;margin:0 auto;padding:48px 24px;text-align:center}
h1{font-size:22px;margin:0 0 12px}p{color:#666;margin:6px 0}
.btn{display:block;margin:32px auto 12px;padding:12px;border-radius:24px;background:#c93c00;color:#fff;text-decoration:none;font-size:16px}
.link{color:#707070;font-size:14px}</style></head>
<body><main><h1>${esc(title)}</h1>${lines.map((l) => `<p>${esc(l)}</p>`).join('')}${open}</main></body></html>`
}

export function registerSharePages(app: FastifyInstance, ctx: DevContext): void {
  app.get<{ Querystring: Record<string, string | undefined> }>('/share/match', (req, reply) => {
    // The ball type comes first in the key. A missing parameter becomes NaN in it, so the lookup
    // misses and the 404 page is sent.
    const m = ctx.db.matches.get(`${Number(req.query.ball_type_id)}_${Number(req.query.id)}`)
    const appUrl = safeAppUrl(req.query.appUrl)
    // A match with game_status 0 shows a label in place of the score.
    const body = m
      ? page(`${m.home_team_name} VS ${m.vs_team_name}`, [`${m.gameType.alias_name || m.gameType.name} ${m.stage}`, `${m.game_time.slice(0, 16)}  ${m.game_status === 0 ? '未开始' : `${m.home_num} : ${m.vs_num}`}`], appUrl)
      : page('比赛不存在', [], null)
    return reply.type('text/html; charset=utf-8').code(m ? 200 : 404).send(body)
  })
  app.get<{ Querystring: Record<string, string | undefined> }>('/share/news', (req, reply) => {
    const n = getNews(ctx.db, Number(req.query.id))
    const appUrl = safeAppUrl(req.query.appUrl)
    // The not-found page gets null even when appUrl was acceptable, so it never links to a page of
    // the missing item.
    const body = n ? page(String(n.title), [], appUrl) : page('资讯不存在', [], null)
    return reply.type('text/html; charset=utf-8').code(n ? 200 : 404).send(body)
  })
}
