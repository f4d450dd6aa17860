/** The words of a failed load, in a list's footer and in the failure state of a screen. */
export const LOAD_FAILED = '加载失败，点击重试'
