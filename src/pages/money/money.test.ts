/*
 * Checks the payment page, its success page and the download centre against a test app that logs
 * navigation, API calls, toasts and saved files. The payment tests compare whole logs, so one
 * extra call or page change fails them. The download test swaps in its own `download` function to
 * note the addresses asked for and to fail on demand.
 */
import { describe, expect, it } from 'vitest'
import PayScreen from './pay'
import PaySuccessScreen from './paySuccess'
import DownloadScreen from '../download/index'
import { createTestApp } from '../../../test/app'

describe('payment pages', () => {
  it('a chosen payment replaces the page with the success page, sending nothing', () => {
    const app = createTestApp()
    const pay = new PayScreen(app)
    expect(pay.state).toEqual({ amount: '38.88', payType: 1 })
    pay.choose(3)
    pay.confirm()
    expect(pay.state.payType).toBe(3)
    expect(app.nav.log).toEqual([{ op: 'replace', url: '/pages/money/paySuccess' }])
    expect(app.api.calls).toEqual([])
  })

  it('the success page leads to the sample order list or home', () => {
    const app = createTestApp()
    const done = new PaySuccessScreen(app)
    done.toOrders()
    done.toHome()
    expect(app.nav.log).toEqual([
      { op: 'replace', url: '/pages/order/order?state=0' },
      { op: 'switchTab', url: '/pages/index/index' },
    ])
  })
})

describe('download centre', () => {
  it('keeps keyword and category across tabs; a cancelled sheet keeps the category', async () => {
    const app = createTestApp()
    const screen = new DownloadScreen(app)
    // The first sheet picks index 3, "产品目录"; the undefined stands for a cancelled second sheet,
    // which must not change it.
    app.ui.sheetAnswers = [3, undefined]
    await screen.chooseCategory()
    await screen.chooseCategory()
    screen.state.keyword = '合同'
    screen.selectTab(1)
    screen.selectTab(0)
    expect(screen.state).toMatchObject({ searchTab: 0, keyword: '合同', category: '产品目录' })
    expect(app.ui.sheets[0]).toEqual(['合同', '操作手册', '申请书', '产品目录', '安全条例', '其他'])
  })

  it('downloads kind 1 silently, kind 0 not at all, and a failure shows nothing', async () => {
    const app = createTestApp()
    const urls: string[] = []
    let fail = false
    // The spread keeps the other transport functions. `fail` is read at each call, so it can be
    // switched between two downloads.
    app.transport = {
      ...app.transport,
      download: async (url: string) => {
        urls.push(url)
        if (fail) throw new Error('download failed: 500')
        return new Blob(['%PDF'], { type: 'application/pdf' })
      },
    }
    const screen = new DownloadScreen(app)
    // This first row is the kind that downloads nothing: three rows are tried, but two addresses
    // are noted.
    await screen.download(screen.state.docs[0]!)
    await screen.download(screen.state.docs[2]!)
    fail = true
    await screen.download(screen.state.docs[1]!)
    expect(urls).toEqual([
      'https://api.test/files/download/instrument-purchase-contract.pdf',
      'https://api.test/files/download/supplier-registration-1-account.mp4',
    ])
    // The failed file was asked for but not saved. The saved name is the Chinese title, not the
    // server's file name.
    expect(app.media.saved).toEqual(['仪器设备采购合同（范本）.pdf'])
    // Every row that downloads names a file of its own (the server serves these five).
    const files = screen.state.docs.flatMap((d) => (d.kind === 1 ? [d.file] : []))
    expect(files).toEqual([
      'supplier-registration-1-account.mp4',
      'instrument-purchase-contract.pdf',
      'supplier-registration-2-qualification.mp4',
      'instrument-maintenance-contract.pdf',
      'supplier-registration-3-review.mp4',
    ])
    expect(app.ui.toasts).toEqual([])
  })
})
