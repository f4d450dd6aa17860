// The browser's side of the page stack. The address bar shows the visible screen's route and
// parameters, so a reload or a shared address opens that screen again. The browser's back
// button and back gesture map to the page stack: one guard entry stays on top of the app's
// history entry; every back press pops it, and we put it back unless the press should leave
// the app (back on a tab screen).
import type { AppNavigator, HistoryPort, Page } from './navigator'
import { closeTopOverlay } from '../platform/overlays'

/** The address the app was opened at: path and query of the page's location. */
export function openedAddress(): string {
  return location.pathname + location.search
}

export function createBrowserHistory(): HistoryPort & { bind(nav: AppNavigator): void } {
  let leaving = false
  let address = openedAddress()
  return {
    changed(page: Page | undefined) {
      if (!page || leaving) return
      address = page.url
      if (location.pathname + location.search !== address) {
        history.replaceState(history.state, '', address)
      }
    },
    bind(nav: AppNavigator) {
      if ((history.state as { lumo?: string } | null)?.lumo === 'guard') {
        // A reload: the guard entry and the app's entry below it are there already.
        history.replaceState({ lumo: 'guard' }, '', address)
      } else {
        history.replaceState({ lumo: 'base' }, '', address)
        history.pushState({ lumo: 'guard' }, '', address)
      }
      window.addEventListener('popstate', () => {
        if (leaving) return
        if (closeTopOverlay() || nav.handleBack()) {
          history.pushState({ lumo: 'guard' }, '', address)
          return
        }
        // Back on a tab screen leaves the app.
        leaving = true
        history.back()
      })
    },
  }
}
