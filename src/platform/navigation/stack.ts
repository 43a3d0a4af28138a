// The page stack with tab pages. Tab pages, once created, stay alive (hidden when not shown);
// other pages live while they are on the stack. Forward navigations pass the interceptors first.
import { markRaw, reactive } from 'vue'
import type { NavFailure, NavKind, PageDef, PageHooks, PageInstance, PageQuery } from './types'

interface Config {
  pages: PageDef[]
  tabs: string[]
}

type Interceptor = (kind: NavKind, url: string) => boolean
type NavListener = (kind: NavKind | 'navigateBack', pages: readonly PageInstance[]) => void

/** How long a covered page stays drawn while the new one slides over it. */
export const TRANSITION_MS = 280

const state = reactive({
  stack: [] as PageInstance[],
  tabs: [] as PageInstance[],
  leaving: [] as PageInstance[],
})

let config: Config = { pages: [], tabs: [] }
let seq = 0
const interceptors: Interceptor[] = []
const listeners: NavListener[] = []

export function configurePages(c: Config): void {
  config = c
}

export function addNavigationInterceptor(fn: Interceptor): () => void {
  interceptors.push(fn)
  return () => {
    const i = interceptors.indexOf(fn)
    if (i >= 0) interceptors.splice(i, 1)
  }
}

export function onNavigated(fn: NavListener): void {
  listeners.push(fn)
}

export function isTabPath(path: string): boolean {
  return config.tabs.includes(path)
}

interface Resolved {
  def: PageDef
  path: string
  query: PageQuery
  fullPath: string
}

export function splitQuery(search: string): PageQuery {
  const query: PageQuery = {}
  if (!search) return query
  for (const piece of search.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    const key = eq < 0 ? piece : piece.slice(0, eq)
    if (key) query[key] = eq < 0 ? '' : piece.slice(eq + 1)
  }
  return query
}

/** Finds the registered page of an absolute page URL ("/pages/x/x?a=1"); null when none. */
export function resolvePage(url: string): Resolved | null {
  if (typeof url !== 'string' || !url.startsWith('/')) return null
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).slice(1)
  const def = config.pages.find((p) => p.path === path)
  if (!def) return null
  const search = q < 0 ? '' : url.slice(q + 1)
  return { def, path, query: splitQuery(search), fullPath: search ? `/${path}?${search}` : `/${path}` }
}

function hooks(): PageHooks {
  return {
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    pullDownRefresh: new Set(),
    reachBottom: new Set(),
    pageScroll: new Set(),
    leave: new Set(),
  }
}

/**
 * Whether the system's back may leave the page: every leave guard it has agrees (a page with
 * work not yet saved asks first). The app's own back buttons ask on their own.
 */
export async function mayLeave(p: PageInstance | undefined): Promise<boolean> {
  for (const guard of p?.hooks.leave ? [...p.hooks.leave] : []) if (!(await guard())) return false
  return true
}

function create(r: Resolved, isTab: boolean, enter: 'push' | 'none'): PageInstance {
  return reactive({
    id: ++seq,
    path: r.path,
    route: r.path,
    fullPath: isTab ? `/${r.path}` : r.fullPath,
    query: isTab ? {} : r.query,
    isTab,
    def: markRaw(r.def),
    active: true,
    drawn: true,
    hooks: markRaw(hooks()),
    scroller: null,
    enter,
  }) as PageInstance
}

function run(set: Set<() => void>): void {
  for (const fn of [...set]) {
    try {
      fn()
    } catch (err) {
      console.error('[navigation] page hook failed', err)
    }
  }
}

function hide(p: PageInstance | undefined, keepDrawn: boolean): void {
  if (!p || !p.active) return
  p.active = false
  run(p.hooks.hide)
  if (!keepDrawn) p.drawn = false
  else
    setTimeout(() => {
      if (!p.active) p.drawn = false
    }, TRANSITION_MS + 40)
}

function show(p: PageInstance): void {
  p.drawn = true
  p.prepared = false
  if (p.active) return
  p.active = true
  run(p.hooks.show)
}

function unload(p: PageInstance, animate: boolean): void {
  if (p.active) {
    p.active = false
    run(p.hooks.hide)
  }
  run(p.hooks.unload)
  if (animate) {
    state.leaving.push(p)
    setTimeout(() => {
      const i = state.leaving.indexOf(p)
      if (i >= 0) state.leaving.splice(i, 1)
    }, TRANSITION_MS)
  }
}

function fail(kind: string, msg: string): Promise<never> {
  const f: NavFailure = { errMsg: `${kind}:fail ${msg}` }
  return Promise.reject(f)
}

function notify(kind: NavKind | 'navigateBack'): void {
  for (const l of listeners) l(kind, state.stack)
}

function guard(kind: NavKind, url: string): boolean {
  return interceptors.every((fn) => fn(kind, url) !== false)
}

function tabInstance(r: Resolved): PageInstance {
  let inst = state.tabs.find((t) => t.path === r.path)
  if (!inst) {
    inst = create(r, true, 'none')
    inst.active = false
    state.tabs.push(inst)
  }
  return inst
}

