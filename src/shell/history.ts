// Maps the browser's back button and back gesture to the page stack. One guard entry stays
// on top of the app's history entry: every back press pops it, and we put it back unless the
// press should leave the app (back on a tab screen).
import type { AppNavigator, HistoryPort, Page } from './navigator'
import { closeTopOverlay } from '../platform/web/overlays'

export function createBrowserHistory(): HistoryPort & { bind(nav: AppNavigator): void } {
  let leaving = false
  return {
    changed(page: Page | undefined) {
      if (page) document.body.dataset.route = page.route.path
    },
    bind(nav: AppNavigator) {
      history.replaceState({ lumo: 'base' }, '')
      history.pushState({ lumo: 'guard' }, '')
      window.addEventListener('popstate', () => {
        if (leaving) return
        if (closeTopOverlay() || nav.handleBack()) {
          history.pushState({ lumo: 'guard' }, '')
          return
        }
        // Back on a tab screen leaves the app.
        leaving = true
        history.back()
      })
    },
  }
}
