// PageRegistry: every page in registration order (the first is the entry page), the tab list,
// and how each page's chunk is loaded. A page whose component is not written yet shows only
// its frame (a navigation bar with its title).
import type { Component } from 'vue'
import type { PageDef, PageStyle } from './platform/navigation'

/**
 * What navigation needs to know of a page, plus its title. `path` is written without a leading
 * slash, while URLs carry one; code that crosses between the two adds it.
 */
export interface PageEntry extends PageDef {
  /** Title of the bare frame shown for a page whose component is not built yet. */
  title: string
}

/**
 * Maps each component file to a function that imports its chunk when called, so building the table
 * loads no page. The pattern covers files exactly one directory below `pages`; a component nested
 * deeper would not be found.
 */
const built = import.meta.glob<{ default: Component }>('./pages/*/*.vue')

/**
 * Kept as a single shared function, because the tests recognise unbuilt pages by the identity of
 * their loader.
 */
const frameOnly = () => import('./components/frame-only/frame-only.vue')

/**
 * The path doubles as the key for the component: `pages/ask/ask` looks up `./pages/ask/ask.vue`. A
 * path that matches no file raises no error and gets the frame, so a misspelling shows up as a
 * page with only a title bar.
 */
function page(path: string, title: string, auth = false, style?: PageStyle): PageEntry {
  const load = built[`./${path}.vue`] ?? frameOnly
  return { path, title, auth, style, load }
}

/**
 * The third argument is the login flag that the router's guard reads through `findPage`. Order
 * matters: start-up launches with the first entry's path, and the tests pin the flagged positions.
 * Paths must be unique, since a look-up stops at the first match.
 */
export const PageRegistry: readonly PageEntry[] = [
  page('pages/index/index', '首页', false, { enablePullDownRefresh: true }),
  page('pages/programmeDetail/programmeDetail', '方案详情'),
  page('pages/match/match', '比赛'),
  page('pages/matchDetail/matchDetail', '比赛详情'),
  page('pages/matchOddsDetail/matchOddsDetail', '指数详情'),
  page('pages/expert/expert', '专家'),
  page('pages/expertDetail/expertDetail', '专家详情'),
  page('pages/news/news', '资讯'),
  page('pages/newsDetail/newsDetail', '资讯详情'),
  page('pages/login/login', '登录'),
  page('pages/mine/mine', '我的', false, { enablePullDownRefresh: true }),
  page('pages/expertCenter/expertCenter', '专家中心', true),
  page('pages/buyVip/buyVip', '开通会员', true),
  page('pages/mineXingdou/mineXingdou', '星豆明细', true),
  page('pages/mineProgramme/mineProgramme', '已购方案', true),
  page('pages/mineFollow/mineFollow', '我的关注', true),
  page('pages/expertSettled/expertSettled', '专家入驻', true),
  page('pages/issueInformation/issueInformation', '发布动态', true),
  page('pages/editInformation/editInformation', '编辑动态', true),
  page('pages/mineRedPacket/mineRedPacket', '我的红包', true),
  page('pages/xingdouRecharge/xingdouRecharge', '星豆充值', true),
  page('pages/mineSetInfo/mineSetInfo', '相关设置', true),
  page('pages/expertStatistics/expertStatistics', '数据统计', true),
  page('pages/expertProgramme/expertProgramme', '方案管理', true),
  page('pages/expertProgrammeDetail/expertProgrammeDetail', '方案详情', true),
  page('pages/expertProfit/expertProfit', '收益明细', true),
  page('pages/expertReflect/expertReflect', '提现明细', true),
  page('pages/expertPublish/expertPublish', '发布方案', true),
  page('pages/expertEditor/expertEditor', '发布方案', true),
  page('pages/expertSettInfo/expertSettInfo', '相关设置', true),
  page('pages/setting/expertInfo', '专家资料', true),
  page('pages/setting/expertsetting', '专家设置', true),
  page('pages/about/about', '关于我们'),
  page('pages/activity/activity', '活动', true),
  page('pages/test/test', '测试页'),
  page('pages/topicList/topicList', '话题'),
  page('pages/teamDetails/teamDetails', '球队详情'),
  page('pages/playerDetails/playerDetails', '球员详情'),
  page('pages/atlas/atlas', '图集'),
  page('pages/atlasDetail/atlasDetail', '图集详情'),
  page('pages/ask/ask', '问答'),
  page('pages/setting/userInfo', '个人资料'),
  page('pages/setting/account', '账号设置'),
  page('pages/setting/update', '检查更新', false, { navigationBarTitleText: '检查更新' }),
  page('pages/notice/notice', '通知设置'),
  page('pages/teamDetails/Introduction', '', false, { navigationBarTitleText: '' }),
  page('pages/teamDetails/transfer', '', false, { navigationBarTitleText: '' }),
]

/**
 * Must equal the path of a registry entry: start-up searches for it to load that page's code
 * early, and skips the early load if nothing matches.
 */
export const ENTRY_PAGE = 'pages/index/index'

export interface TabEntry {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

/**
 * Each `pagePath` must also be registered above. The router treats a URL as a tab when it contains
 * one of these paths, so no ordinary page's path may contain one. `/pages/match/match?id=1` counts
 * as a tab; `/pages/matchDetail/matchDetail` does not, as the slash after `match` is missing.
 */
export const TabList: readonly TabEntry[] = [
  { pagePath: 'pages/match/match', text: '比赛', iconPath: 'static/images/tab_bar_game.png', selectedIconPath: 'static/images/tab_bar_game_.png' },
  { pagePath: 'pages/expert/expert', text: '专家', iconPath: 'static/images/tab_bar_expert.png', selectedIconPath: 'static/images/tab_bar_expert_.png' },
  { pagePath: 'pages/index/index', text: '首页', iconPath: 'static/images/tab_bar_home.png', selectedIconPath: 'static/images/tab_bar_home_.png' },
  { pagePath: 'pages/news/news', text: '资讯', iconPath: 'static/images/tab_bar_news.png', selectedIconPath: 'static/images/tab_bar_news_.png' },
  { pagePath: 'pages/mine/mine', text: '我的', iconPath: 'static/images/tab_bar_mine.png', selectedIconPath: 'static/images/tab_bar_mine_.png' },
]

/** The registry entry of a page URL (its part before "?"), or undefined. */
export function findPage(url: string): PageEntry | undefined {
  // `/pages/buyVip/buyVip?from=mine` is cut to `/pages/buyVip/buyVip` and compared with the
  // slash-prefixed registry path. The match is exact, so a URL without the leading slash finds
  // nothing, and the router then takes the page as needing no login.
  const path = url.split('?')[0]
  return PageRegistry.find((p) => '/' + p.path === path)
}
