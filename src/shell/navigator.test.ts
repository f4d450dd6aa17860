import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { AppNavigator, type ScreenModule } from './navigator'
import { ROUTES, TABS, findRoute } from './routes'
import { buildUrl, parseUrl } from './url'
import { createTestApp } from '../platform/testing/test-app'
import type { AppContext, RouteParams, Screen } from './screen'

/** A screen that logs its lifecycle into a shared list. */
function recorder(log: string[]) {
  return class Recorded implements Screen {
    static count = 0
    readonly state = reactive({ params: {} as RouteParams })
    readonly name: string
    constructor(_app: AppContext) {
      Recorded.count++
      this.name = `s${Recorded.count}`
    }
    onOpen(params: RouteParams) {
      this.state.params = params
      log.push(`${this.name}:open`)
    }
    onShow() {
      log.push(`${this.name}:show`)
    }
    onHide() {
      log.push(`${this.name}:hide`)
    }
    onUnload() {
      log.push(`${this.name}:unload`)
    }
  }
}

function setup() {
  const log: string[] = []
  const Model = recorder(log)
  const loaded: string[] = []
  const nav = new AppNavigator(async (route): Promise<ScreenModule> => {
    loaded.push(route.path)
    return { Model, View: {} }
  })
  const app = createTestApp()
  nav.attach({ ...app, nav })
  const top = () => nav.visible()?.route.path
  const name = () => (nav.current() as unknown as { name: string }).name
  return { nav, log, loaded, top, name, app }
}

describe('route table', () => {
  it('registers all 62 routes, each once, with its title', () => {
    expect(ROUTES).toHaveLength(62)
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(62)
    expect(findRoute('/pages/setup/setup')?.title).toBe('我的-设置')
    expect(findRoute('/pages/order/orderApproval')?.buttons?.map((b) => b.text ?? b.icon)).toEqual([
      '管理',
      'filter',
    ])
    expect(findRoute('/pages/public/login')?.titleBar).toBe('none')
  })

  it('has five tabs in order, each a tab route', () => {
    expect(TABS.map((t) => t.text)).toEqual(['首页', '分类', '工作台', '购物车', '我的'])
    for (const t of TABS) expect(findRoute(t.path)?.tab).toBe(true)
    expect(ROUTES.filter((r) => r.tab)).toHaveLength(5)
  })
})

describe('navigator', () => {
  it('push opens and shows the new screen and hides the one below', async () => {
    const { nav, log, top } = setup()
    await nav.switchTab('/pages/index/index')
    await nav.push('/pages/search/search')
    expect(top()).toBe('/pages/search/search')
    expect(log).toEqual(['s1:open', 's1:show', 's1:hide', 's2:open', 's2:show'])
  })

  it('back destroys the top screen and shows the one below again', async () => {
    const { nav, log, top } = setup()
    await nav.switchTab('/pages/index/index')
    await nav.push('/pages/search/search')
    await nav.push('/pages/product/list')
    log.length = 0
    nav.back()
    await nav.idle()
    expect(top()).toBe('/pages/search/search')
    expect(log).toEqual(['s3:unload', 's2:show'])
    nav.back(5)
    await nav.idle()
    expect(top()).toBe('/pages/index/index')
  })

  it('replace swaps the top screen; on a tab the tab stays alive under the new screen', async () => {
    const { nav, log, top } = setup()
    await nav.switchTab('/pages/category/category')
    await nav.replace('/pages/public/login')
    expect(top()).toBe('/pages/public/login')
    expect(nav.depth()).toBe(1)
    await nav.replace('/pages/public/service')
    expect(nav.depth()).toBe(1)
    expect(log).toContain('s2:unload')
    nav.back()
    await nav.idle()
    expect(top()).toBe('/pages/category/category')
  })

  it('relaunch destroys every screen, tabs included, and opens one', async () => {
    const { nav, log, top } = setup()
    await nav.switchTab('/pages/index/index')
    await nav.push('/pages/search/search')
    await nav.relaunch('/pages/public/login')
    expect(top()).toBe('/pages/public/login')
    expect(log).toEqual(expect.arrayContaining(['s1:unload', 's2:unload']))
    await nav.relaunch('/pages/index/index')
    expect(nav.depth()).toBe(0)
    expect(top()).toBe('/pages/index/index')
  })

  it('creates a tab screen once and shows it again on every return', async () => {
    const { nav, log, loaded } = setup()
    await nav.switchTab('/pages/index/index')
    await nav.switchTab('/pages/cart/cart')
    await nav.push('/pages/product/product?id=7')
    await nav.switchTab('/pages/index/index')
    await nav.switchTab('/pages/cart/cart')
    expect(loaded.filter((p) => p === '/pages/cart/cart')).toHaveLength(1)
    expect(log.filter((l) => l === 's2:open')).toHaveLength(1)
    expect(log.filter((l) => l === 's2:show')).toHaveLength(2)
    expect(log).toContain('s3:unload')
  })

  it('a tab tap may be refused by the tab screen', async () => {
    const { nav, top } = setup()
    await nav.switchTab('/pages/index/index')
    const refusing = new AppNavigator(async () => ({
      Model: class implements Screen {
        readonly state = {}
        onTabTap() {
          return false
        }
      },
      View: {},
    }))
    refusing.attach({ ...createTestApp(), nav: refusing })
    await refusing.switchTab('/pages/index/index')
    await refusing.tapTab('/pages/category/category')
    expect(refusing.visible()?.route.path).toBe('/pages/index/index')
    await nav.tapTab('/pages/category/category')
    expect(top()).toBe('/pages/category/category')
  })

  it('prePage is the screen directly below the current one', async () => {
    const { nav } = setup()
    await nav.switchTab('/pages/index/index')
    const home = nav.current()
    await nav.push('/pages/search/search')
    expect(nav.prePage()).toBe(home)
  })

  it('back on a tab screen reports that the app should be left', async () => {
    const { nav } = setup()
    await nav.switchTab('/pages/index/index')
    expect(nav.handleBack()).toBe(false)
    await nav.push('/pages/search/search')
    expect(nav.handleBack()).toBe(true)
  })

  it('an unknown route shows a message and keeps the current screen', async () => {
    const { nav, top, app } = setup()
    await nav.switchTab('/pages/index/index')
    await nav.push('/pages/nowhere/x')
    expect(top()).toBe('/pages/index/index')
    expect(app.ui.texts).toContain('页面不存在')
  })

  it.each([
    ['&', 'a&b=c'],
    ['%', '100% 纯'],
    ['# and ?', '#1?x=2'],
    ['JSON', JSON.stringify({ street: '东路1号 & 2号', pct: '5%' })],
  ])('a parameter holding %s arrives intact', async (_what, value) => {
    const { nav } = setup()
    await nav.push(buildUrl('/pages/address/addressManage', { type: 'edit', data: value }))
    const params = (nav.current() as unknown as { state: { params: RouteParams } }).state.params
    expect(params).toEqual({ type: 'edit', data: value })
  })
})

describe('route addresses', () => {
  it('encodes records as JSON text and skips undefined values', () => {
    expect(buildUrl('/p', { data: { ids: [1, 2] }, x: undefined, n: 0 })).toBe(
      '/p?data=%7B%22ids%22%3A%5B1%2C2%5D%7D&n=0',
    )
  })

  it('keeps a malformed escape as it came', () => {
    expect(parseUrl('/p?a=%E4%ZZ&b=1').params).toEqual({ a: '%E4%ZZ', b: '1' })
  })
})
