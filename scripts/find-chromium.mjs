// Locates the system Chromium: CHROMIUM_PATH, else the first chromium-like binary on PATH.
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined
  for (const dir of (env.PATH || '').split(delimiter)) {
    for (const name of NAMES) {
      const p = join(dir, name)
      if (dir && existsSync(p)) return p
    }
  }
  return undefined
}
