import type { ToastIcon, Ui } from '../platform/types'
import type { Msg } from '../shell/screen'

/** Toast `msg`: a short message, shown only for a non-empty text. */
export function makeMsg(ui: Ui): Msg {
  return (text?: unknown, duration = 1500, mask = false, icon: ToastIcon = 'none') => {
    if (text === undefined || text === null) return
    const s = typeof text === 'string' ? text : String(text)
    if (s === '') return
    ui.toast(s, { duration, mask, icon })
  }
}
