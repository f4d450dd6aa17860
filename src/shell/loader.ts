// Loads a route's screen. The start screen is part of the app's first script, since every
// start shows it; the table of the other screens loads on the first navigation.
import type { RouteDef } from './routes'
import type { RoutePath } from '../app/routes'
import { START_PATH } from '../app/routes'
import type { ScreenLoader, ScreenModule } from './navigator'
import StartModel from '../pages/index/index'
import StartView from '../pages/index/index.vue'

export const loadScreen: ScreenLoader = async (route: RouteDef): Promise<ScreenModule> => {
  if (route.path === START_PATH) return { Model: StartModel, View: StartView }
  const { SCREENS } = await import('./screens')
  const entry = SCREENS[route.path as Exclude<RoutePath, typeof START_PATH>]
  const [mod, view] = await Promise.all([entry.model(), entry.view()])
  return { Model: mod.default, View: view.default }
}
