/*
 * Covers the bid detail screen in two parts: what it derives from the loaded bid, and the life of
 * an attachment download. Both start from one fixture opened by a shared helper, which can swap in
 * a download whose promise the test controls. The download tests check the indicator, the messages
 * and the saved files together, since each way out of a download has to leave all three
 * consistent.
 */
import { describe, expect, it } from 'vitest'
import BidDetailScreen, {
  CANNOT_OPEN,
  DOWNLOADING,
  DOWNLOAD_CANCELLED,
  DOWNLOAD_FAILED,
  DOWNLOAD_TIMEOUT,
  SAVED,
} from './biddetail'
import { createTestApp, flush, userWithRoles } from '../../../test/app'

/**
 * The rows come in contrasting pairs: the first good has a remark and the second none; the first
 * supplier's file has a name, while the second has a path but an empty name.
 */
const detail = {
  bidVO: { wonSellerNick: '' },
  bidItems: [
    { title: '色谱柱', quantity: 2, remark: '&lt;p&gt;说明&lt;img src="a.png"&gt;&lt;/p&gt;' },
    { title: '手套', quantity: 1 },
  ],
  supplierBidVOList: [
    {
      sellerNick: '青禾',
      sellerId: 5,
      supplierQualifileName: '执照.png',
      md5QualifileName: '/files/bid/x.png',
      amountStr: '',
    },
    { sellerNick: '澄川', sellerId: 6, supplierQualifileName: '', md5QualifileName: '/f.pdf' },
  ],
}

/**
 * Opens bid 12 for a buyer. With `download` given, the transport is replaced by a copy that notes
 * each requested address in `urls` before handing over to it.
 */
async function open(download?: (url: string) => Promise<Blob>) {
  const app = createTestApp({ user: userWithRoles(['role_buyer']) })
  app.api.ok('GET', '/app/v1/bid/12', detail)
  const urls: string[] = []
  if (download)
    app.transport = {
      ...app.transport,
      download: (url: string) => {
        urls.push(url)
        return download(url)
      },
    }
  const screen = new BidDetailScreen(app)
  await screen.onOpen({ id: '12' })
  return { app, screen, urls }
}

describe('bid detail', () => {
  it('shows "暂无" for a bid without a winner and a description button only with a remark', async () => {
    const { screen } = await open()
    expect(screen.header).toBe('供应商竞价信息 | 中标供应商: 暂无')
    const [withRemark, without] = screen.state.bidItems
    expect(without).toMatchObject({ remarkFlag: false, remarkShow: false })
    expect(withRemark!.remarkHtml).toContain('说明')
    screen.toggleRemark(withRemark!)
    expect(withRemark!.remarkShow).toBe(true)
    screen.toggleRemark(withRemark!)
    expect(withRemark!.remarkShow).toBe(false)
  })

  it('offers the attachment only when it has a name, and links the supplier’s store', async () => {
    const { app, screen } = await open()
    const [a, b] = screen.state.supplierBidVOList
    // The second supplier does have a file path; the empty name alone withholds the attachment.
    expect([screen.hasAttachment(a!), screen.hasAttachment(b!)]).toEqual([true, false])
    screen.toStore(a!)
    expect(app.nav.last()).toEqual({ op: 'push', url: '/pages/store/detail?id=5&type=2' })
  })

  it('loads nothing without an id and survives a reply without fields', async () => {
    const app = createTestApp()
    const screen = new BidDetailScreen(app)
    await screen.onOpen({})
    expect(app.api.calls).toEqual([])
    // A text in place of the list and a missing `bidVO` must both end as empty values, not as an
    // exception.
    app.api.ok('GET', '/app/v1/bid/1', { bidItems: 'x' })
    await screen.onOpen({ id: '1' })
    expect(screen.state).toMatchObject({ bidItems: [], supplierBidVOList: [], wonSellerNick: '' })
  })
})

describe('the attachment download', () => {
  const png = () => Promise.resolve(new Blob(['x'], { type: 'image/png' }))
  // The downloads are functions, so each promise is made inside its own test; a rejected one made
  // in the table would count as unhandled before its test ran.
  it.each([
    ['a picture is saved', png, SAVED, ['执照.png']],
    [
      'a file the phone cannot open',
      () => Promise.resolve(new Blob(['x'], { type: 'application/zip' })),
      CANNOT_OPEN,
      [],
    ],
    [
      'a failed download',
      () => Promise.reject(new Error('download failed: 404')),
      DOWNLOAD_FAILED,
      [],
    ],
    ['a time-out', () => Promise.reject(new Error('request:fail timeout')), DOWNLOAD_TIMEOUT, []],
  ])('%s: the indicator closes and says so', async (_n, download, text, saved) => {
    const { app, screen, urls } = await open(download)
    await screen.attachment(screen.state.supplierBidVOList[0]!)
    // The fixture holds only a path, so the server part of this address comes from the app's API
    // base.
    expect(urls).toEqual(['https://api.test/files/bid/x.png'])
    expect(app.ui.loadings).toEqual([DOWNLOADING])
    expect(app.ui.loading).toBe(false)
    expect(app.ui.texts).toEqual([text])
    expect(app.media.saved).toEqual(saved)
    expect(screen.state.downloading).toBe(false)
  })

  it('back during the download cancels it, keeps the screen, and the late file is dropped', async () => {
    // The resolver is kept outside the promise, so the test can press back while the download is
    // still pending and deliver the file afterwards.
    let finish!: (b: Blob) => void
    const { app, screen } = await open(() => new Promise<Blob>((r) => (finish = r)))
    const running = screen.attachment(screen.state.supplierBidVOList[0]!)
    expect(app.ui.loading).toBe(DOWNLOADING)
    // True means the press was used up. Back also raises the download counter from 1 to 2, so the
    // file finished below still carries ticket 1 and is dropped before saving.
    expect(screen.onBack()).toBe(true)
    expect(app.ui.loading).toBe(false)
    expect(app.ui.texts).toEqual([DOWNLOAD_CANCELLED])
    finish(new Blob(['x'], { type: 'image/png' }))
    await running
    await flush()
    expect(app.media.saved).toEqual([])
    expect(screen.onBack()).toBe(false)
  })

  it('leaving the screen closes the indicator and shows nothing later', async () => {
    let fail!: (e: Error) => void
    const { app, screen } = await open(() => new Promise<Blob>((_r, f) => (fail = f)))
    const running = screen.attachment(screen.state.supplierBidVOList[0]!)
    screen.onUnload()
    expect(app.ui.loading).toBe(false)
    // The failure arrives after the unload, where the screen's `closed` mark makes it return
    // before any message.
    fail(new Error('x'))
    await running
    expect(app.ui.texts).toEqual([])
  })

  it('a second tap while downloading starts nothing', async () => {
    // This promise never settles, so the first download stays open. Its flag is set before the
    // first await, which is why the second call already meets it without any waiting in between.
    const { screen, urls } = await open(() => new Promise<Blob>(() => {}))
    void screen.attachment(screen.state.supplierBidVOList[0]!)
    void screen.attachment(screen.state.supplierBidVOList[0]!)
    expect(urls).toHaveLength(1)
  })
})
