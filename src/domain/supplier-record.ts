// The supplier record that every company-information screen reads, and its parts.
import { reactive } from 'vue'
import type { AppContext, Screen } from '../app/screen'
import { rejectionText, type ApiResult } from '../app/api'
import { LoadState } from './load-state'
import type * as wire from '../wire'
import type { AsSent } from '../wire'

/** The caller's own organisation's supplier record as a reply brings it. */
export type SupplierRecord = AsSent<wire.Company>

export const SELF_ALL = '/app/v1/supplier-user/selfAll'

/**
 * The supplier data call: its `data` whatever `success` says (a refusal also shows its
 * prompt); a rejection shows its description and yields nothing.
 */
export async function loadSupplier(app: AppContext): Promise<SupplierRecord | undefined> {
  let body: unknown
  try {
    body = await app.api.post(SELF_ALL, {})
  } catch (reason) {
    app.msg(rejectionText(reason))
    return undefined
  }
  if (!body || typeof body !== 'object') return undefined
  const b = body as ApiResult
  if (b.success === false) app.msg(b.prompt)
  return b.data && typeof b.data === 'object' ? (b.data as SupplierRecord) : undefined
}

export const val = (v: unknown): string =>
  v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v)

/**
 * A company-information screen: the supplier record, read at open. A call that brings no
 * record shows the failure state with a retry, never blank rows.
 */
export abstract class SupplierInfoScreen implements Screen {
  readonly url = { selfAll: SELF_ALL } as const
  readonly state = reactive({ info: {} as SupplierRecord })
  readonly load = new LoadState(async () => {
    const data = await loadSupplier(this.app)
    if (data) this.state.info = data
    return !!data
  })

  constructor(protected readonly app: AppContext) {}

  async onOpen(): Promise<void> {
    await this.load.run()
  }

  retry(): Promise<boolean> {
    return this.load.run()
  }

  /** The record has arrived. */
  get loaded(): boolean {
    return this.load.state.phase === 'ready'
  }
}
