// The home page's data: five requests on load and on pull-down refresh, then one endless plan
// list per ball type. Answers of a load that a newer load has replaced are dropped, so a slow
// first load can never overwrite what a refresh brought.
import { computed, reactive, ref, shallowRef } from 'vue'
import type { Plan } from '@/types/plan'
import { findPage } from '@/pages'
import { preloadImage } from '@/platform/preloadImage'
import { asset } from '@/utils/asset'
import {
  getExpertRecommendList,
  getHomeAds,
  getLatestNewsList,
  getPlanPaginateList,
  getRecommendPlan,
  getSuggestNewsList,
  getTopNBallType,
  type AdPicture,
  type BallType,
  type LatestNews,
  type RecommendExpert,
  type SuggestItem,
} from './api'
import { afterPaint, inOwnTask } from './frameBatch'

export const EXPERTS_PER_SLIDE = 5

export interface PlanTab {
  ballType: number
  list: Plan[]
  /** Last page asked for; 1 after a (re)load. */
  page: number
  /** True while further pages may come. */
  more: boolean
  /** Its first page failed and it has nothing to show. */
  failed?: boolean
}

/** Sections whose last request failed, in any way (a refusal, no answer, no envelope). */
export interface HomeFailures {
  suggest: boolean
  latest: boolean
  experts: boolean
  plans: boolean
  ballTypes: boolean
}

const SUGGEST_PAGES: Record<number, string> = {
  1: '/pages/newsDetail/newsDetail',
  2: '/pages/programmeDetail/programmeDetail',
  3: '/pages/expertDetail/expertDetail',
  4: '/pages/matchDetail/matchDetail',
}

/** Where a recommended item leads, by its kind; null for a kind this app does not know. */
export function suggestTarget(item: SuggestItem): string | null {
  const page = SUGGEST_PAGES[Number(item.type)]
  if (!page || item.tj_id === undefined || item.tj_id === null || item.tj_id === '') return null
  return `${page}?id=${item.tj_id}`
}

/** An ad's `linkurl` opens only as a page of this app; anything else (web addresses, unknown paths) is ignored. */
export function adTarget(linkurl: unknown): string | null {
  if (typeof linkurl !== 'string') return null
  const url = linkurl.trim()
  const path = url.startsWith('pages/') ? `/${url}` : url
  if (!path.startsWith('/pages/')) return null
  return findPage(path) ? path : null
}

/** Consecutive groups of five, in order; the last may be shorter. */
export function expertSlides<T>(list: readonly T[], size = EXPERTS_PER_SLIDE): T[][] {
  const out: T[][] = []
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size))
  return out
}

/** The red line under an expert's name: a run of hits, else the expert's title, else nothing. */
export function expertBadge(e: RecommendExpert): string {
  const run = Number(e.last_continue_red_num)
  if (run > 1) return `${run}连红`
  const name = e.expertsAppellation?.name
  return typeof name === 'string' ? name : ''
}

function isHidden(p: Plan): boolean {
  const v: unknown = (p as { is_hide?: unknown }).is_hide
  return v !== undefined && v !== null && v !== '' && Number(v) !== 0
}

const asList = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as T[]) : [])

export interface HomeOptions {
  /** How answers reach the screen; by default each in a task of its own, as it comes. */
  schedule?: (job: () => void) => void
  /** How the sections further down (experts, ads) reach it; by default once a frame has been drawn. */
  scheduleLater?: (job: () => void) => void
}

