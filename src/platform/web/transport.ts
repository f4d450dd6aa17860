// HTTP transfers for the browser: fetch with the platform's own time-out and abort.
// Every transfer ends in exactly one callback, whatever happens.

import type {
  Transport,
  TransportCallbacks,
  TransportRequest,
  TransportResponse,
  TransportTask,
  UploadRequest,
} from '../../app/platform'

/**
 * Start of the failure messages; a reason, where there is one, follows after a space, as in
 * `request:fail timeout`.
 */
const FAIL = 'request:fail'

/**
 * Header names are case-insensitive, so `content-type` is found for `Content-Type`; the first
 * match wins.
 */
function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const want = name.toLowerCase()
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === want) return v
  return undefined
}

/**
 * Gives a copy without any spelling of the name; the caller's record stays as it is.
 */
function withoutHeader(headers: Record<string, string>, name: string): Record<string, string> {
  const want = name.toLowerCase()
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== want))
}

/** One field's text: records and lists as JSON, null as empty. */
function fieldText(v: unknown): string {
  // Must come before the object test: `typeof null` is 'object', and the field would read "null".
  if (v === null) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/**
 * Shared by the query string and form bodies. Undefined values are dropped, and data that is not
 * an object gives no fields.
 */
function fields(data: unknown): [string, string][] {
  if (!data || typeof data !== 'object') return []
  return Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => [k, fieldText(v)])
}

