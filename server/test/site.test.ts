/*
 * Checks what the server answers outside the signed API: the platform pages, the built client and
 * the 404s around it. Each test starts its own server, which afterEach closes. The client tests
 * share one temporary folder holding a tiny build, passed in as clientDir.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createApp } from '../src/app'
import { call } from './sign'

let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('the platform pages', () => {
  it('serve the agreement and privacy page with a strict content policy', async () => {
    app = await createApp({ mode: 'test' })
    const res = await app.inject({ method: 'GET', url: '/platform/secret_service_show.lf' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain('<title>用户协议与隐私政策</title>')
    expect(res.body).toContain('name="viewport"')
    const csp = String(res.headers['content-security-policy'])
    expect(csp).toContain("default-src 'none'")
    // The policy must work without inline exceptions, which is also why the page may hold no
    // script tag.
    expect(csp).not.toContain('unsafe-inline')
    expect(res.body).not.toMatch(/<script/i)
  })

  it('serve the download page with the latest version', async () => {
    app = await createApp({ mode: 'test', latestVersion: '1.2.3' })
    const res = await app.inject({ method: 'GET', url: '/download' })
    expect(res.body).toContain('1.2.3')
    expect(res.headers['content-security-policy']).toBeTruthy()
  })
})

describe('the built client on the same origin', () => {
  let dir: string
  // The two files stand for a build: an entry page and one asset with a hash-like name.
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'lumo-client-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dir, 'assets', 'main-abc.js'), 'console.log(1)')
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  // The paths other than / match no file in the folder. They are routes inside the client, so the
  // server has to hand out index.html and let the client read the URL, query included.
  it.each(['/', '/pages/cart/cart', '/pages/order/detail?orderNo=1'])(
    'answers index.html for %s',
    async (url) => {
      app = await createApp({ mode: 'test', clientDir: dir })
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      expect(res.body).toContain('<title>app</title>')
    },
  )

  it('serves build files with a long cache life', async () => {
    app = await createApp({ mode: 'test', clientDir: dir })
    const res = await app.inject({ method: 'GET', url: '/assets/main-abc.js' })
    expect(res.body).toBe('console.log(1)')
    // Suits files whose name changes with their content, since a browser will not ask for them
    // again.
    expect(res.headers['cache-control']).toContain('immutable')
  })

  // The fallback to index.html must not swallow these. A missing script answered with HTML and 200
  // would hide the error, and only page loads by GET may get the app.
  it.each([
    ['GET', '/assets/missing.js'],
    ['GET', '/files/nothing.png'],
    ['GET', '/__test__/nothing'],
    ['POST', '/pages/cart/cart'],
  ])('answers 404 JSON, not the app, for %s %s', async (method, url) => {
    app = await createApp({ mode: 'test', clientDir: dir })
    // The cast only satisfies the type of inject; POST is still sent as POST.
    const res = await app.inject({ method: method as 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.json().description).toBeTruthy()
  })

  it('answers 404 JSON for an unknown signed /app/ path', async () => {
    app = await createApp({ mode: 'test', clientDir: dir })
    // Sent through call so that it is signed; without a signature the answer would be 400 before
    // any route is looked up.
    const res = await call(app, 'GET', '/app/v1/nothing')
    expect(res.statusCode).toBe(404)
    expect(res.json().description).toBeTruthy()
  })
})