export function useHome(options: HomeOptions = {}) {
  const schedule = options.schedule ?? inOwnTask
  // In order of sight: carousel, ticker, strip and plans first, experts and ads after a frame has shown those.
  const scheduleLater = options.scheduleLater ?? options.schedule ?? afterPaint
  const suggest = shallowRef<SuggestItem[]>([])
  const latest = shallowRef<LatestNews[]>([])
  const experts = shallowRef<RecommendExpert[]>([])
  const expertSkeleton = ref(true)
  const plans = shallowRef<Plan[]>([])
  const plansLoaded = ref(false)
  const planIds = shallowRef<(number | string)[]>([])
  const ballTypes = shallowRef<BallType[]>([])
  const tabs = shallowRef<PlanTab[]>([])
  const current = ref(0)
  const ballType = ref<number | undefined>(undefined)
  const ads = shallowRef<AdPicture[] | null>(null)
  const failed = reactive<HomeFailures>({ suggest: false, latest: false, experts: false, plans: false, ballTypes: false })

  const tabNames = computed(() => ballTypes.value.map((b) => b.name))
  const slides = computed(() => expertSlides(experts.value))

  // Every load starts a generation; answers of an older one are not used.
  let generation = 0
  // Tabs whose next page is on its way (tab index to the request's serial): one at a time, so
  // pages arrive in order.
  const busy = new Map<number, number>()
  let serial = 0

  /** The recommended plans are listed once, at the top: never again in a tab. */
  function listable(list: Plan[]): Plan[] {
    const top = new Set(planIds.value.map(String))
    return list.filter((p) => !isHidden(p) && !(p.id !== undefined && top.has(String(p.id))))
  }

  function setTab(i: number, patch: Partial<PlanTab>): void {
    tabs.value = tabs.value.map((t, j) => (j === i ? { ...t, ...patch } : t))
  }

  function firstPage(mine: number, i: number, id: number): void {
    getPlanPaginateList({ ball_type: id, plan_ids: planIds.value.join(',') })
      .then((answer) =>
        schedule(() => {
          if (mine === generation) setTab(i, { list: listable(asList<Plan>(answer)), failed: false })
        }),
      )
      .catch(() => {
        // the tab keeps what it had; with nothing it says it failed
        if (mine === generation) setTab(i, { failed: true })
      })
  }

  function loadBallTypes(mine: number): void {
    getTopNBallType()
      .then((answer) =>
        schedule(() => {
          if (mine !== generation) return
          const types = asList<BallType>(answer)
          const before = tabs.value
          ballTypes.value = types
          if (current.value >= types.length) current.value = 0
          ballType.value = types[current.value]?.id
          // A tab keeps its plans until its first page comes, as long as it still shows the same ball type.
          tabs.value = types.map((b, i) => ({
            ballType: b.id,
            list: before[i]?.ballType === b.id ? before[i].list : [],
            page: 1,
            more: true,
          }))
          failed.ballTypes = false
          types.forEach((b, i) => firstPage(mine, i, b.id))
        }),
      )
      .catch(() => {
        // without ball types there are no tabs to fill
        if (mine === generation) failed.ballTypes = true
      })
  }

  /** Starts the five requests. Resolves once all five have answered or as soon as one has failed. */
  function load(): Promise<void> {
    const mine = ++generation
    const own = () => mine === generation

    const later = (job: () => void) => schedule(() => own() && job())
    const lower = (job: () => void) => scheduleLater(() => own() && job())
    // A section that failed before shows its loading state again while it is asked anew.
    Object.assign(failed, { suggest: false, latest: false, experts: false, plans: false, ballTypes: false })
    const failing = (section: keyof HomeFailures) => () => {
      if (own()) failed[section] = true
    }

    const r1 = getSuggestNewsList().then((a) => {
      const items = asList<SuggestItem>(a)
      // the first slide's picture is the largest thing on the first screen: asked for at once
      if (own()) preloadImage(items[0]?.cover_image ? asset(items[0].cover_image) : undefined)
      later(() => (suggest.value = items))
    })
    const r2 = getLatestNewsList().then((a) => later(() => (latest.value = asList(a))))
    const r3 = getExpertRecommendList().then((a) =>
      lower(() => {
        experts.value = asList(a?.list)
        expertSkeleton.value = false
      }),
    )
    const r4 = getRecommendPlan().then((a) => {
      if (!own()) return
      const list = asList<Plan>(a)
      // Known at once: the tab requests carry them.
      planIds.value = list.map((p) => p.id).filter((id): id is number => id !== undefined && id !== null)
      later(() => {
        plans.value = list
        plansLoaded.value = true
      })
      loadBallTypes(mine)
    })
    const r5 = getHomeAds().then((a) => {
      const pics = asList<AdPicture>(a?.pics)
      if (pics.length) lower(() => (ads.value = pics))
    })
    // Each section fails on its own; its rejection marks it and ends the wait.
    r1.catch(failing('suggest'))
    r2.catch(failing('latest'))
    r3.catch(failing('experts'))
    r4.catch(failing('plans'))
    r5.catch(() => {
      // no ads: the ad carousel is simply not shown
    })
    return Promise.all([r1, r2, r3, r4, r5]).then(
      () => undefined,
      () => undefined,
    )
  }

  /** The selected tab's next page, when it may have one. */
  function nextPage(): void {
    const i = current.value
    const tab = tabs.value[i]
    const id = ballType.value
    if (!tab || !tab.more || busy.has(i) || id === undefined) return
    const mine = generation
    const pageNo = tab.page + 1
    // The counter moves on at once: a failed page is not asked for again.
    setTab(i, { page: pageNo })
    const token = ++serial
    busy.set(i, token)
    getPlanPaginateList({ ball_type: id, page: pageNo, plan_ids: planIds.value.join(',') })
      .then((answer) =>
        schedule(() => {
          if (mine !== generation) return
          const got = asList<Plan>(answer)
          const t = tabs.value[i]
          // Plans published meanwhile shift the pages; one already listed is not listed twice.
          const seen = new Set(t.list.map((p) => String(p.id)))
          const added = listable(got).filter((p) => p.id === undefined || !seen.has(String(p.id)))
          setTab(i, { more: got.length > 0, list: [...t.list, ...added] })
        }),
      )
      .catch(() => {
        // the more flag stays; the next reach-bottom asks for the following page
      })
      .finally(() => {
        if (busy.get(i) === token) busy.delete(i)
      })
  }

  function selectTab(i: number): void {
    current.value = i
    ballType.value = ballTypes.value[i]?.id
  }

  return {
    suggest,
    latest,
    experts,
    slides,
    expertSkeleton,
    plans,
    plansLoaded,
    planIds,
    ballTypes,
    tabNames,
    tabs,
    current,
    ballType,
    ads,
    failed,
    load,
    nextPage,
    selectTab,
  }
}

export type Home = ReturnType<typeof useHome>
