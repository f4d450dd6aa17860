/*
 * Runs the supplier command line as a child process on a real SQLite file and checks its exit
 * codes, its printed text and the pictures it leaves on disk. The database is made once, before
 * the tests, by starting and closing the app; run hands its path to the child as LUMO_DB. The
 * first test moves an order on for good, so a later test must not count on that order still being
 * at status 2. Order numbers are read from the database, not fixed in the tests.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { createApp } from '../src/app'

const TSX = resolve('node_modules/.bin/tsx')
const MAIN = resolve('server/src/supplier-main.ts')
let dir: string
let dbPath: string

/**
 * Both output streams are joined, so a test can look for a message without knowing which stream
 * carries it. A child stopped by the timeout has a null code, which fails a check for a number.
 */
function run(...args: string[]) {
  const r = spawnSync(TSX, [MAIN, ...args], {
    env: { ...process.env, LUMO_DB: dbPath },
    encoding: 'utf8',
    timeout: 60_000,
  })
  return { code: r.status, out: r.stdout + r.stderr }
}

const ROOT = resolve('.')

/** The newest supplier order at a status: the list's first of that status. */
function newestAt(status: number): number {
  const db = new Database(dbPath, { readonly: true })
  try {
    return (
      db
        .prepare(
          'SELECT supplier_order_id AS n FROM supplier_order WHERE status = ? ORDER BY id DESC LIMIT 1',
        )
        .get(status) as { n: number }
    ).n
  } finally {
    db.close()
  }
}

beforeAll(async () => {
  // Inside the project (an ignored folder), so that it can be named by a relative path.
  mkdirSync(join(ROOT, 'test-results'), { recursive: true })
  dir = mkdtempSync(join(ROOT, 'test-results', 'supplier-cli-'))
  dbPath = join(dir, 'lumo.db')
  // This start creates the file and the orders in it; closing the app releases the database before
  // the first child opens it.
  const app = await createApp({ mode: 'dev', dbPath, logRequests: false }, { log: () => {} })
  await app.close()
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('npm run supplier', () => {
  it('lists, confirms and ships in batches with QR codes written beside the database', () => {
    const list = run('list')
    expect(list.code).toBe(0)
    const approved = newestAt(2)
    const lines = list.out.split('\n')
    const header = lines.findIndex((l) => l.startsWith('订单号'))
    expect(lines[header]).toMatch(/^订单号 +状态 +供应商 +采购人 +金额（元） +创建时间$/)
    // The columns line up under the header, wide characters counted twice.
    const row = lines.find((l) => l.startsWith(String(approved)))!
    expect(row).toContain('审核通过')
    // Gives the display column at which text starts. With "订单号" and two spaces before it, that is
    // 3 × 2 + 2 = 8, where a plain index would say 5.
    const at = (line: string, text: string) =>
      [...line.slice(0, line.indexOf(text))].reduce((n, ch) => n + (ch > '\u2e80' ? 2 : 1), 0)
    expect(at(row, '审核通过')).toBe(at(lines[header]!, '状态'))
    // Splitting at two or more spaces keeps a value with one space inside it whole; index 5 is the
    // sixth column, the creation time.
    expect(at(row, row.split(/ {2,}/)[5]!)).toBe(at(lines[header]!, '创建时间'))
    expect(list.out).toContain(`下一步：`)
    expect(list.out).toContain(`npm run supplier -- confirm ${approved}`)
    expect(list.out).toMatch(/npm run supplier -- ship \d+ --batches 2/)
    const confirmed = run('confirm', String(approved))
    expect(confirmed).toMatchObject({ code: 0, out: expect.stringContaining('已确认') })
    expect(confirmed.out).toContain(`npm run supplier -- ship ${approved}`)
    const again = run('confirm', String(approved))
    // Code 2 marks a refusal because of the order's state; bad arguments and a missing database
    // give 1.
    expect(again.code).toBe(2)
    expect(again.out).toContain('订单状态已变化')
    const ship = run('ship', String(approved), '--batches', '2')
    expect(ship.code).toBe(0)
    expect(ship.out).toMatch(/第 1 批 .*发货码 DLV-\d+-1-[0-9a-f]{8}/)
    expect(ship.out).toContain('从相册选择')
    const files = readdirSync(join(dir, 'delivery-codes'))
    // Two batches are asked for, but an order of a single unit fills only one, so one file is
    // enough.
    expect(files.length).toBeGreaterThanOrEqual(1)
    expect(files.every((f) => f.startsWith(`DLV-${approved}-`) && f.endsWith('.png'))).toBe(true)
  }, 120_000)

  it('finds the database npm start uses from any folder', () => {
    // Run elsewhere with a path relative to the project, as npm start reads LUMO_DB.
    const env = { ...process.env, LUMO_DB: relative(ROOT, dbPath) }
    // From the temporary folder the relative path would lead elsewhere if it were resolved against
    // the working directory.
    const elsewhere = tmpdir()
    const r = spawnSync(TSX, [MAIN, 'list'], {
      cwd: elsewhere,
      env,
      encoding: 'utf8',
      timeout: 60_000,
    })
    expect(r.status).toBe(0)
    expect(r.stdout).toContain(`（数据库 ${dbPath}）`)
    expect(r.stdout).toMatch(/^订单号/m)
    // Without LUMO_DB it looks for data/lumo.db of the project, not of the folder it runs in.
    const { LUMO_DB: _, ...rest } = process.env
    // The exit code is left unchecked, because the project may or may not have a database there;
    // only the path named in the output matters.
    const bare = spawnSync(TSX, [MAIN, 'list'], { cwd: elsewhere, env: rest, encoding: 'utf8' })
    expect(bare.stdout).toContain(join(ROOT, 'data', 'lumo.db'))
  }, 120_000)

  it('explains bad input and a missing database', () => {
    expect(run('ship', 'abc').code).toBe(1)
    expect(run('dance').out).toContain('用法')
    const missing = spawnSync(TSX, [MAIN, 'list'], {
      env: { ...process.env, LUMO_DB: join(dir, 'none.db') },
      encoding: 'utf8',
    })
    expect(missing.status).toBe(1)
    expect(missing.stdout).toContain('找不到数据库')
    // Opening a missing file with better-sqlite3 creates it by default, so this proves that a
    // mistyped path leaves no empty database behind.
    expect(existsSync(join(dir, 'none.db'))).toBe(false)
  }, 120_000)
})
