// npm run contract -- --base URL --user NAME [--user NAME…] [--captcha CODE]
// Checks a platform's Server API against the app's wire records before the app is deployed on
// it: signs in as each user (password from CONTRACT_PASSWORD, or asked for), makes the
// read-only calls of every screen and prints what differs. Exit code 1 when anything differs.
// The OAuth client and the signing key come from the same VITE_* settings the build reads.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'
import { loadEnv } from 'vite'
import { readSettings } from '../src/config/settings'
import { table } from '../server/src/text-table'
import { ContractFailure, runContract, type Report } from './contract/run'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

const USAGE = `npm run contract -- --base URL --user NAME [--user NAME ...] [--captcha CODE]

  --base     the platform's Server API base address (default: VITE_API_BASE)
  --user     an account to sign in as; repeat it to check the calls of several roles
  --captcha  the picture code, when it is known (the local server in test mode: 1234);
             otherwise the picture is shown here and its code asked for
The password is read from CONTRACT_PASSWORD, or asked for (never shown or logged).`

function parse(argv: string[]): { base?: string; users: string[]; captcha?: string } | string {
  const out: { base?: string; users: string[]; captcha?: string } = { users: [] }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!
    const value = argv[i + 1]
    if (arg === '--help' || arg === '-h') return USAGE
    if (!['--base', '--user', '--captcha'].includes(arg)) return `Unknown option ${arg}\n\n${USAGE}`
    if (value === undefined || value.startsWith('--')) return `${arg} needs a value\n\n${USAGE}`
    if (arg === '--base') out.base = value
    else if (arg === '--user') out.users.push(value)
    else out.captcha = value
    i++
  }
  return out
}

/** Asks one line of the terminal; `hidden` echoes nothing (for the password). */
function ask(question: string, hidden = false): Promise<string> {
  return new Promise((done) => {
    const rl = createInterface({ input: process.stdin, output: process.stdout, terminal: true })
    if (hidden) {
      // Echo nothing of what is typed.
      ;(rl as unknown as { _writeToOutput: (s: string) => void })._writeToOutput = () => {}
      process.stdout.write(question)
    }
    rl.question(hidden ? '' : question, (answer) => {
      rl.close()
      if (hidden) process.stdout.write('\n')
      done(answer)
    })
  })
}

/** The picture code's PNG as block characters, so that it can be read in the terminal. */
function picture(png: Buffer): string {
  const img = PNG.sync.read(png)
  const cols = 80
  const sx = img.width / cols
  const rows = Math.round(img.height / sx / 2) * 2
  const sy = img.height / rows
  const dark = (x: number, y: number) => {
    const i = (Math.floor(y * sy) * img.width + Math.floor(x * sx)) * 4
    return 0.3 * img.data[i]! + 0.59 * img.data[i + 1]! + 0.11 * img.data[i + 2]! < 128
  }
  const lines: string[] = []
  for (let y = 0; y < rows; y += 2) {
    let line = ''
    for (let x = 0; x < cols; x++) {
      const top = dark(x, y)
      const bottom = dark(x, y + 1)
      line += top && bottom ? '█' : top ? '▀' : bottom ? '▄' : ' '
    }
    lines.push(line.trimEnd())
  }
  return lines.join('\n')
}

function print(report: Report, base: string): void {
  const out = (line = '') => process.stdout.write(line + '\n')
  out(`Checked ${report.checked} calls of ${base}.`)
  if (report.refused.length) {
    // Calls outside an account's roles answer success false: their envelope is checked.
    const counts = new Map<string, number>()
    for (const r of report.refused) counts.set(r.user, (counts.get(r.user) ?? 0) + 1)
    const list = [...counts].map(([user, n]) => `${user} ${n}`).join(', ')
    out(`Refused (outside the account's roles; the envelope checked, no data): ${list}`)
  }
  if (report.skipped.length) {
    out(
      `Skipped (nothing for the account to look at: an empty list before them, or a dashboard scope it lacks): ${report.skipped.length}`,
    )
  }
  out()
  if (!report.differences.length) {
    out('No differences: every reply matches the wire records.')
    return
  }
  out(`${report.differences.length} differences:`)
  out()
  const rows = [['user', 'call', 'field', 'difference']]
  for (const d of report.differences) rows.push([d.user, d.call, d.field, d.problem])
  for (const line of table(rows)) out(line)
}

async function main(argv: string[]): Promise<number> {
  const args = parse(argv)
  if (typeof args === 'string') {
    process.stdout.write(args + '\n')
    return args === USAGE ? 0 : 2
  }
  // The build's own settings: .env files and VITE_* variables, the defaults of the app.
  const env = { ...loadEnv('production', ROOT, 'VITE_'), ...process.env }
  const settings = readSettings(env)
  const base = args.base ?? (env.VITE_API_BASE?.trim() || undefined)
  if (!base || !/^https?:\/\//.test(base) || !args.users.length) {
    process.stdout.write(
      `Give --base (an http or https address) and at least one --user.\n\n${USAGE}\n`,
    )
    return 2
  }
  const interactive = Boolean(process.stdin.isTTY)
  let password = process.env.CONTRACT_PASSWORD ?? ''
  if (!password) {
    if (!interactive) {
      process.stdout.write('Set CONTRACT_PASSWORD, or run in a terminal to be asked for it.\n')
      return 2
    }
    password = await ask('Password: ', true)
  }
  const known = args.captcha ?? process.env.CONTRACT_CAPTCHA
  const folder = known ? '' : mkdtempSync(join(tmpdir(), 'contract-'))
  const captcha = async (png: Buffer, user: string) => {
    if (known) return known
    if (!interactive) throw new ContractFailure('Give --captcha, or run in a terminal to be asked.')
    const file = join(folder, `captcha-${user}.png`)
    writeFileSync(file, png)
    process.stdout.write(`\n${picture(png)}\n(also in ${file})\n`)
    return ask(`Picture code for ${user}: `)
  }
  try {
    const report = await runContract({ base, users: args.users, password, settings, captcha })
    print(report, base)
    return report.differences.length ? 1 : 0
  } catch (err) {
    if (err instanceof ContractFailure) {
      process.stdout.write(`${err.message}\n`)
      return 2
    }
    throw err
  } finally {
    if (folder) rmSync(folder, { recursive: true, force: true })
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (err: unknown) => {
    process.stdout.write(`${err instanceof Error ? err.message : String(err)}\n`)
    process.exit(2)
  },
)
