// One second-level service type with the suppliers that offer it.
import { reactive } from 'vue'
import type { AppContext, RouteParams, Screen } from '../../app/screen'
import { failure, settle } from '../../domain/reply'
import { LoadState } from '../../domain/load-state'
import { textOf } from '../../app/guards'
import type { ServiceSubtype } from './techserve'
import { nameOf, typeParam } from './geneTest'
import type * as wire from '../../wire'
import type { AsSent } from '../../wire'

export type ServiceSeller = AsSent<wire.ServiceSeller>

export const NO_SELLERS = '暂无技术服务信息'

export default class NormalTestScreen implements Screen {
  readonly url = { sellers: '/app/v1/tech-service-seller/getListByLevel2Id/' } as const

  readonly state = reactive({ type: {} as ServiceSubtype, list: [] as ServiceSeller[] })

  /** The suppliers of the type; a failure shows why and the failure state with a retry. */
  readonly load = new LoadState(async () => {
    const out = await settle<ServiceSeller[]>(
      this.app,
      this.app.api.get(this.url.sellers + encodeURIComponent(String(this.state.type.id))),
    )
    if (!out.ok) return failure(out)
    this.state.list = Array.isArray(out.data)
      ? out.data.filter((s) => s && typeof s === 'object')
      : []
    return true
  })

  constructor(private readonly app: AppContext) {}

  async onOpen(params: RouteParams): Promise<void> {
    const t = typeParam<ServiceSubtype>(params)
    this.state.type = t
    this.app.nav.setTitle(this, nameOf(t))
    // A type without an id has no suppliers to ask for.
    if (textOf(t.id) === '') return
    await this.load.run()
  }

  retry(): Promise<boolean> {
    return this.load.run()
  }

  /** The empty state: the type has no suppliers (or no id to ask with). */
  get empty(): boolean {
    const t = this.state.type
    const noId = textOf(t.id) === ''
    return !this.state.list.length && (noId || this.load.state.phase === 'ready')
  }
}
