// Calls the start screen makes as it opens, started as soon as the stored login is read, while
// the screen's own code still loads. The screen takes each over once; a later instance (after a
// relaunch) asks the server again.
import type { Api, RequestResult } from './api'

export class EarlyCalls {
  private readonly calls = new Map<string, RequestResult<unknown>>()

  /** Starts a GET of `path` now. */
  get(api: Api, path: string): void {
    if (this.calls.has(path)) return
    const call = api.get<unknown>(path)
    // Nobody may take it over (the start screen failed to load): no unhandled rejection.
    call.catch(() => undefined)
    this.calls.set(path, call)
  }

  /** The started GET of `path`, handed over once; undefined when none was started. */
  take<T = unknown>(path: string): RequestResult<T> | undefined {
    const call = this.calls.get(path)
    this.calls.delete(path)
    return call as RequestResult<T> | undefined
  }
}
