import { reactive } from 'vue'
import type { AppContext, RouteParams, Screen } from '../../app/screen'
import { buildUrl } from '../../app/url'
import { settle } from '../../domain/reply'
import { asList } from '../../app/guards'
import { KEY_ADDRESS } from '../../store/keys'
import type { Page } from '../../app/api'
import type * as wire from '../../wire'
import type { AsSent } from '../../wire'

/** A delivery address as a reply brings it and as the form sends it back. */
export type AddressRecord = AsSent<wire.Address>

/** What the list hands back to order creation under "address". */
export interface AddressChoice {
  id: number
  prov: AddressRecord['prov']
  type: 'address'
}

/** Why the list was opened: "1" choose for an order, "2" manage (delete allowed). */
export const SOURCE_CHOOSE = '1'
export const SOURCE_MANAGE = '2'

/** Province, city, district and street, separated by single spaces. */
export function addressLine(a: Partial<AddressRecord>): string {
  return [a.prov, a.city, a.area, a.address].filter((s) => s !== undefined && s !== null).join(' ')
}

export default class AddressScreen implements Screen {
  readonly url = {
    list: '/app/v1/recv-address/addressList',
    del: '/app/v1/recv-address/delAddress/',
    form: '/pages/address/addressManage',
    login: '/pages/public/login',
  } as const

  readonly state = reactive({
    source: '',
    addressList: [] as AddressRecord[],
    /** The first list call has answered (no empty state before it). */
    loaded: false,
    /** The last list call failed while no addresses were shown: retry instead of the empty state. */
    failed: false,
  })

  constructor(private readonly app: AppContext) {}

  get hasLogin(): boolean {
    return this.app.session.state.hasLogin
  }

  get canDelete(): boolean {
    return this.state.source === SOURCE_MANAGE
  }

  onOpen(params: RouteParams): void {
    this.state.source = params.source ?? ''
  }

  onShow(): Promise<void> {
    return this.load()
  }

  async load(): Promise<void> {
    if (!this.hasLogin) return
    this.state.failed = false
    const out = await settle<Page<AddressRecord>>(this.app, this.app.api.post(this.url.list, {}))
    this.state.loaded = true
    const records = out.ok ? out.data?.records : undefined
    if (Array.isArray(records)) {
      this.state.addressList = asList<AddressRecord>(records)
    } else if (!out.ok) {
      // Addresses already shown stay; with none, a failure is not an empty address book.
      this.state.failed = this.state.addressList.length === 0
    }
  }

  /** The retry of the failure state. */
  retry(): Promise<void> {
    return this.load()
  }

  choose(a: AddressRecord): void {
    if (this.state.source !== SOURCE_CHOOSE || a.id === undefined || a.id === null) return
    const choice: AddressChoice = { id: a.id, prov: a.prov, type: 'address' }
    this.app.storage.set(KEY_ADDRESS, choice)
    this.app.nav.back()
  }

  edit(a: AddressRecord): void {
    void this.app.nav.push(buildUrl(this.url.form, { type: 'edit', data: JSON.stringify(a) }))
  }

  add(): void {
    void this.app.nav.push(buildUrl(this.url.form, { type: 'add' }))
  }

  async remove(a: AddressRecord): Promise<void> {
    if (!this.canDelete) return
    const answer = await this.app.ui.modal({ title: '提示', content: '确定删除该地址么' })
    if (answer !== 'confirm') return
    const out = await settle(
      this.app,
      this.app.api.delete(this.url.del + encodeURIComponent(String(a.id))),
    )
    if (!out.ok) return
    this.app.msg('删除成功')
    await this.load()
  }

  goLogin(): void {
    void this.app.nav.push(this.url.login)
  }
}
