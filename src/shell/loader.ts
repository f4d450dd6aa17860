// Finds a route's screen by path: src/pages/<area>/<screen>.ts (model) and .vue (view).
// Each module is its own lazy chunk. A route whose screen is not built yet opens a plain
// screen with its title and "页面建设中".
import type { RouteDef } from './routes'
import type { ScreenLoader, ScreenModule } from './navigator'
import type { Component } from 'vue'
import type { ScreenClass } from './screen'
import { PlaceholderScreen } from './placeholder'

const models = import.meta.glob<{ default: ScreenClass }>([
  '../pages/**/*.ts',
  '!../pages/**/*.test.ts',
])
const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export function hasScreen(path: string): boolean {
  const base = '..' + path
  return !!models[base + '.ts'] && !!views[base + '.vue']
}

export const loadScreen: ScreenLoader = async (route: RouteDef): Promise<ScreenModule> => {
  const base = '..' + route.path
  const m = models[base + '.ts']
  const v = views[base + '.vue']
  if (!m || !v) {
    const view = (await import('./placeholder.vue')).default
    return { Model: PlaceholderScreen, View: view }
  }
  const [mod, view] = await Promise.all([m(), v()])
  return { Model: mod.default, View: view.default }
}
