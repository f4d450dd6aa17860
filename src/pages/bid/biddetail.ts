// One bid: the goods asked for and, per supplier, the goods and prices offered, the total and
// the attachment, which is downloaded and kept on the phone.
import { reactive } from 'vue'
import type { AppContext, RouteParams, Screen } from '../../app/screen'
import { buildUrl } from '../../app/url'
import { failure, settle, type Refused } from '../../domain/reply'
import { toRichHtml } from '../../domain/richtext'
import { LoadState, routeId } from '../../domain/load-state'
import type * as wire from '../../wire'
import type { AsSent } from '../../wire'

/** A good the bid asks for, with the screen's marks for its description. */
export type BidItem = AsSent<wire.BidItem> & {
  remarkFlag?: boolean
  remarkShow?: boolean
  remarkHtml?: string
}

export type SupplierItem = AsSent<wire.OfferedItem>

export type SupplierBid = AsSent<wire.SupplierBid>

type BidDetail = AsSent<wire.BidDetail>

export const DOWNLOADING = '下载中'
export const SAVED = '附件已保存'
export const DOWNLOAD_FAILED = '附件下载失败，请稍后重试'
export const DOWNLOAD_TIMEOUT = '附件下载超时，请稍后重试'
export const CANNOT_OPEN = '附件格式无法打开'
export const DOWNLOAD_CANCELLED = '已取消下载'

/** What the phone can keep and open: pictures and PDF documents. */
const OPENABLE = /^(image\/(png|jpe?g|gif|webp)|application\/pdf)$/i
/**
 * Types by file extension, for a download that comes without a type. The keys are lower case
 * because the lookup lowers the extension first: `Scan.PDF` gives `pdf`, then `application/pdf`.
 */
const OPENABLE_EXT: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
}

/**
 * Whatever is not an array becomes an empty list, so a reply of the wrong shape shows no rows
 * instead of throwing.
 */
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v))

/**
 * Copies each good and adds the marks after the spread, so they win over reply fields of the same
 * name. Entries that are not objects are dropped. The remark is converted once here, and toggling
 * only flips `remarkShow`.
 */
export function prepareItems(items: unknown): BidItem[] {
  return list<BidItem>(items)
    .filter((i) => i && typeof i === 'object')
    .map((i) => {
      const remark = text(i.remark)
      return {
        ...i,
        remarkShow: false,
        remarkFlag: remark !== '',
        remarkHtml: remark ? toRichHtml(remark) : '',
      }
    })
}

export default class BidDetailScreen implements Screen {
  readonly url = { detail: '/app/v1/bid/' } as const

  readonly state = reactive({
    detail: null as BidDetail | null,
    bidItems: [] as BidItem[],
    supplierBidVOList: [] as SupplierBid[],
    wonSellerNick: '',
    downloading: false,
  })

  /**
   * Number of the latest download. Raising it makes a running one stale, since that one compares
   * its own ticket with it.
   */
  private download = 0
  private closed = false

  /** The record's load; the view shows the failure state while it has failed. */
  readonly load = new LoadState(() => this.fetch(this.id))
  /**
   * Read at each run of the load, so a retry asks for the bid of the last opening. While it is
   * empty, opening loads nothing.
   */
  private id = ''

  constructor(private readonly app: AppContext) {}

  async onOpen(params: RouteParams): Promise<void> {
    this.id = routeId(params)
    if (this.id) await this.load.run()
  }

  /** "加载失败，点击重试". */
  retry(): Promise<boolean> {
    return this.load.run()
  }

  private async fetch(id: string): Promise<boolean | Refused> {
    const out = await settle<BidDetail>(
      this.app,
      this.app.api.get(this.url.detail + encodeURIComponent(id)),
    )
    if (!out.ok) return failure(out)
    // A reply that succeeds without a record counts as a failed load, and the state keeps what it
    // held.
    if (!out.data || typeof out.data !== 'object') return false
    const d = out.data
    this.state.bidItems = prepareItems(d.bidItems)
    this.state.supplierBidVOList = list<SupplierBid>(d.supplierBidVOList).filter(
      (b) => b && typeof b === 'object',
    )
    this.state.detail = d
    this.state.wonSellerNick = text(d.bidVO?.wonSellerNick)
    return true
  }

