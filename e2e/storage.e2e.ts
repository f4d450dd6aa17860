/*
 * Checks that the tokens of a login never lie readable in the browser's storage and that the
 * session still comes back after a reload. The tokens are picked up from the server's reply, then
 * searched for in a text dump of all storage. The dump is only meaningful once the record has been
 * written, so the test waits for its key first.
 */
import { test, expect, login, expectRoute, pushRoute, screen, shot } from './helpers'
import type { Page } from '@playwright/test'

/** Everything the page keeps in localStorage, sessionStorage and IndexedDB, as text. */
function dumpBrowserStorage(page: Page): Promise<{ text: string; idbKeys: string[] }> {
  // The callback runs inside the page, where nothing of this module exists. Its helpers are
  // therefore declared within it, and only plain data can be returned.
  return page.evaluate(async () => {
    const parts: string[] = []
    const idbKeys: string[] = []
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i)!
        parts.push(k, store.getItem(k) ?? '')
      }
    }
    // Gives the bytes both one character per byte and as UTF-8, so a token stored as raw bytes
    // would still be found in the dump.
    const bytesText = (b: Uint8Array) => {
      let latin = ''
      for (const x of b) latin += String.fromCharCode(x)
      return latin + new TextDecoder().decode(b)
    }
    const ser = (v: unknown): string => {
      // Keys and buffers are handled before the general object case: `Object.entries` lists
      // nothing for them, and their content would silently be missing.
      if (v instanceof CryptoKey) return '[CryptoKey]'
      if (v instanceof ArrayBuffer) return bytesText(new Uint8Array(v))
      // Reads only the part of the buffer that the view covers.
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
        // Both reads share one transaction, which stays open only while requests follow one
        // another. Awaiting anything else in between would let it finish.
        const keys = await req(os.getAllKeys())
        const values = await req(os.getAll())
        for (const k of keys) idbKeys.push(`${info.name}/${name}/${String(k)}`)
        parts.push(JSON.stringify(keys), ...values.map(ser))
      }
      // An open connection could hold up a later upgrade or deletion of the database.
      db.close()
    }
    return { text: parts.join('\n'), idbKeys }
  })
}

test('the session record is stored encrypted and restored after a reload', async ({ page }) => {
  const tokens: { access_token: string; refresh_token: string; user: { nick: string } }[] = []
  // Attached before the login so as not to miss the reply. Its body is read asynchronously, hence
  // the poll for exactly one entry.
  page.on('response', async (r) => {
    if (new URL(r.url()).pathname === '/app/oauth/token' && r.ok()) tokens.push(await r.json())
  })
  await login(page, 'buyer')
  await expect.poll(() => tokens.length).toBe(1)
  const { access_token: access, refresh_token: refresh, user } = tokens[0]!

  // The record may be written a little after the login has returned.
  await expect
    .poll(async () => (await dumpBrowserStorage(page)).idbKeys)
    .toContain('lumo-secure/secrets/userInfo')
  const { text } = await dumpBrowserStorage(page)
  // Proves that the dump reached the stored key; an empty dump would pass the checks below just as
  // well.
  expect(text).toContain('[CryptoKey]')
  for (const secret of [access, refresh]) {
    expect(text).not.toContain(secret)
    // Base64 would hide a token from the plain search without protecting it.
    expect(text).not.toContain(Buffer.from(secret).toString('base64'))
  }

  await page.reload()
  await expectRoute(page, '/pages/index/index')
  await expect(page.locator('#splash')).toHaveCount(0)
  // Restored: the mine tab greets the user instead of offering the login.
  await pushRoute(page, '/pages/user/user')
  await expect(screen(page).getByText(user.nick)).toBeVisible()
  await expect(screen(page).getByText('暂未登录')).toHaveCount(0)
  await shot(page, 'storage-restored')
})
