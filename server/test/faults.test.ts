/*
 * Exercises deliberate faults, from the text that configures them to the spoiled replies a client
 * gets. Parsing and matching are tested on plain values, then rules are set and lifted through the
 * /__test__/fault routes of one shared app. Dropped and stalled connections need a second app
 * listening on a real port, because injected requests have no socket to cut. The shared app's
 * rules are cleared before each case.
 */
import { request } from 'node:http'
import { brotliDecompressSync } from 'node:zlib'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../src/app'
import { loadConfig } from '../src/config'
import { FAULT_DESCRIPTION, FaultTable, parseFaults } from '../src/faults'
import { call } from './sign'

let app: FastifyInstance
beforeAll(async () => {
  app = await createApp({ mode: 'test' })
})
afterAll(async () => {
  await app.close()
})
// Rules without a count stay until lifted, so one left by an earlier case would spoil the next.
beforeEach(() => {
  app.faults.lift()
})

const BRANDS = '/app/v1/page-config/brandList'
const setFault = (body: unknown) =>
  app.inject({ method: 'POST', url: '/__test__/fault', payload: body as object })
/**
 * An empty body lifts all the rules; a body with a path lifts the rule for that path.
 */
const lift = (body: unknown = {}) =>
  app.inject({ method: 'POST', url: '/__test__/fault/lift', payload: body as object })

describe('the fault setting', () => {
  it('reads paths, kinds and counts', () => {
    // Spaces around a rule and a trailing comma are ignored. ':2' limits the rule to two calls,
    // while times left undefined means no limit.
    expect(parseFaults(' /app/v1/cart=drop, /app/v1/item/*=html500:2 ,')).toEqual([
      { path: '/app/v1/cart', fault: 'drop', times: undefined },
      { path: '/app/v1/item/*', fault: 'html500', times: 2 },
    ])
    expect(loadConfig({ LUMO_FAULTS: '/x=stall' }).faults).toEqual([
      { path: '/x', fault: 'stall', times: undefined },
    ])
  })

  it('reads a dropfield rule with its field', () => {
    // For dropfield the part after the first colon is the field name, and the count moves to the
    // third place.
    expect(parseFaults('/app/v1/cart=dropfield:realAmount,/x=dropfield:amountStr:3')).toEqual([
      { path: '/app/v1/cart', fault: 'dropfield', times: undefined, field: 'realAmount' },
      { path: '/x', fault: 'dropfield', times: 3, field: 'amountStr' },
    ])
  })

  // In order: no leading slash, an unknown kind, a count of zero, no kind at all, dropfield
  // without its field, a word where drop allows only a count, and a field name that starts with a
  // digit.
  it.each([
    'cart=drop',
    '/app=boom',
    '/app=drop:0',
    '/app',
    '/app=dropfield',
    '/app=drop:amountStr',
    '/app=dropfield:9x',
  ])('refuses "%s"', (text) => {
    expect(() => parseFaults(text)).toThrow(/LUMO_FAULTS/)
  })

  it('matches an exact path or a prefix, never the query', () => {
    // Without a star the path must match in full, so /app/v1/cart does not cover
    // /app/v1/cart/modify.
    const t = new FaultTable(parseFaults('/app/v1/cart=json500,/files/*=drop'))
    expect(t.take('/app/v1/cart')).toBe('json500')
    expect(t.take('/app/v1/cart/modify')).toBeUndefined()
    expect(t.take('/files/a/b.png')).toBe('drop')
    expect(t.take('/__test__/fault')).toBeUndefined()
  })
})

