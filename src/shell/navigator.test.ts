/*
 * Drives AppNavigator with a fake loader and screens that log their lifecycle calls, then checks
 * the stack, the log and the addresses reported to the history port. setup builds a fresh
 * navigator for a test, and the log names screens s1, s2 and so on in the order they were made,
 * whatever their route. Navigations are queued, so the tests await the returned promise, or idle()
 * after back(), which returns nothing. Some tests swap in screens that refuse a tap, hold their
 * data back or keep the context they were given. The route table and the URL helpers are checked
 * here too.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { AppNavigator, type ScreenModule } from './navigator'
import { ROUTES, TABS, findRoute } from './routes'
import { buildUrl, parseUrl } from '../app/url'
import { createTestApp } from '../../test/app'
import type { AppContext, RouteParams, Screen } from '../app/screen'
import type { RouteUrl } from '../app/routes'
import { userWithRoles } from '../../test/app'

/** A screen that logs its lifecycle into a shared list. */
function recorder(log: string[]) {
  // A new class is made per call of recorder, so the static count starts at 0 for each setup and
  // the first screen made is s1.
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

function setup(opts: { loggedIn?: boolean } = {}) {
  const log: string[] = []
  const Model = recorder(log)
  const loaded: string[] = []
  const changed: (string | undefined)[] = []
  const nav = new AppNavigator(
    async (route): Promise<ScreenModule> => {
      // Every route gets the same Model, so this list is what tells which screens were asked for,
      // and how often.
      loaded.push(route.path)
      return { Model, View: {} }
    },
    { changed: (p) => changed.push(p?.url) },
  )
  const app = createTestApp(opts.loggedIn ? { user: userWithRoles(['role_buyer']) } : {})
  // Screens get a context whose nav is this navigator. It must come before the first navigation,
  // since create throws without an attached app.
  nav.attach({ ...app, nav })
  const top = () => nav.visible()?.route.path
  const name = () => (nav.current() as unknown as { name: string }).name
  return { nav, log, loaded, top, name, app, changed }
}

describe('route table', () => {
  it('registers every route once, with its title', () => {
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(ROUTES.length)
    expect(findRoute('/pages/setup/setup')?.title).toBe('我的-设置')
    expect(findRoute('/pages/order/orderApproval')?.buttons?.map((b) => b.text ?? b.icon)).toEqual([
      '管理',
      'filter',
    ])
    expect(findRoute('/pages/public/login')?.titleBar).toBe('none')
  })

  // The loader's queue stops at a path findRoute does not know and leaves those behind it waiting
  // until the next request, so each name must be in the table.
  it('names routes of the table as the screens likely opened next', () => {
    for (const r of ROUTES)
      for (const n of r.next ?? []) expect(findRoute(n), `${r.path} → ${n}`).toBeDefined()
  })

  it('has five tabs in order, each a tab route', () => {
    expect(TABS.map((t) => t.text)).toEqual(['首页', '分类', '工作台', '购物车', '我的'])
    for (const t of TABS) expect(findRoute(t.path)?.tab).toBe(true)
    // The loop above goes from the bar to the table; this count goes the other way, so a sixth tab
    // route without a bar item fails.
    expect(ROUTES.filter((r) => r.tab)).toHaveLength(5)
  })
})

describe('navigator', () => {
  it('push opens and shows the new screen and hides the one below', async () => {
    const { nav, log, top } = setup()
    await nav.switchTab('/pages/index/index')
    await nav.push('/pages/search/search')
    expect(top()).toBe('/pages/search/search')
    // The home tab is s1. It hides only once s2 has been created, so a screen that fails to load
    // leaves the old one untouched, and s2 opens after that hide.
    expect(log).toEqual(['s1:open', 's1:show', 's1:hide', 's2:open', 's2:show'])
  })

  it('back destroys the top screen and shows the one below again', async () => {
    const { nav, log, top } = setup()
    await nav.switchTab('/pages/index/index')
    await nav.push('/pages/search/search')
    await nav.push('/pages/product/list')
    // Drops the entries of the set-up, so the log below holds only what back() caused.
    log.length = 0
    nav.back()
    await nav.idle()
    expect(top()).toBe('/pages/search/search')
    // s2 is shown again without a second open: it stayed on the stack with its state while s3
    // stood above it.
    expect(log).toEqual(['s3:unload', 's2:show'])
    // One screen is left on the stack, so popNow caps 5 at 1 and the tab below stays.
    nav.back(5)
    await nav.idle()
    expect(top()).toBe('/pages/index/index')
  })

  it('replace swaps the top screen; on a tab the tab stays alive under the new screen', async () => {
    const { nav, log, top } = setup()
    await nav.switchTab('/pages/category/category')
    // The stack is empty here, so replace has nothing to pop: the category tab is hidden, not
    // unloaded, and the login becomes the one stacked screen.
    await nav.replace('/pages/public/login')
    expect(top()).toBe('/pages/public/login')
    expect(nav.depth()).toBe(1)
    // Now there is a stacked screen, so this replace unloads the login (s2) and puts s3 in its
    // place; the depth stays 1.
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
    // The order is left open here; relaunch unloads the stack before the tabs, so s2 goes before
    // s1.
    expect(log).toEqual(expect.arrayContaining(['s1:unload', 's2:unload']))
    await nav.relaunch('/pages/index/index')
    // A tab route lives in the tabs record, not on the stack, so relaunching at one leaves depth
    // 0, while the login above was pushed onto the stack.
    expect(nav.depth()).toBe(0)
    expect(top()).toBe('/pages/index/index')
  })

  it('creates a tab screen once and shows it again on every return', async () => {
    const { nav, log, loaded } = setup()
    await nav.switchTab('/pages/index/index')
    await nav.switchTab('/pages/cart/cart')
    await nav.push('/pages/product/product?id=7')
    // Switching tabs closes the product screen (s3) that stood over the cart; the cart tab itself
    // stays alive.
    await nav.switchTab('/pages/index/index')
    await nav.switchTab('/pages/cart/cart')
    expect(loaded.filter((p) => p === '/pages/cart/cart')).toHaveLength(1)
    expect(log.filter((l) => l === 's2:open')).toHaveLength(1)
    // One show for the first visit and one for the return. The push of the product screen in
    // between only hid s2.
    expect(log.filter((l) => l === 's2:show')).toHaveLength(2)
    expect(log).toContain('s3:unload')
  })

  it('a tab tap may be refused by the tab screen', async () => {
    const { nav, top } = setup()
    await nav.switchTab('/pages/index/index')
    // Every screen here refuses taps, yet the first tab still shows, because switchTab does not
    // ask onTabTap; tapTab does.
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
    await refusing.tapTab('/pages/workstation/index')
    expect(refusing.visible()?.route.path).toBe('/pages/index/index')
    // Recorded has no onTabTap, so the answer is undefined. Only an explicit false refuses, and
    // the tab shows.
    await nav.tapTab('/pages/workstation/index')
    expect(top()).toBe('/pages/workstation/index')
  })

  it('prePage is the screen directly below the current one', async () => {
    const { nav } = setup()
    await nav.switchTab('/pages/index/index')
    const home = nav.current()
    await nav.push('/pages/search/search')
    // With one screen on the stack, the one below it is the current tab; from two on, it is the
    // second from the top.
    expect(nav.prePage()).toBe(home)
  })

  it('back on a tab screen reports that the app should be left', async () => {
    const { nav } = setup()
    await nav.switchTab('/pages/index/index')
    // The browser history relies on this false: it then goes back once more and leaves the app
    // instead of restoring its guard entry.
    expect(nav.handleBack()).toBe(false)
    await nav.push('/pages/search/search')
    // The answer comes at once, while the pop itself is queued. It is true as well when a screen's
    // onBack keeps the screen open.
    expect(nav.handleBack()).toBe(true)
  })

  it('an unknown route shows a message and keeps the current screen', async () => {
    const { nav, top, app } = setup()
    await nav.switchTab('/pages/index/index')
    // Only an address from outside can name no route: in code it does not compile.
    await nav.push('/pages/nowhere/x' as RouteUrl)
    // create returns undefined for a path outside the table, and pushNow stops there, before it
    // touches the stack or hides the tab.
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
    // The value is escaped by buildUrl and read back by parseUrl inside create, so an & in it must
    // not split the query, nor a # cut it short.
    await nav.push(buildUrl('/pages/address/addressManage', { type: 'edit', data: value }))
    const params = (nav.current() as unknown as { state: { params: RouteParams } }).state.params
    expect(params).toEqual({ type: 'edit', data: value })
  })
})

describe('route addresses', () => {
  it('encodes records as JSON text and skips undefined values', () => {
    // The record becomes {"ids":[1,2]} and is then percent-encoded. x is left out, but n stays as
    // n=0, since only undefined is skipped, not every falsy value.
    expect(buildUrl('/pages/set/set', { data: { ids: [1, 2] }, x: undefined, n: 0 })).toBe(
      '/pages/set/set?data=%7B%22ids%22%3A%5B1%2C2%5D%7D&n=0',
    )
  })

  it('keeps a malformed escape as it came', () => {
    // %ZZ is no valid escape and decodeURIComponent throws on it. The raw text is kept for a, and
    // b is still read.
    expect(parseUrl('/p?a=%E4%ZZ&b=1').params).toEqual({ a: '%E4%ZZ', b: '1' })
  })
})

describe('tab gate', () => {
  it('a logged-out tap on a gated tab opens the login before the tab screen is created', async () => {
    const { nav, top, loaded } = setup()
    await nav.switchTab('/pages/index/index')
    await nav.tapTab('/pages/category/category')
    expect(top()).toBe('/pages/public/login')
    // The gate is asked before ensureTab, so the category screen's code is not even loaded and the
    // screen can send nothing.
    expect(loaded).not.toContain('/pages/category/category')
  })

  it('a logged-in tap shows the gated tab; ungated tabs show without a login', async () => {
    const { nav, top } = setup({ loggedIn: true })
    await nav.switchTab('/pages/index/index')
    await nav.tapTab('/pages/category/category')
    expect(top()).toBe('/pages/category/category')
    // A second, logged-out navigator: the cart has no tapGate, so its tab shows without a session.
    const out = setup()
    await out.nav.switchTab('/pages/index/index')
    await out.nav.tapTab('/pages/cart/cart')
    expect(out.top()).toBe('/pages/cart/cart')
  })
})

describe('opening an address', () => {
  async function openedAt(address: string, opts: { loggedIn?: boolean } = {}) {
    const t = setup(opts)
    // The home tab comes first, so a screen opened by its address has a tab below it to go back
    // to.
    await t.nav.switchTab('/pages/index/index')
    await t.nav.openAt(address)
    return t
  }

  it('a screen opens above the home tab with its parameters, so back leads home', async () => {
    const { nav, top } = await openedAt('/pages/product/product?id=7&name=a%26b%3D%25%23')
    expect(top()).toBe('/pages/product/product')
    const params = (nav.current() as unknown as { state: { params: RouteParams } }).state.params
    // The escapes decode to &, =, % and #. openAtNow cuts the address at a raw #, which the
    // escaped %23 passes unharmed.
    expect(params).toEqual({ id: '7', name: 'a&b=%#' })
    nav.back()
    await nav.idle()
    expect(top()).toBe('/pages/index/index')
  })

  it('a tab address shows that tab', async () => {
    const { nav, top } = await openedAt('/pages/workstation/index')
    expect(top()).toBe('/pages/workstation/index')
    expect(nav.depth()).toBe(0)
  })

  it.each([
    ['an unknown path', '/pages/nowhere/x'],
    ['a path outside the app', '/etc/passwd'],
  ])('%s shows "页面不存在" on the home tab', async (_what, address) => {
    const { top, app } = await openedAt(address)
    expect(top()).toBe('/pages/index/index')
    expect(app.ui.texts).toContain('页面不存在')
  })

  it('the bare origin stays at the home tab without a message', async () => {
    const { top, app } = await openedAt('/')
    expect(top()).toBe('/pages/index/index')
    // A path of "/" names no route either, but openAtNow returns before the lookup, so no message
    // appears.
    expect(app.ui.texts).toEqual([])
  })

  // The cart tab shows without a login when tapped, but its address needs one: tapTab goes by the
  // route's tapGate, openAt by its guest flag.
  it.each([
    ['a stacked screen', '/pages/order/createOrder?type=cart&data=%7B%7D', 1],
    ['a tab', '/pages/cart/cart', 0],
  ])(
    'without a session, %s opens after the login instead of the home page',
    async (_what, address, depth) => {
      const { nav, top, app, loaded } = await openedAt(address)
      expect(top()).toBe('/pages/public/login')
      // The address is parked before its screen is created, so its code has not been loaded while
      // the login is on show.
      expect(loaded).not.toContain(address.split('?')[0])
      // What the login screen does once the password grant succeeded.
      app.session.login(userWithRoles(['role_buyer']))
      // relaunch takes the waiting address before it unloads the login screen, because that unload
      // clears it. It then makes the start tab and, with a session present, opens the address over
      // it.
      await nav.relaunch('/pages/index/index')
      // A page's url is rebuilt from its parsed parameters, so equality also shows that
      // data=%7B%7D was not encoded twice.
      expect(nav.visible()?.url).toBe(address)
      expect(nav.depth()).toBe(depth)
    },
  )

  it('a login screen left without a login forgets the waiting address', async () => {
    const { nav, top, app } = await openedAt('/pages/order/createOrder?type=cart')
    // Popping the login screen unloads it, and unload forgets the waiting address, so the later
    // login lands on the start tab.
    nav.back()
    await nav.idle()
    app.session.login(userWithRoles(['role_buyer']))
    await nav.relaunch('/pages/index/index')
    expect(top()).toBe('/pages/index/index')
    expect(nav.depth()).toBe(0)
  })

  it('with a session, a screen that needs one opens at once', async () => {
    const { top } = await openedAt('/pages/order/createOrder?type=cart', { loggedIn: true })
    expect(top()).toBe('/pages/order/createOrder')
  })

  it('a screen opened first, with no tab made yet: back makes the start tab and shows it', async () => {
    const { nav, top, log, loaded } = setup()
    await nav.openAt('/pages/privacy/privacy')
    // Opening an address makes no tab by itself: the stack holds the one screen and the tabs
    // record is empty.
    expect(loaded).toEqual(['/pages/privacy/privacy'])
    expect(top()).toBe('/pages/privacy/privacy')
    nav.back()
    await nav.idle()
    expect(top()).toBe('/pages/index/index')
    // The start tab is made only after the pop: popNow finds the stack empty and no current tab,
    // creates it and activates it, so s2 opens after s1 has gone.
    expect(log).toEqual(['s1:open', 's1:show', 's1:unload', 's2:open', 's2:show'])
  })

  it('the start tab made behind an opened screen opens (its calls go) but renders once shown', async () => {
    const { nav, top, log } = setup()
    await nav.openAt('/pages/privacy/privacy')
    await nav.prepareTab('/pages/index/index')
    const home = nav.state.tabs['/pages/index/index']!
    expect(top()).toBe('/pages/privacy/privacy')
    // onOpen has run, as the log below shows, but shown stays false until the tab is revealed, and
    // the view waits for it.
    expect(home.shown).toBe(false)
    // A second request finds the tab already there and returns, so s2:open appears once in the
    // log.
    await nav.prepareTab('/pages/index/index')
    nav.back()
    await nav.idle()
    expect(top()).toBe('/pages/index/index')
    expect(home.shown).toBe(true)
    // s2 opened while s1 was still on show, so back only reveals it and calls onShow, with no wait
    // for a load.
    expect(log).toEqual(['s1:open', 's1:show', 's2:open', 's1:unload', 's2:show'])
  })

  it('fetches the likely next screens once the page on show has its content', async () => {
    let done!: () => void
    const Slow = class implements Screen {
      readonly state = reactive({})
      onOpen() {
        // Keeps the resolver, so the test decides when the screen's data has come.
        return new Promise<void>((ok) => (done = ok))
      }
    }
    const ahead: string[][] = []
    const nav = new AppNavigator(
      async () => ({ Model: Slow, View: {} }),
      undefined,
      (paths) => ahead.push([...paths]),
    )
    nav.attach({ ...createTestApp(), nav })
    // push resolves although onOpen is still pending: the navigator calls it without awaiting it
    // and keeps its promise in page.ready.
    await nav.push('/pages/product/list?parent=a&child=b')
    await Promise.resolve()
    expect(ahead).toEqual([])
    done()
    // A timer turn lets the whole chain of promise callbacks run, from onOpen through page.ready
    // to the prefetch.
    await new Promise((r) => setTimeout(r, 0))
    expect(ahead).toEqual([['/pages/product/product']])
  })

  it('a page is ready once what its open and first show asked for has come, failed or not', async () => {
    let done!: () => void
    let fail!: (e: unknown) => void
    const Slow = class implements Screen {
      readonly state = reactive({})
      onOpen() {
        return new Promise<void>((ok) => (done = ok))
      }
      onShow() {
        return new Promise<void>((_ok, no) => (fail = no))
      }
    }
    const slowNav = new AppNavigator(async () => ({ Model: Slow, View: {} }))
    slowNav.attach({ ...createTestApp(), nav: slowNav })
    await slowNav.push('/pages/privacy/privacy')
    let ready = false
    void slowNav.visibleReady().then(() => (ready = true))
    await Promise.resolve()
    done()
    await new Promise((r) => setTimeout(r, 0))
    // onOpen has finished but onShow is still pending, and the page is ready only when both have
    // settled.
    expect(ready).toBe(false)
    // A rejection counts as settled, so a failed request does not hold back work that waits for
    // the page.
    fail(new Error('refused'))
    await new Promise((r) => setTimeout(r, 0))
    expect(ready).toBe(true)
  })

  it('the address bar follows the visible screen, parameters encoded once', async () => {
    const { nav, changed } = setup()
    await nav.switchTab('/pages/index/index')
    await nav.push(buildUrl('/pages/search/search', { type: '实验&耗材' }))
    nav.back()
    await nav.idle()
    // One entry per change of the visible page. The & inside the value is written %26, not %2526,
    // which a second encoding would give.
    expect(changed).toEqual([
      '/pages/index/index',
      '/pages/search/search?type=%E5%AE%9E%E9%AA%8C%26%E8%80%97%E6%9D%90',
      '/pages/index/index',
    ])
  })
})

describe('screen scope', () => {
  function scoped() {
    // Holds the scoped contexts in the order the screens were made: index 0 is the tab, index 1
    // the first screen pushed.
    const seen: AppContext[] = []
    const nav = new AppNavigator(async () => ({
      Model: class implements Screen {
        readonly state = {}
        constructor(app: AppContext) {
          seen.push(app)
        }
      },
      View: {},
    }))
    const app = createTestApp()
    nav.attach({ ...app, nav })
    return { nav, app, seen }
  }

  it('a closed screen toasts, navigates and calls nothing; its timers and requests end', async () => {
    // Promises still settle under the fake timers, so the navigator's queue runs as usual while
    // the 100 ms timer waits for the clock to be moved.
    vi.useFakeTimers()
    try {
      const { nav, app, seen } = scoped()
      await nav.switchTab('/pages/index/index')
      await nav.push('/pages/search/search')
      const ctx = seen[1]!
      const fired: string[] = []
      ctx.scope.later(() => fired.push('timer'), 100)
      app.api.on('GET', '/app/slow', { pending: true })
      // The request stays unanswered, so closing the scope is what ends it. The second handler
      // turns the rejection into a value that can be compared below.
      const slow = ctx.api.get('/app/slow').then(
        () => 'resolved',
        (r) => r,
      )
      const current = ctx.scope.latest().next()
      // Arguments beyond path and data reach the client unchanged.
      const spy = vi.spyOn(app.api, 'post')
      void (ctx.api.post as (...a: unknown[]) => Promise<unknown>)('/app/x', { a: 1 }, 'extra')
      expect(spy.mock.calls[0]).toEqual(['/app/x', { a: 1 }, 'extra'])
      // Back unloads the search screen, which closes its scope; everything ctx is asked for from
      // here on comes too late.
      nav.back()
      await nav.idle()
      expect(ctx.scope.closed).toBe(true)
      expect(await slow).toBe('网络请求失败：主动取消')
      expect(current()).toBe(false)
      ctx.msg('迟到的提示')
      ctx.ui.toast('迟到的提示')
      await ctx.nav.push('/pages/set/set')
      ctx.nav.back()
      await nav.idle()
      // 200 ms passes the 100 ms at which the timer was due, so an empty list means it was
      // cancelled, not merely early.
      vi.advanceTimersByTime(200)
      expect(fired).toEqual([])
      expect(app.ui.texts).toEqual([])
      expect(nav.visible()?.route.path).toBe('/pages/index/index')
      await expect(ctx.api.get('/app/after')).rejects.toBe('网络请求失败：主动取消')
      // The late call is refused by the scope itself and does not reach the app's client.
      expect(app.api.callsTo('GET', '/app/after')).toEqual([])
    } finally {
      // Restored even when an expectation fails, or the tests after this one would wait on a clock
      // that stands still.
      vi.useRealTimers()
    }
  })

  it('an open screen keeps its scope: newest turn wins, timers fire', async () => {
    vi.useFakeTimers()
    try {
      const { nav, seen } = scoped()
      await nav.switchTab('/pages/index/index')
      const ctx = seen[0]!
      const turns = ctx.scope.latest()
      const first = turns.next()
      const second = turns.next()
      // Taking the second turn makes the first one stale, so an answer that belongs to the older
      // request can be told apart and dropped.
      expect([first(), second()]).toEqual([false, true])
      let fired = 0
      ctx.scope.later(() => fired++, 50)
      // 60 ms passes the 50 ms delay; the screen is still open, so the timer fires once.
      vi.advanceTimersByTime(60)
      expect(fired).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
