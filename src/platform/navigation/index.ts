export type { NavKind, PageDef, PageInstance, PageQuery, PageStyle, NavFailure } from './types'
export {
  addNavigationInterceptor,
  appHidden,
  appShown,
  configurePages,
  getCurrentPages,
  isTabPath,
  navigateBack,
  navigateTo,
  prepareTab,
  onNavigated,
  reLaunch,
  redirectTo,
  resetNavigation,
  resolvePage,
  switchTab,
  topPage,
} from './stack'
export {
  fixedLayerOf,
  onPageHide,
  onPageLoad,
  onPageScroll,
  onPageShow,
  onPageUnload,
  onPullDownRefresh,
  onReachBottom,
  pageScrollTo,
  stopPullDownRefresh,
  usePage,
} from './lifecycle'
export { emitEvent, hasListeners, offEvent, onEvent, onceEvent } from './events'
export { initialPageUrl, installHistorySync } from './history'
export { loadPageCode } from './pageCode'
export { default as PageStackView } from './PageStackView.vue'
export { default as PageLink } from './PageLink.vue'
