/*
 * Stands in for the navigator in screen tests: navigations go into one log in call order, while
 * title and button changes go into lists of their own. No screen is opened or closed, so prePage
 * and current return just what the test put into `below` and `top`.
 */
import type { Navigator, Screen, TitleButtonPatch } from '../../app/screen'
import { parseUrl } from '../../app/url'

/**
 * `back` fills `delta`; the other operations fill `url`.
 */
export interface NavRecord {
  op: 'push' | 'replace' | 'relaunch' | 'back' | 'switchTab'
  url?: string
  delta?: number
}

/** Navigator fake: records every navigation; `prePage` and `current` are set by tests. */
export class FakeNav implements Navigator {
  readonly log: NavRecord[] = []
  readonly titles: string[] = []
  readonly buttons: { index: number; patch: TitleButtonPatch }[] = []
  below?: Screen
  top?: Screen

  /**
   * The entry is logged before the promise is returned, so a test can check the log without
   * awaiting.
   */
  async push(url: string): Promise<void> {
    this.log.push({ op: 'push', url })
  }
  async replace(url: string): Promise<void> {
    this.log.push({ op: 'replace', url })
  }
  async relaunch(url: string): Promise<void> {
    this.log.push({ op: 'relaunch', url })
  }
  back(delta = 1): void {
    this.log.push({ op: 'back', delta })
  }
  async switchTab(url: string): Promise<void> {
    this.log.push({ op: 'switchTab', url })
  }
  prePage(): Screen | undefined {
    return this.below
  }
  current(): Screen | undefined {
    return this.top
  }
  setTitle(_screen: Screen, text: string): void {
    this.titles.push(text)
  }
  setTitleButton(_screen: Screen, index: number, patch: TitleButtonPatch): void {
    this.buttons.push({ index, patch })
  }
  last(): NavRecord | undefined {
    return this.log[this.log.length - 1]
  }
  /** The last navigation's path and decoded parameters. */
  lastRoute(): { op: string; path: string; params: Record<string, string> } | undefined {
    const l = this.last()
    // After a `back` there is no url to parse, so the result is undefined, as it is for an empty
    // log.
    if (!l?.url) return undefined
    return { op: l.op, ...parseUrl(l.url) }
  }
}