/** The query string for GET data, attributes in order; '' when there is nothing to add. */
export function queryString(data: unknown): string {
  return fields(data)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/**
 * Inserts the query before a fragment: `/p?x=1#top` with `{ y: 2 }` splits into `/p?x=1` and
 * `#top` and becomes `/p?x=1&y=2#top`. An address already ending in `?` or `&` gets no further
 * separator.
 */
export function withQuery(url: string, data: unknown): string {
  const q = queryString(data)
  if (!q) return url
  const hash = url.indexOf('#')
  const base = hash >= 0 ? url.slice(0, hash) : url
  const frag = hash >= 0 ? url.slice(hash) : ''
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + sep + q + frag
}

function body(req: TransportRequest): { body?: BodyInit; headers: Record<string, string> } {
  const method = req.method.toUpperCase()
  const headers = { ...req.headers }
  // fetch rejects a GET or HEAD that has a body; `request` has put their data into the address
  // instead. The two method checks must agree, or data would be sent twice or not at all.
  if (method === 'GET' || method === 'HEAD' || req.data === undefined || req.data === null) {
    return { headers }
  }
  const type = headerValue(headers, 'Content-Type') ?? ''
  if (/application\/x-www-form-urlencoded/i.test(type)) {
    return { body: new URLSearchParams(fields(req.data)).toString(), headers }
  }
  if (!type) headers['Content-Type'] = 'application/json'
  // A string counts as already serialised; stringifying it again would wrap it in quotes.
  return { body: typeof req.data === 'string' ? req.data : JSON.stringify(req.data), headers }
}

/**
 * Any HTTP status ends up here as a reply, a 401 or 500 too; only transfers without a complete
 * reply fail. The body is read before the callback, so the time-out covers it as well.
 */
async function reply(res: Response): Promise<TransportResponse> {
  const headers: Record<string, string> = {}
  res.headers.forEach((v, k) => {
    headers[k] = v
  })
  return { statusCode: res.status, data: bodyOf(await res.text()), headers }
}

/** A reply body: its JSON when it parses, else the text as it came. */
function bodyOf(text: string): unknown {
  // Other text that happens to be valid JSON changes its type: `42` arrives as a number and `null`
  // as null.
  if (text.trim() === '') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/**
 * The guard of a transfer's callbacks: the first `finish(fn)` runs `cleanup`, then `fn`; later
 * ones do nothing. A throwing callback must not turn into a second callback: its error is
 * thrown again on its own.
 */
function firstOnly(cleanup: () => void): {
  finish: (fn: () => void) => void
  done: () => boolean
} {
  let done = false
  return {
    finish(fn) {
      if (done) return
      // Set before `cleanup` and `fn`, so a `finish` they trigger themselves already finds the
      // transfer ended.
      done = true
      cleanup()
      try {
        fn()
      } catch (e) {
        // Thrown from here the error surfaces as uncaught, and the code after `finish`, such as
        // `xhr.abort()`, still runs.
        queueMicrotask(() => {
          throw e
        })
      }
    },
    done: () => done,
  }
}

/** One fetch with a time-out; exactly one callback runs, also after `abort()` (as a failure). */
export function transfer(
  url: string,
  init: RequestInit,
  timeoutMs: number,
  cb: TransportCallbacks,
): TransportTask {
  const ctrl = new AbortController()
  // `timer` is declared below, which works because `finish` cannot run before that line. After a
  // success the abort has nothing left to stop; after a time-out it ends the fetch, whose
  // rejection then meets a finished guard.
  const { finish } = firstOnly(() => {
    clearTimeout(timer)
    ctrl.abort()
  })
  const timer = setTimeout(() => finish(() => cb.fail({ errMsg: `${FAIL} timeout` })), timeoutMs)
  fetch(url, { ...init, signal: ctrl.signal })
    .then(reply)
    .then(
      (res) => finish(() => cb.success(res)),
      (e: unknown) => {
        // The runtime's own message becomes the reason, so its wording differs between browsers.
        const why = e instanceof Error && e.message ? ` ${e.message}` : ''
        finish(() => cb.fail({ errMsg: FAIL + why }))
      },
    )
  return {
    abort: () => finish(() => cb.fail({ errMsg: `${FAIL} abort` })),
  }
}

/**
 * Holds nothing but the time-out in milliseconds, so transfers running side by side do not affect
 * each other.
 */
export class WebTransport implements Transport {
  constructor(private readonly timeoutMs = 60000) {}

  request(req: TransportRequest, cb: TransportCallbacks): TransportTask {
    const method = req.method.toUpperCase()
    const url = method === 'GET' || method === 'HEAD' ? withQuery(req.url, req.data) : req.url
    const b = body(req)
    return this.run(url, { method, headers: b.headers, body: b.body }, cb)
  }

  upload(req: UploadRequest, cb: TransportCallbacks): TransportTask {
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
    form.append(req.name, req.file, req.fileName)
    // The browser writes the multipart type with its boundary itself.
    const headers = withoutHeader(req.headers, 'Content-Type')
    // XMLHttpRequest is used only when progress is wanted and the environment has it; otherwise
    // the upload runs without progress reports.
    if (!req.onProgress || typeof XMLHttpRequest === 'undefined') {
      return this.run(req.url, { method: 'POST', headers, body: form }, cb)
    }
    return this.sendWithProgress(req.url, headers, form, req.onProgress, cb)
  }

  /** fetch reports no upload progress; XMLHttpRequest does. Same callbacks, same time-out. */
  private sendWithProgress(
    url: string,
    headers: Record<string, string>,
    form: FormData,
    onProgress: (sent: number, total: number) => void,
    cb: TransportCallbacks,
  ): TransportTask {
    const xhr = new XMLHttpRequest()
    const { finish, done } = firstOnly(() => clearTimeout(timer))
    const timer = setTimeout(() => {
      // `finish` goes first: `xhr.abort()` fires `onabort` synchronously, which would otherwise
      // report an abort in place of the time-out.
      finish(() => cb.fail({ errMsg: `${FAIL} timeout` }))
      xhr.abort()
    }, this.timeoutMs)
    xhr.open('POST', url)
    for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => {
      // A total of 0 means the size is unknown. Progress events after the end are swallowed.
      if (!done()) onProgress(e.loaded, e.lengthComputable ? e.total : 0)
    }
    xhr.onload = () => {
      const data = bodyOf(xhr.responseText)
      const out: Record<string, string> = {}
      for (const line of xhr
        .getAllResponseHeaders()
        .trim()
        .split(/[\r\n]+/)) {
        // Cut at the first colon only: `X-Time: 10:30` gives `x-time` with `10:30`. Names are
        // lowered to match what fetch delivers.
        const i = line.indexOf(':')
        if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
      }
      finish(() => cb.success({ statusCode: xhr.status, data, headers: out }))
    }
    xhr.onerror = () => finish(() => cb.fail({ errMsg: FAIL }))
    // Aborts made in this method have finished the guard already, so this call then does nothing.
    xhr.onabort = () => finish(() => cb.fail({ errMsg: `${FAIL} abort` }))
    xhr.send(form)
    return {
      abort: () => {
        finish(() => cb.fail({ errMsg: `${FAIL} abort` }))
        xhr.abort()
      },
    }
  }

  /**
   * Unlike `request`, this rejects on a status outside 200 to 299, since an error page must not
   * pass as the file.
   */
  async download(url: string): Promise<Blob> {
    const ctrl = new AbortController()
    const timer = setTimeout(() => ctrl.abort(), this.timeoutMs)
    try {
      const res = await fetch(url, { signal: ctrl.signal })
      if (!res.ok) throw new Error(`download failed: ${res.status}`)
      // The `await` keeps the timer running until the body is read; without it `finally` would
      // clear the timer first and `catch` would miss a failed read.
      return await res.blob()
    } catch (e) {
      // Only the timer aborts this controller, so an aborted signal means the time ran out.
      if (ctrl.signal.aborted) throw new Error(`${FAIL} timeout`)
      throw e
    } finally {
      clearTimeout(timer)
    }
  }

  private run(url: string, init: RequestInit, cb: TransportCallbacks): TransportTask {
    return transfer(url, init, this.timeoutMs, cb)
  }
}

export function createWebTransport(timeoutMs = 60000): Transport {
  return new WebTransport(timeoutMs)
}
