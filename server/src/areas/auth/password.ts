// Password hashes: scrypt with a per-user random salt, stored as
// "scrypt$N$r$p$<salt hex>$<hash hex>" so the cost can change without breaking old hashes.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const N = 16384
const R = 8
const P = 1
const KEYLEN = 32

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, KEYLEN, { N, r: R, p: P })
  return `scrypt$${N}$${R}$${P}$${salt.toString('hex')}$${hash.toString('hex')}`
}

function parse(stored: string) {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null
  const [n, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])]
  if (![n, r, p].every((x) => Number.isInteger(x) && x > 0)) return null
  return { n, r, p, salt: Buffer.from(parts[4]!, 'hex'), hash: Buffer.from(parts[5]!, 'hex') }
}

/** A stored hash of a password nobody has, to spend the same time on unknown accounts. */
const DUMMY = hashPassword(randomBytes(12).toString('hex'))

/** Checks a password against a stored hash (or against nothing, in the same time). */
export function verifyPassword(
  password: string,
  stored: string | null | undefined,
): Promise<boolean> {
  const known = stored ? parse(stored) : null
  const h = known ?? parse(DUMMY)!
  return new Promise((resolve) => {
    scrypt(
      password,
      h.salt,
      h.hash.length,
      { N: h.n, r: h.r, p: h.p, maxmem: 64 * 1024 * 1024 },
      (err, key) => {
        if (err || !known) return resolve(false)
        resolve(key.length === h.hash.length && timingSafeEqual(key, h.hash))
      },
    )
  })
}

const demoCache = new Map<string, string>()

/**
 * The demo accounts' hashes, made once per process: a test reset re-seeds the database many
 * times and would otherwise spend a noticeable moment in scrypt each time.
 */
export function demoHash(username: string, password: string): string {
  const key = `${username}\u0000${password}`
  let h = demoCache.get(key)
  if (!h) {
    h = hashPassword(password)
    demoCache.set(key, h)
  }
  return h
}
