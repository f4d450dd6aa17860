// The platform layer as the browser provides it.

import { readSettings } from '../../config/settings'
import type { Platform } from '../../app/platform'
import { webCrypto } from './crypto'
import { createWebMedia } from './media'
import { createWebRuntime } from './runtime'
import { createWebScanner } from './scanner'
import { createWebStorage } from './storage'
import { createWebTransport } from './transport'
import { EarlyTransfers } from './early-transfers'
import { createWebUi } from './ui'

export function createWebPlatform(opts: {
  /** Storage keys kept encrypted, never in clear text. */
  secretKeys: readonly string[]
  transportTimeout?: number
  /** The UI kit loads once this settles (and the page is idle); at once when absent. */
  uiWarmAfter?: Promise<void>
}): Platform {
  return {
    storage: createWebStorage(opts.secretKeys),
    // The start screen's calls may be on their way already (sent by the page's boot script).
    transport: new EarlyTransfers(
      createWebTransport(opts.transportTimeout ?? readSettings().transportTimeout),
    ),
    ui: createWebUi(opts.uiWarmAfter),
    runtime: createWebRuntime(),
    scanner: createWebScanner(),
    media: createWebMedia(),
    crypto: webCrypto,
  }
}
