// Key-value storage for the browser. Reads are synchronous from an in-memory mirror; every
// write goes to the mirror at once and through to the backing store.
//
// Ordinary keys are JSON in localStorage under a prefix. Secret keys (the session record, a
// remembered password) are encrypted with AES-GCM under a non-extractable key that lives in
// IndexedDB; the ciphertext lives there too, so no clear text of a secret is ever written.
// Without a secure context (plain http) WebCrypto is missing: secrets then stay in memory.

import type { KeyValueStorage } from '../../app/platform'
import { LOCAL_PREFIX, pageLocalStorage } from './plain-keys'

export interface WebStorageOptions {
  /** Prefix of the localStorage keys. */
  prefix?: string
  /** Name of the IndexedDB database that holds the key and the secrets. */
  dbName?: string
  /** The keys whose values are secrets; the app names them (the storage knows no key). */
  secretKeys: readonly string[]
  /** Injected for tests; default: the page's globals. */
  localStorage?: Storage | null
  indexedDB?: IDBFactory | null
  subtle?: SubtleCrypto | null
  getRandomValues?: <T extends ArrayBufferView>(array: T) => T
  secureContext?: boolean
}

const KEY_STORE = 'keys'
const SECRET_STORE = 'secrets'
const MASTER_KEY = 'master'

interface SealedValue {
  iv: Uint8Array
  data: ArrayBuffer
}

function promised<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function settled(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error)
  })
}

function openDb(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, 1)
    req.onupgradeneeded = () => {
      const db = req.result
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE)
      if (!db.objectStoreNames.contains(SECRET_STORE)) db.createObjectStore(SECRET_STORE)
    }
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
    req.onblocked = () => reject(new Error('storage database blocked'))
  })
}

/** Parses stored JSON text; anything unreadable counts as absent. */
function parse(raw: string | null | undefined): unknown {
  if (raw === null || raw === undefined) return undefined
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return undefined
  }
}

interface Vault {
  db: IDBDatabase
  key: CryptoKey
  subtle: SubtleCrypto
}

export class WebStorage implements KeyValueStorage {
  /** Mirror of every key as JSON text, so callers never share a mutable value. */
  private readonly mirror = new Map<string, string>()
  private readonly prefix: string
  private readonly dbName: string
  private readonly secret: ReadonlySet<string>
  private readonly local: Storage | null
  private readonly idb: IDBFactory | null
  private readonly subtle: SubtleCrypto | null
  private readonly random: <T extends ArrayBufferView>(array: T) => T
  private readonly secure: boolean
  /** Secret keys written or removed since start: loading must not overwrite them. */
  private readonly touched = new Set<string>()
  private vaultPromise: Promise<Vault | null> | undefined
  private dbPromise: Promise<IDBDatabase> | undefined
  private readyPromise: Promise<void> | undefined
  private queue: Promise<void> = Promise.resolve()

  constructor(opts: WebStorageOptions) {
    this.prefix = opts.prefix ?? LOCAL_PREFIX
    this.dbName = opts.dbName ?? 'lumo-secure'
    this.secret = new Set(opts.secretKeys)
    this.local = opts.localStorage !== undefined ? opts.localStorage : pageLocalStorage()
    const g = globalThis as {
      indexedDB?: IDBFactory
      crypto?: globalThis.Crypto
      isSecureContext?: boolean
    }
    this.idb = opts.indexedDB !== undefined ? opts.indexedDB : (g.indexedDB ?? null)
    this.subtle = opts.subtle !== undefined ? opts.subtle : (g.crypto?.subtle ?? null)
    const rnd = opts.getRandomValues ?? g.crypto?.getRandomValues?.bind(g.crypto)
    this.random =
      rnd ??
      (() => {
        throw new Error('no random source')
      })
    const secureContext = opts.secureContext ?? g.isSecureContext === true
    this.secure = secureContext && !!this.idb && !!this.subtle && !!rnd
    // Ordinary keys are readable at once, even before ready().
    this.loadLocal()
  }

  /** True when secret keys persist (encrypted); false when they live in memory only. */
  get persistsSecrets(): boolean {
    return this.secure
  }

  ready(): Promise<void> {
    this.readyPromise ??= this.loadSecrets()
    return this.readyPromise
  }

  get<T = unknown>(key: string): T | undefined {
    return parse(this.mirror.get(key)) as T | undefined
  }

  async getAsync<T = unknown>(key: string): Promise<T | undefined> {
    if (this.readyPromise) await this.readyPromise
    return this.get<T>(key)
  }

  set(key: string, value: unknown): void {
    if (value === undefined) {
      this.remove(key)
      return
    }
    let json: string
    try {
      json = JSON.stringify(value)
    } catch {
      return
    }
    if (json === undefined) return
    this.mirror.set(key, json)
    if (this.secret.has(key)) {
      this.touched.add(key)
      this.enqueue(key, (v) => this.seal(v, key, json))
    } else {
      this.writeLocal(key, json)
    }
  }

  remove(key: string): void {
    this.mirror.delete(key)
    if (this.secret.has(key)) {
      this.touched.add(key)
      this.enqueue(key, (v) => this.erase(v, key))
    } else {
      try {
        this.local?.removeItem(this.prefix + key)
      } catch {
        /* the mirror already reflects the removal */
      }
    }
  }

  flush(): Promise<void> {
    return this.queue
  }

