// One load of a screen or a block that is not a paged list (a detail screen's record, say).
// Its phase lets the view tell a failure ("加载失败，点击重试" with a retry) from a reply that
// simply holds nothing, and its refusal a server's "no" (its prompt, with a way back) from a
// lost connection.
import { reactive } from 'vue'
import type { AppContext, RouteParams } from '../app/screen'
import { failure, settle, type Refused } from './reply'

export type LoadPhase = 'idle' | 'loading' | 'ready' | 'failed'

export class LoadState {
  /**
   * `refusal`: the server's prompt when it refused the last run, else ''. `loaded`: some run
   * has brought the data (a reload keeps what is shown).
   */
  readonly state = reactive({ phase: 'idle' as LoadPhase, refusal: '', loaded: false })
  private epoch = 0

  /**
   * `load` resolves true when the data arrived; false or a rejection is a failure, a Refused
   * (see `failure`) one the server answered with a prompt.
   */
  constructor(private readonly load: () => Promise<boolean | Refused>) {}

  get failed(): boolean {
    return this.state.phase === 'failed'
  }

  /** The prompt of the server's refusal of the last run, '' for any other outcome. */
  get refusal(): string {
    return this.state.refusal
  }

  /** The data of the last run arrived. */
  get ready(): boolean {
    return this.state.phase === 'ready'
  }

  /** Runs the load (again, for a retry). A later run wins over one still on its way. */
  async run(): Promise<boolean> {
    const epoch = ++this.epoch
    this.state.phase = 'loading'
    let result: boolean | Refused
    try {
      result = await this.load()
    } catch {
      result = false
    }
    if (epoch !== this.epoch) return false
    const ok = result === true
    this.state.refusal = typeof result === 'object' ? result.refused : ''
    this.state.phase = ok ? 'ready' : 'failed'
    if (ok) this.state.loaded = true
    return ok
  }
}

/** The route's `id`, trimmed; '' without one. */
export function routeId(params: RouteParams): string {
  return (params.id ?? '').trim()
}

/**
 * The record named by `id`: GET `base` + the percent-encoded id. Without it (no id, a failed
 * call whose Toast has been shown, a reply that is no record) `failed` says how the load ends.
 */
export async function recordById<T extends object>(
  app: Pick<AppContext, 'api' | 'msg'>,
  base: string,
  id: string,
): Promise<{ record?: T; failed: Refused | false }> {
  if (!id) return { failed: false }
  const r = await settle<T>(app, app.api.get(base + encodeURIComponent(id)))
  if (!r.ok) return { failed: failure(r) }
  if (!r.data || typeof r.data !== 'object') return { failed: false }
  return { record: r.data, failed: false }
}
