/*
 * Runs the contract check against a real local server, started once on a free port and shared
 * through `app` and `base`. The check is called directly through `runContract` and also as the
 * command line in a child process, which reaches the same server over HTTP. Faults set on `app`
 * make a reply lack a field, and the report has to name it; they are lifted before each test. The
 * comparison functions are also tried alone, on small hand-written values.
 */
import { spawn } from 'node:child_process'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { Type } from 'typebox'
import { createApp } from '../server/src/app'
import { readSettings } from '../src/config/settings'
import { differences, unknownStatuses } from './contract/check'
import { runContract } from './contract/run'

const PASSWORD = 'lumo123456'
let app: FastifyInstance
let base = ''
beforeAll(async () => {
  app = await createApp({ mode: 'test', logRequests: false }, { log: () => {} })
  // Port 0 lets the system pick a free port, so the address can be read only after `listen` has
  // finished.
  await app.listen({ host: '127.0.0.1', port: 0 })
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
})
afterAll(async () => {
  await app.close()
})
// The server outlives each test, so a field dropped for one would otherwise turn up as a
// difference in the next.
beforeEach(() => {
  app.faults.lift()
})

/**
 * Settings are read from an empty environment, so variables set on the machine do not change the
 * result.
 */
const check = (users: string[]) =>
  runContract({
    base,
    users,
    password: PASSWORD,
    settings: readSettings({}),
    captcha: async () => '1234',
  })

describe('the contract check against the local server', () => {
  it('finds nothing, for every role, and looks at records of every kind', async () => {
    const report = await check(['buyer', 'leader', 'head', 'inspector', 'finance'])
    expect(report.differences).toEqual([])
    // An empty list of differences would also come from a run that made hardly any calls; this
    // lower bound rules that out.
    expect(report.checked).toBeGreaterThan(250)
    // The lists had rows to open: every kind of detail was read for some account.
    for (const detail of [
      'lumoOrderDetailInfo/',
      'toLeaderOrderDetailInfo/',
      'toLeaderClaimeOrderDetailInfo/',
      'toInstiuteOrderDetailInfo/',
      'toCheckOrderDetailInfo/',
      'deliverRecord/',
      '/app/v1/items/',
      '/app/v1/bid/',
      'listDetail/',
      'statistics/institutionAll',
      'statistics/teamAll',
      'statistics/personAll',
    ]) {
      // The second argument is the failure message: it names the path that was not read, where a
      // bare `false` would not.
      expect(
        report.read.some((call) => call.includes(detail)),
        detail,
      ).toBe(true)
    }
  }, 120_000)

  it('reports a field the server leaves out, where it is missing', async () => {
    app.faults.set({
      path: '/app/v1/order-lumo/buyerOrderAll',
      fault: 'dropfield',
      field: 'amountStr',
    })
    const report = await check(['buyer'])
    // The whole list is compared, so a second, unrelated difference fails the test. Rows lacking
    // the field merge into one entry, and the pattern leaves their number open because it depends
    // on the server's data.
    expect(report.differences).toEqual([
      {
        user: 'buyer',
        call: 'POST /app/v1/order-lumo/buyerOrderAll',
        field: 'data.records[].amountStr',
        problem: expect.stringMatching(/^missing \(\d+ times\)$/),
      },
    ])
  }, 60_000)
})

