// Bench section "durability": what syncing every commit to the disk costs an order. The order
// creation call timed in-process on a database file (as the server opens it: WAL, every commit
// synced), and the commit of an order-sized transaction on that file with synchronous FULL
// (what the server uses) beside NORMAL (which may lose the last commits in a power cut).
import { mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { createApp } from '../server/src/app'
import { SHOP_IDS } from '../server/src/areas/catalogue/seed'
import { login, signed } from '../server/test/sign'
import { median, type Section } from './context'

const RUNS = 40

export const durability: Section = {
  name: 'durability',
  title: 'Durable writes: the cost of a synced commit on order creation',
  async run(ctx) {
    const dir = join(ctx.work, 'durability')
    mkdirSync(dir, { recursive: true })
    const file = join(dir, 'orders.db')
    for (const s of ['', '-wal', '-shm']) rmSync(file + s, { force: true })
    const app = await createApp(
      { mode: 'test', dbPath: file, logRequests: false, checkReplies: false, accessTokenTtl: 3600 },
      { log: () => {} },
    )
    let create: number
    try {
      const device = 'bench-durability'
      const token = (await login(app, 'buyer', 'lumo123456', device)).access_token
      const call = (method: string, path: string, data: Record<string, unknown>) =>
        app.inject(signed(method, path, { token, device, data }))
      const c = (
        await call('POST', '/app/v1/order/detailConfirm', {
          itemId: SHOP_IDS.threeAreaItem,
          prov: '',
          quantity: 1,
        })
      ).json().data as {
        recvAddressList: { id: number }[]
        reviewerList: { id: number }[]
        invoices: { id: number }[]
      }
      const body = {
        bidId: null,
        commentJson: [],
        invoiceId: c.invoices[0]!.id,
        invoiceType: 1,
        orderItems: [{ itemCycle: '', itemId: SHOP_IDS.threeAreaItem, quantity: 1 }],
        receiverInvoiceEmail: '',
        receiveAddressId: c.recvAddressList[0]!.id,
        reviewer: c.reviewerList[0]!.id,
        orderSource: 1,
      }
      const times: number[] = []
      for (let i = 0; i < RUNS + 5; i++) {
        const t0 = performance.now()
        const r = await call('PUT', '/app/v1/order/create', body)
        if (r.statusCode !== 200 || r.json().success !== true) throw new Error(r.body.slice(0, 200))
        if (i >= 5) times.push(performance.now() - t0)
      }
      create = median(times)
    } finally {
      await app.close()
    }

    // The same file, one order-sized transaction (a document, two supplier orders, four lines,
    // a log line) committed with each setting.
    const db = new Database(file)
    const commit = (mode: 'FULL' | 'NORMAL') => {
      db.pragma(`synchronous = ${mode}`)
      db.exec('CREATE TABLE IF NOT EXISTS bench_commit (id INTEGER PRIMARY KEY, t TEXT)')
      const ins = db.prepare('INSERT INTO bench_commit (t) VALUES (?)')
      const tx = db.transaction(() => {
        for (let i = 0; i < 8; i++) ins.run('x'.repeat(200))
      })
      const times: number[] = []
      for (let i = 0; i < RUNS + 5; i++) {
        const t0 = performance.now()
        tx()
        if (i >= 5) times.push(performance.now() - t0)
      }
      return median(times)
    }
    let full: number
    let normal: number
    try {
      normal = commit('NORMAL')
      full = commit('FULL')
    } finally {
      db.close()
    }
    console.log(
      `  order creation ${create.toFixed(2)} ms; an order-sized commit ${full.toFixed(2)} ms synced, ${normal.toFixed(2)} ms with NORMAL`,
    )
    ctx.record({
      name: 'order creation, every commit synced (in-process)',
      value: create,
      unit: 'ms',
    })
    ctx.record({ name: 'order-sized commit, synchronous FULL', value: full, unit: 'ms' })
    ctx.record({ name: 'order-sized commit, synchronous NORMAL', value: normal, unit: 'ms' })
    ctx.record({
      name: 'cost of the synced commit per order',
      value: full - normal,
      unit: 'ms',
      note: 'the disk under the bench folder decides it; tmpfs or a write cache answers near 0',
    })
  },
}
