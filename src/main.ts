import { createApp } from 'vue'
import './styles.css'
import App from './App.vue'
import { readSettings } from './config/settings'
import { createWebPlatform } from './platform/web'
import { AppNavigator } from './shell/navigator'
import { loadScreen } from './shell/loader'
import { createBrowserHistory, openedAddress } from './shell/history'
import { createAppContext, ensureSessionId, startApp, startEarlyCalls } from './startup'
import { START_PATH, findRoute } from './shell/routes'
import { SECRET_KEYS } from './store/keys'

async function main(): Promise<void> {
  const start = findRoute(START_PATH)!
  // The start screen's code loads while storage loads, not after (the page preloads it too).
  void loadScreen(start).catch(() => undefined)
  const address = openedAddress()
  const settings = readSettings()
  const platform = createWebPlatform({ secretKeys: SECRET_KEYS })
  await platform.storage.ready()
  const history = createBrowserHistory()
  const nav = new AppNavigator(loadScreen, history)
  const app = createAppContext(platform, settings, nav)
  // The stored login is read: the start screen's calls go out now, before its code has run.
  ensureSessionId(app)
  startEarlyCalls(app, start.early)
  nav.attach(app)
  history.bind(nav)
  createApp(App, { nav }).mount('#app')
  await startApp(
    app,
    () => nav.switchTab(START_PATH),
    () => nav.openAt(address),
  )
}

void main()
