// Counting attempts per key within a sliding window, on the server's clock. Used for failed
// logins (per account and per client address) and for picture-code fetches (per device).
// Keys are forgotten in the order they were last touched, so no call walks the whole table.

export class Throttle {
  /** key → moments of the attempts still inside the window, oldest first. */
  private readonly hits = new Map<string, number[]>()

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly maxKeys = 100_000,
  ) {}

  /** Ms until the key may try again; 0 when it may now. */
  waitFor(key: string): number {
    const list = this.live(key)
    if (list.length < this.limit) return 0
    return list[list.length - this.limit]! + this.windowMs - this.now()
  }

  /** Counts one attempt of the key. */
  hit(key: string): void {
    const list = this.live(key)
    list.push(this.now())
    // Most recently touched keys go to the back.
    this.hits.delete(key)
    this.hits.set(key, list)
    this.prune()
  }

  /** Counts one attempt if the key may try; answers the wait otherwise (nothing counted). */
  take(key: string): number {
    const wait = this.waitFor(key)
    if (wait > 0) return wait
    this.hit(key)
    return 0
  }

  reset(key: string): void {
    this.hits.delete(key)
  }

  clear(): void {
    this.hits.clear()
  }

  private live(key: string): number[] {
    const list = this.hits.get(key) ?? []
    const from = this.now() - this.windowMs
    let i = 0
    while (i < list.length && list[i]! <= from) i++
    if (i > 0) list.splice(0, i)
    // Never more than the limit is needed to decide.
    if (list.length > this.limit) list.splice(0, list.length - this.limit)
    return list
  }

  private prune(): void {
    const from = this.now() - this.windowMs
    for (const [k, list] of this.hits) {
      const last = list[list.length - 1]
      if (this.hits.size <= this.maxKeys && last !== undefined && last > from) return
      this.hits.delete(k)
    }
  }
}

/** A wait in ms as the user reads it: whole minutes, at least one. */
export function minutesText(ms: number): string {
  return `${Math.max(1, Math.ceil(ms / 60000))}分钟`
}
