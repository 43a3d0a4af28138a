// The team page as the browser tests open it: a club with every tab filled, opened on one tab.
import type { Locator } from 'playwright-core'
import { topPageSelector, type AppHandle } from './app'

export const TEAM = topPageSelector('pages/teamDetails/teamDetails')
/** A league club whose squad, tables, transfers and schedule all have rows. */
export const TEAM_WITH_EVERYTHING = '/pages/teamDetails/teamDetails?id=701010&ballType=1'

/** Opens that club on `tab` and waits for `ready` to be drawn; the page, for further looks. */
export async function openTeamTab(app: AppHandle, tab: string, ready: string): Promise<Locator> {
  await app.open(TEAM_WITH_EVERYTHING)
  const top = app.page.locator(TEAM)
  await top.locator('.course__row').first().waitFor()
  await top.locator('.team-details__tabs .nav-tab-header__title', { hasText: tab }).click()
  await top.locator(ready).first().waitFor()
  return top
}
