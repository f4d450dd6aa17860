// The page stack. Tab screens are created once and live until a relaunch; every other screen
// lives while it is on the stack. Only the top screen is visible, all stay mounted. Each screen
// gets its own scope, closed when it leaves the stack.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import type { AppContext, Navigator, Screen, ScreenClass, TitleButtonPatch } from '../app/screen'
import { buildUrl, parseUrl } from '../app/url'
import { findRoute, toRouteUrl, type RouteDef } from './routes'
import { LOGIN_PATH, START_PATH, type RoutePath, type RouteUrl } from '../app/routes'
import type { RouteParams } from '../app/screen'
import { ScreenScope } from '../app/scope'
import { scopedContext } from './scoped-context'
import { firstCalls } from './first-calls'
import { callSafely } from '../app/guards'

export interface ScreenModule {
  Model: ScreenClass
  View: Component
}

export type ScreenLoader = (route: RouteDef) => Promise<ScreenModule>

export interface Page {
  id: number
  route: RouteDef
  params: RouteParams
  /** The page's address: its path and parameters, percent-encoded once. */
  url: RouteUrl
  model: Screen
  view: Component
  title: string
  buttons: TitleButtonPatch[]
  /** How it came in, for the view's entry animation. */
  entered: 'push' | 'tab' | 'none'
  scope: ScreenScope
  /** Set once the page has been on show; its view renders from then on. */
  shown: boolean
  /** Settles once what the page asked for as it opened and first showed has come (or failed). */
  ready: Promise<void>
}

/** Settles once every value that is a promise has settled. */
function settled(...values: unknown[]): Promise<void> {
  const promises = values.filter(
    (v): v is Promise<unknown> => !!v && typeof (v as { then?: unknown }).then === 'function',
  )
  return Promise.allSettled(promises).then(() => undefined)
}

/** What the navigator needs of the browser history; a no-op in tests. */
export interface HistoryPort {
  /** Called once the visible page changed, for the address bar. */
  changed(page: Page | undefined): void
}

export interface NavigatorState {
  tabs: Record<string, Page>
  stack: Page[]
  currentTab: string
  busy: boolean
}

export const PAGE_MISSING = '页面不存在'
export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试'

export class AppNavigator implements Navigator {
  readonly state: NavigatorState = shallowReactive({
    tabs: shallowReactive({}) as Record<string, Page>,
    stack: shallowReactive([]) as Page[],
    currentTab: START_PATH,
    busy: false,
  })
  private app?: AppContext
  private nextId = 1
  /** Navigations run one after another so a double tap cannot interleave them. */
  private queue: Promise<void> = Promise.resolve()
  /** An address opened without a session: shown once the login relaunches the app. */
  private afterLogin: RouteUrl | undefined

  constructor(
    private readonly loader: ScreenLoader,
    private readonly history: HistoryPort = { changed() {} },
    /** Fetches screens ahead (the likely next screens of the one on show). */
    private readonly prefetch?: (paths: readonly string[]) => void,
  ) {}

  attach(app: AppContext): void {
    this.app = app
  }

  /** The page on show: the top of the stack, or the current tab. */
  visible(): Page | undefined {
    const s = this.state.stack
    return s.length ? s[s.length - 1] : this.state.tabs[this.state.currentTab]
  }

  current(): Screen | undefined {
    return this.visible()?.model
  }

  prePage(): Screen | undefined {
    const s = this.state.stack
    if (s.length >= 2) return s[s.length - 2]!.model
    if (s.length === 1) return this.state.tabs[this.state.currentTab]?.model
    return undefined
  }

  depth(): number {
    return this.state.stack.length
  }

  push(url: RouteUrl): Promise<void> {
    return this.enqueue(() => this.pushNow(url))
  }

  replace(url: RouteUrl): Promise<void> {
    return this.enqueue(() => this.replaceNow(url))
  }

  relaunch(url: RouteUrl): Promise<void> {
    return this.enqueue(async () => {
      // A login relaunches at the start screen: an address that waited for it opens instead.
      const waiting = this.afterLogin
      this.afterLogin = undefined
      for (const p of this.state.stack.splice(0)) this.unload(p)
      for (const key of Object.keys(this.state.tabs)) {
        this.unload(this.state.tabs[key]!)
        delete this.state.tabs[key]
      }
      const route = findRoute(parseUrl(url).path)
      if (route?.tab) {
        const page = await this.ensureTab(url)
        if (page) this.activateTab(page)
      } else {
        await this.pushNow(url, 'none')
      }
      if (waiting && parseUrl(url).path === START_PATH && this.hasLogin()) {
        await this.openAtNow(waiting)
      }
    })
  }

