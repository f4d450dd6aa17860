// One first-level service type: its description and its second-level types as tiles.
import { reactive } from 'vue'
import type { AppContext, RouteParams, Screen } from '../../app/screen'
import { buildUrl, jsonParam } from '../../app/url'
import type { ServiceSubtype, ServiceType } from './techserve'
import { isRecord } from '../../app/guards'

export const DEFAULT_TITLE = '技术服务'

/** The type record of the `data` parameter; an empty record when it is missing or malformed. */
export function typeParam<T extends ServiceType | ServiceSubtype = ServiceType>(
  params: RouteParams,
): T {
  const t = jsonParam<T>(params, 'data')
  return isRecord(t) ? t : ({} as T)
}

export function nameOf(t: ServiceType | ServiceSubtype): string {
  return typeof t.name === 'string' && t.name ? t.name : DEFAULT_TITLE
}

export default class GeneTestScreen implements Screen {
  readonly state = reactive({ type: {} as ServiceType, kids: [] as ServiceSubtype[] })

  constructor(private readonly app: AppContext) {}

  onOpen(params: RouteParams): void {
    const t = typeParam(params)
    this.state.type = t
    this.state.kids = Array.isArray(t.techServiceTypeDOS)
      ? t.techServiceTypeDOS.filter((k) => k && typeof k === 'object')
      : []
    this.app.nav.setTitle(this, nameOf(t))
  }

  open(kid: ServiceSubtype): void {
    void this.app.nav.push(buildUrl('/pages/techServeManagement/normalTest', { data: kid }))
  }
}
