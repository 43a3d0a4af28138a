// Long names from the service (a club's full name in Latin letters, a long Chinese name) on the
// player, squad and article pages: they wrap inside their boxes instead of running off the card,
// and the labels and figures beside them stay whole.
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest'
import type { Locator } from 'playwright-core'
import { startApp, topPageSelector, type AppHandle } from './support/app'

let app: AppHandle
const LATIN = 'InternationalAthleticFootballClubOfSanCarlosDeBariloche'
const CHINESE = '圣卡洛斯德巴里洛切国际竞技足球俱乐部联合体'

beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})
afterEach(async () => {
  await app.page.unrouteAll({ behavior: 'ignoreErrors' })
})

/** Changes the `result` of every answer of `path` before the app reads it. */
async function alter<T>(path: string, change: (result: T) => void): Promise<void> {
  await app.page.route((url) => url.pathname === `/uapi${path}`, async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { result: T }
    change(body.result)
    await route.fulfill({ response: res, json: body })
  })
}

/** Texts under `within` (picked by `sel`) that reach beyond its left or right edge. */
function outside(within: Locator, sel: string): Promise<string[]> {
  return within.evaluate((box, s) => {
    const edge = box.getBoundingClientRect()
    return Array.from(box.querySelectorAll(s)).filter((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      return Array.from(range.getClientRects()).some((r) => r.width > 0.5 && (r.left < edge.left - 1 || r.right > edge.right + 1))
    }).map((el) => (el.textContent ?? '').trim().slice(0, 24))
  }, sel)
}

/** Elements picked by `sel` whose shown text takes more than one line (words for screen readers alone left out). */
function broken(loc: Locator): Promise<string[]> {
  return loc.evaluateAll((els) => els.filter((el) => {
    const tops = new Set<number>()
    const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let t = walk.nextNode(); t; t = walk.nextNode()) {
      if (t.parentElement?.closest('.sr-only')) continue
      const range = document.createRange()
      range.selectNodeContents(t)
      for (const r of Array.from(range.getClientRects())) if (r.width > 0.5) tops.add(Math.round(r.top))
    }
    return tops.size > 1
  }).map((el) => (el.textContent ?? '').trim()))
}

describe('long names', () => {
  test("a player's long name and facts wrap inside the card; the labels stay one line", async () => {
    const { page } = app
    await alter<{ player: { alias_player_name: string; nationality: string; team: { team_name: string } } }>('/player/details', (r) => {
      r.player.alias_player_name = LATIN
      r.player.nationality = LATIN
      r.player.team.team_name = CHINESE
    })
    await app.open('/pages/playerDetails/playerDetails?id=1001')
    const card = page.locator(`${topPageSelector('pages/playerDetails/playerDetails')} .player-details__card`).first()
    await expect.poll(() => card.locator('.player-details__name').innerText()).toBe(LATIN)
    expect(await outside(card, '.player-details__name, dt, dd')).toEqual([])
    expect(await broken(card.locator('dt'))).toEqual([])
  })

  test("a squad player's long name wraps inside the row and the value beside it stays whole", async () => {
    const { page } = app
    await alter<{ list: { alias_player_name: string }[] }[]>('/team/teamPlayers', (r) => {
      r[0].list[0].alias_player_name = LATIN
    })
    const TEAM = topPageSelector('pages/teamDetails/teamDetails')
    await app.open('/pages/teamDetails/teamDetails?id=701010&ballType=1')
    await page.locator(`${TEAM} .course__row`).first().waitFor()
    await page.locator(`${TEAM} .team-details__tabs .nav-tab-header__title`, { hasText: '阵容' }).click()
    const row = page.locator(`${TEAM} .squad__row.is-link`).first()
    await expect.poll(() => row.locator('.squad__name').innerText()).toBe(LATIN)
    expect(await outside(row, '.squad__name, .squad__value')).toEqual([])
    expect(await broken(row.locator('.squad__value'))).toEqual([])
  })

  test("an article's long title, author and tags wrap inside the article", async () => {
    const { page } = app
    await alter<{ title: string; author_name: string; tags_list: string[] }>('/news/getNewsDetails', (r) => {
      r.title = `${LATIN}${CHINESE}`
      r.author_name = LATIN
      r.tags_list = [LATIN, CHINESE]
    })
    await app.open('/pages/newsDetail/newsDetail?id=2')
    const article = page.locator(`${topPageSelector('pages/newsDetail/newsDetail')} .news-detail__article`)
    await expect.poll(() => article.locator('.news-detail__tag').count()).toBe(2)
    expect(await outside(article, '.news-detail__title, .news-detail__author, .news-detail__tag')).toEqual([])
  })
})
