// Builds the client once for the run, exactly as it ships, into a folder of this run's own.
// When the fault walk is part of the run, a second build with short time-outs is made beside
// it, so that a stalled reply ends in seconds rather than a minute.
import { spawn } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { clearRows, FAST_TIMEOUT, FAST_TRANSPORT_TIMEOUT } from './fault-table'

function build(dir: string, env: Record<string, string> = {}): Promise<void> {
  mkdirSync(dir, { recursive: true })
  return new Promise((done, fail) => {
    const proc = spawn('npx', ['vite', 'build', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, ...env, BUILD_DIR: dir },
    })
    proc.once('error', fail)
    proc.once('exit', (code) =>
      code === 0 ? done() : fail(new Error(`vite build into ${dir} failed (${code})`)),
    )
  })
}

/** Test files named on the command line; none: the whole suite. */
function namedFiles(): string[] {
  const at = process.argv.indexOf('test')
  return process.argv.slice(at + 1).filter((a) => !a.startsWith('-') && /\.ts$|e2e/.test(a))
}

export default async function globalSetup(): Promise<void> {
  const dir = process.env.E2E_DIST || resolve('.e2e', `dist-${process.pid}`)
  process.env.E2E_DIST = dir
  const fast = process.env.E2E_FAST_DIST || resolve('.e2e', `dist-fast-${process.pid}`)
  process.env.E2E_FAST_DIST = fast
  // The table of the fault walk is printed at the end from this run's rows only.
  clearRows(resolve('e2e-artifacts'))
  if (process.env.E2E_SKIP_BUILD === '1') return
  const named = namedFiles()
  const walk = named.length === 0 || named.some((a) => a.includes('fault-walk'))
  // One build at a time: the build tool refuses two at once in one project.
  if (named.length === 0 || named.some((a) => !a.includes('fault-walk'))) await build(dir)
  if (walk) {
    await build(fast, {
      VITE_TRANSPORT_TIMEOUT: String(FAST_TRANSPORT_TIMEOUT),
      VITE_TIMEOUT: String(FAST_TIMEOUT),
    })
  }
}
