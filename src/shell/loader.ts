// Loads a route's screen. The start screen is part of the app's first script, since every
// start shows it; the screens found in the pages folder (screens.ts) load on the first
// navigation.
import type { RouteDef } from './routes'
import { START_PATH } from '../app/routes'
import type { ScreenLoader, ScreenModule } from './navigator'
import StartModel from '../pages/index/index'
import StartView from '../pages/index/index.vue'

export const loadScreen: ScreenLoader = async (route: RouteDef): Promise<ScreenModule> => {
  if (route.path === START_PATH) return { Model: StartModel, View: StartView }
  const { screenOf } = await import('./screens')
  const entry = screenOf(route.path)
  if (!entry) throw new Error(`no screen in the pages folder for ${route.path}`)
  const [model, view] = await Promise.all([entry.model(), entry.view()])
  return { Model: model.default, View: view.default }
}
