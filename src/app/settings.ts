// The app's settings as screens and the request policy read them (read by config/settings.ts).

export interface Settings {
  /** API base address: scheme and host, no trailing slash. */
  apiBase: string
  /** Base address of the upload server (invoice pictures). */
  uploadBase: string
  clientId: string
  clientSecret: string
  /** HMAC-SHA256 key shared with the Server API. */
  signingKey: string
  /** Client-side time-out of one request, ms. */
  timeout: number
  /** Platform time-out of the transport, ms. */
  transportTimeout: number
  /** The platform's web site (registration note, agreement and privacy pages). */
  siteUrl: string
  serviceHotline: string
}