  /** Pops `delta` screens; on a tab screen there is nothing to pop (the app is left). */
  back(delta = 1): void {
    void this.enqueue(() => this.popNow(delta))
  }

  /** Back pressed: the top screen may keep itself; returns false on a tab screen. */
  handleBack(): boolean {
    const top = this.visible()
    if (!top) return false
    if (top.route.tab && this.state.stack.length === 0) return false
    const kept = callSafely(() => top.model.onBack?.()) === true
    if (!kept) this.back(1)
    return true
  }

  switchTab(url: RouteUrl): Promise<void> {
    return this.enqueue(async () => {
      const page = await this.ensureTab(url)
      if (page) this.activateTab(page)
    })
  }

  /**
   * A tap on a tab-bar item. A tab that needs a session is decided here, before its screen is
   * created or sends anything; a tab screen may also refuse itself (`onTabTap` false).
   */
  tapTab(path: RoutePath): Promise<void> {
    return this.enqueue(async () => {
      const route = findRoute(path)
      if (!route?.tab) return
      if (route.tapGate && !this.hasLogin()) {
        await this.replaceNow(LOGIN_PATH)
        return
      }
      const page = await this.ensureTab(path)
      if (!page) return
      if (callSafely(() => page.model.onTabTap?.()) === false) return
      if (this.state.currentTab === path && this.state.stack.length === 0) return
      this.activateTab(page)
    })
  }

  /**
   * Opens an address from outside (the browser's address bar, a reload): a tab's address shows
   * that tab; any other screen opens above the current tab, so back leads there. A screen that
   * needs a session opens the login screen first and follows once the login relaunches the app.
   * An address that names no route shows "页面不存在".
   */
  openAt(address: string): Promise<void> {
    return this.enqueue(() => this.openAtNow(address))
  }

  setTitle(screen: Screen, text: string): void {
    const page = this.pageOf(screen)
    if (page) page.title = text
  }

  setTitleButton(screen: Screen, index: number, patch: TitleButtonPatch): void {
    const page = this.pageOf(screen)
    if (!page) return
    page.buttons[index] = { ...page.buttons[index], ...patch }
  }

  /** Settles once the page on show has what it asked for as it opened (see `Page.ready`). */
  visibleReady(): Promise<void> {
    return this.visible()?.ready ?? Promise.resolve()
  }

  /** Resolves when every navigation asked for so far has finished. */
  idle(): Promise<void> {
    return this.queue
  }

  /**
   * Creates the tab screen of `path` without showing it (it opens and asks for its data; its view
   * renders once it is shown). The start screen behind a screen opened by its address is made
   * this way, once that screen's content is on show.
   */
  prepareTab(path: RoutePath): Promise<void> {
    return this.enqueue(async () => {
      if (this.state.tabs[path]) return
      await this.ensureTab(path)
    })
  }

  private hasLogin(): boolean {
    return !!this.app?.session.state.hasLogin
  }

  private async openAtNow(address: string): Promise<void> {
    const { path } = parseUrl(address)
    if (path === '' || path === '/') return
    const url = toRouteUrl(address.split('#')[0] ?? '')
    const route = url && findRoute(path)
    if (!url || !route) {
      this.app?.msg(PAGE_MISSING)
      return
    }
    if (!route.guest && !this.hasLogin()) {
      this.afterLogin = url
      await this.pushNow(LOGIN_PATH)
      return
    }
    if (route.tab) {
      const page = await this.ensureTab(url)
      if (page) this.activateTab(page)
      return
    }
    await this.pushNow(url)
  }

  private async pushNow(url: RouteUrl, entered: Page['entered'] = 'push'): Promise<void> {
    const page = await this.create(url, entered)
    if (!page) return
    const below = this.visible()
    this.state.stack.push(page)
    if (below) callSafely(() => below.model.onHide?.())
    this.open(page)
  }

  private async replaceNow(url: RouteUrl): Promise<void> {
    const page = await this.create(url, 'none')
    if (!page) return
    const s = this.state.stack
    if (s.length) {
      this.unload(s.pop()!)
    } else {
      // A tab screen stays alive; the new screen stands over it.
      const tab = this.visible()
      if (tab) callSafely(() => tab.model.onHide?.())
    }
    s.push(page)
    this.open(page)
  }

  private pageOf(screen: Screen): Page | undefined {
    const all = [...this.state.stack, ...Object.values(this.state.tabs)]
    return all.find((p) => p.model === screen)
  }

