import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import './static/styles/base.css'
import App from './App.vue'
import { installPlatform, platform } from './platform'
import { createPlatform } from './platform/choose'
import { preloadUi } from './platform/browser/ui'
import { devSettings } from './platform/browser/devSettings'
import { exposeDevHooks } from './app/devHooks'
import { configurePages, loadPageCode, switchTab } from './platform/navigation'
import { ENTRY_PAGE, PageRegistry, TabList } from './pages'
import { initGlobalData } from './globalData'
import { setupUserStore } from './store/user'
import { installToRound } from './utils'
import { onLaunch, onShow, openFirstPages, preloadMatchTab, preloadTabPages, watchForeground } from './app/startup'
import { onBootShellTab, watchBootShell } from './platform/browser/bootShell'
import { afterFirstScreen } from './utils/firstScreen'

watchBootShell()

// Start-up runs in a few tasks rather than one: a tap on the static first screen, or a frame,
// gets its turn between them.
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

/** How long the app waits for the entry page's code before it mounts without it (a slow network). */
const ENTRY_CODE_WAIT_MS = 300

async function boot(): Promise<void> {
  // The entry page's code is evaluated while the platform starts, so that the page is drawn in
  // the task that mounts the app rather than a turn later. A chunk that is slow to come does not
  // hold the app: the static first screen's tabs must open once the app runs.
  const entry = PageRegistry.find((p) => p.path === ENTRY_PAGE)
  const entryCode = entry ? loadPageCode(entry).catch(() => null) : null
  await nextTask()
  installPlatform(await createPlatform({ entryPage: '/' + ENTRY_PAGE }))
  await platform().storage.ready()
  installToRound()

  // The session is restored before the first page runs.
  const pinia = createPinia()
  setActivePinia(pinia)
  setupUserStore()

  initGlobalData(platform().system.info())
  configurePages({ pages: [...PageRegistry], tabs: TabList.map((t) => t.pagePath) })

  const app = createApp(App)
  app.use(pinia)
  onLaunch({ path: PageRegistry[0].path, query: {} })
  await openFirstPages()
  await Promise.race([entryCode, new Promise((resolve) => setTimeout(resolve, ENTRY_CODE_WAIT_MS))])
  await nextTask()
  onBootShellTab((path) => {
    switchTab('/' + path).catch(() => {
      /* refused by the login guard */
    })
  })
  app.mount('#app')
  performance.mark('app-mounted')
  // the shells' launch image stays until the first page has been painted
  requestAnimationFrame(() => setTimeout(() => platform().system.firstPageShown?.(), 0))
  // dialogs hold the keyboard focus: loaded once the first screen is shown (it watches every
  // change of the page, the first screen's included), it takes over any already open
  afterFirstScreen(loadDialogFocus)
  onShow()
  watchForeground()
  // toast and dialog code after the first screen is drawn, not competing with it
  setTimeout(preloadUi, 1500)
  preloadMatchTab()
  preloadTabPages()
  if (devSettings().expose) exposeDevHooks()
}

void boot()

// fetched while the service is out of reach: asked for again a little later
function loadDialogFocus(): void {
  import('./platform/dialogFocus').then(
    (m) => m.installDialogFocus(),
    () => setTimeout(loadDialogFocus, 5000),
  )
}
