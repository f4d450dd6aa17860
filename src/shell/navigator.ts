// The page stack. Tab screens are created once and live until a relaunch; every other screen
// lives while it is on the stack. Only the top screen is visible, all stay mounted.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import type { AppContext, Navigator, Screen, ScreenClass, TitleButtonPatch } from './screen'
import { parseUrl } from './url'
import { findRoute, START_PATH, type RouteDef } from './routes'
import type { RouteParams } from './screen'

export interface ScreenModule {
  Model: ScreenClass
  View: Component
}

export type ScreenLoader = (route: RouteDef) => Promise<ScreenModule>

export interface Page {
  id: number
  route: RouteDef
  params: RouteParams
  model: Screen
  view: Component
  title: string
  buttons: TitleButtonPatch[]
  /** How it came in, for the view's entry animation. */
  entered: 'push' | 'tab' | 'none'
}

/** What the navigator needs of the browser history; a no-op in tests. */
export interface HistoryPort {
  /** Called once the visible page changed, for the address bar or diagnostics. */
  changed(page: Page | undefined): void
}

export interface NavigatorState {
  tabs: Record<string, Page>
  stack: Page[]
  currentTab: string
  busy: boolean
}

function safely(fn: () => unknown): void {
  try {
    const r = fn()
    if (r && typeof (r as Promise<unknown>).catch === 'function') {
      ;(r as Promise<unknown>).catch((e) => console.error('screen handler failed', e))
    }
  } catch (e) {
    console.error('screen handler failed', e)
  }
}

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

  constructor(
    private readonly loader: ScreenLoader,
    private readonly history: HistoryPort = { changed() {} },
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

  push(url: string): Promise<void> {
    return this.enqueue(async () => {
      const page = await this.create(url, 'push')
      if (!page) return
      const below = this.visible()
      this.state.stack.push(page)
      if (below) safely(() => below.model.onHide?.())
      await this.open(page)
    })
  }

  replace(url: string): Promise<void> {
    return this.enqueue(async () => {
      const page = await this.create(url, 'none')
      if (!page) return
      const s = this.state.stack
      if (s.length) {
        const old = s.pop()!
        this.unload(old)
      } else {
        // A tab screen stays alive; the new screen stands over it.
        const tab = this.visible()
        if (tab) safely(() => tab.model.onHide?.())
      }
      s.push(page)
      await this.open(page)
    })
  }

  relaunch(url: string): Promise<void> {
    return this.enqueue(async () => {
      const { path } = parseUrl(url)
      const route = findRoute(path)
      for (const p of this.state.stack.splice(0)) this.unload(p)
      for (const key of Object.keys(this.state.tabs)) {
        this.unload(this.state.tabs[key]!)
        delete this.state.tabs[key]
      }
      if (route?.tab) {
        const page = await this.ensureTab(url)
        if (page) this.activateTab(page)
      } else {
        const page = await this.create(url, 'none')
        if (!page) return
        this.state.stack.push(page)
        await this.open(page)
      }
    })
  }

  /** Pops `delta` screens; on a tab screen there is nothing to pop (the app is left). */
  back(delta = 1): void {
    void this.enqueue(async () => {
      this.popNow(delta)
    })
  }

  /** Back pressed: the top screen may keep itself; returns false on a tab screen. */
  handleBack(): boolean {
    const top = this.visible()
    if (!top) return false
    if (top.route.tab && this.state.stack.length === 0) return false
    let kept = false
    try {
      kept = top.model.onBack?.() === true
    } catch (e) {
      console.error('screen handler failed', e)
    }
    if (!kept) this.back(1)
    return true
  }

  switchTab(url: string): Promise<void> {
    return this.enqueue(async () => {
      const page = await this.ensureTab(url)
      if (page) this.activateTab(page)
    })
  }

  /** A tap on a tab-bar item: the tab screen may refuse to show (login gate). */
  tapTab(path: string): Promise<void> {
    return this.enqueue(async () => {
      const page = await this.ensureTab(path)
      if (!page) return
      let allowed = true
      try {
        allowed = page.model.onTabTap?.() !== false
      } catch (e) {
        console.error('screen handler failed', e)
      }
      if (!allowed) return
      if (this.state.currentTab === path && this.state.stack.length === 0) return
      this.activateTab(page)
    })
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

  /** Resolves when every navigation asked for so far has finished. */
  idle(): Promise<void> {
    return this.queue
  }

  private pageOf(screen: Screen): Page | undefined {
    const all = [...this.state.stack, ...Object.values(this.state.tabs)]
    return all.find((p) => p.model === screen)
  }

  private popNow(delta: number): void {
    const s = this.state.stack
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), s.length)
    if (n === 0) return
    for (let i = 0; i < n; i++) this.unload(s.pop()!)
    const top = this.visible()
    this.history.changed(top)
    if (top) safely(() => top.model.onShow?.())
  }

  /** The tab screen of `url`, created (and opened) the first time it is asked for. */
  private async ensureTab(url: string): Promise<Page | undefined> {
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
    safely(() => page.model.onOpen?.(page.params))
    return page
  }

  /** Closes every screen above the tabs and shows `page`. */
  private activateTab(page: Page): void {
    const before = this.visible()
    const hadStack = this.state.stack.length > 0
    for (const p of this.state.stack.splice(0)) this.unload(p)
    // Stacked screens hid the tab below them already; a tab shown directly hides now.
    if (before && !hadStack && before !== page) safely(() => before.model.onHide?.())
    this.state.currentTab = page.route.path
    this.history.changed(page)
    safely(() => page.model.onShow?.())
  }

  private async open(page: Page): Promise<void> {
    this.history.changed(page)
    safely(() => page.model.onOpen?.(page.params))
    safely(() => page.model.onShow?.())
  }

  private unload(page: Page): void {
    safely(() => page.model.onUnload?.())
  }

  private async create(url: string, entered: Page['entered']): Promise<Page | undefined> {
    if (!this.app) throw new Error('navigator used before the app was attached')
    const { path, params } = parseUrl(url)
    const route = findRoute(path)
    if (!route) {
      this.app.msg('页面不存在')
      return undefined
    }
    let mod: ScreenModule
    try {
      mod = await this.loader(route)
    } catch (e) {
      console.error('screen failed to load', path, e)
      this.app.msg('页面加载失败，请检查网络后重试')
      return undefined
    }
    const model = new mod.Model(this.app)
    return reactive({
      id: this.nextId++,
      route: markRaw(route),
      params,
      model: markRaw(model),
      view: markRaw(mod.View),
      title: route.title,
      buttons: (route.buttons ?? []).map(() => ({})),
      entered,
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
