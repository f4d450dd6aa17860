/*
 * Asks the server whether an installed app version is current, under default and configured
 * release settings. Each test builds its own app into the shared variable, because the options
 * differ, and the hook closes it and clears the variable for the next test.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { createApp } from '../src/app'
import { call } from './sign'

let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * The spread comes last, so a test can replace the data or headers or add an option. The host
 * header matters: the default download address in the answer is built from it.
 */
const check = (a: FastifyInstance, version: unknown, opts = {}) =>
  call(a, 'POST', '/app/v1/app-version/checkVersion', {
    data: { appId: '__UNI__LUMO', version, endpoint: 'Android' },
    headers: { host: 'phone.test:8080' },
    ...opts,
  })

describe('the version check', () => {
  it.each(['1.1.13', '1.1.20', '2.0.0'])('answers success for an app at %s', async (v) => {
    app = await createApp({ mode: 'test' })
    expect((await check(app, v)).json()).toEqual({ success: true, data: null, prompt: '' })
  })

  // 1.0.99 is older than 1.1.13 although its last part is larger. An unreadable or absent version
  // counts as outdated.
  it.each(['1.1.12', '1.0.99', '0.9.9', 'garbage', undefined])(
    'answers the latest version for an app at %s',
    async (v) => {
      app = await createApp({ mode: 'test' })
      const body = (await check(app, v)).json()
      expect(body).toEqual({
        success: false,
        data: { version: '1.1.13', updateType: 0, url: 'http://phone.test:8080/download' },
        prompt: '',
      })
    },
  )

  // The configured download address is returned as given, with no host put in.
  it.each([
    ['1.1.14', 1],
    ['1.2.0', 0],
  ])(
    'prompts an app at 1.1.13 when the latest is %s (updateType %i)',
    async (latest, updateType) => {
      app = await createApp({
        mode: 'test',
        latestVersion: latest,
        updateType,
        downloadUrl: 'https://dl.example.com/app',
      })
      const body = (await check(app, '1.1.13')).json()
      expect(body).toMatchObject({
        success: false,
        data: { version: latest, updateType, url: 'https://dl.example.com/app' },
      })
    },
  )

  it('needs the client credentials', async () => {
    app = await createApp({ mode: 'test' })
    const res = await check(app, '1.1.13', { basic: false })
    expect(res.statusCode).toBe(401)
    expect(res.json().description).toBeTruthy()
  })
})
