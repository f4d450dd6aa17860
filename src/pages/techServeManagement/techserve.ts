// The technical-service catalogue: the first-level service types as tiles.
import { reactive } from 'vue'
import type { AppContext, Screen } from '../../app/screen'
import { buildUrl } from '../../app/url'
import { failure, settle } from '../../domain/reply'
import { LoadState } from '../../domain/load-state'
import type * as wire from '../../wire'
import type { AsSent } from '../../wire'

/** A first-level service type with its second-level types. */
export type ServiceType = AsSent<wire.ServiceType>

export type ServiceSubtype = AsSent<wire.ServiceSubtype>

/** Tiles take six background styles in turn: position n uses style (n mod 6) + 1. */
export function tileStyle(n: number): number {
  return (n % 6) + 1
}

export default class TechServeScreen implements Screen {
  readonly url = { types: '/app/v1/tech-service-type/get2LevelTechService' } as const

  readonly state = reactive({ list: [] as ServiceType[] })

  /** A failure shows why (Toast) and the failure state with a retry. */
  readonly load = new LoadState(async () => {
    const out = await settle<ServiceType[]>(this.app, this.app.api.get(this.url.types))
    if (!out.ok) return failure(out)
    this.state.list = Array.isArray(out.data)
      ? out.data.filter((t) => t && typeof t === 'object')
      : []
    return true
  })

  constructor(private readonly app: AppContext) {}

  async onOpen(): Promise<void> {
    await this.load.run()
  }

  retry(): Promise<boolean> {
    return this.load.run()
  }

  open(type: ServiceType): void {
    void this.app.nav.push(buildUrl('/pages/techServeManagement/geneTest', { data: type }))
  }
}
