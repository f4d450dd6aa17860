// A detail screen's one record, loaded by the `id` of its route, with the failure state and its
// retry: without an id nothing is loaded (and nothing has failed).
import { reactive } from 'vue'
import type { AppContext, RouteParams } from '../app/screen'
import { recordById } from './record'

export class RecordLoad<T extends object> {
  readonly state = reactive({ loaded: false, failed: false })
  private params: RouteParams = {}

  constructor(
    private readonly app: AppContext,
    private readonly base: string,
    private readonly show: (record: T) => void,
  ) {}

  open(params: RouteParams): Promise<void> {
    this.params = params
    return this.load()
  }

  /** Also "加载失败，点击重试". */
  async load(): Promise<void> {
    if (!this.params.id) return
    this.state.failed = false
    const record = await recordById<T>(this.app, this.base, this.params)
    if (!record) {
      this.state.failed = true
      return
    }
    this.state.loaded = true
    this.show(record)
  }
}
