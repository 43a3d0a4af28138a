/*
 * Checks the article page and the topic page its tags lead to: the requests they make, how tag
 * names travel in addresses, how a topic pages, and what remains of dangerous HTML. An init script
 * and a request listener are set up once on the shared app; the listener logs each /uapi/ call in
 * seen, beforeEach empties it, and requests picks out one endpoint. The first test comes in
 * through the home page, while the others open an article or a topic by its address.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { pages, startApp, topPageSelector, type AppHandle } from './support/app'

let app: AppHandle
const DETAIL = topPageSelector('pages/newsDetail/newsDetail')
const TOPIC = topPageSelector('pages/topicList/topicList')
/**
 * The article with dangerous markup in its body and a tag whose topic description has some too.
 */
const HOSTILE_ID = 9001
/**
 * The article with a tag containing & and =, two empty neighbour places and one team without
 * players.
 */
const AWKWARD_ID = 9002

/** Query strings of the requests to one endpoint since the test began. */
let seen: { path: string; query: URLSearchParams }[] = []
/**
 * Compares the end of the path, so callers leave out the /uapi prefix. The result is in the order
 * of sending, which the paging test relies on.
 */
const requests = (path: string) => seen.filter((r) => r.path.endsWith(path)).map((r) => r.query)

beforeAll(async () => {
  app = await startApp()
  // the red-packet prompts of the home page have been seen and closed
  await app.context.addInitScript(() => {
    // Init scripts also run in documents such as about:blank, where touching localStorage can
    // throw, so anything but http and https is left alone.
    if (!location.protocol.startsWith('http')) return
    localStorage.setItem('newPeopleTipClose', 'true')
    localStorage.setItem('vipTipClose', 'true')
  })
  app.page.on('request', (req) => {
    const url = new URL(req.url())
    // searchParams returns decoded values, so the tests compare them with plain text and not with
    // its percent form.
    if (url.pathname.startsWith('/uapi/')) seen.push({ path: url.pathname, query: url.searchParams })
  })
})
afterAll(async () => {
  await app?.close()
})
beforeEach(() => {
  seen = []
})

