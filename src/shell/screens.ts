// The screens, found in the pages folder: `pages/<area>/<name>.ts` is the model of the route
// `/pages/<area>/<name>` and `<name>.vue` its view, each a lazy chunk of its own. Every file
// straight under an area folder is a screen (what screens share lives in domain/ and
// components/), so that no part of a screen turns into a chunk of its own here. The start
// screen is left out: it is part of the app's first script (loader.ts). This module loads on
// the first navigation. screens.test.ts holds the folder to the route table: every route has a
// screen, and no screen lacks a route.
import type { Component } from 'vue'
import type { ScreenClass } from '../app/screen'

export interface ScreenImport {
  model: () => Promise<{ default: ScreenClass }>
  view: () => Promise<{ default: Component }>
}

// The patterns are read by the build, so they are written out: the start screen's path is
// START_PATH.
const models = import.meta.glob<{ default: ScreenClass }>([
  '../pages/*/*.ts',
  '!../pages/*/*.test.ts',
  '!../pages/index/index.ts',
])
const views = import.meta.glob<{ default: Component }>([
  '../pages/*/*.vue',
  '!../pages/index/index.vue',
])

/** `../pages/cart/cart.ts` → `/pages/cart/cart`. */
export function routeOfFile(file: string): string {
  return file.replace(/^\.\./, '').replace(/\.(ts|vue)$/, '')
}

function pair(): Map<string, ScreenImport> {
  const out = new Map<string, ScreenImport>()
  for (const [file, model] of Object.entries(models)) {
    const view = views[file.replace(/\.ts$/, '.vue')]
    if (view) out.set(routeOfFile(file), { model, view })
  }
  return out
}

const SCREENS = pair()

/** The route paths of the screens found, the start screen's aside. */
export function screenPaths(): string[] {
  return [...SCREENS.keys()]
}

/** The files found that make no screen: a model without its view or a view without its model. */
export function unpairedFiles(): string[] {
  const paired = new Set(SCREENS.keys())
  return [...Object.keys(models), ...Object.keys(views)].filter((f) => !paired.has(routeOfFile(f)))
}

/** The loaders of a route's screen; undefined for the start screen and for a path without one. */
export function screenOf(path: string): ScreenImport | undefined {
  return SCREENS.get(path)
}
