import { describe, expect, it } from 'vitest'
import { screenPaths, unpairedFiles } from './screens'
import { findRoute, ROUTES } from './routes'
import { START_PATH } from '../app/routes'
import { loadScreen } from './loader'

describe('screens found in the pages folder', () => {
  it('has a screen for every route of the table, and none for a path outside it', () => {
    const routes = ROUTES.map((r) => r.path).filter((p) => p !== START_PATH)
    expect(screenPaths().sort()).toEqual(routes.sort())
  })

  it('holds nothing straight under an area folder but screens, each a model with its view', () => {
    expect(unpairedFiles()).toEqual([])
  })

  it('loads the start screen without the table of the others', async () => {
    const screen = await loadScreen(findRoute(START_PATH)!)
    expect(screen.Model).toBe((await import('../pages/index/index')).default)
    expect(screen.View).toBe((await import('../pages/index/index.vue')).default)
  })

  it("loads another route's model and view from the folder", async () => {
    const screen = await loadScreen(findRoute('/pages/order/orderDetail')!)
    expect(screen.Model).toBe((await import('../pages/order/orderDetail')).default)
    expect(screen.View).toBe((await import('../pages/order/orderDetail.vue')).default)
  })

  it('refuses a route whose screen is not in the folder', async () => {
    await expect(loadScreen({ path: '/pages/nowhere/nothing', title: '' })).rejects.toThrow(
      'no screen in the pages folder for /pages/nowhere/nothing',
    )
  })
})
