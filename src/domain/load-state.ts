// One load of a screen or a block that is not a paged list (a detail screen's record, say).
// Its phase lets the view tell a failure ("加载失败，点击重试" with a retry) from a reply that
// simply holds nothing.
import { reactive } from 'vue'
import type { AppContext, RouteParams } from '../app/screen'
import { settle } from './reply'

export type LoadPhase = 'idle' | 'loading' | 'ready' | 'failed'

export class LoadState {
  readonly state = reactive({ phase: 'idle' as LoadPhase })
  private epoch = 0

  /** `load` resolves true when the data arrived; false or a rejection is a failure. */
  constructor(private readonly load: () => Promise<boolean>) {}

  get failed(): boolean {
    return this.state.phase === 'failed'
  }

  /** The data of the last run arrived. */
  get ready(): boolean {
    return this.state.phase === 'ready'
  }

  /** Runs the load (again, for a retry). A later run wins over one still on its way. */
  async run(): Promise<boolean> {
    const epoch = ++this.epoch
    this.state.phase = 'loading'
    let ok: boolean
    try {
      ok = await this.load()
    } catch {
      ok = false
    }
    if (epoch !== this.epoch) return false
    this.state.phase = ok ? 'ready' : 'failed'
    return ok
  }
}

/** The route's `id`, trimmed; '' without one. */
export function routeId(params: RouteParams): string {
  return (params.id ?? '').trim()
}

/**
 * The record named by `id`: GET `base` + the percent-encoded id. Undefined without an id, on a
 * failed call (its Toast shown) or for a reply that is no record.
 */
export async function recordById<T extends object>(
  app: Pick<AppContext, 'api' | 'msg'>,
  base: string,
  id: string,
): Promise<T | undefined> {
  if (!id) return undefined
  const r = await settle<T>(app, app.api.get(base + encodeURIComponent(id)))
  if (!r.ok || !r.data || typeof r.data !== 'object') return undefined
  return r.data
}
