// Builds the client once for the run, exactly as it ships, into a folder of this run's own.
import { execSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'

export default function globalSetup(): void {
  const dir = process.env.E2E_DIST || resolve('.e2e', `dist-${process.pid}`)
  process.env.E2E_DIST = dir
  if (process.env.E2E_SKIP_BUILD === '1') return
  mkdirSync(dir, { recursive: true })
  execSync('npx vite build --logLevel warn', {
    stdio: 'inherit',
    env: { ...process.env, BUILD_DIR: dir },
  })
}
