/*
 * Exercises WebStorage against an in-memory localStorage and a fake IndexedDB, with real WebCrypto
 * doing the encryption. Each test builds its own world of stores, and several storages made over
 * the same world stand for successive starts of the app. Writing secrets is asynchronous, so the
 * tests await flush() before they look into the stores or start the next instance, and await
 * ready() before they expect stored secrets. To show that no clear text leaks, helpers turn the
 * stores' contents into text and search it for the known secrets.
 */
import { IDBFactory } from 'fake-indexeddb'
import { describe, expect, it } from 'vitest'
import { WebStorage, type WebStorageOptions } from './storage'

/**
 * Follows the browser's contract where the storage relies on it: a missing key reads as null, and
 * key(i) with length allows walking over all entries.
 */
class MemoryLocalStorage implements Storage {
  private readonly m = new Map<string, string>()
  get length(): number {
    return this.m.size
  }
  clear(): void {
    this.m.clear()
  }
  getItem(key: string): string | null {
    return this.m.get(key) ?? null
  }
  key(index: number): string | null {
    return [...this.m.keys()][index] ?? null
  }
  removeItem(key: string): void {
    this.m.delete(key)
  }
  setItem(key: string, value: string): void {
    this.m.set(key, String(value))
  }
  /**
   * Keys and values as one text, so a secret can be searched for wherever it might have landed.
   */
  dump(): string {
    return JSON.stringify([...this.m.entries()])
  }
}

/**
 * Long, distinctive texts, so a match in a dump can't be a coincidence.
 */
const ACCESS = 'acc-7f3e9c1d-TOKEN-visible'
const REFRESH = 'ref-42b8aa01-TOKEN-visible'
const PASSWORD = 'pw-Secret#2024'
const session = { access_token: ACCESS, refresh_token: REFRESH, user: { id: 7, nick: '张三' } }

/**
 * Every make() shares the same two stores, which turns a second instance into a restart. The extra
 * options are spread last and so override the defaults, including with null.
 */
function world() {
  const local = new MemoryLocalStorage()
  const idb = new IDBFactory()
  const make = (extra: Partial<WebStorageOptions> = {}) =>
    new WebStorage({
      localStorage: local,
      indexedDB: idb,
      subtle: globalThis.crypto.subtle,
      // The wrapper keeps the call on the crypto object; getRandomValues throws when it is called
      // detached from it.
      getRandomValues: (a) => globalThis.crypto.getRandomValues(a),
      secureContext: true,
      secretKeys: ['userInfo', 'savePw'],
      ...extra,
    })
  return { local, idb, make }
}

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((res, rej) => {
    r.onsuccess = () => res(r.result)
    r.onerror = () => rej(r.error)
  })
}

/**
 * No version is given, so an existing database opens as it is. A missing one would be created
 * empty at version 1, so call this only after a storage has set up its stores.
 */
async function openDb(idb: IDBFactory, name = 'lumo-secure'): Promise<IDBDatabase> {
  return req(idb.open(name))
}

/** Every byte of every object store, as text in several readings. */
async function dumpIdb(idb: IDBFactory): Promise<string> {
  const out: string[] = []
  // Goes by the databases that exist, so with none created the result is an empty text and nothing
  // is created by looking.
  for (const info of await idb.databases()) {
    const db = await openDb(idb, info.name!)
    for (const name of [...db.objectStoreNames]) {
      const store = db.transaction(name).objectStore(name)
      const values = await req(store.getAll())
      const keys = await req(store.getAllKeys())
      out.push(JSON.stringify(keys))
      for (const v of values) out.push(serialise(v))
    }
    // An open connection could block a later upgrade or deletion of the database.
    db.close()
  }
  return out.join('\n')
}

function serialise(v: unknown): string {
  if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
    // A view may cover just part of its buffer, so offset and length are passed on to read exactly
    // its own bytes.
    const bytes =
      v instanceof ArrayBuffer
        ? new Uint8Array(v)
        : new Uint8Array(v.buffer, v.byteOffset, v.byteLength)
    // The bytes are read twice: as UTF-8, and as latin1, which maps each byte to one character and
    // loses none.
    return new TextDecoder().decode(bytes) + Buffer.from(bytes).toString('latin1')
  }
  if (v && typeof v === 'object') {
    // A CryptoKey shows no enumerable content, so it gets a marker that tests can look for.
    if (v.constructor?.name === 'CryptoKey') return '[CryptoKey]'
    return Object.entries(v)
      .map(([k, x]) => `${k}:${serialise(x)}`)
      .join(',')
  }
  return String(v)
}

