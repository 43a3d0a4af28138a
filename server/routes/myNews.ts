// Authors' own posts ("/news/...My...") and the request to become an author ("/user/authority").
// The user always comes from the token; a post is read or changed only by its owner.
import type { FastifyInstance } from 'fastify'
import type { Api } from '../api.ts'
import type { DevContext } from '../context.ts'
import type { User } from '../data/types.ts'
import { ServiceError, badRequest } from '../errors.ts'
import { asInput, readInt, readMobile, readText, type Input } from '../input.ts'
import { POSTS_PER_PAGE, postsOf, type Post } from '../data/posts.ts'
import { page } from '../data/matchQueries.ts'
import { formatDateTime } from '../data/time.ts'
import { findByMobile } from '../data/users.ts'

/**
 * Lets signed-in users manage their own posts and ask for author status. Reading, changing and
 * deleting a post go through `own`, which looks it up by user and post id and answers 404 when
 * nothing is found. Saving checks author status, then the post, then the fields, and touches the
 * store last, so a refused form changes nothing. `is_author` becomes 2 on request and 1 through
 * `devRoutes`; only 1 may save.
 */
function own(ctx: DevContext, user: User, input: Input): Post {
  const post = postsOf(ctx.db).ownPost(user.id, readInt(input, 'id', { required: true, min: 1 }))
  if (!post) throw new ServiceError(404, '资讯不存在')
  return post
}

/**
 * `publish_time` is stored as the millisecond number `readDateTime` returns and goes out as text;
 * the other fields are passed on as stored.
 */
function formOf(p: Post): Record<string, unknown> {
  return {
    id: p.id,
    title: p.title,
    text_color: p.text_color,
    content: p.content,
    category_ids: p.category_ids,
    publish_time: formatDateTime(p.publish_time),
    summary: p.summary,
    tags: p.tags,
    cover_image: p.cover_image,
  }
}

/** "YYYY-MM-DD HH:mm" with optional seconds, local time. */
function readDateTime(input: Input, name: string): number {
  const text = readText(input, name, { max: 19 })
  if (!text) throw badRequest('请选择发布时间')
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  const d = m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0)) : null
  // `new Date` rolls an impossible day over instead of failing: 30 February lands in March, whose
  // month index 2 differs from the typed 2 - 1 = 1, so it is refused.
  if (!m || !d || d.getMonth() !== +m[2] - 1 || d.getDate() !== +m[3] || +m[4] > 23 || +m[5] > 59) throw badRequest('发布时间格式错误')
  return d.getTime()
}

/** Only a picture this service serves may be a cover; it is kept as the service's own path. */
function readCover(input: Input): string {
  const raw = readText(input, 'cover_image', { max: 500 })
  if (!raw) throw badRequest('请上传封面图片')
  let path: string
  try {
    // The base lets a bare path parse. Only path and query are kept, so a full address and the
    // bare path it ends in give the same result, and `..` segments are resolved before the pattern
    // below is applied.
    const u = new URL(raw, 'http://service.invalid')
    path = u.pathname + u.search
  } catch {
    throw badRequest('封面图片地址无效')
  }
  // Anchored at both ends, so the whole path has to fit. Uploads take no query; an svg may carry
  // both sizes, each of 2 to 4 digits: `?w=320&h=180` passes, `?w=5&h=5` does not.
  if (!/^\/(uploads\/[a-f0-9]{32}\.(png|jpg|gif|webp)|media\/pic\/[\w-]{1,64}\.svg(\?w=\d{2,4}&h=\d{2,4})?)$/.test(path)) throw badRequest('封面图片地址无效')
  return path
}

/**
 * Text of blanks alone counts as missing, but an accepted value is returned untrimmed.
 */
function required(input: Input, name: string, message: string, max: number): string {
  const v = readText(input, name, { max })
  if (!v || !v.trim()) throw badRequest(message)
  return v
}

function authorOnly(user: User): void {
  if (user.is_author !== 1) throw new ServiceError(403, '您还不是作者，不能发布资讯')
}

export function routes(api: Api): void {
  api.get('/news/getMyNewsList', { auth: 'required' }, ({ ctx, user, input }) => {
    const pageNo = readInt(input, 'page', { min: 1 }) ?? 1
    const all = postsOf(ctx.db).listOf(user.id)
    return { data: page(all, pageNo, POSTS_PER_PAGE).map((p) => ({ id: p.id, title: p.title })), per_page: POSTS_PER_PAGE, current_page: pageNo, total: all.length }
  })

  api.get('/news/getMyNewsData', { auth: 'required' }, ({ ctx, user, input }) => formOf(own(ctx, user, input)))

  api.get('/news/deleteMyNews', { auth: 'required' }, ({ ctx, user, input }) => {
    postsOf(ctx.db).remove(own(ctx, user, input))
    return null
  })

  api.post('/news/saveMyNews', { auth: 'required' }, ({ ctx, user, input }) => {
    authorOnly(user)
    // An absent, null or empty id means a new post. Any other value must name a post of this user,
    // so a wrong id ends in an error and not in an extra post.
    const existing = input.id === undefined || input.id === null || input.id === '' ? undefined : own(ctx, user, input)
    const category = readInt(input, 'category_ids', { min: 1 }) ?? 1
    if (!ctx.db.ballTypes.some((b) => b.id === category)) throw badRequest('所属分类不存在')
    const color = readText(input, 'text_color', { max: 9 }) ?? '#000000'
    // Fields are read in this order and the first failure ends the request: with title and cover
    // both missing, the title is reported. An unfit colour is replaced, not refused: `#fff`
    // becomes `#000000`.
    const fields = {
      title: required(input, 'title', '请填写标题', 100),
      content: required(input, 'content', '请填写内容', 10000),
      summary: required(input, 'summary', '请填写摘要', 300),
      publish_time: readDateTime(input, 'publish_time'),
      category_ids: category,
      tags: readText(input, 'tags', { max: 100 }) ?? '',
      cover_image: readCover(input),
      text_color: /^#[0-9A-Fa-f]{6}$/.test(color) ? color : '#000000',
    }
    const store = postsOf(ctx.db)
    const post = existing ? store.update(existing, fields) : store.create(user.id, fields)
    return { id: post.id }
  })

  // A user who is not an author asks to become one; the request waits for approval.
  api.get('/user/authority', { auth: 'required' }, ({ user }) => {
    if (user.is_author === 1) throw badRequest('您已经是作者')
    if (user.is_author === 2) throw badRequest('申请审核中，请耐心等待')
    user.is_author = 2
    return null
  })
}

/** POST /__dev/author/approve {mobile}: approves a pending author request (inside the /__dev scope). */
export function devRoutes(dev: FastifyInstance, ctx: DevContext): void {
  dev.post('/author/approve', async (req) => {
    // A name present in both query and body takes the body's value, because the body is spread
    // last.
    const input: Input = { ...asInput(req.query), ...asInput(req.body) }
    const user = findByMobile(ctx.db.users, readMobile(input))
    if (!user) throw new ServiceError(404, '该号码没有账号', 404)
    // Only a pending request can be approved. A second approval finds 1 and gets 409, as does a
    // user who never asked.
    if (user.is_author !== 2) throw new ServiceError(409, '该账号没有待审核的作者申请', 409)
    user.is_author = 1
    return { ok: true, is_author: user.is_author }
  })
}
