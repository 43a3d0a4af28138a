// "/tag": a topic (the articles carrying one tag) and the author pages ("/ask").
import type { Api } from '../api.ts'
import { ServiceError } from '../errors.ts'
import { readInt, readText } from '../input.ts'
import { articleListRecord, articlesOf, authorIdOf, authorOf, authorRecord, HOSTILE_ID } from '../data/articles.ts'
import { page } from '../data/matchQueries.ts'

/**
 * Answers topic pages and author pages from one source, the articles `articlesOf` returns for the
 * current time. The topic summary and the topic list filter by the same tag test, so `article_num`
 * is the total behind the pages of the list. Nothing is stored between calls.
 */
export const TAG_PER_PAGE = 6

/**
 * Turns the five HTML-special characters into numeric entities, so "<" becomes "&#60;". One pass
 * handles the whole string, so the ampersands it adds are not escaped again.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export function routes(api: Api): void {
  api.get('/tag/info', { auth: 'none' }, ({ ctx, input, now }) => {
    const name = readText(input, 'tag_name', { required: true, max: 60 })
    // The tag has to match in full, not as part of a longer one. A tag without articles gives a
    // count of 0, not a 404.
    const tagged = articlesOf(ctx.db, now).filter((a) => a.tags_list.includes(name))
    // the test article's tags come with a description that tries to run code
    const hostile = tagged.some((a) => a.id === HOSTILE_ID)
    return {
      tag_name: name,
      article_num: tagged.length,
      description:
        `<p>关于<strong>#${esc(name)}</strong>的最新资讯、深度分析与球迷热议，共${tagged.length}篇内容。</p>` +
        (hostile ? '<p>说明文字<img src="x" onerror="window.__pwned = 5"><script>window.__pwned = 6</script></p>' : ''),
    }
  })

  api.get('/tag/index', { auth: 'none' }, ({ ctx, input, now }) => {
    const name = readText(input, 'tag_name', { required: true, max: 60 })
    const pageNo = readInt(input, 'page', { min: 1 }) ?? 1
    // Newest first; the id settles equal times, so an article keeps its place between one page and
    // the next.
    const tagged = articlesOf(ctx.db, now)
      .filter((a) => a.tags_list.includes(name))
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
    return { data: page(tagged, pageNo, TAG_PER_PAGE).map(articleListRecord), per_page: TAG_PER_PAGE, current_page: pageNo }
  })

  api.get('/ask/getUserWiki', { auth: 'none' }, ({ ctx, input, now }) => {
    const id = readInt(input, 'id', { required: true, min: 0 })
    const author = authorOf(ctx.db, id)
    if (!author) throw new ServiceError(404, '作者不存在')
    const mine = articlesOf(ctx.db, now)
      .filter((a) => authorIdOf(ctx.db, a) === id)
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
    // The author's articles go out in one piece, so `total` equals the length of `data`.
    return { user: { head_img: author.head_img, username: author.username }, total: mine.length, data: mine.map((a) => authorRecord(ctx.db, a, now)) }
  })
}