  private async popNow(delta: number): Promise<void> {
    const s = this.state.stack
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), s.length)
    if (n === 0) return
    for (let i = 0; i < n; i++) this.unload(s.pop()!)
    // A screen opened by its address stands over a tab that may not exist yet.
    if (!s.length && !this.state.tabs[this.state.currentTab]) {
      const tab = await this.ensureTab(this.state.currentTab as RoutePath)
      if (tab && !s.length) this.activateTab(tab)
      return
    }
    const top = this.visible()
    if (top) this.reveal(top)
    else this.history.changed(top)
    if (top) {
      callSafely(() => top.model.onShow?.())
      this.fetchAhead(top)
    }
  }

  /** The page is on show: the address bar follows it and its view renders. */
  private reveal(page: Page): void {
    page.shown = true
    this.history.changed(page)
  }

  /**
   * Once the page on show has its content, the screens it most likely leads to are fetched
   * while it is idle.
   */
  private fetchAhead(page: Page): void {
    const next = page.route.next
    if (!next?.length || !this.prefetch) return
    void page.ready.then(() => {
      if (this.visible() === page) this.prefetch?.(next)
    })
  }

  /** The tab screen of `url`, created (and opened) the first time it is asked for. */
  private async ensureTab(url: RouteUrl): Promise<Page | undefined> {
    const { path } = parseUrl(url)
    if (!findRoute(path)?.tab) {
      console.error('not a tab route', path)
      return undefined
    }
    const existing = this.state.tabs[path]
    if (existing) return existing
    const page = await this.create(url, 'tab')
    if (!page) return undefined
    this.state.tabs[path] = page
    page.ready = settled(callSafely(() => page.model.onOpen?.(page.params)))
    return page
  }

  /** Closes every screen above the tabs and shows `page`. */
  private activateTab(page: Page): void {
    const before = this.visible()
    const hadStack = this.state.stack.length > 0
    for (const p of this.state.stack.splice(0)) this.unload(p)
    // Stacked screens hid the tab below them already; a tab shown directly hides now.
    if (before && !hadStack && before !== page) callSafely(() => before.model.onHide?.())
    this.state.currentTab = page.route.path
    const first = !page.shown
    this.reveal(page)
    const shown = callSafely(() => page.model.onShow?.())
    // A tab on show for the first time: what it asked for as it opened, and now.
    if (first) page.ready = settled(page.ready, shown)
    this.fetchAhead(page)
  }

  private open(page: Page): void {
    this.reveal(page)
    const opened = callSafely(() => page.model.onOpen?.(page.params))
    const shown = callSafely(() => page.model.onShow?.())
    page.ready = settled(opened, shown)
    this.fetchAhead(page)
  }

  private unload(page: Page): void {
    // The login screen that an address waited behind was left without a login.
    if (page.route.path === LOGIN_PATH) this.afterLogin = undefined
    callSafely(() => page.model.onUnload?.())
    page.scope.close()
  }

  private async create(url: RouteUrl, entered: Page['entered']): Promise<Page | undefined> {
    if (!this.app) throw new Error('navigator used before the app was attached')
    const { path, params } = parseUrl(url)
    const route = findRoute(path)
    if (!route) {
      this.app.msg(PAGE_MISSING)
      return undefined
    }
    // The screen's first calls leave now, beside its code, in its own scope.
    const scope = new ScreenScope()
    const ctx = scopedContext(
      this.app,
      scope,
      firstCalls(route.path, params, { hasLogin: this.hasLogin() }),
    )
    let mod: ScreenModule
    try {
      mod = await this.loader(route)
    } catch (e) {
      console.error('screen failed to load', path, e)
      scope.close()
      this.app.msg(PAGE_LOAD_FAILED)
      return undefined
    }
    let model: Screen
    try {
      model = new mod.Model(ctx)
    } catch (e) {
      console.error('screen failed to start', path, e)
      scope.close()
      this.app.msg(PAGE_LOAD_FAILED)
      return undefined
    }
    return reactive({
      id: this.nextId++,
      route: markRaw(route),
      params,
      url: buildUrl(route.path as RoutePath, params),
      model: markRaw(model),
      view: markRaw(mod.View),
      title: route.title,
      buttons: (route.buttons ?? []).map(() => ({})),
      entered,
      scope: markRaw(scope),
      shown: false,
      ready: Promise.resolve(),
    }) as Page
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(async () => {
      this.state.busy = true
      try {
        await task()
      } finally {
        this.state.busy = false
      }
    })
    this.queue = run.catch((e) => console.error('navigation failed', e))
    return this.queue
  }
}