describe('what differs', () => {
  const Row = Type.Object({ id: Type.Integer(), amountStr: Type.String(), status: Type.Integer() })
  const Reply = Type.Object({
    success: Type.Boolean(),
    data: Type.Union([Type.Object({ records: Type.Array(Row) }), Type.Null()]),
  })

  it('names each missing field and each wrong type once, with how often', () => {
    // The first row has `amountStr` as a number, one wrong type. The second and third lack it,
    // which gives "missing (2 times)". The second also has a string `id`. That makes three
    // entries, two of them for the same field.
    const value = {
      success: true,
      data: {
        records: [
          { id: 1, amountStr: 12.5, status: 0 },
          { id: '2', status: 1 },
          { id: 3, status: 2 },
        ],
      },
    }
    // Order is not part of what is tested. The problem belongs to the key because `amountStr`
    // appears twice, and the copy leaves the given list as it was.
    const sorted = (list: { field: string; problem: string }[]) =>
      [...list].sort((x, y) => (x.field + x.problem).localeCompare(y.field + y.problem))
    expect(sorted(differences(Reply, value))).toEqual(
      sorted([
        {
          field: 'data.records[].amountStr',
          problem: 'wrong type: expected string, got number 12.5',
        },
        { field: 'data.records[].id', problem: 'wrong type: expected integer, got string "2"' },
        { field: 'data.records[].amountStr', problem: 'missing (2 times)' },
      ]),
    )
    // `data: null` fits the union, so only `success` is reported.
    expect(differences(Reply, { success: 'yes', data: null })).toEqual([
      { field: 'success', problem: 'wrong type: expected boolean, got string "yes"' },
    ])
    // A value that fits no branch of the union gives one entry naming both branches, not one for
    // each.
    expect(differences(Reply, { success: true, data: 7 })).toEqual([
      { field: 'data', problem: 'wrong type: expected object or null, got integer 7' },
    ])
    expect(differences(Reply, { success: true, data: { records: [] } })).toEqual([])
  })

  it('finds status codes the app does not know', () => {
    // 11 and -5 are reported and 6 is known. The string '3' is passed over here: a wrong type is
    // for `differences` to report.
    const value = {
      data: { status: 11, records: [{ status: 6 }, { status: -5 }, { status: '3' }] },
    }
    expect(unknownStatuses(value, ['/data/status', '/data/records/*/status'])).toEqual([
      { field: 'data.status', problem: 'unknown status code 11' },
      { field: 'data.records[].status', problem: 'unknown status code -5' },
    ])
  })
})

describe('npm run contract', () => {
  // Run asynchronously: the server answers from this very process.
  const run = (args: string[], env: Record<string, string | undefined>) =>
    new Promise<{ code: number | null; out: string }>((done) => {
      // Resolved from the working directory, so the tests have to be started in the project's
      // root.
      const tsx = resolve('node_modules/.bin/tsx')
      // An undefined variable is left out of the child's environment, so a password set on the
      // machine gets through only when `env` gives one. With stdin ignored the script sees no
      // terminal, and stops with code 2 where it would otherwise ask.
      const child = spawn(tsx, [resolve('scripts/contract.ts'), ...args], {
        env: { ...process.env, CONTRACT_PASSWORD: undefined, ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
        timeout: 120_000,
      })
      let out = ''
      child.stdout.on('data', (b: Buffer) => (out += b.toString()))
      child.stderr.on('data', (b: Buffer) => (out += b.toString()))
      // `close` comes after both output streams have ended, unlike `exit`, so `out` is complete. A
      // child killed by the timeout gives a null code.
      child.on('close', (code) => done({ code, out }))
    })

  it('prints the table and exits 1 when something differs, 0 when nothing does; never the password', async () => {
    const args = ['--base', base, '--user', 'buyer', '--captcha', '1234']
    const clean = await run(args, { CONTRACT_PASSWORD: PASSWORD })
    expect(clean.out).toContain('No differences')
    expect(clean.code).toBe(0)
    // The child is a separate process but calls this same server, so a fault set here shows in its
    // next run.
    app.faults.set({ path: '/app/v1/cart', fault: 'dropfield', field: 'realAmount' })
    const broken = await run(args, { CONTRACT_PASSWORD: PASSWORD })
    expect(broken.code).toBe(1)
    expect(broken.out).toMatch(/user +call +field +difference/)
    expect(broken.out).toMatch(
      /buyer +GET \/app\/v1\/cart +data\.groupCartItemsVOS\[\]\.cartItemsVOList\[\]\.realAmount +missing/,
    )
    for (const out of [clean.out, broken.out]) expect(out).not.toContain(PASSWORD)
  }, 120_000)

  it('asks for what it needs and stops without it', async () => {
    expect(await run(['--base', base, '--user', 'buyer', '--captcha', '1234'], {})).toMatchObject({
      code: 2,
      out: expect.stringContaining('CONTRACT_PASSWORD'),
    })
    // Without `--base`, and with no VITE_API_BASE to fall back on, the script prints its usage and
    // stops before any sign-in.
    expect((await run(['--user', 'buyer'], { CONTRACT_PASSWORD: PASSWORD })).code).toBe(2)
    const wrong = await run(['--base', base, '--user', 'buyer', '--captcha', '9999'], {
      CONTRACT_PASSWORD: PASSWORD,
    })
    // A refused sign-in ends with 2, since 1 is kept for a finished check that found differences.
    expect(wrong.code).toBe(2)
    expect(wrong.out).toContain('sign-in refused')
  }, 120_000)
})
