import { test, expect, openApp, expectRoute, shot } from './helpers'
import type { Page } from '@playwright/test'

const ACCESS = 'e2e-access-9d41c7f0b2'
const REFRESH = 'e2e-refresh-5a7e03c6d8'

const sample = {
  access_token: ACCESS,
  token_type: 'bearer',
  refresh_token: REFRESH,
  expires_in: 3600,
  user: { id: 99001, nick: '存储测试', accountType: 1, authorities: [], depts: [] },
}

interface TestHooks {
  session: { login(r: unknown): void; hasLogin: boolean }
  storage: { flush(): Promise<void>; ready(): Promise<void>; get(k: string): unknown }
}

/** Everything the page keeps in localStorage, sessionStorage and IndexedDB, as text. */
function dumpBrowserStorage(page: Page): Promise<{ text: string; idbKeys: string[] }> {
  return page.evaluate(async () => {
    const parts: string[] = []
    const idbKeys: string[] = []
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i)!
        parts.push(k, store.getItem(k) ?? '')
      }
    }
    const bytesText = (b: Uint8Array) => {
      let latin = ''
      for (const x of b) latin += String.fromCharCode(x)
      return latin + new TextDecoder().decode(b)
    }
    const ser = (v: unknown): string => {
      if (v instanceof CryptoKey) return '[CryptoKey]'
      if (v instanceof ArrayBuffer) return bytesText(new Uint8Array(v))
      if (ArrayBuffer.isView(v))
        return bytesText(new Uint8Array(v.buffer, v.byteOffset, v.byteLength))
      if (v instanceof Blob) return '[Blob]'
      if (v && typeof v === 'object') {
        return Object.entries(v)
          .map(([k, x]) => `${k}=${ser(x)}`)
          .join(';')
      }
      return String(v)
    }
    const req = <T>(r: IDBRequest<T>) =>
      new Promise<T>((ok, fail) => {
        r.onsuccess = () => ok(r.result)
        r.onerror = () => fail(r.error)
      })
    for (const info of await indexedDB.databases()) {
      const db = await req(indexedDB.open(info.name!))
      for (const name of [...db.objectStoreNames]) {
        const os = db.transaction(name).objectStore(name)
        const keys = await req(os.getAllKeys())
        const values = await req(os.getAll())
        for (const k of keys) idbKeys.push(`${info.name}/${name}/${String(k)}`)
        parts.push(JSON.stringify(keys), ...values.map(ser))
      }
      db.close()
    }
    return { text: parts.join('\n'), idbKeys }
  })
}

test('the session record is stored encrypted and restored after a reload', async ({ page }) => {
  await openApp(page)
  await page.evaluate(async (record) => {
    const app = (globalThis as unknown as { __appForTests: TestHooks }).__appForTests
    app.session.login(record)
    await app.storage.flush()
  }, sample)

  const { text, idbKeys } = await dumpBrowserStorage(page)
  expect(idbKeys).toContain('lumo-secure/secrets/userInfo')
  expect(text).toContain('[CryptoKey]')
  for (const secret of [ACCESS, REFRESH]) {
    expect(text).not.toContain(secret)
    expect(text).not.toContain(Buffer.from(secret).toString('base64'))
  }

  await page.reload()
  await expectRoute(page, '/pages/index/index')
  const restored = await page.evaluate(async () => {
    const app = (globalThis as unknown as { __appForTests: TestHooks }).__appForTests
    await app.storage.ready()
    return app.storage.get('userInfo') as { access_token?: string; refresh_token?: string }
  })
  expect(restored.access_token).toBe(ACCESS)
  expect(restored.refresh_token).toBe(REFRESH)
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (globalThis as unknown as { __appForTests: TestHooks }).__appForTests.session.hasLogin,
      ),
    )
    .toBe(true)
  await expect(page.locator('#splash')).toHaveCount(0)
  await shot(page, 'storage-restored')
})
