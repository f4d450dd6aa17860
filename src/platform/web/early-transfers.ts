// A transport that takes over the transfers the page's boot script started (src/boot/early.ts):
// the first GET of the same address without data gets the boot's reply instead of a new
// transfer. A boot transfer that failed before the app asked for it is sent again, since the
// app may be asking after the network came back; one that fails later fails as the app's own.
import type {
  Transport,
  TransportCallbacks,
  TransportRequest,
  TransportTask,
  UploadRequest,
} from '../../app/platform'
import { takeHandoff, type EarlyTransfer, type Handoff } from '../../boot/handoff'

export class EarlyTransfers implements Transport {
  private readonly handoff: Handoff

  constructor(
    private readonly inner: Transport,
    handoff: Handoff | undefined = takeHandoff(),
  ) {
    this.handoff = handoff ?? {}
  }

  private claim(req: TransportRequest): EarlyTransfer | undefined {
    if (req.method.toUpperCase() !== 'GET' || req.data !== undefined) return undefined
    const early = this.handoff[req.url]
    if (!early) return undefined
    delete this.handoff[req.url]
    if (early.settled && 'failure' in early.settled) return undefined
    return early
  }

  request(req: TransportRequest, cb: TransportCallbacks): TransportTask {
    const early = this.claim(req)
    if (!early) return this.inner.request(req, cb)
    void early.outcome.then((o) => ('reply' in o ? cb.success(o.reply) : cb.fail(o.failure)))
    return { abort: () => early.abort() }
  }

  upload(req: UploadRequest, cb: TransportCallbacks): TransportTask {
    return this.inner.upload(req, cb)
  }

  download(url: string): Promise<Blob> {
    return this.inner.download(url)
  }
}
