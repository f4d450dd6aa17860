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
