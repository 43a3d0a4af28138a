// Every /uapi endpoint module. A new module: add routes/<module>.ts with `routes(api)` and list it here.
import type { Api } from '../api.ts'
import * as ballType from './ballType.ts'
import * as base from './base.ts'
import * as expert from './expert.ts'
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
import * as team from './team.ts'
import * as player from './player.ts'
import * as newsDetail from './newsDetail.ts'
import * as tag from './tag.ts'
import * as myNews from './myNews.ts'

const modules: { routes(api: Api): void }[] = [login, user, notice, sms, gateway, expert, ballType, base, match, matchDetail, plan, news, wechat, home, upgrade, team, player, newsDetail, tag, myNews]

export function registerRoutes(api: Api): void {
  for (const m of modules) m.routes(api)
}
