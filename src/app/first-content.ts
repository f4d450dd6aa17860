// The moment the start screen's main content is on screen. Work that the first screen does not
// need (the UI kit, the version and token checks, the web manifest and its icons) waits for it,
// so that on a slow network none of it competes with the first screen's calls and pictures. A
// screen that never says so holds that work back no longer than `capMs`.

/** How long deferred start-up work waits at most for the start screen. */
export const FIRST_CONTENT_CAP_MS = 3000
/** How long it waits at most for the page to be idle once the content is shown. */
const IDLE_WAIT_MS = 500

export class FirstContent {
  /** Settles once the start screen's content is shown, or after the cap. */
  readonly shown: Promise<void>
  private done!: () => void
  private marked = false
  private readonly onMark: (() => void)[] = []
  private readonly cap: ReturnType<typeof setTimeout> | undefined

  /** `capMs` null: shown already (a screen under test holds nothing back). */
  constructor(capMs: number | null = FIRST_CONTENT_CAP_MS) {
    this.shown = new Promise<void>((ok) => (this.done = ok))
    if (capMs === null) {
      this.marked = true
      this.done()
    } else this.cap = setTimeout(() => this.mark(), capMs)
  }

  /**
   * The start screen's content is on screen (or will not come): deferred work goes once the
   * page is next idle, so that it starts after the frame that shows the content.
   */
  mark(): void {
    if (this.marked) return
    this.marked = true
    clearTimeout(this.cap)
    for (const fn of this.onMark.splice(0)) {
      try {
        fn()
      } catch (e) {
        console.error('first content hook failed', e)
      }
    }
    const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback })
      .requestIdleCallback
    if (idle) idle(() => this.done(), { timeout: IDLE_WAIT_MS })
    else setTimeout(() => this.done(), 0)
  }

  /**
   * Runs `fn` at the moment the content is marked as shown (or at once when it has been), within
   * that task: for what must change in the very next frame.
   */
  whenMarked(fn: () => void): void {
    if (this.marked) fn()
    else this.onMark.push(fn)
  }

  /** Runs `fn` once the content is shown; never within the current task. */
  after(fn: () => void): void {
    void this.shown.then(fn)
  }
}
