/*
 * Checks the upload of an invoice picture for a reimbursement claim, from choosing the picture to
 * leaving the screen. A scripted media picker supplies the file and a fake transport records the
 * upload and plays the reply. The cases cover the signed headers, scaling before sending, the
 * different ways an upload can fail, and the lock that holds until the screen has closed. Tests of
 * the closing delay use fake timers, which are undone after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, userWithRoles, type TestApp } from '../../../test/app'
import { FakeTransport } from '../../platform/testing/fake-transport'
import { FakeCrypto } from '../../platform/testing/fake-runtime'
import { webCrypto } from '../../platform/web/crypto'
import ReimbursementScreen, { UPLOAD_LIMITS, uploadHeaders } from './reimbursement'

let app: TestApp
let transport: FakeTransport

/**
 * A function, so every pick gets its own blob. The content is all zero bytes, as only size and
 * type matter here.
 */
const picked = (size = 1000) => ({
  file: new Blob([new Uint8Array(size)], { type: 'image/jpeg' }),
  name: 'IMG_0001.jpg',
  url: 'blob:picked',
})

beforeEach(() => {
  app = createTestApp({ user: userWithRoles(['role_buyer']) })
  transport = new FakeTransport()
  // Kept in a variable of its own so that tests can script upload replies and read what was sent.
  app.transport = transport
})
// Runs even when a test fails, so later tests that wait on real time are not stalled by a stopped
// clock.
afterEach(() => vi.useRealTimers())

/**
 * Returns a screen that is ready to submit. The picture has to be queued before choose() asks for
 * it, otherwise the choice counts as cancelled.
 */
async function ready(params: Record<string, string> = { id: '901' }) {
  const screen = new ReimbursementScreen(app)
  screen.onOpen(params)
  app.media.picks.push(picked())
  await screen.choose()
  return screen
}

