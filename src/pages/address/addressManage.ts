import { reactive } from 'vue'
import type { AppContext, RouteParams, Screen } from '../../app/screen'
import { jsonParam } from '../../app/url'
import { settle } from '../../domain/reply'
import { asList, isRecord, textOf } from '../../app/guards'
import type { AddressRecord } from './address'
import type * as wire from '../../wire'
import type { AsSent } from '../../wire'

/** A region as the region-code call brings it. */
export type RegionEntry = AsSent<wire.Region>

export const MOBILE_PATTERN = /^1[34578]\d{9}$/

const BACK_DELAY = 800

const FORM_TEXTS = ['name', 'phone', 'prov', 'city', 'area', 'address', 'postCode'] as const

/** The record as the form edits it: its texts always texts, its other fields kept. */
export type AddressForm = AddressRecord & Pick<wire.Address, (typeof FORM_TEXTS)[number]>

function emptyRecord(): AddressForm {
  return { name: '', phone: '', prov: '', city: '', area: '', address: '', postCode: '' }
}

/** The form for a record to edit: a text missing or null in it starts empty. */
function formOf(record: AddressRecord): AddressForm {
  const form: AddressForm = { ...record, ...emptyRecord() }
  for (const k of FORM_TEXTS) form[k] = textOf(record[k])
  return form
}

/** The first failing check of the form, or '' when it may be sent. */
export function checkAddress(a: AddressRecord): string {
  if (textOf(a.name).trim() === '') return '请填写收货人姓名'
  if (!MOBILE_PATTERN.test(textOf(a.phone))) return '请输入正确的手机号码'
  if (textOf(a.prov) === '') return '请选择省份'
  if (textOf(a.city) === '') return '请选择市区'
  if (textOf(a.area) === '') return '请选择地区'
  if (textOf(a.address).trim() === '') return '请填写详细地址'
  const post = textOf(a.postCode)
  if (post !== '' && post.length !== 6) return '请检查邮政编码'
  return ''
}

export default class AddressManageScreen implements Screen {
  readonly url = {
    region: '/app/v1/address-code/addressCode/',
    add: '/app/v1/recv-address/addAddress',
    modify: '/app/v1/recv-address/modifyAddress',
  } as const

  readonly state = reactive({
    manageType: 'add' as 'add' | 'edit',
    addressData: emptyRecord(),
    /** Provinces, the cities of one province, the districts of one city. */
    columns: [[], [], []] as RegionEntry[][],
    /** Positions chosen in the three columns. */
    multiIndex: [0, 0, 0] as number[],
    pickerShow: false,
    busy: false,
    /** A region call failed: the columns from there on are empty until a retry fills them. */
    regionFailed: false,
    /** Region calls in flight (the picker shows its spinner meanwhile). */
    regionCalls: 0,
  })

  /** Per column: only the latest region call may fill it. */
  private seq = [0, 0, 0]
  /** Where the failed region chain picks up again. */
  private resume: { column: number; code: string | number } = { column: 0, code: '0' }

  constructor(private readonly app: AppContext) {}

  async onOpen(params: RouteParams): Promise<void> {
    if (params.type === 'edit') {
      const record = jsonParam<AddressRecord>(params, 'data')
      if (isRecord(record)) {
        this.state.manageType = 'edit'
        this.state.addressData = formOf(record)
      } else {
        // Nothing to edit: offer a new address instead of a form that cannot be saved.
        this.app.msg('地址信息有误，请重新选择')
      }
    }
    this.app.nav.setTitle(this, this.state.manageType === 'edit' ? '编辑收货地址' : '新增收货地址')
    await this.fillFrom(0, '0')
  }

  /** Back closes the open picker instead of leaving the form. */
  onBack(): boolean {
    if (!this.state.pickerShow) return false
    this.state.pickerShow = false
    return true
  }

  /** Fills `column` with the children of `code`, then the columns after it from their first entry. */
  private async fillFrom(column: number, code: string | number): Promise<void> {
    this.state.regionFailed = false
    for (let col = column; col < 3; col++) {
      const seq = ++this.seq[col]!
      this.state.regionCalls++
      const out = await settle<RegionEntry[]>(
        this.app,
        this.app.api.get(this.url.region + encodeURIComponent(String(code))),
      )
      this.state.regionCalls--
      // A newer turn of the wheel owns this column now.
      if (seq !== this.seq[col]) return
      if (!out.ok) {
        // The chain stops. The columns after the turned one must not keep the old parent's
        // regions: confirming them would make an address of a city in another province.
        for (let c = col; c < 3; c++) {
          this.state.columns[c] = []
          this.state.multiIndex[c] = 0
        }
        this.resume = { column: col, code }
        this.state.regionFailed = true
        return
      }
      const list = asList<RegionEntry>(out.data)
      this.state.columns[col] = list
      this.state.multiIndex[col] = 0
      const first = list[0]
      if (!first) {
        // A region without children: nothing of the old parent stays below it.
        for (let c = col + 1; c < 3; c++) {
          this.seq[c]!++
          this.state.columns[c] = []
          this.state.multiIndex[c] = 0
        }
        return
      }
      if (col === 2) return
      code = String(first.areaID)
    }
  }

  /** The retry of a failed region call: the chain goes on from the column that failed. */
  retryRegions(): Promise<void> {
    return this.fillFrom(this.resume.column, this.resume.code)
  }

  openPicker(): void {
    this.state.pickerShow = true
  }

  closePicker(): void {
    this.state.pickerShow = false
  }

  /** A wheel of the picker came to rest on `index`. */
  columnChange(column: number, index: number): Promise<void> {
    this.state.multiIndex[column] = index
    if (column === 2) return Promise.resolve()
    for (let c = column + 1; c < 3; c++) {
      this.state.multiIndex[c] = 0
      // Lists of the old parent must not be filled in late.
      this.seq[c]!++
    }
    const entry = this.state.columns[column]?.[index]
    if (!entry) return Promise.resolve()
    return this.fillFrom(column + 1, String(entry.areaID))
  }

  confirmPicker(indexes: number[] = this.state.multiIndex): void {
    const names = [0, 1, 2].map((c) => this.state.columns[c]?.[indexes[c] ?? 0]?.area)
    // With a failed column the picker stays open on its retry.
    if (names.some((n) => n === undefined) && this.state.regionFailed) return
    this.state.pickerShow = false
    // A region without cities or districts keeps what was chosen above it; "提交" then names
    // the part that is missing.
    if (names[0] === undefined) return
    this.state.multiIndex = [0, 1, 2].map((c) => indexes[c] ?? 0)
    const a = this.state.addressData
    a.prov = names[0] ?? ''
    a.city = names[1] ?? ''
    a.area = names[2] ?? ''
  }

  async submit(): Promise<void> {
    const problem = checkAddress(this.state.addressData)
    if (problem) return this.app.msg(problem)
    if (this.state.busy) return
    this.state.busy = true
    const edit = this.state.manageType === 'edit'
    const call = edit
      ? this.app.api.put(this.url.modify, {
          ...this.state.addressData,
          gmtCreate: '',
          gmtModify: '',
        })
      : this.app.api.post(this.url.add, { ...this.state.addressData })
    let out
    try {
      out = await settle(this.app, call)
    } finally {
      if (!out?.ok) this.state.busy = false
    }
    if (!out.ok) return
    this.app.msg(edit ? '地址修改成功' : '新增地址成功')
    this.app.scope.later(() => {
      this.state.busy = false
      this.app.nav.back()
    }, BACK_DELAY)
  }
}
