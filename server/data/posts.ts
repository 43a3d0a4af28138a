// Authors' own posts. They live beside the seeded world (one store per world, so a reset
// forgets them) and are read and changed only by their owner.
import type { Db } from './db.ts'
import type { Article } from './articles.ts'
import { DAY, HOUR } from './time.ts'

export interface Post {
  id: number
  user_id: number
  title: string
  text_color: string
  content: string
  category_ids: number
  /** ms */
  publish_time: number
  summary: string
  tags: string
  /** A picture path of this service (/uploads/... or /media/...). */
  cover_image: string
  view_count: number
}

export const POSTS_PER_PAGE = 10
const FIRST_POST_ID = 5001
/** The seeded author (13800000005) starts with more than a page of posts. */
const SEEDED_AUTHOR = 5
const SEEDED_POSTS = 12

const TOPICS = ['周末联赛观察', '主场优势还存在吗', '年轻球员的成长', '冬窗转会猜想', '战术板：三中卫', '球迷看台故事', '数据里的秘密', '伤病与轮换', '门将的价值', '定位球的艺术', '客场之旅', '教练的更衣室']

export class PostStore {
  private posts = new Map<number, Post>()
  private nextId = FIRST_POST_ID

  constructor(seededAt: number) {
    for (let i = 0; i < SEEDED_POSTS; i++) {
      const category = i % 3 === 2 ? 2 : 1
      this.insert({
        user_id: SEEDED_AUTHOR,
        title: `${TOPICS[i]}`,
        text_color: '#000000',
        content: `${TOPICS[i]}——这是作者的第${i + 1}篇投稿。\n比赛之外，还有很多值得聊的话题。`,
        category_ids: category,
        publish_time: seededAt - (SEEDED_POSTS - i) * DAY - 3 * HOUR,
        summary: `${TOPICS[i]}：作者的观察与思考`,
        tags: i % 2 ? '原创,观察' : '原创',
        // the cover shows the sport of the post's category
        cover_image: `/media/pic/news${category}-post-${i + 1}.svg?w=330&h=225`,
        view_count: 20 + i * 13,
      })
    }
  }

  private insert(fields: Omit<Post, 'id'>): Post {
    const post = { id: this.nextId++, ...fields }
    this.posts.set(post.id, post)
    return post
  }

  /** The owner's posts, the newest first. */
  listOf(userId: number): Post[] {
    return [...this.posts.values()].filter((p) => p.user_id === userId).sort((a, b) => b.id - a.id)
  }

  /** The post, only for its owner. */
  ownPost(userId: number, id: number): Post | undefined {
    const p = this.posts.get(id)
    return p && p.user_id === userId ? p : undefined
  }

  create(userId: number, fields: Omit<Post, 'id' | 'user_id' | 'view_count'>): Post {
    return this.insert({ ...fields, user_id: userId, view_count: 0 })
  }

  update(post: Post, fields: Omit<Post, 'id' | 'user_id' | 'view_count'>): Post {
    Object.assign(post, fields)
    return post
  }

  remove(post: Post): void {
    this.posts.delete(post.id)
  }

  /** Posts whose publishing time has come. */
  published(now: number): Post[] {
    return [...this.posts.values()].filter((p) => p.publish_time <= now)
  }
}

const stores = new WeakMap<Db, PostStore>()

export function postsOf(db: Db): PostStore {
  let s = stores.get(db)
  if (!s) stores.set(db, (s = new PostStore(db.seededAt)))
  return s
}

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export function splitTags(tags: string): string[] {
  return [...new Set(tags.split(/[,，\s]+/).map((t) => t.trim()).filter(Boolean))].slice(0, 10)
}

/** A published post in the form the article pages read; its text is plain, so it is escaped. */
export function postArticle(db: Db, p: Post): Article {
  const author = db.users.get(p.user_id)
  return {
    id: p.id,
    ball_type: p.category_ids,
    title: p.title,
    content: p.content
      .split(/\n+/)
      .map((line) => `<p>${esc(line)}</p>`)
      .join(''),
    summary: p.summary,
    cover_image: p.cover_image,
    created_at: p.publish_time,
    view_count: p.view_count,
    author_id: p.user_id,
    author_name: author?.username ?? '',
    author_head_img: author?.head_img ?? '',
    tags_list: splitTags(p.tags),
    match_keys: [],
    team_ids: [],
    player_ids: [],
  }
}