describe('reimbursement', () => {
  it('signs the path with a nonce, as computed outside the code', () => {
    // Spreads the app into a copy with a crypto built on the web implementation, so the signature
    // can be compared with one from an independent tool while the shared app keeps its own.
    const real = { ...app, crypto: new FakeCrypto(webCrypto) }
    // openssl dgst -sha256 -hmac test-signing-key <<< "requestNonce=17000000000000001&requestUrl=/app/v1/order-lumo/applyClaims"
    expect(uploadHeaders(real, '/app/v1/order-lumo/applyClaims', '17000000000000001')).toEqual({
      Authorization: 'bearer at-1',
      nonce: '17000000000000001',
      sign: 'a8bb3cc53005ea2a54cf5fc79268a2bf4f926076e3243544a6b8f83e995e9f95',
    })
  })

  it('offers "确认提交" only once a picture is chosen; cancelling keeps the old one', async () => {
    const screen = new ReimbursementScreen(app)
    screen.onOpen({ id: '901' })
    expect(screen.state.submit).toBe(false)
    await screen.apply()
    // Without a picture apply() ends before reaching the transport.
    expect(transport.requests).toEqual([])
    app.media.picks.push(picked())
    await screen.choose()
    await screen.choose() // cancelled
    expect(screen.state).toMatchObject({ submit: true, picture: 'blob:picked' })
  })

  it('uploads the picture with the order key and three headers, then closes after a second', async () => {
    // Installed before the upload, so the closing delay is scheduled on the fake clock and elapses
    // only when advanced.
    vi.useFakeTimers()
    const screen = await ready()
    transport.on('UPLOAD', '/app/v1/order-lumo/applyClaims', {
      body: { success: true, data: null, prompt: '' },
    })
    await screen.apply()
    const sent = transport.at(0)
    expect(sent.url).toBe('https://upload.test/app/v1/order-lumo/applyClaims')
    // Comparing the full sorted list of names makes an additional header fail the test as well.
    expect(Object.keys(sent.headers).sort()).toEqual(['Authorization', 'nonce', 'sign'])
    expect(sent.data).toMatchObject({ name: 'invoicePicUrl', formData: { subOrderId: '901' } })
    expect(app.ui.lastToast()).toMatchObject({ text: '上传成功', icon: 'success', duration: 1000 })
    // Right after the success message the screen is still open; going back happens only when the
    // 1000 ms have passed.
    expect(app.nav.log).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(app.nav.log).toEqual([{ op: 'back', delta: 1 }])
  })

  it.each([
    [
      'a refusal shows its prompt',
      { body: { success: false, prompt: '请上传JPG、PNG或WebP格式的图片' } },
      '请上传JPG、PNG或WebP格式的图片',
    ],
    [
      'a reply that is not the envelope counts as failed',
      { status: 502, body: '<html>bad gateway</html>' },
      '上传失败，请检查网络后重试',
    ],
  ])('%s and the screen stays usable', async (_what, reply, toast) => {
    // The two replies differ in kind: the first is a regular refusal whose prompt is shown as it
    // is, while the HTML page cannot be read as a reply and yields the general failure text.
    const screen = await ready()
    transport.on('UPLOAD', /applyClaims/, reply)
    await screen.apply()
    expect(app.ui.lastToast()?.text).toBe(toast)
    // The lock is released and the picture kept, so the user can submit again without choosing
    // anew.
    expect(screen.state).toMatchObject({ submit: true, uploading: false, picture: 'blob:picked' })
    expect(app.nav.log).toEqual([])
  })

  it('a failed transfer shows the platform text in a dialog without cancel', async () => {
    const screen = await ready()
    // Here no reply arrives at all, so there is no prompt to show; the transport's own text goes
    // into a dialog instead of a toast.
    transport.on('UPLOAD', /applyClaims/, { fail: 'request:fail timeout' })
    await screen.apply()
    await flush()
    expect(app.ui.modals.at(-1)).toEqual({ content: 'request:fail timeout', showCancel: false })
    expect(screen.state.uploading).toBe(false)
  })

  it('without an order key the upload carries none', async () => {
    // Opened without an id, the screen still uploads and leaves it to the server's reply to
    // explain the refusal.
    const screen = await ready({})
    transport.on('UPLOAD', /applyClaims/, { body: { success: false, prompt: '缺少订单号' } })
    await screen.apply()
    expect(transport.at(0).data).toMatchObject({ formData: {} })
    expect(app.ui.lastToast()?.text).toBe('缺少订单号')
  })

  // An undefined copy makes the stub return the picked file itself. The scaled JPEG is then sent
  // with 2000 bytes and its name changed from .png to .jpg, while the untouched picture keeps its
  // 4,800,000 bytes and its name.
  it.each([
    [
      'a scaled copy',
      new Blob([new Uint8Array(2000)], { type: 'image/jpeg' }),
      2000,
      'IMG_0001.jpg',
    ],
    ['the picture itself, already small', undefined, 4_800_000, 'IMG_0001.png'],
  ])(
    'every picture goes through the scaling rule before it is sent: %s',
    async (_what, scaled, size, name) => {
      const screen = new ReimbursementScreen(app)
      screen.onOpen({ id: '901' })
      app.media.picks.push({ ...picked(4_800_000), name: 'IMG_0001.png' })
      await screen.choose()
      // Replaced after choosing and before submitting, which works because scaling takes place in
      // apply().
      app.media.shrinkImage = vi.fn(async (file: Blob) => scaled ?? file)
      transport.on('UPLOAD', /applyClaims/, { body: { success: true } })
      await screen.apply()
      expect(app.media.shrinkImage).toHaveBeenCalledWith(expect.any(Blob), {
        maxBytes: 1_500_000,
        longSide: 2000,
      })
      expect(UPLOAD_LIMITS).toEqual({ maxBytes: 1_500_000, longSide: 2000 })
      expect(transport.at(0).data).toMatchObject({ size, fileName: name })
    },
  )

  it('stays busy from "上传成功" until the screen has closed: a second tap sends nothing', async () => {
    vi.useFakeTimers()
    const screen = await ready()
    transport.on('UPLOAD', /applyClaims/, { body: { success: true } })
    await screen.apply()
    // Unlike after a failure, uploading stays true on success. If it were released at once, a tap
    // during the remaining second could send the same claim twice.
    expect(screen.state.uploading).toBe(true)
    await screen.apply()
    await screen.choose()
    expect(transport.requests).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    // A single entry shows that the second tap did not schedule another step back, which would
    // have left the previous page too.
    expect(app.nav.log).toEqual([{ op: 'back', delta: 1 }])
  })
})
