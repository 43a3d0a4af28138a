// Every /uapi endpoint module. A new module: add routes/<module>.ts with `routes(api)` and list it here.
import type { Api } from '../api.ts'
import * as ballType from './ballType.ts'
import * as base from './base.ts'
import * as expert from './expert.ts'
import * as expertApply from './expertApply.ts'
import * as expertCenter from './expertCenter.ts'
import * as gateway from './gateway.ts'
import * as home from './home.ts'
import * as login from './login.ts'
import * as match from './match.ts'
import * as news from './news.ts'
import * as matchDetail from './matchDetail.ts'
import * as plan from './plan.ts'
import * as notice from './notice.ts'
import * as sms from './sms.ts'
import * as upgrade from './upgrade.ts'
import * as user from './user.ts'
import * as wechat from './wechat.ts'
import * as epublish from './epublish.ts'
import * as expertPlans from './expertPlans.ts'
import * as expertSettings from './expertSettings.ts'
import * as account from './account.ts'
import * as activities from './activities.ts'
import * as documents from './documents.ts'
import * as nickname from './nickname.ts'
import * as noticeConfig from './noticeConfig.ts'
import * as buylogic from './buylogic.ts'
import * as wallet from './wallet.ts'
import * as team from './team.ts'
import * as player from './player.ts'
import * as newsDetail from './newsDetail.ts'
import * as tag from './tag.ts'
import * as myNews from './myNews.ts'

/**
 * Gathers the endpoint modules in one array and has each register its endpoints on the api passed
 * in. Importing a module registers nothing by itself; it must also stand in the array. The element
 * type asks only for `routes`, so other exports, such as `devRoutes` in myNews.ts, are not called
 * from here.
 */
const modules: { routes(api: Api): void }[] = [
  ballType,
  base,
  expert,
  expertApply,
  expertCenter,
  gateway,
  home,
  login,
  match,
  news,
  matchDetail,
  plan,
  notice,
  sms,
  upgrade,
  user,
  wechat,
  epublish,
  expertPlans,
  expertSettings,
  account,
  activities,
  documents,
  nickname,
  noticeConfig,
  buylogic,
  wallet,
  team,
  player,
  newsDetail,
  tag,
  myNews,
]

export function registerRoutes(api: Api): void {
  // Modules register one after another in array order, and an exception in one keeps the later
  // ones from registering. Some share a prefix: match.ts and matchDetail.ts both add paths under
  // "/match", so compare a new path with both.
  for (const m of modules) m.routes(api)
}
