/*
 * Runs the supplier command line as a child process against a database file in a temporary folder
 * and checks exit codes, printed text and files. beforeAll makes the file by starting the server
 * once and closing it again. The commands change that file for good, so the steps of the first
 * test build on one another.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { createApp } from '../src/app'

/**
 * Resolved from the working directory, so the tests have to be started in the project root.
 */
const TSX = resolve('node_modules/.bin/tsx')
const MAIN = resolve('server/src/supplier-main.ts')
let dir: string
let dbPath: string

function run(...args: string[]) {
  // LUMO_DB comes after the inherited environment and overrides any value set there. code is null
  // if the timeout ends the process.
  const r = spawnSync(TSX, [MAIN, ...args], {
    env: { ...process.env, LUMO_DB: dbPath },
    encoding: 'utf8',
    timeout: 60_000,
  })
  return { code: r.status, out: r.stdout + r.stderr }
}

/**
 * Opens the file read-only and closes it again, so no connection stays open while a command
 * writes.
 */
function firstAt(status: number): number {
  const db = new Database(dbPath, { readonly: true })
  try {
    return (
      db
        .prepare(
          'SELECT supplier_order_id AS n FROM supplier_order WHERE status = ? ORDER BY id LIMIT 1',
        )
        .get(status) as { n: number }
    ).n
  } finally {
    db.close()
  }
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'supplier-cli-'))
  dbPath = join(dir, 'lumo.db')
  const app = await createApp({ mode: 'dev', dbPath, logRequests: false }, { log: () => {} })
  await app.close()
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('npm run supplier', () => {
  it('lists, confirms and ships in batches with QR codes written beside the database', () => {
    const list = run('list')
    expect(list.code).toBe(0)
    expect(list.out).toContain('审核通过')
    const approved = firstAt(2)
    expect(run('confirm', String(approved))).toMatchObject({
      code: 0,
      out: expect.stringContaining('已确认'),
    })
    const again = run('confirm', String(approved))
    // Exit code 2 means the order's state forbids the step; bad input and a missing database give
    // 1.
    expect(again.code).toBe(2)
    expect(again.out).toContain('订单状态已变化')
    // Works only because the order was confirmed above.
    const ship = run('ship', String(approved), '--batches', '2')
    expect(ship.code).toBe(0)
    expect(ship.out).toMatch(/第 1 批 .*发货码 DLV-\d+-1-[0-9a-f]{8}/)
    const files = readdirSync(join(dir, 'delivery-codes'))
    // Not exactly two: an order with a single unit cannot fill a second batch.
    expect(files.length).toBeGreaterThanOrEqual(1)
    expect(files.every((f) => f.startsWith(`DLV-${approved}-`) && f.endsWith('.png'))).toBe(true)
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
    // SQLite would by default create a file on opening it, so the command must notice the missing
    // one and leave nothing behind.
    expect(existsSync(join(dir, 'none.db'))).toBe(false)
  }, 120_000)
})
