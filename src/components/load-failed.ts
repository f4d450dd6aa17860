import type { InjectionKey } from 'vue'

/** The words of a failed load, in a list's footer and in the failure state of a screen. */
export const LOAD_FAILED = '加载失败，点击重试'

/** The shell's back (as the title bar's back button): a refused screen's way out. */
export const GO_BACK: InjectionKey<() => void> = Symbol('go back')
