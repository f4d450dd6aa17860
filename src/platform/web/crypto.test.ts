/*
 * Checks the keyed hash against vectors read from a fixture file, and random ids for their form
 * and distinctness.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { webCrypto } from './crypto'

interface Vectors {
  key: string
  nonce: string
  cases: { urlPart: string; sign: string }[]
}

/**
 * Resolved from this module's own address, so the working directory of the test run does not
 * matter.
 */
const vectors = JSON.parse(
  readFileSync(new URL('../../../test/fixtures/signing.json', import.meta.url), 'utf8'),
) as Vectors

describe('web crypto', () => {
  it('computes the HMAC-SHA256 of the reference vectors in lower-case hex', () => {
    for (const c of vectors.cases) {
      const text = `requestNonce=${vectors.nonce}&requestUrl=${c.urlPart}`
      expect(webCrypto.hmacSha256Hex(vectors.key, text)).toBe(c.sign)
    }
  })

  it('makes distinct version-4 UUIDs', () => {
    const ids = Array.from({ length: 200 }, () => webCrypto.uuid())
    // The pattern fixes the version digit to 4 and the variant digit to 8, 9, a or b, the bits
    // `uuid` sets by masking.
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(new Set(ids).size).toBe(ids.length)
  })
})
