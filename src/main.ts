import { createApp } from 'vue'
import './styles.css'
import App from './App.vue'
import { readSettings } from './config/settings'
import { createWebPlatform } from './platform/web'
import { AppNavigator } from './shell/navigator'
import { aheadAfter, loadScreen, prefetchScreens } from './shell/loader'
import { createBrowserHistory, openedAddress } from './shell/history'
import { createAppContext, ensureSessionId, startApp, startEarlyCalls } from './startup'
import { findRoute } from './shell/routes'
import { START_PATH, isStartAddress } from './app/routes'
import { parseUrl } from './app/url'
import { dropStartFrame } from './platform/web/start-frame'
import { SECRET_KEYS } from './store/keys'
import { registerServiceWorker, untilOnline } from './platform/web/offline'
import { adoptWaitingBuild } from './platform/web/updates'
import { FirstContent } from './app/first-content'

async function main(): Promise<void> {
  const start = findRoute(START_PATH)!
  registerServiceWorker()
  // A new build that waited since the last run takes over now, before anything begins.
  if (await adoptWaitingBuild()) return
  // A start without a network (the app's files came from the service worker) waits here.
  await untilOnline()
  const address = openedAddress()
  // An address that names another screen opens that screen first; the start screen is made behind
  // it once its content is on show, so that none of the start screen's calls and pictures come
  // first. An address that names no screen shows the start screen (with "页面不存在").
  const path = parseUrl(address).path
  const startHere = isStartAddress(path) || !findRoute(path)
  const settings = readSettings()
  const firstContent = new FirstContent()
  // The page's painted start screen stands until the app's own shows the same.
  if (startHere) firstContent.whenMarked(() => dropStartFrame())
  else dropStartFrame()
  const platform = createWebPlatform({ secretKeys: SECRET_KEYS, uiWarmAfter: firstContent.shown })
  // The secrets (the stored login) come from IndexedDB, which can take a few hundred ms on a
  // first start. Nothing of the first screen needs them: its calls are public and the device
  // id is an ordinary key, so the calls leave and the screen renders meanwhile; the launch
  // step waits for them.
  const stored = platform.storage
    .ready()
    .catch(() => undefined)
    .then(() => void performance.mark('app:storage-ready'))
  const history = createBrowserHistory()
  const nav = new AppNavigator(loadScreen, history, prefetchScreens)
  const app = createAppContext(platform, settings, nav, firstContent)
  // Linked late: the browser fetches the manifest and its icons as soon as the link is there.
  firstContent.after(linkManifest)
  // Screens fetched ahead wait until the start is over: its checks, the start screen behind an
  // opened address and their replies come first.
  aheadAfter(firstContent.shown.then(() => new Promise((done) => setTimeout(done, START_OVER_MS))))
  ensureSessionId(app)
  if (startHere) startEarlyCalls(app, start.early)
  // Let them leave (their signing runs in microtasks) before the first render takes the thread.
  await new Promise((go) => setTimeout(go, 0))
  nav.attach(app)
  history.bind(nav)
  createApp(App, { nav }).mount('#app')
  performance.mark('app:mounted')
  // The start screen renders in a task of its own, not in the one that built the shell.
  await new Promise((go) => setTimeout(go, 0))
  const openStart = startHere
    ? () => nav.switchTab(START_PATH).then(() => void performance.mark('app:start-screen'))
    : () => Promise.resolve()
  const openAddress = async () => {
    await nav.openAt(address)
    if (startHere) return
    // The opened screen's content is on show (the frame after its first data came): the
    // deferred work goes, and the start screen is made behind it for the back button.
    void nav
      .visibleReady()
      .then(nextFrame)
      .then(() => firstContent.mark())
    firstContent.after(() => void nav.prepareTab(START_PATH))
  }
  await startApp(app, openStart, openAddress, stored)
}

/** How long after the first content the start counts as over. */
const START_OVER_MS = 2000

/** The task after the next frame. */
function nextFrame(): Promise<void> {
  return new Promise((go) => requestAnimationFrame(() => setTimeout(go, 0)))
}

function linkManifest(): void {
  const link = document.createElement('link')
  link.rel = 'manifest'
  link.href = '/manifest.webmanifest'
  document.head.append(link)
}

void main()
