// npm run supplier -- confirm ORDER | ship ORDER [--batches N] | list
// The supplier's side of the road on the database `npm start` uses (LUMO_DB, data/lumo.db by
// default). Shipping prints each delivery code as a QR code and writes it as a PNG file under
// the data folder (delivery-codes/). Works from any folder: a relative LUMO_DB and the default
// are taken from the project's root, as `npm start` takes them.
import { existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openDatabase } from './database'
import { statusName } from './supplier-status'
import { table } from './text-table'
import {
  codeForTerminal,
  confirmOrder,
  shipOrder,
  waitingOrders,
  writeCodePictures,
} from './supplier'

/**
 * Runs one supplier command from the terminal: main reads the arguments, opens the existing
 * database, leaves the work to the supplier functions and prints the outcome. A refused order
 * comes back as a prompt and ends with exit code 2, while malformed arguments throw and end with
 * 1. The database handle lives for a single run.
 */
const USAGE = `用法：
  npm run supplier -- list                          列出待确认（审核通过）和待发货（订单确认）的订单
  npm run supplier -- confirm 订单号                 确认订单（审核通过 → 订单确认）
  npm run supplier -- ship 订单号 [--batches N]      发货，分 N 批（订单确认 → 已发货），打印每批的发货码`

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

function out(line = ''): void {
  process.stdout.write(line + '\n')
}

/** The database `npm start` uses: LUMO_DB, or data/lumo.db, from the project's root. */
function databasePath(env: Record<string, string | undefined>, root = ROOT): string {
  return resolve(root, env.LUMO_DB?.trim() || 'data/lumo.db')
}

/**
 * At most 15 digits stay below Number.MAX_SAFE_INTEGER (about 9.007e15), so the conversion is
 * exact.
 */
function orderNumber(arg: string | undefined): number {
  if (!arg || !/^\d{1,15}$/.test(arg)) {
    throw new Error(`订单号应为数字（供应商订单号，如 202612230000101），收到：${arg ?? '（无）'}`)
  }
  return Number(arg)
}

async function main(argv: string[]): Promise<number> {
  const [command, ...rest] = argv
  if (!command || command === 'help' || command === '--help') {
    out(USAGE)
    return command ? 0 : 1
  }
  const path = databasePath(process.env)
  if (!existsSync(path)) {
    out(`找不到数据库 ${path}。请先运行 npm start 创建演示数据，或用 LUMO_DB 指定数据库。`)
    return 1
  }
  // The server's own settings: synced commits, foreign keys, the functions its triggers call.
  const db = openDatabase(path)
  db.pragma('busy_timeout = 5000')
  try {
    if (command === 'list') {
      const rows = waitingOrders(db)
      out(`等待供应商处理的订单（数据库 ${path}）：`)
      out()
      if (!rows.length) {
        out('没有等待供应商处理的订单。')
        out('订单经团队/部门和单位审批通过（审核通过）后出现在这里。')
        return 0
      }
      const lines = table([
        ['订单号', '状态', '供应商', '采购人', '金额（元）', '创建时间'],
        ...rows.map((r) => [
          String(r.supplierOrderId),
          statusName(r.status),
          r.sellerNick,
          r.buyerNick,
          r.amount,
          r.createTime,
        ]),
      ])
      for (const line of lines) out(line)
      out()
      out('下一步：')
      const toConfirm = rows.find((r) => r.status === 2)
      const toShip = rows.find((r) => r.status === 3)
      if (toConfirm) {
        out(`  确认“审核通过”的订单：npm run supplier -- confirm ${toConfirm.supplierOrderId}`)
      }
      if (toShip) {
        out(
          `  发货“订单确认”的订单：npm run supplier -- ship ${toShip.supplierOrderId} --batches 2`,
        )
      }
      return 0
    }
    if (command === 'confirm') {
      const n = orderNumber(rest[0])
      const r = confirmOrder(db, n, Date.now())
      if (!r.ok) {
        out(`未能确认：${r.prompt}`)
        return 2
      }
      out(`订单 ${n} 已确认（${statusName(r.value.status)}）。`)
      out(`下一步，发货：npm run supplier -- ship ${n}（分两批：--batches 2）`)
      return 0
    }
    if (command === 'ship') {
      const n = orderNumber(rest[0])
      const i = rest.indexOf('--batches')
      const raw = i >= 0 ? rest[i + 1] : '1'
      if (!raw || !/^\d+$/.test(raw)) throw new Error('--batches 后应为批次数，如 --batches 2')
      const r = shipOrder(db, n, Date.now(), { batches: Number(raw) })
      if (!r.ok) {
        out(`未能发货：${r.prompt}`)
        return 2
      }
      const dir = join(dirname(path), 'delivery-codes')
      const files = await writeCodePictures(r.value.batches, dir)
      out(`订单 ${n} 已发货，共 ${r.value.batches.length} 批：`)
      for (const [k, b] of r.value.batches.entries()) {
        out()
        out(`第 ${b.batchNo} 批  快递单号 ${b.expressNo}  发货码 ${b.deliveryCode}`)
        out(await codeForTerminal(b.deliveryCode))
        out(`二维码图片：${files[k]}`)
      }
      out()
      out('下一步：验货员在应用的“验货人订单”—“扫码验货”中扫描发货码，')
      out('或点“点击扫描二维码”后“从相册选择”上面的二维码图片。')
      return 0
    }
    out(`不认识的命令：${command}`)
    out(USAGE)
    return 1
  } finally {
    db.close()
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (err: unknown) => {
    out(err instanceof Error ? err.message : String(err))
    process.exit(1)
  },
)
