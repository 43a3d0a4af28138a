// Rows and thumbnails that do something when tapped work for a keyboard and a screen reader too:
// Tab reaches them, Enter and Space use them, they read as a name instead of a run of figures,
// and the focused one is ringed.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { pages, startApp, topPageSelector, type AppHandle } from './support/app'
import { TEAM, openTeamTab } from './support/team'

/**
 * Assigned in beforeAll, which is why the tests take page from it inside their bodies and not at
 * the top of the file.
 */
let app: AppHandle

beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})
beforeEach(async () => {
  await app.dev('/fault', undefined, 'DELETE')
})

/** The role and the name a screen reader gets for the focused element, as the browser computes them. */
async function focusedNode(): Promise<{ name: string; role: string }> {
  const { page } = app
  // The DevTools protocol finds nodes by selector and not by focus, so the focused element gets a
  // passing mark to be found by.
  await page.evaluate(() => document.activeElement?.setAttribute('data-e2e-focused', ''))
  // A CDP session exists in Chromium only, so these tests depend on that browser.
  const cdp = await page.context().newCDPSession(page)
  try {
    // Depth 0 brings the root alone, and its id is all that the query below needs.
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 })
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-e2e-focused]' })
    // Without relatives the answer is about the element itself, so nodes[0] is the one that has
    // the focus.
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false })
    // Runs of white space shrink to one blank, so the patterns in the tests can be written with
    // single spaces; a missing name or role becomes an empty string and fails there.
    return { name: String(nodes[0]?.name?.value ?? '').replace(/\s+/g, ' ').trim(), role: String(nodes[0]?.role?.value ?? '') }
  } finally {
    // A mark left behind would be found by the next call, since querySelector takes the first
    // match in the document and not the newest.
    await page.evaluate(() => document.querySelector('[data-e2e-focused]')?.removeAttribute('data-e2e-focused'))
    await cdp.detach()
  }
}

/** Tabs from the selected tab title until an element matching `sel` (and not `skip`ped by its name) has the focus; its name and ring. */
async function tabTo(sel: string, skip: (name: string) => boolean = () => false): Promise<{ name: string; role: string; ring: string }> {
  const { page } = app
  // Starting from the selected title gives Tab the same starting point in each run.
  await page.locator(`${TEAM} .team-details__tabs .nav-tab-header__title[aria-selected="true"]`).focus()
  // Twelve presses are the limit, so a row that cannot be reached ends in the error below and not
  // in an endless loop.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab')
    // Null means the focus is elsewhere. An element that matches but has no ring gives 'none',
    // which is truthy, so it is returned and the test can fail on its missing ring.
    const ring = await page.evaluate((s) => {
      const a = document.activeElement as HTMLElement | null
      return a?.matches(s) ? getComputedStyle(a).outlineStyle : null
    }, sel)
    if (!ring) continue
    // Asked only for elements that match, which spares a CDP session for each other stop on the
    // way.
    const node = await focusedNode()
    // A skipped row does not end the search; the loop tabs on to the next match.
    if (!skip(node.name)) return { ...node, ring }
  }
  throw new Error(`Tab never reached ${sel}`)
}

