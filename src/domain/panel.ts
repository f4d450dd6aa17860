// A slide-in panel or choice dialog that moves through three states, so the view can animate:
//   state 0 hidden, 2 moving, 1 shown.
//   open(which?)  → 2, then 1 after 10 ms (sets `which` when given)
//   close()       → 2, then 0 after 300 ms (no-op while hidden)
//   shown         → state === 1;  visible → state !== 0 (render the panel while true)
//   which         → the optional marker given to open() (e.g. which choice list is on show)
// State is reactive: read `panel.state` in a template or computed and it updates.
import { reactive } from 'vue'

export type PanelState = 0 | 1 | 2

export const PANEL_OPEN_DELAY = 10
export const PANEL_CLOSE_DELAY = 300

export class SlidePanel<W = number> {
  private readonly r = reactive({ state: 0 as PanelState, which: undefined as W | undefined })
  private timer: ReturnType<typeof setTimeout> | undefined

  get state(): PanelState {
    return this.r.state
  }

  get which(): W | undefined {
    return this.r.which as W | undefined
  }

  get shown(): boolean {
    return this.r.state === 1
  }

  get visible(): boolean {
    return this.r.state !== 0
  }

  open(which?: W): void {
    if (which !== undefined) (this.r as { which: W | undefined }).which = which
    this.move(1, PANEL_OPEN_DELAY)
  }

  close(): void {
    if (this.r.state === 0 && this.timer === undefined) return
    this.move(0, PANEL_CLOSE_DELAY)
  }

  /** Opens when hidden or closing, closes otherwise. */
  toggle(which?: W): void {
    if (this.r.state === 1 || (this.r.state === 2 && this.target === 1)) this.close()
    else this.open(which)
  }

  private target: PanelState = 0

  private move(to: PanelState, delay: number): void {
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.target = to
    this.r.state = 2
    this.timer = setTimeout(() => {
      this.timer = undefined
      this.r.state = to
    }, delay)
  }
}
