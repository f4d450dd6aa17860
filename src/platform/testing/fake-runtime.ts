import type { Crypto, Media, PickedImage, Runtime, Scanner, ShrinkLimits } from '../../app/platform'

export class FakeRuntime implements Runtime {
  readonly appId = '__UNI__LUMO'
  readonly versionName = '1.1.13'
  readonly versionCode = 132
  splashClosed = 0
  opened: string[] = []
  dialled: string[] = []
  quits: (string | undefined)[] = []
  /** Whether a newer build is ready to take over; applied updates are counted. */
  updateReady = false
  updatesApplied = 0
  private fg: (() => void)[] = []
  private bg: (() => void)[] = []
  osName(): string {
    return 'Android'
  }
  closeSplash(): void {
    this.splashClosed++
  }
  openUrl(url: string): void {
    this.opened.push(url)
  }
  dial(phone: string): void {
    this.dialled.push(phone)
  }
  quit(updateUrl?: string): void {
    this.quits.push(updateUrl)
  }
  applyUpdate(): Promise<boolean> {
    if (this.updateReady) this.updatesApplied++
    return Promise.resolve(this.updateReady)
  }
  onForeground(cb: () => void): void {
    this.fg.push(cb)
  }
  onBackground(cb: () => void): void {
    this.bg.push(cb)
  }
  /** Test helper: the app returns to the foreground. */
  foreground(): void {
    for (const cb of this.fg) cb()
  }
  background(): void {
    for (const cb of this.bg) cb()
  }
}

/** Scanner fake: resolves or rejects as scripted. */
export class FakeScanner implements Scanner {
  /**
   * Taken from the front, one per scan; an Error in the queue makes that scan reject.
   */
  results: (string | Error)[] = []
  calls = 0
  async scanCode(): Promise<string> {
    this.calls++
    const next = this.results.shift()
    // An empty queue acts as a cancelled scan, so a test that scripts nothing gets a rejection.
    if (next === undefined) throw new Error('cancelled')
    if (next instanceof Error) throw next
    return next
  }
}

export class FakeMedia implements Media {
  picks: (PickedImage | undefined)[] = []
  saved: string[] = []
  /** Scripted by tests that scale pictures; absent like on a platform without it. */
  shrinkImage?: (file: Blob, limits: ShrinkLimits) => Promise<Blob>
  async pickImage(): Promise<PickedImage | undefined> {
    return this.picks.shift()
  }
  async saveFile(_blob: Blob, name: string): Promise<void> {
    this.saved.push(name)
  }
}

/** Deterministic crypto for tests that do not check signatures. */
export class FakeCrypto implements Crypto {
  private n = 0
  constructor(private readonly real?: Crypto) {}
  hmacSha256Hex(key: string, text: string): string {
    // Without a real implementation the result is a readable text of key and message, not a hex
    // digest.
    return this.real ? this.real.hmacSha256Hex(key, text) : `hmac(${key},${text})`
  }
  uuid(): string {
    this.n++
    // The counter fills the last group to 12 digits: the first id ends in 000000000001. Ids are
    // therefore unique within one instance and repeat in a new one.
    return `00000000-0000-4000-8000-${String(this.n).padStart(12, '0')}`
  }
}
