// Every built page of the registry, with a query that opens it on seeded data. A page added
// later joins the accessibility and fault checks by existing: one without a sample is opened
// with no query (it must still say something sensible).
import { existsSync } from 'node:fs'
import { PageRegistry, TabList } from '../../src/pages'

const SAMPLE_QUERY: Record<string, string> = {
  'pages/matchDetail/matchDetail': 'id=10036&ball_type_id=1',
  'pages/matchOddsDetail/matchOddsDetail': 'id=10036&ballType=1&oddsType=2&companyId=8',
  'pages/programmeDetail/programmeDetail': 'id=1',
  'pages/expertDetail/expertDetail': 'id=9',
  'pages/newsDetail/newsDetail': 'id=2',
  'pages/atlasDetail/atlasDetail': 'id=3',
  'pages/activity/activity': 'id=1',
  'pages/about/about': 'id=5',
  'pages/teamDetails/teamDetails': 'id=701001&ballType=1',
  'pages/teamDetails/Introduction': 'id=701001&ballType=1',
  'pages/teamDetails/transfer': 'id=701001&ballType=1',
  'pages/playerDetails/playerDetails': 'id=90001',
  'pages/topicList/topicList': 'name=%E6%88%98%E6%8A%A5',
}

export interface BuiltPage {
  path: string
  auth: boolean
  tab: boolean
  /** The page URL to open, with its sample query. */
  url: string
}

export const BUILT_PAGES: BuiltPage[] = PageRegistry.filter((p) => existsSync(`src/${p.path}.vue`)).map((p) => {
  const q = SAMPLE_QUERY[p.path]
  return { path: p.path, auth: p.auth, tab: TabList.some((t) => t.pagePath === p.path), url: `/${p.path}${q ? `?${q}` : ''}` }
})

/**
 * Pages that show one record (a match, a plan, an article, a team, a topic, a document) and
 * need no login: a detail page by its name, or a page opened on a record by its sample query.
 */
export const DETAIL_PAGES: BuiltPage[] = BUILT_PAGES.filter((p) => !p.tab && !p.auth && (/Details?\//.test(p.path) || p.path in SAMPLE_QUERY))

/** One of `of` shares of the detail pages, so that files running them share the wall time. */
export function detailShare(index: number, of: number): BuiltPage[] {
  return DETAIL_PAGES.filter((_, i) => i % of === index)
}
