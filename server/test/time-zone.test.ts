// Time texts are written in one zone, the setting LUMO_TIME_ZONE (Asia/Shanghai by default),
// whatever zone the server process runs in: the same replies read the same under TZ=UTC and
// TZ=Asia/Shanghai, on orders, bids, requests, inspections and the dashboard alike.
import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const TSX = resolve('node_modules/.bin/tsx')
const SCRIPT = resolve('server/test/zone-replies.ts')

type Replies = Record<string, { data: Record<string, unknown> }>

function replies(env: Record<string, string>): Replies {
  const { LUMO_TIME_ZONE: _, ...inherited } = process.env
  const r = spawnSync(TSX, [SCRIPT], {
    env: { ...inherited, ...env },
    encoding: 'utf8',
    timeout: 90_000,
  })
  if (r.status !== 0) throw new Error(`zone-replies under ${JSON.stringify(env)}: ${r.stderr}`)
  return JSON.parse(r.stdout) as Replies
}

const createdAt = (r: Replies) => r.createdDetail!.data.createTimeStr
const bidStart = (r: Replies) => (r.bid!.data.bidVO as { startTimeStr: string }).startTimeStr

describe('time texts', () => {
  it('read the same under two process time zones', () => {
    const utc = replies({ TZ: 'UTC' })
    const shanghai = replies({ TZ: 'Asia/Shanghai' })
    expect(utc).toEqual(shanghai)
    // 04:00 UTC is noon in Shanghai, on an order as on a bid's own clock.
    expect(createdAt(utc)).toBe('2026-12-23 12:00:00')
    expect(bidStart(utc)).toBe('2026-11-02 09:00:00')
    // A day filter means the zone's day: the order made at noon is on the 23rd.
    expect(utc.todayOrders!.data.records).toHaveLength(1)
  }, 180_000)

  it('follow the LUMO_TIME_ZONE setting', () => {
    const inUtc = replies({ TZ: 'Asia/Shanghai', LUMO_TIME_ZONE: 'UTC' })
    expect(createdAt(inUtc)).toBe('2026-12-23 04:00:00')
    expect(bidStart(inUtc)).toBe('2026-11-02 01:00:00')
  }, 90_000)
})
