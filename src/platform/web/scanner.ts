// The code scanner. Its camera view, decoder and wasm load only when a scan starts, so the
// first screens stay light.

import type { Scanner } from '../../app/platform'

export class WebScanner implements Scanner {
  async scanCode(): Promise<string> {
    const { scanWithOverlay } = await import('./scanner-impl')
    return scanWithOverlay()
  }
}

export function createWebScanner(): Scanner {
  return new WebScanner()
}
