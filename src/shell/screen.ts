// The contract between the shell and every screen.
import type { Platform } from '../platform/types'
import type { Api } from '../request/types'
import type { Settings } from '../config/settings'
import type { SessionStore } from '../store/session'
import type { ToastIcon } from '../platform/types'
import type { RoleSet } from '../domain/roles'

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

/** The page stack as screens see it. URLs are built with `buildUrl` (shell/url.ts). */
export interface Navigator {
  push(url: string): Promise<void>
  replace(url: string): Promise<void>
  relaunch(url: string): Promise<void>
  back(delta?: number): void
  switchTab(url: string): Promise<void>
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
  session: SessionStore
  roles: RoleSet
  nav: Navigator
  msg: Msg
  prePage(): Screen | undefined
}

export type ScreenClass = new (app: AppContext) => Screen
