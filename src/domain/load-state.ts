// One load of a screen or a block that is not a paged list. Its phase lets the view tell a
// failure ("加载失败，点击重试" with a retry) from a reply that simply holds nothing.
import { reactive } from 'vue'

export type LoadPhase = 'idle' | 'loading' | 'ready' | 'failed'

export class LoadState {
  readonly state = reactive({ phase: 'idle' as LoadPhase })
  private epoch = 0

  /** `load` resolves true when the data arrived; false or a rejection is a failure. */
  constructor(private readonly load: () => Promise<boolean>) {}

  get failed(): boolean {
    return this.state.phase === 'failed'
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

/**
 * A screen showing one record named by its route parameter `id`, loaded at open: without an id
 * nothing is asked; a failed load offers `retry()`.
 */
export abstract class RecordScreen {
  /** The record's load; the view shows the failure state while it has failed. */
  readonly load = new LoadState(() => this.fetch(this.id))
  private id = ''

  /** Asks for the record; resolves true when it arrived and was kept. */
  protected abstract fetch(id: string): Promise<boolean>

  async onOpen(params: Record<string, string>): Promise<void> {
    this.id = (params.id ?? '').trim()
    if (this.id) await this.load.run()
  }

  retry(): Promise<boolean> {
    return this.load.run()
  }
}