describe('rows that open a page, by keyboard', () => {
  test('a squad row is reached by Tab, reads as its player, and Enter or Space opens the player', async () => {
    const { page } = app
    // The key leaves for another page, so the team is opened afresh for the second key.
    for (const key of ['Enter', ' ']) {
      await openTeamTab(app, '阵容', '.squad__row.is-link')
      const first = page.locator(`${TEAM} .squad__row.is-link`).first()
      const player = await first.locator('.squad__name').innerText()
      // Name and id are read from the first row before the key is pressed; Tab meets that same row
      // first, so both describe the focused one.
      const id = await first.getAttribute('data-id')
      const focused = await tabTo('.squad__row.is-link')
      expect(focused.role).toBe('link')
      // the jersey number and the value are said as such
      expect(focused.name).toMatch(new RegExp(`^\\d+ 号 ${player} \\d+岁/.+ 身价 \\d+万$`))
      expect(focused.ring).not.toBe('none')
      await page.keyboard.press(key)
      // The new page is added some time after the key press, hence the polling; the last entry is
      // the page on top.
      await expect.poll(async () => (await pages(page)).at(-1)).toBe(`/pages/playerDetails/playerDetails?id=${id}`)
    }
  })

  test('a league-table row is reached by Tab, reads its figures by name, and Enter or Space opens its team', async () => {
    const { page } = app
    for (const key of ['Enter', ' ']) {
      await openTeamTab(app, '积分', '.integral__row.is-link')
      // the page's own team would open itself again: the first row of another team is taken
      const own = (await page.locator(`${TEAM} .team-details__name`).innerText()).trim()
      // The blanks around the name make it match as a whole, so a club whose longer name merely
      // contains it is not skipped.
      const focused = await tabTo('.integral__row.is-link', (name) => name.includes(` ${own} `))
      const row = page.locator(`${TEAM} .integral__row.is-link`).filter({ hasNotText: own }).first()
      const team = (await row.locator('.is-team').innerText()).trim()
      // Keeps the digits alone: a cell that reads 第 3 名 and one that reads 3 both give 3.
      const place = (await row.locator('.is-pos').innerText()).replace(/\D/g, '')
      expect(focused.role).toBe('link')
      // each figure with its column's title
      expect(focused.name).toMatch(new RegExp(`^(.+ )?第 ${place} 名 ${team} 赛 \\d+ 胜/平/负 \\d+/\\d+/\\d+ 进/失 \\d+/\\d+ 净 -?\\d+ 积分 \\d+$`))
      expect(focused.ring).not.toBe('none')
      await page.keyboard.press(key)
      // The address pattern below would also fit the team page the test started from, so the third
      // page on the stack is what proves that a new one was opened. It has to be waited for before
      // the last entry is read.
      await expect.poll(async () => (await pages(page)).length).toBe(3)
      expect((await pages(page)).at(-1)).toMatch(/^\/pages\/teamDetails\/teamDetails\?id=\d+&ballType=1$/)
    }
  })

  test('a schedule row is reached by Tab, reads as its match, and Enter opens the match', async () => {
    const { page } = app
    await openTeamTab(app, '赛程', '.course__row.is-link')
    const first = page.locator(`${TEAM} .course__row.is-link`).first()
    const id = await first.getAttribute('data-id')
    const focused = await tabTo('.course__row.is-link')
    expect(focused.role).toBe('link')
    // The middle is VS for a match without a score, or a score with an optional half-time part,
    // such as 2:1 半场 (1:0).
    expect(focused.name).toMatch(/^\d{2}-\d{2}-\d{2} \S+ \S+ (VS|\d+:\d+( 半场 \(\d+:\d+\))?) \S+/)
    expect(focused.ring).not.toBe('none')
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await pages(page)).at(-1)).toBe(`/pages/matchDetail/matchDetail?id=${id}&ball_type_id=1`)
  })

  test('a competition tag of the schedule and the statistics is chosen with Enter or Space and says it is chosen', async () => {
    const { page } = app
    // Each tab is tried with one of the two keys; `ready` is the element that shows its content is
    // drawn.
    for (const [tab, key, ready] of [['赛程', 'Enter', '.course__row'], ['数据', ' ', '.record__section']]) {
      await openTeamTab(app, tab, ready)
      // Panels of other tabs may be in the document too, so the tags are looked for in the visible
      // one.
      const panel = page.locator(`${TEAM} .nav-tab-item`).filter({ visible: true })
      const tags = panel.locator('.tag-bar__tag')
      // At least two tags are needed, as the test moves from the first to the second.
      await expect.poll(() => tags.count()).toBeGreaterThan(1)
      expect(await tags.first().getAttribute('aria-pressed')).toBe('true')
      const second = tags.nth(1)
      const name = (await second.innerText()).trim()
      await tags.first().focus()
      // A single Tab from the first tag has to land on the second, which shows that the tags are
      // separate stops in their order.
      await page.keyboard.press('Tab')
      // One value carries both checks: it is false when the focus is elsewhere, otherwise the
      // outline style.
      expect(await second.evaluate((el) => el === document.activeElement && getComputedStyle(el).outlineStyle)).toBe('solid')
      await page.keyboard.press(key)
      await expect.poll(() => second.getAttribute('aria-pressed')).toBe('true')
      // Choosing a tag must release the one before; this can be read at once because the second is
      // already pressed.
      expect(await tags.first().getAttribute('aria-pressed')).toBe('false')
      if (tab === '赛程') {
        // The distinct competition names in the rows must come down to the chosen one. While the
        // list is empty this gives [], which does not match either, so the poll goes on until the
        // new rows are drawn.
        await expect.poll(async () => [...new Set(await panel.locator('.course__row .is-date small').allInnerTexts())]).toEqual([name])
      }
    }
  })

  test('a transfer row of the introduction opens its player by keyboard; the head rows are no stops', async () => {
    const { page } = app
    await openTeamTab(app, '简介', '.intro__transfers .transfer-table__row.is-link')
    const focused = await tabTo('.transfer-table__row.is-link')
    expect(focused.name).toMatch(/^\S+ \d+岁\/\S+ (来自|转往) \S+ \d{4}-\d{2}-\d{2} 转会 \d+万$/)
    // A header row with any tabindex would be a stop or could take the focus, so none may carry
    // the attribute.
    expect(await page.locator(`${TEAM} .transfer-table__head[tabindex]`).count()).toBe(0)
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await pages(page)).at(-1)).toMatch(/^\/pages\/playerDetails\/playerDetails\?id=/)
  })
})

