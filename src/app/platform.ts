// The platform layer: everything a screen needs from the device, behind interfaces.
// Web implementations live in ./web, in-memory fakes for tests in ./testing.

/** Key-value storage over an in-memory mirror; values are JSON-serialisable. */
export interface KeyValueStorage {
  /** Loads the mirror (and decrypts secret keys). Awaited once before the first screen. */
  ready(): Promise<void>
  get<T = unknown>(key: string): T | undefined
  /** The same value, delivered asynchronously (the launch step reads the session this way). */
  getAsync<T = unknown>(key: string): Promise<T | undefined>
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Resolves when every write issued so far has reached the backing store. */
  flush(): Promise<void>
}

export interface TransportRequest {
  url: string
  method: string
  headers: Record<string, string>
  /** GET: attributes become the query string. Others: JSON body, or form fields when
   *  `Content-Type` is application/x-www-form-urlencoded. */
  data?: unknown
}

export interface TransportResponse {
  statusCode: number
  /** Parsed from JSON when the reply is JSON, else the text. */
  data: unknown
  headers: Record<string, string>
}

export interface TransportFailure {
  errMsg: string
}

export interface TransportCallbacks {
  success(res: TransportResponse): void
  fail(err: TransportFailure): void
}

export interface TransportTask {
  abort(): void
}

export interface UploadRequest {
  url: string
  headers: Record<string, string>
  /** multipart field name of the file */
  name: string
  file: Blob
  fileName: string
  formData?: Record<string, string>
  /** Bytes of the request body sent so far, and its size (0 when unknown). */
  onProgress?(sent: number, total: number): void
}

export interface Transport {
  /** Issues one transfer; exactly one callback runs, also after `abort()` (as a failure). */
  request(req: TransportRequest, cb: TransportCallbacks): TransportTask
  upload(req: UploadRequest, cb: TransportCallbacks): TransportTask
  download(url: string): Promise<Blob>
}

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'

export interface ToastOptions {
  duration?: number
  mask?: boolean
  icon?: ToastIcon
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export type ModalResult = 'confirm' | 'cancel'

export interface Ui {
  toast(text: string, opts?: ToastOptions): void
  /** Resolves 'cancel' also when the dialog is dismissed in any other way. */
  modal(opts: ModalOptions): Promise<ModalResult>
  /** Resolves the chosen index, or undefined when dismissed. */
  actionSheet(items: string[]): Promise<number | undefined>
  showLoading(title?: string): void
  hideLoading(): void
  scrollToTop(duration?: number): void
}

export interface Runtime {
  readonly appId: string
  readonly versionName: string
  readonly versionCode: number
  osName(): string
  closeSplash(): void
  openUrl(url: string): void
  dial(phone: string): void
  /** On the web: a closed-app screen that offers the update address. */
  quit(updateUrl?: string): void
  /**
   * Installs a newer build in place when the platform has one (on the web: the new build's
   * service worker takes over and the page reloads into it). False when there is none.
   */
  applyUpdate(): Promise<boolean>
  /** Called when the app comes (back) to the foreground / leaves it. */
  onForeground(cb: () => void): void
  onBackground(cb: () => void): void
}

export interface Scanner {
  /** Resolves with the decoded text; rejects on cancel or failure. */
  scanCode(): Promise<string>
}

export interface PickedImage {
  file: Blob
  name: string
  /** An address the page can show (object URL). */
  url: string
}

export interface ShrinkLimits {
  maxBytes: number
  longSide: number
}

export interface Media {
  pickImage(): Promise<PickedImage | undefined>
  /**
   * The picture as it should travel: the same file when it is small (at most `maxBytes`, long
   * side at most `longSide`), else drawn at a long side of at most `longSide` px and written as
   * JPEG, at lower quality while it is over `maxBytes`. Rejects when it cannot be read.
   */
  shrinkImage?(file: Blob, limits: ShrinkLimits): Promise<Blob>
  saveFile(blob: Blob, name: string): Promise<void>
}

export interface Crypto {
  /** HMAC-SHA256 of `text` keyed with `key`, 64 lower-case hex digits. */
  hmacSha256Hex(key: string, text: string): string
  uuid(): string
}

export interface Platform {
  storage: KeyValueStorage
  transport: Transport
  ui: Ui
  runtime: Runtime
  scanner: Scanner
  media: Media
  crypto: Crypto
}
