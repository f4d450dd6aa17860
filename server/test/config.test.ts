/*
 * Checks how loadConfig turns an object of environment strings into typed settings. The cases go
 * from an empty object to test mode, then to sixteen variables set at once, and last to values
 * that must be refused. Each case passes its own object, so they share no state in this code.
 */
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../src/config'

describe('the server settings', () => {
  it('default to the values the client uses', () => {
    // A new setting with a defined default has to be added here, since toEqual compares the whole
    // object. It does treat a key holding undefined as absent, so clientDir passes either way.
    expect(loadConfig({})).toEqual({
      mode: 'dev',
      dbPath: 'data/lumo.db',
      host: '0.0.0.0',
      port: 8080,
      clientId: 'lumo-app',
      clientSecret: 'lumo-app-secret',
      signingKey: 'lumo-signing-key',
      accessTokenTtl: 7200,
      refreshTokenTtl: 2592000,
      latestVersion: '1.1.13',
      updateType: 0,
      downloadUrl: '',
      clientDir: undefined,
      uploadDir: 'data/uploads',
      logRequests: true,
      loginFailsPerAccount: 5,
      loginFailsPerAddress: 20,
      loginWindow: 900,
      captchasPerMinute: 20,
      captchasPerAddress: 60,
      faults: [],
      checkReplies: false,
      seedScale: 1,
    })
  })

  it('use an in-memory database and short tokens in test mode', () => {
    // toMatchObject looks only at the keys listed, so other settings may change in test mode
    // without failing here.
    expect(loadConfig({ LUMO_MODE: 'test' })).toMatchObject({
      mode: 'test',
      dbPath: ':memory:',
      accessTokenTtl: 90,
      logRequests: false,
      checkReplies: true,
    })
  })

  it('read every setting from the environment', () => {
    // Every value differs from its default above, so a variable that is ignored shows up. All are
    // strings, and the result must be typed: '9000' becomes 9000 and LUMO_LOG '0' becomes false.
    const c = loadConfig({
      PORT: '9000',
      HOST: '127.0.0.1',
      LUMO_DB: '/tmp/x.db',
      LUMO_CLIENT_ID: 'id',
      LUMO_CLIENT_SECRET: 'sec',
      LUMO_SIGNING_KEY: 'key',
      LUMO_ACCESS_TTL: '60',
      LUMO_REFRESH_TTL: '600',
      LUMO_LATEST_VERSION: '2.0.1',
      LUMO_UPDATE_TYPE: '1',
      LUMO_DOWNLOAD_URL: 'https://dl.example.com',
      LUMO_CLIENT_DIR: 'dist',
      LUMO_UPLOAD_DIR: '/tmp/up',
      LUMO_LOG: '0',
      LUMO_CHECK_REPLIES: '1',
      LUMO_SEED_SCALE: '10',
    })
    expect(c).toMatchObject({
      port: 9000,
      host: '127.0.0.1',
      dbPath: '/tmp/x.db',
      clientId: 'id',
      clientSecret: 'sec',
      signingKey: 'key',
      accessTokenTtl: 60,
      refreshTokenTtl: 600,
      latestVersion: '2.0.1',
      updateType: 1,
      downloadUrl: 'https://dl.example.com',
      clientDir: 'dist',
      uploadDir: '/tmp/up',
      logRequests: false,
      checkReplies: true,
      seedScale: 10,
    })
  })

  // Each pattern is the name of the variable at fault, so the message must say which setting to
  // correct.
  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ LUMO_ACCESS_TTL: '0' }, /LUMO_ACCESS_TTL/],
    [{ LUMO_LATEST_VERSION: '1.2' }, /LUMO_LATEST_VERSION/],
    [{ LUMO_SEED_SCALE: '0' }, /LUMO_SEED_SCALE/],
    [{ LUMO_SEED_SCALE: '501' }, /LUMO_SEED_SCALE/],
  ])('refuse a bad value with a clear message: %j', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message)
  })
})