describe('the album viewer by keyboard', () => {
  test('Tab reaches each thumbnail, Enter or Space shows its picture, and the shown one is marked current', async () => {
    const { page } = app
    const VIEWER = topPageSelector('pages/atlasDetail/atlasDetail')
    await app.open('/pages/atlasDetail/atlasDetail?id=1')
    const thumbs = page.locator(`${VIEWER} .atlas-detail__thumb`)
    // The third thumbnail is the last one used below, so its presence is enough to begin.
    await thumbs.nth(2).waitFor()
    // The focus is put on the strip around the thumbnails: the first Tab goes to picture one and
    // the second to picture two, hence the label 第2张.
    await page.locator(`${VIEWER} .atlas-detail__strip`).focus()
    await page.keyboard.press('Tab')
    await page.keyboard.press('Tab')
    const focused = await page.evaluate(() => ({ label: document.activeElement?.getAttribute('aria-label'), ring: getComputedStyle(document.activeElement!).outlineStyle }))
    expect(focused).toEqual({ label: '第2张', ring: 'solid' })
    await page.keyboard.press('Enter')
    await expect.poll(() => thumbs.nth(1).getAttribute('aria-current')).toBe('true')
    // A thumbnail that is not shown has no aria-current at all, so null is expected and not
    // 'false'.
    expect(await thumbs.nth(0).getAttribute('aria-current')).toBeNull()
    await page.keyboard.press('Tab')
    await page.keyboard.press(' ')
    await expect.poll(() => thumbs.nth(2).getAttribute('aria-current')).toBe('true')
    const caption = page.locator(`${VIEWER} .van-swipe-item`).nth(2).locator('.atlas-detail__caption')
    // The mark on the thumbnail does not tell whether the slide has arrived, so this polls until
    // the caption lies wholly between the left and right edges of the window.
    await expect.poll(() => caption.evaluate((el) => { const r = el.getBoundingClientRect(); return r.left >= 0 && r.right <= window.innerWidth })).toBe(true)
  })
})
