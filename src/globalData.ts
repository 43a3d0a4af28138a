// Application-wide values that pages read for their layout and for tab switches.
import { reactive } from 'vue'
import type { SystemInfo } from './platform'

export interface GlobalData {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  navBarHeight: number
  tabBarHeight: number
  /** Query of the last switch to a tab page made by routeTo or routeRedirect. */
  switchTabParams: Record<string, string>
}

export const globalData: GlobalData = reactive({
  windowWidth: 0,
  windowHeight: 0,
  statusBarHeight: 0,
  navBarHeight: 44,
  tabBarHeight: 60,
  switchTabParams: {},
})

/** Reads the platform's sizes once, when the application is created. */
export function initGlobalData(info: SystemInfo): void {
  globalData.windowWidth = info.windowWidth
  globalData.windowHeight = info.windowHeight
  globalData.statusBarHeight = info.statusBarHeight
  globalData.switchTabParams = {}
}
