/*
 * Keeps values in memory as JSON text in one map that tests can also inspect directly; the async
 * methods wait for nothing and the getters share one read path.
 */
import type { KeyValueStorage } from '../../app/platform'

/** Storage fake: a plain map; values are copied through JSON like the real one. */
export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>()

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.set(k, v)
  }

  async ready(): Promise<void> {}

  get<T = unknown>(key: string): T | undefined {
    const raw = this.data.get(key)
    return raw === undefined ? undefined : (JSON.parse(raw) as T)
  }

  async getAsync<T = unknown>(key: string): Promise<T | undefined> {
    return this.get<T>(key)
  }

  set(key: string, value: unknown): void {
    // JSON.stringify(undefined) yields no text, so storing undefined removes the key and a later
    // get reports it absent.
    if (value === undefined) {
      this.data.delete(key)
      return
    }
    this.data.set(key, JSON.stringify(value))
  }

  remove(key: string): void {
    this.data.delete(key)
  }

  async flush(): Promise<void> {}
}
