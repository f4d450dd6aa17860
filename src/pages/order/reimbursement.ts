// Applying for reimbursement: the buyer picks a picture of the invoice and uploads it; the
// upload is the claim. It goes outside the ApiClient, as a multipart transfer to the upload
// server, and signs itself by the rule of every call.
import { reactive } from 'vue'
import type { AppContext, RouteParams, Screen } from '../../app/screen'
import type { PickedImage, TransportResponse } from '../../app/platform'
import { makeNonce, signText } from '../../request/policy'
import { KEY_USER_INFO } from '../../store/keys'
import type { SessionRecord } from '../../app/session'
import type { ApiResult } from '../../app/api'

/**
 * A photo travels small: over about 1.5 MB, or over 2000 px on its long side, it is scaled to
 * a long side of 2000 px as JPEG before it is sent (a phone photo of several MB on a slow line
 * would outlast the transport's time-out). A picture already small goes as it is.
 */
export const UPLOAD_LIMITS = { maxBytes: 1_500_000, longSide: 2000 } as const
export const UPLOAD_FAILED = '上传失败，请检查网络后重试'

export interface UploadHeaders {
  Authorization: string
  nonce: string
  sign: string
}

/** The three headers of the upload: the stored token, a fresh nonce and its signature. */
export function uploadHeaders(
  app: Pick<AppContext, 'storage' | 'crypto' | 'settings'>,
  path: string,
  nonce: string = makeNonce(),
): UploadHeaders {
  const rec = app.storage.get<SessionRecord>(KEY_USER_INFO)
  return {
    Authorization: `${rec?.token_type ?? ''} ${rec?.access_token ?? ''}`,
    nonce,
    sign: app.crypto.hmacSha256Hex(app.settings.signingKey, signText(nonce, path)),
  }
}

export default class ReimbursementScreen implements Screen {
  readonly url = { apply: '/app/v1/order-lumo/applyClaims' } as const

  readonly state = reactive({
    orderKey: undefined as string | undefined,
    picture: '',
    upload: null as PickedImage | null,
    submit: false,
    uploading: false,
    /** 0..100 while an upload runs */
    progress: 0,
  })

  private closeTimer: ReturnType<typeof setTimeout> | undefined
  private closed = false

  constructor(private readonly app: AppContext) {}

  onOpen(params: RouteParams): void {
    if (params.id !== undefined && params.id !== '') this.state.orderKey = params.id
  }

  onUnload(): void {
    this.closed = true
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer)
  }

  /** A tap on the upload box: pick one picture; cancelling changes nothing. */
  async choose(): Promise<void> {
    if (this.state.uploading) return
    let picked: PickedImage | undefined
    try {
      picked = await this.app.media.pickImage()
    } catch {
      picked = undefined
    }
    if (!picked || this.closed) return
    this.state.picture = picked.url
    this.state.upload = picked
    this.state.submit = true
  }

  /** "确认提交". */
  async apply(): Promise<void> {
    const { state, app } = this
    const picked = state.upload
    if (!picked || state.uploading) return
    state.uploading = true
    state.progress = 0
    // After a success the screen stays busy until it has closed: the claim is made.
    let made = false
    try {
      let file = picked.file
      let fileName = picked.name || 'invoice.jpg'
      if (app.media.shrinkImage) {
        try {
          const out = await app.media.shrinkImage(file, UPLOAD_LIMITS)
          if (out !== file) {
            file = out
            fileName = fileName.replace(/\.[^.]*$/, '') + '.jpg'
          }
        } catch {
          // Send it as it is: the server's answer explains its limit.
        }
      }
      const res = await this.send(file, fileName)
      if (this.closed) return
      if (!res) return
      const body = res.data as ApiResult | undefined
      if (res.statusCode === 200 && body && typeof body === 'object' && body.success === true) {
        made = true
        app.msg('上传成功', 1000, false, 'success')
        this.closeTimer = setTimeout(() => {
          if (!this.closed) app.nav.back()
        }, 1000)
        return
      }
      const prompt =
        body && typeof body === 'object'
          ? typeof body.prompt === 'string' && body.prompt
            ? body.prompt
            : (body as { description?: unknown }).description
          : ''
      // A reply that is not the envelope counts as a failed upload.
      app.msg(typeof prompt === 'string' && prompt ? prompt : UPLOAD_FAILED)
    } finally {
      if (!made) state.uploading = false
    }
  }

  /** The transfer itself; undefined after the dialog that reports a failed transfer. */
  private send(file: Blob, fileName: string): Promise<TransportResponse | undefined> {
    const { app, state } = this
    const formData: Record<string, string> = {}
    if (state.orderKey !== undefined) formData.subOrderId = state.orderKey
    return new Promise((resolve) => {
      app.transport.upload(
        {
          url: app.session.URL + this.url.apply,
          headers: { ...uploadHeaders(app, this.url.apply) },
          name: 'invoicePicUrl',
          file,
          fileName,
          formData,
          onProgress: (sent, total) => {
            if (total > 0) state.progress = Math.min(100, Math.round((sent / total) * 100))
          },
        },
        {
          success: (res) => resolve(res),
          fail: (err) => {
            if (!this.closed) {
              void app.ui.modal({
                content: err.errMsg || UPLOAD_FAILED,
                showCancel: false,
              })
            }
            resolve(undefined)
          },
        },
      )
    })
  }
}
