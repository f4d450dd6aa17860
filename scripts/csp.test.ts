import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { deployPolicy, policyText } from './csp'

describe('the content policy for a static host', () => {
  const boot = 'window.boot=1'
  const page = `<html><head><script>${boot}</script><script src="/assets/a.js"></script></head></html>`

  it('lets the page reach the platform, the upload server and the site, and its boot script run', () => {
    const p = deployPolicy(
      {
        api: 'https://api.example.com/app',
        upload: 'https://up.example.com',
        site: 'https://www.example.com',
      },
      page,
    )
    expect(p['connect-src']).toEqual([
      "'self'",
      'https://api.example.com',
      'https://up.example.com',
    ])
    expect(p['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.example.com',
      'https://up.example.com',
    ])
    expect(p['frame-src']).toEqual(["'self'", 'https://www.example.com'])
    const hash = createHash('sha256').update(boot).digest('base64')
    expect(p['script-src']).toContain(`'sha256-${hash}'`)
    expect(p['frame-ancestors']).toEqual(["'none'"])
    expect(policyText(p)).toMatch(
      /^default-src 'self'; script-src 'self' 'wasm-unsafe-eval' 'sha256-/,
    )
  })

  it('adds nothing twice, and refuses what is no web address', () => {
    const p = deployPolicy(
      { api: 'https://api.example.com', upload: 'https://api.example.com/upload' },
      page,
    )
    expect(p['connect-src']).toEqual(["'self'", 'https://api.example.com'])
    expect(() => deployPolicy({ api: 'javascript:alert(1)' }, page)).toThrow(/not a web address/)
  })
})
