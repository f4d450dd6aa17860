// The contract between the shell and every screen: what a screen is, and the app-wide objects
// it receives. Like everything under app/, it imports nothing else of the app, so every layer
// may use it and none of them has to look up into the shell for it.
import type { Platform, ToastIcon } from './platform'
import type { Api } from './api'
import type { Settings } from './settings'
import type { Session } from './session'
import type { Roles } from './roles'
import type { RouteUrl } from './routes'
import type { ScreenScope } from './scope'
import type { EarlyCalls } from './early'
import type { FirstContent } from './first-content'

export type RouteParams = Record<string, string>

/** A screen model: reactive state plus lifecycle and control handlers. No DOM. */
export interface Screen {
  readonly state: object
  onOpen?(params: RouteParams): void | Promise<void>
  onShow?(): void | Promise<void>
  onHide?(): void
  /** The screen leaves the page stack. */
  onUnload?(): void
  /** Back pressed; return true when the screen handled it (the screen stays). */
  onBack?(): boolean | void
  onTitleButton?(index: number): void
  /** The title-bar search field (home page) was tapped. */
  onTitleSearch?(): void
  onReachBottom?(): void
  /** Tab screens: their tab-bar item was tapped. Return false to keep the tab from showing. */
  onTabTap?(): boolean | void
}

export interface TitleButtonPatch {
  text?: string
  hidden?: boolean
}

/**
 * The page stack as screens see it. Addresses are paths of the route table, with parameters
 * built by `buildUrl` (app/url.ts); an address from outside is checked by `toRouteUrl`.
 */
export interface Navigator {
  push(url: RouteUrl): Promise<void>
  replace(url: RouteUrl): Promise<void>
  relaunch(url: RouteUrl): Promise<void>
  back(delta?: number): void
  switchTab(url: RouteUrl): Promise<void>
  /** The screen directly below the current one. */
  prePage(): Screen | undefined
  current(): Screen | undefined
  /** Title text and title-bar controls of the calling screen, changeable at run time. */
  setTitle(screen: Screen, text: string): void
  setTitleButton(screen: Screen, index: number, patch: TitleButtonPatch): void
}

/** Toast `msg`: nothing shows for an empty text; 1500 ms, no mask, no icon by default. */
export type Msg = (text?: unknown, duration?: number, mask?: boolean, icon?: ToastIcon) => void

/** The app-wide objects every screen receives. */
export interface AppContext extends Platform {
  settings: Settings
  api: Api
  session: Session
  roles: Roles
  nav: Navigator
  msg: Msg
  prePage(): Screen | undefined
  /**
   * The scope of the screen that received this context: `later(fn, ms)` for timers,
   * `latest()` for "newest reply wins" counters, `track(req)` and `signal` for requests. The
   * navigator closes it when the screen leaves the page stack; from then on the screen's
   * `msg`, toasts, navigation and api calls do nothing.
   */
  scope: ScreenScope
  /** Calls the start screen makes, started before its code has loaded (see app/early.ts). */
  early: EarlyCalls
  /** Marked by the start screen once its content is shown (see app/first-content.ts). */
  firstContent: FirstContent
}

export type ScreenClass = new (app: AppContext) => Screen