  /** Takes over changes another tab made to ordinary keys. */
  handleStorageEvent(e: { key: string | null; newValue: string | null }): void {
    if (e.key === null) {
      this.loadLocal(true)
      return
    }
    if (!e.key.startsWith(this.prefix)) return
    const key = e.key.slice(this.prefix.length)
    if (this.secret.has(key)) return
    if (e.newValue === null || parse(e.newValue) === undefined) this.mirror.delete(key)
    else this.mirror.set(key, e.newValue)
  }

  // ---- ordinary keys ----

  private loadLocal(replace = false): void {
    const ls = this.local
    if (!ls) return
    if (replace)
      for (const k of [...this.mirror.keys()]) if (!this.secret.has(k)) this.mirror.delete(k)
    try {
      for (let i = 0; i < ls.length; i++) {
        const full = ls.key(i)
        if (!full || !full.startsWith(this.prefix)) continue
        const key = full.slice(this.prefix.length)
        // A secret never belongs here; ignore whatever an older build may have left.
        if (this.secret.has(key)) continue
        const raw = ls.getItem(full)
        if (raw !== null && parse(raw) !== undefined) this.mirror.set(key, raw)
      }
    } catch {
      /* unreadable storage: start empty */
    }
  }

  private writeLocal(key: string, json: string): void {
    try {
      this.local?.setItem(this.prefix + key, json)
    } catch {
      // Quota exceeded or storage disabled: the value lives on in the mirror for this run.
    }
  }

  // ---- secret keys ----

  private vault(): Promise<Vault | null> {
    this.vaultPromise ??= this.openVault().catch(() => null)
    return this.vaultPromise
  }

  private database(): Promise<IDBDatabase> {
    this.dbPromise ??= openDb(this.idb!, this.dbName)
    return this.dbPromise
  }

  private async storedKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
    return (await promised(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY))) as
      CryptoKey | undefined
  }

  /** The key for writing secrets, made on the first write. */
  private async openVault(): Promise<Vault | null> {
    if (!this.secure || !this.idb || !this.subtle) return null
    const subtle = this.subtle
    const db = await this.database()
    let key = await this.storedKey(db)
    if (!key) {
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ])
      // Another tab may have stored one meanwhile: the first one stored wins.
      const tx = db.transaction(KEY_STORE, 'readwrite')
      const store = tx.objectStore(KEY_STORE)
      const existing = (await promised(store.get(MASTER_KEY))) as CryptoKey | undefined
      if (!existing) store.put(fresh, MASTER_KEY)
      await settled(tx)
      key = existing ?? fresh
    }
    return { db, key, subtle }
  }

  private async loadSecrets(): Promise<void> {
    if (!this.secure || !this.idb || !this.subtle) return
    let v: Vault
    let entries: [string, SealedValue][] = []
    try {
      const db = await this.database()
      // No key yet: nothing was ever sealed here. The key is made in the background, so the
      // first start does not wait for it and the first secret does not either.
      const key = await this.storedKey(db)
      if (!key) {
        void this.vault()
        return
      }
      v = { db, key, subtle: this.subtle }
      const tx = v.db.transaction(SECRET_STORE)
      const store = tx.objectStore(SECRET_STORE)
      const [keys, values] = await Promise.all([
        promised(store.getAllKeys()),
        promised(store.getAll()),
      ])
      entries = keys.map((k, i) => [String(k), values[i] as SealedValue])
    } catch {
      return
    }
    for (const [key, sealed] of entries) {
      if (!this.secret.has(key) || this.touched.has(key)) continue
      const json = await this.open(v, sealed)
      if (json !== undefined && !this.touched.has(key)) this.mirror.set(key, json)
    }
  }

  /** Decrypts one stored value; a damaged or foreign value is absent. */
  private async open(v: Vault, sealed: SealedValue | undefined): Promise<string | undefined> {
    try {
      if (!sealed || !(sealed.iv instanceof Uint8Array) || !sealed.data) return undefined
      const iv = new Uint8Array(sealed.iv)
      const clear = await v.subtle.decrypt({ name: 'AES-GCM', iv }, v.key, sealed.data)
      const json = new TextDecoder().decode(clear)
      return parse(json) === undefined ? undefined : json
    } catch {
      return undefined
    }
  }

  private async seal(v: Vault, key: string, json: string): Promise<void> {
    const iv = this.random(new Uint8Array(12))
    const data = await v.subtle.encrypt(
      { name: 'AES-GCM', iv },
      v.key,
      new TextEncoder().encode(json),
    )
    const tx = v.db.transaction(SECRET_STORE, 'readwrite')
    tx.objectStore(SECRET_STORE).put({ iv, data } satisfies SealedValue, key)
    await settled(tx)
  }

  private async erase(v: Vault, key: string): Promise<void> {
    const tx = v.db.transaction(SECRET_STORE, 'readwrite')
    tx.objectStore(SECRET_STORE).delete(key)
    await settled(tx)
  }

  /** Runs secret writes one after another, in the order issued, so the last one wins. */
  private enqueue(key: string, op: (v: Vault) => Promise<void>): void {
    if (!this.secure) return
    this.queue = this.queue.then(async () => {
      const v = await this.vault()
      if (!v) return
      try {
        await op(v)
      } catch {
        // Never leave an older secret behind a failed write: it would come back at next start.
        await this.erase(v, key).catch(() => undefined)
      }
    })
  }
}

/** The page's storage, following changes other tabs make. */
export function createWebStorage(secretKeys: readonly string[]): WebStorage {
  const storage = new WebStorage({ secretKeys })
  const w = globalThis as { addEventListener?: Window['addEventListener'] }
  if (typeof w.addEventListener === 'function') {
    w.addEventListener('storage', (e) => storage.handleStorageEvent(e))
  }
  return storage
}
