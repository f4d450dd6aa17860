/*
 * Runs requests, uploads and downloads of the web transport against a real HTTP server on the
 * loopback interface, so headers, encodings and time-outs are checked as they come over the wire.
 * Paths starting with `/slow`, `/text` or `/untyped` get a prepared treatment; other paths answer
 * with a JSON echo of the request, which `seen` hands back for the assertions. `send` turns the
 * callback pair into a promise and also counts the callbacks, because a promise alone would hide a
 * second one. The server and `base` are shared by the tests and are set up before the first of
 * them.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TransportFailure, TransportRequest, TransportResponse } from '../../app/platform'
import { createWebTransport, withQuery } from './transport'

/**
 * A request as the server received it. Node lowers header names, so the tests look up
 * `content-type` whatever spelling was sent.
 */
interface Seen {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: string
}

let server: Server
let base = ''

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    // Chunks are joined as bytes before decoding; decoded one by one, a Chinese character split
    // between two chunks would be damaged.
    req.on('end', () => {
      const seen: Seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      }
      // The connection stays open without a reply, so only a time-out or an abort can end the
      // transfer.
      if (req.url?.startsWith('/slow')) return // never answers
      if (req.url?.startsWith('/text')) {
        res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8', 'x-extra': 'yes' })
        res.end('不是 JSON')
        return
      }
      // JSON under an HTML type and with an error status: one reply for both the parsing and the
      // rule that a 401 is still a success callback.
      if (req.url?.startsWith('/untyped')) {
        res.writeHead(401, { 'content-type': 'text/html' })
        res.end('{"description":"expired"}')
        return
      }
      res.writeHead(200, { 'content-type': 'application/json' })
      res.end(JSON.stringify(seen))
    })
  })
  // Port 0 lets the system pick a free port, so `base` can be built only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // `close` calls back only after the open connections have ended; sockets still held by `/slow`
  // or kept alive would delay it.
  server.closeAllConnections()
  await new Promise((r) => server.close(r))
})

type Outcome = { ok: TransportResponse } | { fail: TransportFailure }

function send(
  req: Omit<TransportRequest, 'headers'> & { headers?: Record<string, string> },
  timeout = 5000,
) {
  const t = createWebTransport(timeout)
  let calls = 0
  // The promise executor runs synchronously, so `task` is assigned before `send` returns, which
  // the `!` tells the compiler.
  let task!: ReturnType<typeof t.request>
  const result = new Promise<Outcome>((resolve) => {
    task = t.request(
      { headers: {}, ...req },
      {
        success: (res) => {
          calls++
          resolve({ ok: res })
        },
        fail: (err) => {
          calls++
          resolve({ fail: err })
        },
      },
    )
  })
  // `calls` is a function so that a test reads the count at that moment, not the 0 it had on
  // return.
  return { result, task, calls: () => calls }
}

/**
 * A failed transfer throws its message here, so the test shows the cause and not a missing field.
 */
async function seen(req: Parameters<typeof send>[0]): Promise<Seen> {
  const out = await send(req).result
  if (!('ok' in out)) throw new Error(out.fail.errMsg)
  return out.ok.data as Seen
}

