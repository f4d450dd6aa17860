// A test-mode server with a handle on its database, for tests of the approval road.
import type Database from 'better-sqlite3'
import { createApp } from '../src/app'
import { areas } from '../src/areas'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'

export async function appWithDb(
  now?: () => number,
): Promise<{ app: FastifyInstance; db: Database.Database }> {
  let db!: Database.Database
  const app = await createApp(
    { mode: 'test', logRequests: false },
    {
      now,
      modules: [...areas, { name: 'probe', routes: (_app, ctx) => void (db = ctx.db) }],
    },
  )
  return { app, db }
}

/** The supplier order numbers of the demo data at `status`, in seed order. */
export function subsAt(db: Database.Database, status: number): number[] {
  return (
    db
      .prepare('SELECT supplier_order_id AS n FROM supplier_order WHERE status = ? ORDER BY id')
      .all(status) as { n: number }[]
  ).map((r) => r.n)
}

/**
 * One seeded app for the tests of a block (the year of demo history takes a while to build),
 * its database put back after each test: every test runs inside a transaction that is rolled
 * back at its end (the server's own transactions nest inside it as savepoints). For blocks
 * whose tests change nothing but the database.
 */
export function seededOnce(now?: () => number): { app: FastifyInstance; db: Database.Database } {
  const fx = {} as { app: FastifyInstance; db: Database.Database }
  beforeAll(async () => {
    Object.assign(fx, await appWithDb(now))
  })
  afterAll(() => fx.app.close())
  beforeEach(() => {
    fx.db.exec('BEGIN')
  })
  afterEach(() => {
    fx.db.exec('ROLLBACK')
  })
  return fx
}
