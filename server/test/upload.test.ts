// The invoice upload over a real connection: a tripped multipart limit answers with its own
// prompt and leaves the kept-alive connection usable; what is stored is a picture, re-encoded.
import { request, Agent } from 'node:http'
import type { AddressInfo } from 'node:net'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { createApp } from '../src/app'
import { areas } from '../src/areas'
import { UPLOAD_PROMPTS } from '../src/areas/claims/routes'
import { login, signed } from './sign'

const PATH = '/app/v1/order-lumo/applyClaims'
let app: FastifyInstance
let db: Database.Database
let uploadDir: string
let base: string
let agent: Agent
let token: string

beforeEach(async () => {
  uploadDir = mkdtempSync(join(tmpdir(), 'lumo-up-'))
  // The extra probe module serves no route; it only hands the app's own database to the tests,
  // which need it to find an order.
  app = await createApp(
    { mode: 'test', logRequests: false, uploadDir },
    { modules: [...areas, { name: 'probe', routes: (_a, ctx) => void (db = ctx.db) }] },
  )
  // Port 0 lets the system choose a free port, so the address can be read only after listen has
  // finished. A real socket is needed, as an injected call has no connection to reuse.
  await app.listen({ port: 0, host: '127.0.0.1' })
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  // One socket, kept alive: the second call goes down the connection the first one used.
  agent = new Agent({ keepAlive: true, maxSockets: 1 })
  token = (await login(app, 'buyer')).access_token
})
afterEach(async () => {
  // The kept-alive socket goes first, so that closing the server need not wait for it; the folder
  // goes last, when the app no longer uses it.
  agent.destroy()
  await app.close()
  rmSync(uploadDir, { recursive: true, force: true })
})

/**
 * The order number of the first supplier order at status 6 that belongs to buyer 1. If there is
 * none, reading n throws and the test stops here.
 */
const completeOrder = () =>
  (
    db
      .prepare(
        `SELECT so.supplier_order_id AS n FROM supplier_order so JOIN order_lumo o ON o.id = so.lumo_id
         WHERE so.status = 6 AND o.buyer_id = 1 ORDER BY so.id`,
      )
      .get() as { n: number }
  ).n

/**
 * Builds the form by hand, so that a test controls its exact bytes. Every file is announced as
 * f.jpg of type image/jpeg whatever it holds, even the PNG signature used below.
 */
function multipart(fields: [string, string][], files: Buffer[] = []) {
  const boundary = '----lumo' + Math.random().toString(16).slice(2)
  const parts: Buffer[] = fields.map(([k, v]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`),
  )
  for (const file of files) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="invoicePicUrl"; filename="f.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      file,
      Buffer.from('\r\n'),
    )
  }
  // The closing boundary carries two more dashes at its end; without them the form would count as
  // cut off. The returned type must name the same boundary as the body.
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` }
}

/** Sends one call down the shared connection; rejects when no answer comes within 5 s. */
function send(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: Buffer,
): Promise<{ status: number; json: { success?: boolean; prompt?: string } }> {
  return new Promise((resolve, reject) => {
    const req = request(base + path, { method, headers, agent, timeout: 5000 }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (text += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text || '{}') }))
    })
    // A timeout event does not end a request by itself. Destroying it with an error raises the
    // error event, and that rejects the promise.
    req.on('timeout', () => req.destroy(new Error('no answer within 5 s')))
    req.on('error', reject)
    req.end(body)
  })
}

function upload(form: { body: Buffer; type: string }) {
  // The signature is made from the method, path and token, without the form; the content type is
  // added afterwards, as it holds the boundary.
  const h = signed('POST', PATH, { token }).headers as Record<string, string>
  return send('POST', PATH, { ...h, 'content-type': form.type }, form.body)
}

function cart() {
  const h = signed('GET', '/app/v1/cart', { token }).headers as Record<string, string>
  return send('GET', '/app/v1/cart', h)
}

describe('an upload that trips a multipart limit', () => {
  // The fields hold one character and the files 10 bytes, so it is the number of parts that trips
  // the limit, not their size.
  it.each([
    ['2 000 small fields', multipart(Array.from({ length: 2000 }, (_, i) => [`f${i}`, 'x']))],
    [
      '20 pictures',
      multipart(
        [['subOrderId', '1']],
        Array.from({ length: 20 }, () => Buffer.alloc(10)),
      ),
    ],
  ])('with %s says why, and the next call on the connection is answered', async (_w, form) => {
    const r = await upload(form)
    expect(r.json).toMatchObject({ success: false, prompt: UPLOAD_PROMPTS.tooMany })
    // With one socket allowed, this call has to follow the upload on the same connection. Upload
    // bytes left unread there would spoil it or leave it without an answer.
    const next = await cart()
    expect(next.status).toBe(200)
    expect(next.json.success).toBe(true)
    expect(readdirSync(uploadDir)).toEqual([])
  })
})

describe('what an upload stores', () => {
  it('is the picture re-encoded: bytes after it and inside it that are not the picture go', async () => {
    const jpeg = await sharp({
      create: { width: 40, height: 30, channels: 3, background: '#2a6' },
    })
      .jpeg()
      .toBuffer()
    // The JPEG stays whole and the script text follows its end, so the picture can still be
    // decoded. Storing the bytes as received would keep the text.
    const hostile = Buffer.concat([jpeg, Buffer.from('<script>alert(1)</script>')])
    const r = await upload(multipart([['subOrderId', String(completeOrder())]], [hostile]))
    expect(r.json).toMatchObject({ success: true })
    const [name] = readdirSync(uploadDir)
    const stored = readFileSync(join(uploadDir, name!))
    expect(stored.includes('<script>')).toBe(false)
    // The size and format still match, so the text went without harm to the picture.
    expect(await sharp(stored).metadata()).toMatchObject({ format: 'jpeg', width: 40, height: 30 })
  })

  // Both cases begin like a real picture, so a check of the first bytes alone would let them
  // through; only decoding shows that there is no image.
  it.each([
    [
      'JPEG bytes followed by a script',
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.from('<script>x</script>')]),
    ],
    [
      'a PNG signature over nothing',
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]),
    ],
  ])('refuses %s, which is no picture, and keeps no file', async (_what, data) => {
    // An order of the same kind as in the accepted upload, so the refusal can only come from the
    // file.
    const so = completeOrder()
    const r = await upload(multipart([['subOrderId', String(so)]], [data]))
    expect(r.json).toMatchObject({ success: false, prompt: UPLOAD_PROMPTS.type })
    expect(readdirSync(uploadDir)).toEqual([])
  })
})
