// Picture albums: a list of albums in pages, and the pictures of one album.
import { POSTS_PER_PAGE } from './posts.ts'

export const ALBUMS = 14
export const ALBUMS_PER_PAGE = POSTS_PER_PAGE

const THEMES = ['赛场瞬间', '看台风景', '训练日', '更衣室', '球迷狂欢', '城市球场', '夜场灯光', '冠军时刻', '雨中鏖战', '青训营', '客场之旅', '赛前热身', '庆祝动作', '门前混战']

export function albumPage(page: number): Record<string, unknown>[] {
  const start = (page - 1) * ALBUMS_PER_PAGE
  return Array.from({ length: Math.max(0, Math.min(ALBUMS_PER_PAGE, ALBUMS - start)) }, (_, i) => {
    const id = start + i + 1
    return { id, title: THEMES[(id - 1) % THEMES.length], logo: `/media/pic/atlas-${id}.png?w=340&h=200` }
  })
}

/** The pictures of an album: eight of them, each with a caption. */
export function albumPictures(id: number): { cover_image: string; tj_title: string }[] {
  const theme = THEMES[(Math.max(1, id) - 1) % THEMES.length]
  return Array.from({ length: 8 }, (_, i) => ({
    cover_image: `/media/pic/atlas-${id}-${i + 1}.png?w=690&h=460`,
    tj_title: `${theme} · 第${i + 1}张`,
  }))
}