  /** "供应商竞价信息 | 中标供应商: " + the winner, or "暂无". */
  get header(): string {
    return '供应商竞价信息 | 中标供应商: ' + (this.state.wonSellerNick || '暂无')
  }

  toggleRemark(item: BidItem): void {
    if (item.remarkFlag) item.remarkShow = !item.remarkShow
  }

  toStore(bid: SupplierBid): void {
    // Without a seller id there is no store to open; a numeric 0 becomes the text '0' and still
    // passes.
    if (text(bid.sellerId) === '') return
    void this.app.nav.push(buildUrl('/pages/store/detail', { id: text(bid.sellerId), type: 2 }))
  }

  hasAttachment(bid: SupplierBid): boolean {
    return text(bid.supplierQualifileName) !== ''
  }

  /** "竞价附件": download the file and keep it; the loading indicator never stays up. */
  async attachment(bid: SupplierBid): Promise<void> {
    if (!this.hasAttachment(bid) || this.state.downloading) return
    const { app } = this
    const address = this.addressOf(text(bid.md5QualifileName))
    if (!address) {
      app.msg(DOWNLOAD_FAILED)
      return
    }
    const ticket = ++this.download
    // Set before the first await, so a second tap in the same moment already returns at the guard
    // above.
    this.state.downloading = true
    app.ui.showLoading(DOWNLOADING)
    // False once back has cancelled this download or the screen has closed. It is asked after each
    // await, before touching the indicator: in both cases `finish` has already run, and a second
    // call could close the indicator of a newer download.
    const live = () => ticket === this.download && !this.closed
    let blob: Blob
    try {
      blob = await app.transport.download(address)
    } catch (e) {
      if (!live()) return
      this.finish()
      app.msg(
        /timeout/i.test(String((e as Error)?.message ?? e)) ? DOWNLOAD_TIMEOUT : DOWNLOAD_FAILED,
      )
      return
    }
    if (!live()) return
    const name = text(bid.supplierQualifileName)
    // The type the download reports comes first, then the one for the name's extension. With
    // neither, the empty text fails the check below and the file is refused.
    const type =
      blob.type || OPENABLE_EXT[(/\.([a-z0-9]+)$/i.exec(name)?.[1] ?? '').toLowerCase()] || ''
    // Parameters after a semicolon are cut off before the check: `image/png; x=1` is tested as
    // `image/png`.
    if (!OPENABLE.test(type.split(';')[0]!.trim())) {
      this.finish()
      app.msg(CANNOT_OPEN)
      return
    }
    try {
      await app.media.saveFile(blob, name)
    } catch {
      if (!live()) return
      this.finish()
      app.msg(DOWNLOAD_FAILED)
      return
    }
    if (!live()) return
    this.finish()
    app.msg(SAVED)
  }

  /** Back while a download runs cancels it and keeps the screen. */
  onBack(): boolean {
    if (!this.state.downloading) return false
    // Makes the running ticket stale. The transfer itself is not stopped; a file that arrives
    // later is dropped by the `live` check.
    this.download++
    this.finish()
    this.app.msg(DOWNLOAD_CANCELLED)
    return true
  }

  /**
   * Closes the indicator without a message, and `closed` stays set so that a download ending later
   * stays silent too.
   */
  onUnload(): void {
    this.closed = true
    if (this.state.downloading) this.finish()
  }

  /**
   * Resets the flag and the indicator together, so the screen accepts a new download exactly when
   * the indicator is gone.
   */
  private finish(): void {
    this.state.downloading = false
    this.app.ui.hideLoading()
  }

  /** The attachment's address: absolute http(s), or a path on the API server. */
  private addressOf(raw: string): string {
    if (!raw) return ''
    try {
      // An absolute address ignores the base. The added slash keeps the base's last path segment:
      // with a base path `/api`, `x.pdf` becomes `/api/x.pdf`, while `/x.pdf` starts at the
      // server's root. Unparsable text throws and, like other protocols, gives '', which the
      // caller reports as a failed download.
      const u = new URL(raw, this.app.settings.apiBase + '/')
      return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
    } catch {
      return ''
    }
  }
}
