// Loads a route's screen from the table of screens. A route whose screen is not built yet
// opens a plain screen with its title and "页面建设中".
import type { RouteDef, RoutePath } from './routes'
import type { ScreenLoader, ScreenModule } from './navigator'
import { PlaceholderScreen } from './placeholder'
import { SCREENS } from './screens'

export const loadScreen: ScreenLoader = async (route: RouteDef): Promise<ScreenModule> => {
  const entry = SCREENS[route.path as RoutePath]
  if (!entry) {
    const view = (await import('./placeholder.vue')).default
    return { Model: PlaceholderScreen, View: view }
  }
  const [mod, view] = await Promise.all([entry.model(), entry.view()])
  return { Model: mod.default, View: view.default }
}
