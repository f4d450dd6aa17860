import { createApp } from 'vue'
import './styles.css'
import App from './App.vue'
import { readSettings } from './config/settings'
import { createWebPlatform } from './platform/web'
import { AppNavigator } from './shell/navigator'
import { loadScreen } from './shell/loader'
import { createBrowserHistory } from './shell/history'
import { createAppContext, startApp } from './startup'
import { START_PATH, findRoute } from './shell/routes'

async function main(): Promise<void> {
  // Fetch the start screen's code while storage loads, not after.
  void loadScreen(findRoute(START_PATH)!).catch(() => undefined)
  const settings = readSettings()
  const platform = createWebPlatform()
  await platform.storage.ready()
  const history = createBrowserHistory()
  const nav = new AppNavigator(loadScreen, history)
  const app = createAppContext(platform, settings, nav)
  nav.attach(app)
  history.bind(nav)
  createApp(App, { nav }).mount('#app')
  if (import.meta.env.VITE_E2E === '1') {
    ;(globalThis as unknown as { __appForTests: unknown }).__appForTests = app
    ;(globalThis as unknown as { __navForTests: unknown }).__navForTests = nav
  }
  await startApp(app, () => nav.switchTab(START_PATH))
}

void main()