describe('news detail', () => {
  test('a news card opens its article with its four requests; a tag opens its topic and back returns', async () => {
    const { page } = app
    await app.open()
    await page.locator('.tab-bar__item', { hasText: '资讯' }).first().click()
    const card = page.locator(`${topPageSelector('pages/news/news')} .news`).first()
    await card.waitFor()
    const id = await card.getAttribute('data-id')
    await card.click()
    await page.locator(`${DETAIL} .news-detail__meta`).waitFor()
    // Each endpoint must have been asked exactly once with the card's id: a list of one element
    // differs both from no request and from a repeated one.
    for (const path of ['/news/getNewsDetails', '/plan/getNewsRelatedPlanList', '/news/newsRelatedTeamsPlayers', '/news/newsRelatedBallgames'])
      expect(requests(path).map((q) => q.get('id'))).toEqual([id])
    expect(await page.locator(`${DETAIL} .news-detail__time`).innerText()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2} 发布$/)
    expect(await page.locator(`${DETAIL} .html-show p`).count()).toBeGreaterThan(1)

    const tag = page.locator(`${DETAIL} .news-detail__tag`).first()
    // The tag is drawn with a leading #, while the address and the requests carry the bare name.
    const text = (await tag.innerText()).replace(/^#/, '')
    await tag.click()
    await page.locator(`${TOPIC} .news`).first().waitFor()
    expect((await pages(page)).at(-1)).toBe(`/pages/topicList/topicList?name=${encodeURIComponent(text)}`)
    expect(await page.locator(`${TOPIC} .topic__name`).innerText()).toBe(`#${text}`)
    expect(requests('/tag/info').map((q) => q.get('tag_name'))).toEqual([text])
    // Only the first request is compared, since the list may have asked for its second page by
    // now.
    expect(requests('/tag/index').map((q) => [q.get('tag_name'), q.get('page')])[0]).toEqual([text, '1'])

    await page.locator(`${TOPIC} .nav-bar__btn[aria-label="返回"]`).click()
    await page.locator(`${DETAIL} .news-detail__meta`).waitFor()
    expect((await pages(page)).at(-1)).toBe(`/pages/newsDetail/newsDetail?id=${id}`)
  })

  test('a topic pages until a page comes back empty', async () => {
    const { page } = app
    await app.open('/pages/topicList/topicList?name=%E6%88%98%E6%8A%A5')
    const list = page.locator(`${TOPIC} .topic__list`)
    // Stops after 20 rounds without an error of its own; if the end marker has not come by then,
    // reading it below fails the test.
    for (let i = 0; i < 20 && !(await list.locator('.list-status__end').isVisible()); i++) {
      // as a finger would: away from the bottom, then down to it
      await page.locator(`${TOPIC} .page-scroll`).evaluate((el) => {
        el.scrollTop = 0
        // Both positions are set in one task, for which the browser would report only the final
        // one. Sending the event by hand lets the page notice that it was away from the bottom.
        el.dispatchEvent(new Event('scroll'))
        el.scrollTop = el.scrollHeight
      })
      await page.waitForTimeout(200)
    }
    expect(await list.locator('.list-status__end').innerText()).toBe('~已经触底了~')
    const asked = requests('/tag/index').map((q) => Number(q.get('page')))
    const cards = await list.locator('.news').count()
    // Whatever the number of requests, the pages must run 1, 2, 3 and so on, without a gap or a
    // repeat.
    expect(asked).toEqual(Array.from({ length: asked.length }, (_, i) => i + 1))
    // Six cards make a page, so more than 6 prove that a further page was added to the first.
    expect(cards).toBeGreaterThan(6)
    // the end is known only from a page that came back empty
    expect(asked.length).toBe(Math.ceil(cards / 6) + 1)
  })

  test('tags with &, = and % reach the topic whole; an article without neighbours links none', async () => {
    const { page } = app
    await app.open(`/pages/newsDetail/newsDetail?id=${AWKWARD_ID}`)
    await page.locator(`${DETAIL} .news-detail__tag`).first().waitFor()
    // Both neighbour places are still drawn, but without text.
    expect(await page.locator(`${DETAIL} .news-detail__neighbour`).allInnerTexts()).toEqual(['', ''])
    // teams without players: the cards stand without the heading
    expect(await page.locator(`${DETAIL} .team-item`).count()).toBe(1)
    expect(await page.locator(`${DETAIL} .news-detail__people h2`).count()).toBe(0)

    // Put into the address as it is, the name would end at the & and only 问 would arrive. The full
    // text in the heading and in the request shows that it was encoded on the way.
    await page.locator(`${DETAIL} .news-detail__tag`, { hasText: '问&答=真' }).click()
    await page.locator(`${TOPIC} .news`).first().waitFor()
    expect(await page.locator(`${TOPIC} .topic__name`).innerText()).toBe('#问&答=真')
    expect(requests('/tag/index').map((q) => q.get('tag_name'))).toContain('问&答=真')
    // getAttribute fails when several elements match, so this also requires the topic to list just
    // this one article.
    expect(await page.locator(`${TOPIC} .news`).getAttribute('data-id')).toBe(String(AWKWARD_ID))
  })

  test('a topic name that does not decode is used as it stands', async () => {
    const { page } = app
    // These are the first two bytes of a three-byte UTF-8 character, so decodeURIComponent throws
    // on them.
    await app.open('/pages/topicList/topicList?name=%E4%B8')
    await page.locator(`${TOPIC} .list-status`).waitFor()
    expect(await page.locator(`${TOPIC} .topic__name`).innerText()).toBe('#%E4%B8')
    // The query has been decoded once here and still shows percent signs, so they were sent as
    // %25.
    expect(requests('/tag/info').map((q) => q.get('tag_name'))).toEqual(['%E4%B8'])
  })

  test('hostile HTML shows its text and safe pictures only', async () => {
    const { page } = app
    await app.open(`/pages/newsDetail/newsDetail?id=${HOSTILE_ID}`)
    const body = page.locator(`${DETAIL} .news-detail__body`)
    await body.locator('p').first().waitFor()
    // A handler such as onerror runs only after its picture has failed to load, so it is given 300
    // ms before the flag is read.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    expect(await body.locator('script, iframe, [onerror], [onclick], a[href^="javascript"]').count()).toBe(0)
    expect(await body.innerText()).toContain('遮罩文字')
    // hasText also matches the divs around the text. Ancestors come first in document order, so
    // last takes the innermost.
    const overlay = body.locator('div', { hasText: '遮罩文字' }).last()
    // The text of the overlay is kept but its positioning is not: a static element stays in the
    // normal flow and cannot be laid over the page.
    expect(await overlay.evaluate((el) => getComputedStyle(el).position)).toBe('static')
    const safe = body.locator('img[alt="安全图片"]')
    await expect.poll(() => safe.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // and a tap on what is left of the dangerous link does nothing
    await body.getByText('危险链接').click()
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()

    // the topic of its tag has a hostile description too
    await page.locator(`${DETAIL} .news-detail__tag`, { hasText: 'A&B=C%' }).click()
    await page.locator(`${TOPIC} .topic__description p`).first().waitFor()
    expect(await page.locator(`${TOPIC} .topic__name`).innerText()).toBe('#A&B=C%')
    expect(await page.locator(`${TOPIC} .topic__description`).locator('script, [onerror]').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  })

  test('the author opens the author page; previous and next open other articles', async () => {
    const { page } = app
    await app.open('/pages/newsDetail/newsDetail?id=3')
    await page.locator(`${DETAIL} .news-detail__meta`).waitFor()
    // Read now and compared after the visit to the next article, when the author page shows its
    // name and carries it in its address.
    const author = await page.locator(`${DETAIL} .news-detail__author`).innerText()
    // the share button opens the share panel from the bottom; cancelling closes it
    await page.locator(`${DETAIL} .nav-bar__btn[aria-label="分享"]`).click()
    const panel = page.locator('.share-wexin')
    await panel.waitFor()
    expect(await panel.locator('.share-wexin__choice').allInnerTexts()).toContain('复制链接')
    await panel.locator('.share-wexin__cancel').click()
    // The hidden state accepts a panel that stays in the DOM as well as one that is removed.
    await panel.waitFor({ state: 'hidden' })
    const next = page.locator(`${DETAIL} .news-detail__neighbour.is-next .news-detail__link`)
    // Read before the tap, since afterwards the selector would find the neighbour of the article
    // just opened.
    const nextTitle = await next.innerText()
    await next.click()
    // Opening the article by its address already gives two pages, so the next one makes three and
    // going back leaves two.
    await expect.poll(async () => (await pages(page)).length).toBe(3)
    const top = page.locator(DETAIL)
    await expect.poll(() => top.locator('.news-detail__title').innerText()).toBe(nextTitle)

    await page.locator(`${DETAIL} .nav-bar__btn[aria-label="返回"]`).click()
    await expect.poll(async () => (await pages(page)).length).toBe(2)
    // The article being left can stay in the DOM for a moment. A single match means it is gone, so
    // the tap on the author cannot meet two elements.
    await expect.poll(() => page.locator(DETAIL).count()).toBe(1)
    await page.locator(`${DETAIL} .news-detail__author`).click()
    const ASK = topPageSelector('pages/ask/ask')
    await page.locator(`${ASK} .ask__row`).first().waitFor()
    expect(await page.locator(`${ASK} .ask__name`).innerText()).toBe(author)
    // The name becomes part of a pattern. encodeURIComponent leaves characters such as . * ( )
    // untouched, so they are escaped afterwards; otherwise a dot in a name would match any
    // character.
    expect((await pages(page)).at(-1)).toMatch(new RegExp(`^/pages/ask/ask\\?author_id=\\d+&name=${encodeURIComponent(author).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`))
  })
})