describe('fault mode', () => {
  it.each([
    ['json500', 500, /application\/json/],
    ['html500', 500, /text\/html/],
    ['html200', 200, /text\/html/],
    ['truncated', 200, /application\/json/],
  ])('%s answers as set, before the signature is looked at', async (fault, status, type) => {
    expect((await setFault({ path: BRANDS, fault })).statusCode).toBe(200)
    // Sent unsigned and with a query: the fault must answer before the signature check, and '?a=1'
    // must not stop the path from matching.
    const res = await app.inject({ method: 'GET', url: BRANDS + '?a=1' })
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toMatch(type)
    if (fault === 'json500') expect(res.json().description).toBe(FAULT_DESCRIPTION)
    // A truncated reply keeps its 200 status and JSON type, so only parsing the body reveals the
    // damage.
    if (fault === 'truncated') expect(() => JSON.parse(res.body)).toThrow()
    if (fault.startsWith('html')) expect(res.body).toMatch(/^<!DOCTYPE html>/)
  })

  it('dropfield answers as usual, less every field of that name, compressed or not', async () => {
    // Taken before the rule is set, as the reference for the row count and the untouched picUrl
    // below.
    const plain = (await call(app, 'GET', BRANDS)).json()
    expect(plain.data[0].showName).toBeTruthy()
    await setFault({ path: BRANDS, fault: 'dropfield', field: 'showName' })
    for (const encoding of ['identity', 'br']) {
      const res = await call(app, 'GET', BRANDS, { headers: { 'accept-encoding': encoding } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding === 'br' ? 'br' : undefined)
      // The compressed reply has to be unpacked from its raw bytes, as res.body is already decoded
      // as text.
      const text = encoding === 'br' ? brotliDecompressSync(res.rawPayload).toString() : res.body
      const body = JSON.parse(text)
      expect(body.success).toBe(true)
      expect(body.data).toHaveLength(plain.data.length)
      for (const b of body.data) expect(b).not.toHaveProperty('showName')
      expect(body.data[0].picUrl).toBe(plain.data[0].picUrl)
    }
  })

  it('spoils the set number of calls, then answers normally', async () => {
    await setFault({ path: '/app/v1/page-config/*', fault: 'json500', times: 2 })
    const codes = []
    // The calls run one after another, each using up one of the two counts, hence 500, 500, 200.
    for (let i = 0; i < 3; i++) codes.push((await call(app, 'GET', BRANDS)).statusCode)
    expect(codes).toEqual([500, 500, 200])
  })

  it('lasts until lifted, one path or all', async () => {
    await setFault({ path: BRANDS, fault: 'html500' })
    await setFault({ path: '/app/v1/other', fault: 'drop' })
    expect((await call(app, 'GET', BRANDS)).statusCode).toBe(500)
    expect((await call(app, 'GET', BRANDS)).statusCode).toBe(500)
    expect((await lift({ path: BRANDS })).json().data).toEqual({
      lifted: 1,
      faults: [{ path: '/app/v1/other', fault: 'drop' }],
    })
    expect((await call(app, 'GET', BRANDS)).statusCode).toBe(200)
    // The rule for BRANDS is already gone, so only the one for /app/v1/other is left to count.
    expect((await lift()).json().data.lifted).toBe(1)
    expect((await app.inject({ method: 'GET', url: '/__test__/fault' })).json().data).toEqual([])
  })

  it.each([
    [{ path: 'app', fault: 'drop' }],
    [{ path: BRANDS, fault: 'explode' }],
    [{ path: BRANDS, fault: 'drop', times: 0 }],
    [{ path: BRANDS }],
    [{ path: BRANDS, fault: 'dropfield' }],
    [{ path: BRANDS, fault: 'drop', field: 'showName' }],
    [{ path: BRANDS, fault: 'dropfield', field: 'a b' }],
  ])('refuses a bad rule %j', async (body) => {
    expect((await setFault(body)).statusCode).toBe(400)
    // A refused rule must leave nothing behind in the table, not just answer 400.
    expect(app.faults.list()).toEqual([])
  })

  it('is not open to other machines', async () => {
    // inject normally poses as the local machine; remoteAddress makes the call appear to come from
    // elsewhere.
    const res = await app.inject({
      method: 'POST',
      url: '/__test__/fault',
      payload: { path: BRANDS, fault: 'drop' },
      remoteAddress: '10.0.0.7',
    })
    expect(res.statusCode).toBe(403)
    expect(app.faults.list()).toEqual([])
  })
})

describe('fault mode on a real connection', () => {
  let live: FastifyInstance
  let port = 0
  beforeAll(async () => {
    live = await createApp({ mode: 'test', faults: parseFaults(`${BRANDS}=drop,/stall=stall`) })
    // Port 0 lets the system choose a free port, which is read back on the next line.
    await live.listen({ host: '127.0.0.1', port: 0 })
    port = (live.server.address() as AddressInfo).port
  })
  afterAll(async () => {
    await live.close()
  })

  // Resolves with a word for each outcome and never rejects: the status, 'no reply' on a timeout,
  // or the error code. Only the first done counts, so an error raised by destroying the request
  // after a timeout changes nothing.
  const get = (path: string, timeout: number) =>
    new Promise<string>((done) => {
      const req = request({ host: '127.0.0.1', port, path, timeout }, (res) => {
        // The body must be consumed, or 'end' would never fire and the promise would hang.
        res.resume()
        res.on('end', () => done(`status ${res.statusCode}`))
      })
      req.on('timeout', () => {
        // Node only reports the timeout; the socket stays open until the request is destroyed.
        req.destroy()
        done('no reply')
      })
      req.on('error', (e) => done((e as NodeJS.ErrnoException).code ?? 'error'))
      req.end()
    })

  it('drops the connection without a reply', async () => {
    expect(await get(BRANDS, 5000)).toBe('ECONNRESET')
  })

  it('leaves a stalled call unanswered, and close() does not wait for it', async () => {
    expect(await get('/stall', 300)).toBe('no reply')
    const pending = get('/stall', 10_000)
    // Gives the request time to reach the server, so that close() meets a call already stalled.
    // Its own timeout of ten seconds is too long to end it first.
    await new Promise((r) => setTimeout(r, 50))
    // This closes the app the block shares, so a case that needs it must come before this one.
    await live.close()
    expect(await pending).toBe('ECONNRESET')
  })
})

describe('a database reset', () => {
  it('lifts every fault as well', async () => {
    await setFault({ path: BRANDS, fault: 'drop' })
    expect((await app.inject({ method: 'POST', url: '/__test__/reset' })).statusCode).toBe(200)
    expect(app.faults.list()).toEqual([])
  })
})
