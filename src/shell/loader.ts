// Loads a route's screen from the table of screens.
import type { RouteDef, RoutePath } from './routes'
import type { ScreenLoader, ScreenModule } from './navigator'
import { SCREENS } from './screens'

export const loadScreen: ScreenLoader = async (route: RouteDef): Promise<ScreenModule> => {
  const entry = SCREENS[route.path as RoutePath]
  const [mod, view] = await Promise.all([entry.model(), entry.view()])
  return { Model: mod.default, View: view.default }
}
