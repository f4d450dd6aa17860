/*
 * Compares the loader table with the view files found on disk, so a routed view without a loader,
 * or a loader without a view, fails. It also checks that the start screen loads its own model and
 * view.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { SCREENS } from './screens'
import { isRoutePath, ROUTES } from './routes'
import { START_PATH } from '../app/routes'
import { loadScreen } from './loader'

const pages = resolve(import.meta.dirname, '../pages')

/** Every route path that has a view under src/pages. */
function builtScreens(): string[] {
  const out: string[] = []
  for (const area of readdirSync(pages)) {
    for (const f of readdirSync(join(pages, area))) {
      if (f.endsWith('.vue')) out.push(`/pages/${area}/${f.slice(0, -4)}`)
    }
  }
  // Views whose path is not in the route table drop out here and need no loader.
  return out.filter(isRoutePath).sort()
}

describe('screens of the route table', () => {
  it('has a loader for every screen that is built, and only for routes of the table', () => {
    // `SCREENS` must leave out the start path: an entry for it would appear twice and break the
    // equality.
    expect([START_PATH, ...Object.keys(SCREENS)].sort()).toEqual(builtScreens())
    for (const path of Object.keys(SCREENS)) expect(ROUTES.some((r) => r.path === path)).toBe(true)
  })

  it('loads the start screen without the table of the others', async () => {
    const start = ROUTES.find((r) => r.path === START_PATH)!
    const screen = await loadScreen(start)
    expect(screen.Model).toBe((await import('../pages/index/index')).default)
    expect(screen.View).toBe((await import('../pages/index/index.vue')).default)
  })
})