function expectNoSecret(text: string): void {
  for (const s of [ACCESS, REFRESH, PASSWORD]) {
    expect(text).not.toContain(s)
    // Also looks for the Base64 form of the text, since merely encoding a secret would not hide
    // it.
    expect(text).not.toContain(Buffer.from(s).toString('base64'))
  }
}

describe('web storage', () => {
  it('reads back what was written, as a copy, before and after a flush', async () => {
    const { make } = world()
    const s = make()
    await s.ready()
    s.set('address', { name: 'A&B=1', tags: ['x'] })
    s.set('userInfo', session)
    expect(s.get('address')).toEqual({ name: 'A&B=1', tags: ['x'] })
    const copy = s.get<typeof session>('userInfo')!
    // Changes the returned object; the next get must still give the old nick, which holds because
    // each read parses the stored JSON anew.
    copy.user.nick = 'changed'
    expect(s.get<typeof session>('userInfo')!.user.nick).toBe('张三')
    await s.flush()
    // This reads the value after the flush, still from the same instance; reading it back from the
    // stores is tested further down.
    expect(await s.getAsync('userInfo')).toEqual(session)
    s.remove('address')
    expect(s.get('address')).toBeUndefined()
  })

  it('never writes a secret key in clear text to localStorage or IndexedDB', async () => {
    const { local, idb, make } = world()
    const s = make()
    await s.ready()
    s.set('userInfo', session)
    s.set('savePw', PASSWORD)
    s.set('saveUn', 'buyer')
    await s.flush()
    // Values are stored as JSON, hence the quotes inside the expected text.
    expect(local.getItem('lumo:saveUn')).toBe('"buyer"')
    expect(local.getItem('lumo:userInfo')).toBeNull()
    expect(local.getItem('lumo:savePw')).toBeNull()
    expectNoSecret(local.dump())
    const dump = await dumpIdb(idb)
    // The marker proves that the dump really reached the stores; without it the search for secrets
    // could pass on an empty text.
    expect(dump).toContain('[CryptoKey]')
    expectNoSecret(dump)
  })

  it('a start without secrets does not wait for the key; it is there for the first secret', async () => {
    const { idb, make } = world()
    const s = make()
    await s.ready()
    // On this first start ready() has only begun making the key in the background. The write
    // queues behind the same key promise, so it isn't lost.
    s.set('userInfo', session)
    await s.flush()
    expect(await dumpIdb(idb)).toContain('[CryptoKey]')
    const again = make()
    await again.ready()
    expect(again.get('userInfo')).toEqual(session)
  })

  it('keeps the encryption key non-extractable', async () => {
    const { idb, make } = world()
    const s = make()
    await s.ready()
    s.set('savePw', PASSWORD)
    await s.flush()
    const db = await openDb(idb)
    const key = (await req(db.transaction('keys').objectStore('keys').get('master'))) as CryptoKey
    db.close()
    expect(key.extractable).toBe(false)
    // The flag alone is only a claim; WebCrypto must actually refuse to export the key.
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow()
  })

  it('restores secret and ordinary keys in a new instance over the same stores', async () => {
    const { make } = world()
    const first = make()
    await first.ready()
    first.set('userInfo', session)
    first.set('expire_time', 1700000000000)
    await first.flush()
    const second = make()
    // Read before ready() on purpose: ordinary keys are loaded in the constructor, only secrets
    // have to wait.
    expect(second.get('expire_time')).toBe(1700000000000)
    await second.ready()
    expect(second.get('userInfo')).toEqual(session)
  })

  it('keeps the last of several quick writes, removals included', async () => {
    const { make } = world()
    const first = make()
    await first.ready()
    first.set('userInfo', { access_token: 'one' })
    first.set('userInfo', { access_token: 'two' })
    first.set('savePw', 'kept')
    // Five secret writes are queued in order: one, two, kept, the removal, three. Run out of
    // order, 'savePw' could come back or 'userInfo' end as an earlier token.
    first.remove('savePw')
    first.set('userInfo', { access_token: 'three' })
    await first.flush()
    const second = make()
    await second.ready()
    expect(second.get('userInfo')).toEqual({ access_token: 'three' })
    expect(second.get('savePw')).toBeUndefined()
  })

  it('does not let the loading of stored secrets overwrite a write made before ready', async () => {
    const { make } = world()
    const first = make()
    await first.ready()
    first.set('userInfo', { access_token: 'old' })
    await first.flush()
    const second = make()
    // Written before ready(), while the store still holds 'old'. The key is remembered as touched,
    // so loading skips it.
    second.set('userInfo', { access_token: 'new' })
    await second.ready()
    expect(second.get('userInfo')).toEqual({ access_token: 'new' })
  })

  // Each row removes one precondition of encryption; the rest of the setup stays valid, so every
  // condition is shown to matter by itself.
  it.each([
    ['isSecureContext is false', { secureContext: false }],
    ['WebCrypto is missing', { subtle: null }],
    ['IndexedDB is missing', { indexedDB: null }],
  ])('keeps secret keys in memory only when %s', async (_name, extra) => {
    const { local, idb, make } = world()
    const s = make(extra)
    await s.ready()
    expect(s.persistsSecrets).toBe(false)
    s.set('userInfo', session)
    // This key is not listed in secretKeys, so it must persist as usual even where secrets can't.
    s.set('sessionId', 'device-1')
    await s.flush()
    expect(s.get('userInfo')).toEqual(session)
    expect(local.getItem('lumo:sessionId')).toBe('"device-1"')
    expectNoSecret(local.dump())
    expectNoSecret(await dumpIdb(idb))
    const next = make(extra)
    await next.ready()
    // A new instance under the same limits stands for a restart: the secret is gone, the ordinary
    // key is back.
    expect(next.get('userInfo')).toBeUndefined()
    expect(next.get('sessionId')).toBe('device-1')
  })

  it('treats corrupted stored values and undecryptable secrets as absent', async () => {
    const { local, idb, make } = world()
    const first = make()
    await first.ready()
    first.set('userInfo', session)
    first.set('savePw', PASSWORD)
    await first.flush()
    local.setItem('lumo:address', '{not json')
    // A secret key planted in localStorage must not be taken as a session, although its JSON is
    // valid.
    local.setItem('lumo:userInfo', JSON.stringify({ access_token: 'planted in clear' }))
    const db = await openDb(idb)
    const tx = db.transaction('secrets', 'readwrite')
    const store = tx.objectStore('secrets')
    const sealed = (await req(store.get('userInfo'))) as { iv: Uint8Array; data: ArrayBuffer }
    // slice(0) copies the buffer, so the change below is made on a separate ciphertext that is
    // then put back.
    const data = new Uint8Array(sealed.data.slice(0))
    // XOR with 0xff flips all eight bits, for example 0x3a becomes 0xc5, so the byte always
    // differs. AES-GCM authenticates the data, and one changed byte makes decryption fail.
    data[0] = data[0]! ^ 0xff
    store.put({ iv: sealed.iv, data: data.buffer }, 'userInfo')
    // A plain string has neither iv nor data, so this covers the shape check rather than the
    // decryption.
    store.put('garbage', 'savePw')
    // Wait for the commit, so the next instance is sure to read the damaged records.
    await new Promise((r) => (tx.oncomplete = r))
    db.close()

    const second = make()
    // Damaged records must not make ready() reject, or one bad value would keep the app from
    // starting.
    await expect(second.ready()).resolves.toBeUndefined()
    expect(second.get('address')).toBeUndefined()
    expect(second.get('userInfo')).toBeUndefined()
    expect(second.get('savePw')).toBeUndefined()
    // Still usable afterwards.
    second.set('userInfo', { access_token: 'fresh' })
    // The new value replaces the damaged record under the same key, which the third instance
    // confirms.
    await second.flush()
    const third = make()
    await third.ready()
    expect(third.get('userInfo')).toEqual({ access_token: 'fresh' })
  })

  it('treats secrets as absent when the key in IndexedDB is no longer the one they were sealed with', async () => {
    const { idb, make } = world()
    const first = make()
    await first.ready()
    first.set('userInfo', session)
    await first.flush()
    const db = await openDb(idb)
    // Same algorithm, length and usages as the real key, so only the key material differs and
    // decryption itself has to fail.
    const other = await globalThis.crypto.subtle.generateKey(
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    )
    const tx = db.transaction('keys', 'readwrite')
    // Takes the place of the stored key while the sealed session stays, so the next start finds a
    // key that doesn't fit.
    tx.objectStore('keys').put(other, 'master')
    await new Promise((r) => (tx.oncomplete = r))
    db.close()
    const second = make()
    await second.ready()
    expect(second.get('userInfo')).toBeUndefined()
  })
})