describe('web transport', () => {
  it('sends a JSON body with its content type by default', async () => {
    const s = await seen({ url: `${base}/app/x`, method: 'POST', data: { a: 1, b: '中' } })
    expect(s.method).toBe('POST')
    expect(s.headers['content-type']).toBe('application/json')
    expect(JSON.parse(s.body)).toEqual({ a: 1, b: '中' })
  })

  it('sends form fields in attribute order for a form content type', async () => {
    const s = await seen({
      url: `${base}/app/oauth/token`,
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'Basic abc' },
      data: { grant_type: 'password', username: 'a&b', password: 'p=1 %', skip: undefined },
    })
    expect(s.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(s.headers.authorization).toBe('Basic abc')
    // Form encoding writes the space as `+`, while the query string of a GET has `%20`.
    expect(s.body).toBe('grant_type=password&username=a%26b&password=p%3D1+%25')
  })

  it('puts GET data into the query string, percent-encoded, undefined skipped, records as JSON', async () => {
    const s = await seen({
      url: `${base}/app/v1/list`,
      method: 'GET',
      data: { pageNum: 1, name: '试剂 & #1', none: undefined, query: { a: [1] }, z: null },
    })
    expect(s.url).toBe(
      '/app/v1/list?pageNum=1&name=%E8%AF%95%E5%89%82%20%26%20%231&query=%7B%22a%22%3A%5B1%5D%7D&z=',
    )
    expect(s.body).toBe('')
  })

  // The separator depends on how the address ends, and a fragment must stay behind the query.
  it.each([
    ['/p', undefined, '/p'],
    ['/p?x=1', { y: 2 }, '/p?x=1&y=2'],
    ['/p?', { y: 2 }, '/p?y=2'],
    ['/p#top', { y: 2 }, '/p?y=2#top'],
    ['/p', {}, '/p'],
  ])('appends the query of %s and %j as %s', (url, data, want) => {
    expect(withQuery(url, data)).toBe(want)
  })

  it('answers a non-JSON reply as text, with status and headers as a plain record', async () => {
    const out = await send({ url: `${base}/text`, method: 'GET' }).result
    expect(out).toEqual({
      ok: expect.objectContaining({ statusCode: 200, data: '不是 JSON' }),
    })
    const res = (out as { ok: TransportResponse }).ok
    expect(res.headers['x-extra']).toBe('yes')
  })

  it('parses a JSON text even when the content type does not say so', async () => {
    const out = await send({ url: `${base}/untyped`, method: 'GET' }).result
    expect(out).toEqual({
      ok: expect.objectContaining({ statusCode: 401, data: { description: 'expired' } }),
    })
  })

  it('fails a transfer that outlasts the platform time-out, once', async () => {
    const r = send({ url: `${base}/slow`, method: 'GET' }, 200)
    expect(await r.result).toEqual({ fail: { errMsg: 'request:fail timeout' } })
    // The abort inside the transport rejects the pending fetch a little later; the wait gives that
    // rejection time to show up as a wrong second callback.
    await new Promise((res) => setTimeout(res, 50))
    expect(r.calls()).toBe(1)
  })

  it('fails an aborted transfer with the abort message, once', async () => {
    const r = send({ url: `${base}/slow`, method: 'POST', data: { a: 1 } })
    r.task.abort()
    r.task.abort()
    expect(await r.result).toEqual({ fail: { errMsg: 'request:fail abort' } })
    await new Promise((res) => setTimeout(res, 50))
    expect(r.calls()).toBe(1)
  })

  it('fails when nothing listens at the address', async () => {
    const out = await send({ url: 'http://127.0.0.1:1/none', method: 'GET' }).result
    // The text after the prefix comes from the runtime, so only the prefix is compared.
    expect('fail' in out && out.fail.errMsg.startsWith('request:fail')).toBe(true)
  })

  // The JSON type passed in must be dropped: the server could not split the parts without the
  // boundary. No `onProgress` is given, so this upload goes through fetch.
  it('uploads a file as multipart with its fields and without a hand-made content type', async () => {
    const t = createWebTransport(5000)
    const out = await new Promise<Outcome>((resolve) =>
      t.upload(
        {
          url: `${base}/upload`,
          headers: { 'Content-Type': 'application/json', sign: 's1' },
          name: 'file',
          file: new Blob(['PNGDATA'], { type: 'image/png' }),
          fileName: 'invoice.png',
          formData: { orderId: '42' },
        },
        { success: (ok) => resolve({ ok }), fail: (fail) => resolve({ fail }) },
      ),
    )
    const s = (out as { ok: TransportResponse }).ok.data as Seen
    expect(s.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(s.headers.sign).toBe('s1')
    expect(s.body).toContain('name="orderId"\r\n\r\n42')
    expect(s.body).toContain('name="file"; filename="invoice.png"')
    expect(s.body).toContain('PNGDATA')
  })

  it('downloads a file as a blob', async () => {
    const blob = await createWebTransport(5000).download(`${base}/text`)
    expect(await blob.text()).toBe('不是 JSON')
  })
})
