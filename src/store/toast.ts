import type { ToastIcon, Ui } from '../app/platform'
import type { Msg } from '../app/screen'

/** Toast `msg`: a short message, shown only for a non-empty text. */
export function makeMsg(ui: Ui): Msg {
  return (text?: unknown, duration = 1500, mask = false, icon: ToastIcon = 'none') => {
    if (text === undefined || text === null) return
    const s = typeof text === 'string' ? text : String(text)
    if (s === '') return
    ui.toast(s, { duration, mask, icon })
  }
}
