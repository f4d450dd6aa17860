/*
 * Checks the company-information screens against a fake server that answers the one record call.
 * Each test builds its own app, opens a screen with `onOpen` and then reads its getters, which
 * compute their values from the loaded record. The failure cases lay a one-time bad reply over the
 * lasting good one, so the opening fails and the retry succeeds.
 */
import { describe, expect, it } from 'vitest'
import BaseInfoScreen from './baseinfo'
import CourierScreen from './courier'
import BankInfoScreen from './bankinfo'
import InvoiceScreen from './invoice'
import QualificationScreen from './qualificationinfo'
import { createTestApp, userWithRoles } from '../../../test/app'
import type { FakeReply } from '../../platform/testing/fake-api'

const SELF = '/app/v1/supplier-user/selfAll'
/**
 * `qq` is a number here while its row is expected as the text '12345', so the record also covers
 * the conversion done by `val`.
 */
const record = {
  lumoSupplierDO: { company: '青岚测试中心', director: '张', guaranty: '20000.00' },
  lumoUserDO: { nick: '冯', bankAccountNum: '1100', qq: 12345 },
  supplierAddress: { linkMan: '冯', linkManPhone: '010', detailedAddress: '青岚路1号' },
  invoice: { invoiceTitle: '青岚测试中心', taxNumber: 'X1', email: 'a@b.c' },
  qualifications: [{ pname: '材料表征', cname: '扫描电镜', advContetnt: '分辨率 1 nm' }],
}

function app(reply: FakeReply = { body: { success: true, data: record } }) {
  const a = createTestApp({ user: userWithRoles(['role_buyer']) })
  a.api.on('POST', SELF, reply)
  return a
}

describe('company information', () => {
  it('every screen reads the record with one call of an empty body', async () => {
    const a = app()
    const base = new BaseInfoScreen(a)
    const courier = new CourierScreen(a)
    const bank = new BankInfoScreen(a)
    await Promise.all([base.onOpen(), courier.onOpen(), bank.onOpen()])
    // Three calls for three screens: each sends its own request, even when they open side by side.
    expect(a.api.calls.map((c) => c.data)).toEqual([{}, {}, {}])
    expect(base.rows.slice(0, 3)).toEqual([
      ['公司名称', '青岚测试中心'],
      ['联系人', '冯'],
      ['负责人/法人', '张'],
    ])
    expect(base.rows.find(([l]) => l === 'QQ')).toEqual(['QQ', '12345'])
    expect(courier.rows.at(-1)).toEqual(['详细地址', '青岚路1号'])
    expect(bank.rows[1]).toEqual(['收款方户名（公司名称）', '青岚测试中心'])
  })

  it('an invoice without a tax number shows the placeholder', async () => {
    // The spread replaces the whole `invoice`, so `taxNumber` is absent while the load itself
    // succeeds.
    const a = app({ body: { success: true, data: { ...record, invoice: { invoiceTitle: 'x' } } } })
    const inv = new InvoiceScreen(a)
    await inv.onOpen()
    expect(inv.loaded).toBe(true)
    expect(inv.hasInvoice).toBe(false)
  })

  it.each([
    [
      'a rejection shows its description',
      { body: { description: '服务器忙' }, status: 500 },
      '服务器忙',
    ],
    [
      'a refusal shows its prompt',
      { body: { success: false, prompt: '当前账号没有公司信息', data: null } },
      '当前账号没有公司信息',
    ],
    ['an odd reply shows nothing', { body: 'oops' }, undefined],
  ] as [string, FakeReply, string | undefined][])(
    '%s, shows the failure state, and the retry reads the record',
    async (_n, reply, text) => {
      const a = app()
      // Has to come after `app()`, which registers the good reply; this one serves the first call
      // only and leaves the good one for the retry.
      a.api.once('POST', SELF, reply)
      const base = new BaseInfoScreen(a)
      await base.onOpen()
      // Without an expected text the list must be empty: the odd reply fails the load but shows no
      // message.
      expect(a.ui.texts).toEqual(text ? [text] : [])
      expect(base.load.failed).toBe(true)
      // The rows still exist after a failure, each with an empty value.
      expect(base.rows.every(([, v]) => v === '')).toBe(true)
      await base.retry()
      expect(base.load.failed).toBe(false)
      expect(base.rows[0]).toEqual(['公司名称', '青岚测试中心'])
    },
  )

  it('qualifications: the note names the hotline and "查看" shows the advertisement', async () => {
    const a = app()
    const q = new QualificationScreen(a)
    await q.onOpen()
    expect(q.noteLines[2]).toBe('(服务热线：400-000-0000)。')
    q.show(q.list[0]!)
    expect(a.ui.modals[0]).toMatchObject({
      title: '扫描电镜',
      content: '分辨率 1 nm',
      showCancel: false,
    })
  })
})
