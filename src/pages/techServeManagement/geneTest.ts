// One first-level service type: its description and its second-level types as tiles.
import { reactive } from 'vue'
import type { AppContext, RouteParams, Screen } from '../../app/screen'
import { buildUrl, jsonParam } from '../../app/url'
import type { ServiceType } from './techserve'

export const DEFAULT_TITLE = '技术服务'

/** The type record of the `data` parameter; an empty record when it is missing or malformed. */
export function typeParam(params: RouteParams): ServiceType {
  const t = jsonParam<ServiceType>(params, 'data')
  return t && typeof t === 'object' && !Array.isArray(t) ? t : {}
}

export function nameOf(t: ServiceType): string {
  return typeof t.name === 'string' && t.name ? t.name : DEFAULT_TITLE
}

export default class GeneTestScreen implements Screen {
  readonly state = reactive({ type: {} as ServiceType, kids: [] as ServiceType[] })

  constructor(private readonly app: AppContext) {}

  onOpen(params: RouteParams): void {
    const t = typeParam(params)
    this.state.type = t
    this.state.kids = Array.isArray(t.techServiceTypeDOS)
      ? t.techServiceTypeDOS.filter((k) => k && typeof k === 'object')
      : []
    this.app.nav.setTitle(this, nameOf(t))
  }

  open(kid: ServiceType): void {
    void this.app.nav.push(buildUrl('/pages/techServeManagement/normalTest', { data: kid }))
  }
}
