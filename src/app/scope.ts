// What a screen starts belongs to its scope: timers, "newest reply wins" counters and requests
// in flight. The navigator closes the scope when the screen leaves the page stack, so nothing a
// closed screen started can still run, toast or navigate.

/** A request that can be cancelled (what the api returns). */
export interface Cancellable {
  cancel(): void
}

/** Counter for calls where only the newest reply counts. */
export interface Latest {
  /** Starts a new turn; the returned test is true while no newer turn started and the screen is open. */
  next(): () => boolean
}

export class ScreenScope {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  private readonly requests = new Set<Cancellable>()
  private readonly cleanups: (() => void)[] = []
  private readonly ctl = new AbortController()

  /** True once the screen has left the page stack. */
  get closed(): boolean {
    return this.ctl.signal.aborted
  }

  /** Aborted when the screen closes; for work that takes a signal. */
  get signal(): AbortSignal {
    return this.ctl.signal
  }

  /** Runs `fn` after `ms` unless the screen has closed by then; returns a cancel function. */
  later(fn: () => void, ms: number): () => void {
    if (this.closed) return () => {}
    const t = setTimeout(() => {
      this.timers.delete(t)
      if (!this.closed) fn()
    }, ms)
    this.timers.add(t)
    return () => {
      clearTimeout(t)
      this.timers.delete(t)
    }
  }

  /** A counter for "newest reply wins": `const current = turns.next(); await …; if (!current()) return`. */
  latest(): Latest {
    let turn = 0
    return {
      next: () => {
        const mine = ++turn
        return () => mine === turn && !this.closed
      },
    }
  }

  /** Cancels `req` when the screen closes while it is in flight. */
  track<T extends Cancellable & PromiseLike<unknown>>(req: T): T {
    if (this.closed) {
      req.cancel()
      return req
    }
    this.requests.add(req)
    const done = () => void this.requests.delete(req)
    req.then(done, done)
    return req
  }

  /** Runs `fn` when the screen closes. */
  onClose(fn: () => void): void {
    if (this.closed) fn()
    else this.cleanups.push(fn)
  }

  /** Ends everything the screen started. Called by the navigator; safe to call twice. */
  close(): void {
    if (this.closed) return
    this.ctl.abort()
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    for (const r of [...this.requests]) r.cancel()
    this.requests.clear()
    for (const fn of this.cleanups.splice(0)) {
      try {
        fn()
      } catch (e) {
        console.error('screen clean-up failed', e)
      }
    }
  }
}