/**
 * Builds a tab page before its first visit, hidden: its load hooks run now, its show hooks when
 * it is switched to, so that the switch only has to show it. False when there is no such tab
 * or it exists already.
 */
export function prepareTab(url: string): boolean {
  const r = resolvePage(url)
  if (!r || !isTabPath(r.path) || state.tabs.some((t) => t.path === r.path)) return false
  const inst = tabInstance(r)
  inst.drawn = false
  inst.prepared = true
  return true
}

/** A second push of the page just pushed, this soon, is the same tap twice: the page is already opening. */
export const REPEAT_PUSH_MS = 600
let lastPush: { id: number; at: number } | null = null

export function navigateTo(url: string): Promise<void> {
  if (!guard('navigateTo', url)) return fail('navigateTo', 'cancelled')
  const r = resolvePage(url)
  if (!r) return fail('navigateTo', `page "${url}" is not found`)
  if (isTabPath(r.path)) return fail('navigateTo', 'can not navigateTo a tabbar page')
  const top = state.stack[state.stack.length - 1]
  if (top && lastPush?.id === top.id && top.fullPath === r.fullPath && Date.now() - lastPush.at < REPEAT_PUSH_MS) return Promise.resolve()
  hide(top, true)
  const page = create(r, false, 'push')
  lastPush = { id: page.id, at: Date.now() }
  state.stack.push(page)
  notify('navigateTo')
  return Promise.resolve()
}

export function redirectTo(url: string): Promise<void> {
  if (!guard('redirectTo', url)) return fail('redirectTo', 'cancelled')
  const r = resolvePage(url)
  if (!r) return fail('redirectTo', `page "${url}" is not found`)
  if (isTabPath(r.path)) return fail('redirectTo', 'can not redirectTo a tabbar page')
  const top = state.stack.pop()
  if (top) {
    if (top.isTab) hide(top, true)
    else unload(top, false)
  }
  state.stack.push(create(r, false, 'push'))
  notify('redirectTo')
  return Promise.resolve()
}

export function switchTab(url: string): Promise<void> {
  if (!guard('switchTab', url)) return fail('switchTab', 'cancelled')
  const r = resolvePage(url)
  if (!r) return fail('switchTab', `page "${url}" is not found`)
  if (!isTabPath(r.path)) return fail('switchTab', 'can not switch to a page that is not a tab')
  const target = tabInstance(r)
  for (let i = state.stack.length - 1; i >= 0; i--) {
    const p = state.stack[i]
    if (p === target) continue
    if (p.isTab) hide(p, false)
    else unload(p, false)
  }
  for (const t of state.tabs) if (t !== target) hide(t, false)
  state.stack.splice(0, state.stack.length, target)
  show(target)
  notify('switchTab')
  return Promise.resolve()
}

export function reLaunch(url: string): Promise<void> {
  if (!guard('reLaunch', url)) return fail('reLaunch', 'cancelled')
  const r = resolvePage(url)
  if (!r) return fail('reLaunch', `page "${url}" is not found`)
  for (const p of [...state.stack].reverse()) if (!p.isTab) unload(p, false)
  for (const t of state.tabs) unload(t, false)
  state.tabs.splice(0)
  const isTab = isTabPath(r.path)
  const inst = create(r, isTab, 'none')
  if (isTab) state.tabs.push(inst)
  state.stack.splice(0, state.stack.length, inst)
  notify('reLaunch')
  return Promise.resolve()
}

export function navigateBack(delta = 1): Promise<void> {
  if (state.stack.length <= 1) return fail('navigateBack', 'cannot navigate back at first page')
  const n = Math.max(1, Math.min(delta, state.stack.length - 1))
  for (let i = 0; i < n; i++) {
    const p = state.stack.pop() as PageInstance
    unload(p, i === 0)
  }
  show(state.stack[state.stack.length - 1])
  notify('navigateBack')
  return Promise.resolve()
}

/** The open pages, bottom first (like the platform's getCurrentPages). */
export function getCurrentPages(): readonly PageInstance[] {
  return state.stack
}

export function topPage(): PageInstance | undefined {
  return state.stack[state.stack.length - 1]
}

/**
 * Every page the view must keep mounted: alive tabs, the rest of the stack, and pages sliding
 * out. Tabs keep their place in the document whichever is shown (stacking is the view's
 * z-index): moving a page's subtree made the browser restyle and lay out all of it.
 */
export function renderedPages(): PageInstance[] {
  return [...state.tabs, ...state.stack.filter((p) => !p.isTab), ...state.leaving]
}

export function appShown(): void {
  const top = topPage()
  if (top?.active) run(top.hooks.show)
}

export function appHidden(): void {
  const top = topPage()
  if (top?.active) run(top.hooks.hide)
}

/** Drops every page; for tests. */
export function resetNavigation(): void {
  state.stack.splice(0)
  state.tabs.splice(0)
  state.leaving.splice(0)
  interceptors.splice(0)
  listeners.splice(0)
  lastPush = null
}

export function isLeaving(id: number): boolean {
  return state.leaving.some((p) => p.id === id)
}

/** A page is sliding out: the one it reveals does not take taps yet. */
export function isSettling(): boolean {
  return state.leaving.length > 0
}
