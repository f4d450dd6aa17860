// One second-level service type with the suppliers that offer it.
import { reactive } from 'vue'
import type { AppContext, RouteParams, Screen } from '../../shell/screen'
import { settle } from '../../domain/reply'
import type { ServiceType } from './techserve'
import { nameOf, typeParam } from './geneTest'

export interface ServiceSeller {
  company?: string
  [key: string]: unknown
}

export const NO_SELLERS = '暂无技术服务信息'

export default class NormalTestScreen implements Screen {
  readonly url = { sellers: '/app/v1/tech-service-seller/getListByLevel2Id/' } as const

  readonly state = reactive({ type: {} as ServiceType, list: [] as ServiceSeller[], loaded: false })

  constructor(private readonly app: AppContext) {}

  async onOpen(params: RouteParams): Promise<void> {
    const t = typeParam(params)
    this.state.type = t
    this.app.nav.setTitle(this, nameOf(t))
    const id = t.id
    if (id === undefined || id === null || id === '') {
      this.state.loaded = true
      return
    }
    const out = await settle<ServiceSeller[]>(
      this.app,
      this.app.api.get(this.url.sellers + encodeURIComponent(String(id))),
    )
    this.state.loaded = true
    if (!out.ok) return
    this.state.list = Array.isArray(out.data)
      ? out.data.filter((s) => s && typeof s === 'object')
      : []
  }
}
