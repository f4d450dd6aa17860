// Ordinary (not secret) keys in localStorage: JSON text under the app's prefix. The web storage
// and the page's boot script, which runs before the storage exists, read and write them alike.

export const LOCAL_PREFIX = 'lumo:'

export function pageLocalStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    // Some privacy modes throw on mere access.
    return null
  }
}
