/*
 * Builds a small client directory, precompresses it and serves it from a test-mode app, then
 * checks the reply headers. Pages and API replies must carry the full security policy, assets a
 * shorter set, and scripts fetched as workers the policy again. The compression cases compare
 * encodings and cache rules for the same files. All cases share the one app and directory and only
 * read from them.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressDir } from '../../scripts/precompress'
import { createApp } from '../src/app'
import { call } from './sign'
import { DOCUMENT_ONLY_HEADERS } from '../src/plugins/headers'

let app: FastifyInstance
let dir: string
/**
 * Just over 4000 characters, nearly all the same letter, so a compressed copy is far smaller than
 * the source.
 */
const script = `console.log(${JSON.stringify('x'.repeat(4000))})\n`
const BOOT = 'window.booted=1'
/**
 * A policy names an inline script by the base64 SHA-256 of its exact text, so BOOT must go into
 * the page with no space added around it.
 */
const BOOT_HASH = createHash('sha256').update(BOOT).digest('base64')

// The files are written and compressed before the app is created, so the prebuilt copies are there
// when it starts. The limit is raised to 60 seconds for this work.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lumo-client-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><title>t</title>${'<p>x</p>'.repeat(300)}<script>${BOOT}</script>`,
  )
  writeFileSync(join(dir, 'assets', 'index-abc123.js'), script)
  writeFileSync(join(dir, 'assets', 'tiny-abc123.js'), '1')
  await precompressDir(dir)
  app = await createApp({ mode: 'test', clientDir: dir })
}, 60_000)
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * String() turns a missing header into 'undefined', so a check fails with a readable message
 * instead of a type error.
 */
const csp = (h: Record<string, unknown>) => String(h['content-security-policy'])

describe('security headers', () => {
  it.each([
    ['the page', '/'],
    ['a deep link', '/pages/cart/cart'],
    ['an unsigned API call', '/app/v1/page-config/brandList'],
    ['an unknown path', '/app/v1/nothing'],
  ])('are on %s', async (_name, url) => {
    // The status is not checked, because the headers must be there whether the request succeeds or
    // is refused.
    const res = await app.inject({ method: 'GET', url })
    const h = res.headers
    expect(csp(h)).toContain("frame-ancestors 'none'")
    // The page's own inline script by its hash, and no other inline script.
    expect(csp(h)).toContain(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${BOOT_HASH}'`)
    expect(csp(h)).toContain("img-src 'self' data: blob:")
    // [^;]* keeps the search inside the script-src directive, so 'unsafe-inline' under another
    // directive would not count.
    expect(csp(h)).not.toMatch(/script-src[^;]*'unsafe-inline'/)
    expect(h['x-content-type-options']).toBe('nosniff')
    expect(h['referrer-policy']).toBe('no-referrer')
    expect(h['x-frame-options']).toBe('DENY')
  })

  it.each([
    ['a script', '/assets/index-abc123.js', {}],
    [
      'a script as a browser asks for it',
      '/assets/index-abc123.js',
      { 'sec-fetch-dest': 'script' },
    ],
    ['a picture', '/files/pic/banner/x.svg', {}],
  ])('leave %s only what an asset needs', async (_name, url, headers) => {
    const res = await app.inject({ method: 'GET', url, headers })
    const h = res.headers
    for (const name of DOCUMENT_ONLY_HEADERS) {
      // An SVG keeps the small policy of its own route: opened on its own it is a document.
      if (name === 'content-security-policy' && url.endsWith('.svg')) {
        // An exact match: the route's own policy must arrive neither replaced by the page's policy
        // nor merged with it.
        expect(csp(h)).toBe("default-src 'none'; style-src 'unsafe-inline'")
      } else expect(h[name], name).toBeUndefined()
    }
    expect(h['x-content-type-options']).toBe('nosniff')
    expect(h['cross-origin-resource-policy']).toBe('same-origin')
  })

  it('give a hashed asset no validators, since it is never asked for again', async () => {
    const res = await app.inject({ method: 'GET', url: '/assets/index-abc123.js' })
    expect(res.headers['cache-control']).toContain('immutable')
    expect(res.headers.etag).toBeUndefined()
    expect(res.headers['last-modified']).toBeUndefined()
  })

  it.each([
    ['a service worker', { 'service-worker': 'script' }],
    ['a worker', { 'sec-fetch-dest': 'worker' }],
  ])('keep the policy on a script fetched as %s, whose policy it is', async (_name, headers) => {
    // The same URL loses this policy when fetched as an ordinary script, so the request headers
    // alone make the difference. A worker runs under the policy sent with its own script.
    const res = await app.inject({ method: 'GET', url: '/assets/index-abc123.js', headers })
    expect(csp(res.headers)).toContain("frame-ancestors 'none'")
  })

  it('let the app frame its own agreement page, and nothing else frame it', async () => {
    const res = await app.inject({ method: 'GET', url: '/platform/secret_service_show.lf' })
    // Both framing headers have to agree: 'self' goes with SAMEORIGIN here, as 'none' goes with
    // DENY on the other pages.
    expect(csp(res.headers)).toContain("frame-ancestors 'self'")
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
  })
})

describe('compression', () => {
  it.each(['br', 'gzip'])(
    'sends the prebuilt %s copy of a hashed script, cached for a year',
    async (enc) => {
      const res = await app.inject({
        method: 'GET',
        url: '/assets/index-abc123.js',
        headers: { 'accept-encoding': enc },
      })
      expect(res.headers['content-encoding']).toBe(enc)
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // rawPayload holds the bytes as sent. The script is 4016 bytes, so the copy must stay below
      // 1004.
      expect(res.rawPayload.length).toBeLessThan(script.length / 4)
    },
  )

  it('sends the page itself compressed and never cached for long', async () => {
    const res = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } })
    expect(res.headers['content-encoding']).toBe('br')
    // no-cache allows a stored copy but requires asking the server before reuse, so a new page is
    // picked up along with the hashed names it refers to.
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it('sends plain files to a client that takes no encoding', async () => {
    // No accept-encoding is sent, so the reply must be the original file byte for byte, even
    // though compressed copies exist.
    const res = await app.inject({ method: 'GET', url: '/assets/index-abc123.js' })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(script)
  })

  it('compresses API replies on the fly', async () => {
    // This reply is built per request, so there is no prebuilt file to send and it has to be
    // compressed as it goes out.
    const api = await call(app, 'POST', '/app/v1/items/query', {
      data: { pageNum: 1, pageSize: 20 },
      headers: { 'accept-encoding': 'gzip' },
    })
    expect(api.headers['content-encoding']).toBe('gzip')
  })
})
